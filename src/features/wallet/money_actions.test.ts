import { Api } from '@/core/api/api';
import { readModel } from '@/core/models/read_model';
import { Pool } from '@/features/pools/pool_models';
import { placeStake } from '@/features/pools/stake_action';
import { DEMO_USER_ID } from '../../../dev/stand_in/seed';
import type { Fault } from '../../../dev/stand_in/server';
import { poolsOf } from '../../../dev/stand_in/pools';
import { walletOf } from '../../../dev/stand_in/wallet';
import { signInDemo, withStandIn } from '../../../dev/test/harness';

import type { MoneyContext } from './money_request';
import { UnansweredPayments } from './payment_flow';
import { requestWithdrawal } from './withdraw_action';

const standIn = withStandIn();

// Short waits: a hung answer is given up on quickly, and asked again at once.
function context(unanswered = new UnansweredPayments()): MoneyContext {
  const api = new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => null, timeouts: { connectMs: 300, receiveMs: 300 } });
  // Two delays allow three sends: attempts 0 and 1 are each followed by a pause, and a third lost
  // answer, at attempt 2, ends as unknown.
  return { api, unanswered, who: DEMO_USER_ID, retryDelaysMs: [10, 10] };
}

/**
 * Loads the pool with a GET, which keysSent leaves out, so building an intent does not disturb the
 * counts.
 */
async function intent(amountMinor: number, pin = '1234') {
  const pool = readModel(await context().api.get('/pools/pool-501'), Pool.fromJson);
  const market = pool.markets[0]!;
  return { pool, market, outcome: market.outcomes[1]!, amountMinor, pin };
}

/**
 * Counts by user and amount, so an expected length of one relies on the seed holding no such stake
 * of that amount.
 */
const stakesOf = (amount: number) =>
  poolsOf(standIn().seed).pools.get('pool-501')!.stakes.filter((s) => s.userId === DEMO_USER_ID && s.amount === amount);
const withdrawalsOf = (amount: number) =>
  walletOf(standIn().seed).of(DEMO_USER_ID).withdrawals.filter((w) => w.amount_minor === amount && String(w.id).startsWith('wd-new'));
const keysSent = (path: string) => standIn().requests(`/api${path}`).filter((r) => r.method === 'POST').map((r) => r.headers['idempotency-key']);

/**
 * Takes the fault first and the path later, so one table of faults serves both stakes and
 * withdrawals. With times at 1, the first repeat gets through.
 */
const once = (fault: Omit<Fault, 'path'>, times = 1) => (path: string) => standIn().fault({ method: 'POST', path: `/api${path}`, times, ...fault });

// Each way an answer can go missing, then the network heals.
const LOST: [string, (path: string) => void][] = [
  ['dropped after the server recorded it', once({ afterHandler: 'drop' })],
  ['held forever after the server recorded it', once({ afterHandler: 'hold' })],
  ['dropped before it reached the server', once({ drop: true })],
  ['hung before it reached the server', once({ hang: 'headers' })],
  ['a 200 page that is not JSON', once({ status: 200, raw: '<html>Sign in to the Wi-Fi</html>', contentType: 'text/html' })],
  ['a gateway error page', once({ status: 502, raw: '<html>Bad gateway</html>', contentType: 'text/html' })],
];

beforeEach(async () => {
  await signInDemo(standIn());
});

describe('a stake', () => {
  it.each(LOST)('whose answer was %s is asked again with its key and placed once', async (_name, fault) => {
    fault('/pools/pool-501/stakes');
    expect(await placeStake(context(), await intent(10_000))).toEqual({ kind: 'placed' });
    expect(stakesOf(10_000)).toHaveLength(1);
    const keys = keysSent('/pools/pool-501/stakes');
    // The first send meets the fault and the second is answered. Whether or not the first one was
    // recorded, the shared key must leave a single stake.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('stays unknown while no answer comes, and a later try of the same stake reuses its key', async () => {
    const unanswered = new UnansweredPayments();
    // Three faults use up the first send and both repeats of one call, so the next call is the
    // first to get an answer.
    once({ afterHandler: 'drop' }, 3)('/pools/pool-501/stakes');
    expect(await placeStake(context(unanswered), await intent(10_000))).toEqual({ kind: 'unknown' });
    // The spaces around the PIN must not make this a new intent: all four sends so far carry one
    // key.
    expect(await placeStake(context(unanswered), await intent(10_000, ' 1234 '))).toEqual({ kind: 'placed' });
    expect(stakesOf(10_000)).toHaveLength(1);
    expect(new Set(keysSent('/pools/pool-501/stakes')).size).toBe(1);

    // Another amount is another stake, with a key of its own.
    expect(await placeStake(context(unanswered), await intent(20_000))).toEqual({ kind: 'placed' });
    expect(new Set(keysSent('/pools/pool-501/stakes')).size).toBe(2);
  });

  it('takes a refusal as the answer: the next try is new', async () => {
    const unanswered = new UnansweredPayments();
    expect(await placeStake(context(unanswered), await intent(10_000, '9999'))).toEqual({ kind: 'refused', message: 'Wrong PIN' });
    expect(await placeStake(context(unanswered), await intent(10_000))).toEqual({ kind: 'placed' });
    // Being 3,760,000 short of 5,000,000 means that 1,240,000 is covered after the first stake.
    expect(await placeStake(context(unanswered), await intent(5_000_000))).toMatchObject({ kind: 'short', neededMinor: 3_760_000 });
    const keys = keysSent('/pools/pool-501/stakes');
    // The refused, the placed and the short try each got an answer, which retires the key, so
    // three tries show three keys.
    expect(new Set(keys).size).toBe(3);
    expect(stakesOf(10_000)).toHaveLength(1);
  });
});

describe('a withdrawal', () => {
  // Leaving out the first argument passes undefined on, and context then makes a fresh
  // UnansweredPayments.
  const ask = (unanswered?: UnansweredPayments, amountMinor = 10_000) =>
    requestWithdrawal(context(unanswered), { currency: 'NGN', amountMinor, bankAccountId: 'bank-gt', pin: '1234' });

  it.each(LOST)('whose answer was %s is asked again with its key and made once', async (_name, fault) => {
    fault('/wallet/withdrawals');
    expect(await ask()).toEqual({ kind: 'requested' });
    expect(withdrawalsOf(10_000)).toHaveLength(1);
    const keys = keysSent('/wallet/withdrawals');
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('stays unknown while no answer comes, and is made once when tried again', async () => {
    const unanswered = new UnansweredPayments();
    once({ afterHandler: 'drop' }, 3)('/wallet/withdrawals');
    expect(await ask(unanswered)).toEqual({ kind: 'unknown' });
    // The withdrawal already exists although the app can only say "unknown", because the fault
    // drops the answer after the server has done its work.
    expect(withdrawalsOf(10_000)).toHaveLength(1);
    expect(await ask(unanswered)).toEqual({ kind: 'requested' });
    // The later try is answered as requested but adds no second withdrawal, since it repeats the
    // key of the first three sends.
    expect(withdrawalsOf(10_000)).toHaveLength(1);
    expect(new Set(keysSent('/wallet/withdrawals')).size).toBe(1);
  });
});
