import { Api } from '@/core/api/api';

import { apiFailure, signInDemo, withStandIn } from '../test/harness';

const standIn = withStandIn();
/**
 * Builds a new client per call and looks up the server's address at that moment, not when the
 * module loads.
 */
const api = () => new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => null });
const key = (value: string) => ({ 'Idempotency-Key': value });

type Page = { items: { id: string; status: string; entitlement_status?: string }[]; next_offset?: number };

describe('payments stand-in', () => {
  beforeEach(async () => {
    await signInDemo(standIn());
  });

  it('pages the history by offset, with every status and access state', async () => {
    const pages: Page[] = [];
    // Follows next_offset until a page comes without one. The page is pushed before the update
    // step runs, so at(-1) always finds it.
    for (let offset: number | undefined = 0; offset !== undefined; offset = pages.at(-1)!.next_offset) {
      pages.push(await api().get<Page>('/payments', { offset }));
    }
    // 45 payments in all: one pending unlock and 44 generated rows.
    expect(pages.map((p) => p.items.length)).toEqual([20, 20, 5]);
    const items = pages.flatMap((p) => p.items);
    expect(new Set(items.map((p) => p.status))).toEqual(new Set(['success', 'pending', 'failed', 'refunded', 'abandoned', 'disputed']));
    // undefined is expected here because some payments have no entitlement_status at all.
    expect(new Set(items.map((p) => p.entitlement_status))).toEqual(
      new Set(['active', 'pending', undefined, 'expired', 'needs_support', 'refunded']),
    );
  });

  it('makes one payment per key, even when the answer was held back', async () => {
    standIn().fault({ method: 'POST', path: '/api/wallet/topups', afterHandler: 'hold', times: 1 });
    const held = api().post('/wallet/topups', { amount_minor: 50_000, currency: 'NGN' }, key('1-1'));
    // Gives the first POST time to reach the server and use up the one-time fault. Sent too early,
    // the repeat could be the request that is held.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const again = await api().post<{ payment_id: string }>('/wallet/topups', { amount_minor: 50_000, currency: 'NGN' }, key('1-1'));
    const other = await api().post<{ payment_id: string }>('/wallet/topups', { amount_minor: 50_000, currency: 'NGN' }, key('1-2'));

    // The repeated key gets the first payment's id, and the next key gets number 2, which shows
    // that the repeat did not advance the counter.
    expect(again.payment_id).toBe('pay-new-1');
    expect(other.payment_id).toBe('pay-new-2');
    expect((await apiFailure(api().post('/wallet/topups', { amount_minor: 50_000, currency: 'NGN' }))).status).toBe(400);
    // The held request is never awaited, so this handler keeps a late rejection from being
    // reported as unhandled.
    void held.catch(() => undefined);
  });

  it('moves a paid payment to success, its access a read later, and opens the post bought', async () => {
    const start = await api().post<{ payment_id: string; options: unknown[] }>('/posts/post-10010/unlock', undefined, key('2-1'));
    expect(start.options).toHaveLength(2);
    const read = () => api().get<{ status: string; entitlement_status?: string }>(`/payments/${start.payment_id}`);
    expect(await read()).toMatchObject({ status: 'pending' });

    await fetch(`${standIn().origin}/dev/payments/${start.payment_id}/complete`, { method: 'POST' });
    // The order of these reads matters: the first after completion still reports pending access,
    // and the second turns it active and records the purchase. The post is unlocked only after
    // that.
    expect(await read()).toMatchObject({ status: 'success', entitlement_status: 'pending' });
    expect(await read()).toMatchObject({ status: 'success', entitlement_status: 'active' });
    expect(await api().get('/posts/post-10010')).toMatchObject({ locked: false });
  });

  it('names the pundit of a subscription by username, never by account id', async () => {
    const start = await api().post<{ payment_id: string }>('/accounts/acc-kwame-picks/subscribe', { period: 'week' }, key('3-1'));
    const payment = await api().get<{ description: string }>(`/payments/${start.payment_id}`);
    expect(payment.description).toMatch(/^Subscription: \w+$/);
    expect(payment.description).not.toContain('acc-');
  });
});
