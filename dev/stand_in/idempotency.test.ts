import { Api } from '@/core/api/api';

import { signInDemo, withStandIn } from '../test/harness';
import { json, type Req } from './http';
import { IdempotentAnswers } from './idempotency';
import { poolsOf } from './pools';
import { DEMO_USER_ID } from './seed';
import { walletOf } from './wallet';

const standIn = withStandIn();
const api = () => new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => null });
const key = (value: string) => ({ 'Idempotency-Key': value });

describe('money requests in the stand-in', () => {
  beforeEach(async () => {
    await signInDemo(standIn());
  });

  it('makes one stake and one withdrawal per key, and answers a repeat with the first answer', async () => {
    const stake = { market_id: 'mk-1', outcome: 'away', amount_minor: 10_000, pin: '1234' };
    const withdrawal = { currency: 'NGN', amount_minor: 10_000, bank_account_id: 'bank-gt', pin: '1234' };
    // Both calls send the same key, so this also shows that a stake's answer is not handed back
    // for a withdrawal. The second round must get the first withdrawal's id again.
    for (let i = 0; i < 2; i++) {
      await api().post('/pools/pool-501/stakes', stake, key('k-1'));
      expect(await api().post('/wallet/withdrawals', withdrawal, key('k-1'))).toMatchObject({ id: 'wd-new-6' });
    }
    const stakes = () => poolsOf(standIn().seed).pools.get('pool-501')!.stakes.filter((s) => s.userId === DEMO_USER_ID && s.amount === 10_000);
    const made = () => walletOf(standIn().seed).of(DEMO_USER_ID).withdrawals.filter((w) => String(w.id).startsWith('wd-new'));
    expect(stakes()).toHaveLength(1);
    expect(made()).toHaveLength(1);

    // A new key, or none, is a new request.
    await api().post('/pools/pool-501/stakes', stake, key('k-2'));
    await api().post('/pools/pool-501/stakes', stake);
    // One from the loop, one for k-2 and one without a key.
    expect(stakes()).toHaveLength(3);
  });
});

describe('IdempotentAnswers', () => {
  // The cast is enough because once reads only userId and headers.
  const request = (userId: string, value: string) => ({ userId, headers: { 'idempotency-key': value } }) as unknown as Req;

  it('keeps a key a day for each person', () => {
    let now = 0;
    let acted = 0;
    const answers = new IdempotentAnswers(() => now);
    const act = () => json(201, { n: (acted += 1) });
    expect(answers.once(request('a', 'k'), act).body).toEqual({ n: 1 });
    expect(answers.once(request('a', 'k'), act).body).toEqual({ n: 1 });
    expect(answers.once(request('b', 'k'), act).body).toEqual({ n: 2 });
    // One millisecond short of a day, the answer is still kept. At exactly 86,400,000 it has
    // expired and act runs a third time. The repeats in between do not extend the day, which
    // counts from the first answer.
    now = 24 * 3_600_000 - 1;
    expect(answers.once(request('a', 'k'), act).body).toEqual({ n: 1 });
    now += 1;
    expect(answers.once(request('a', 'k'), act).body).toEqual({ n: 3 });
  });
});
