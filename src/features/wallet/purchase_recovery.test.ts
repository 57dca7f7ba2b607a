/*
 * Runs recoverPurchases against a faked server and checks which payments it asks about, that one
 * failure does not stop it, and that the cached history is marked as out of date.
 */
import { QueryClient } from '@tanstack/react-query';

import { Api } from '@/core/api/api';
import { signInDemo, withStandIn } from '../../../dev/test/harness';

import { PURCHASES_KEY, recoverPurchases } from './purchase_recovery';

const standIn = withStandIn();

describe('recoverPurchases', () => {
  it('checks the first three unfinished payments, past a failing one, then reloads the purchases', async () => {
    const s = standIn();
    await signInDemo(s);
    const api = new Api({ baseUrl: s.apiBaseUrl, cdnBaseUrl: null, accountId: () => null });
    const client = new QueryClient();
    // Gives the cache an entry to invalidate; its longer key still matches, because invalidation
    // goes by key prefix.
    client.setQueryData([...PURCHASES_KEY, 'list'], ['earlier page']);
    s.fault({
      path: '/api/payments',
      status: 200,
      body: {
        items: [
          { id: 'pay-1', status: 'pending' },
          { id: 'pay-2', status: 'succeeded' },
          { id: 'pay/3', status: 'abandoned' },
          { id: 'pay-4', status: 'pending' },
          { id: 'pay-5', status: 'pending' },
        ],
      },
    });
    // The first payment fails and the wildcard answers the others. The succeeded pay-2 is skipped,
    // so the limit of three is reached at pay-4 and pay-5 is not asked about.
    s.fault({ path: '/api/payments/pay-1', status: 500, body: { detail: 'Provider timeout' } });
    s.fault({ path: '/api/payments/*', status: 200, body: { status: 'succeeded' } });

    await recoverPurchases(api, client);

    // An id from the server stays one path segment.
    expect(s.requests('/api/payments/').map((r) => r.path)).toEqual([
      '/api/payments/pay-1',
      '/api/payments/pay%2F3',
      '/api/payments/pay-4',
    ]);
    expect(client.getQueryState([...PURCHASES_KEY, 'list'])?.isInvalidated).toBe(true);
    client.clear();
  });
});
