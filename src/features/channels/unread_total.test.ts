import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { Api } from '@/core/api/api';
import { invalidateConversationQueries } from '@/core/chat/chat_keys';
import { signInDemo, withStandIn } from '../../../dev/test/harness';

import { conversationsProvider } from './conversation_queries';
import { UNREAD_TOTAL_POLL_MS, invalidateUnreadTotal, readUnreadTotal, unreadTotalProvider } from './unread_total';

const standIn = withStandIn();

async function api(): Promise<Api> {
  const s = standIn();
  await signInDemo(s);
  return new Api({ baseUrl: s.apiBaseUrl, cdnBaseUrl: null, accountId: () => null });
}

describe('unread total', () => {
  it.each([
    ['the count of the answer', undefined, 7],
    ['0 for an answer without a count', { status: 200, body: {} }, 0],
    ['0 for a failed read', { status: 503, body: { detail: 'Down for a moment' } }, 0],
  ])('reads %s', async (_, answer, expected) => {
    const client = await api();
    if (answer) standIn().fault({ path: '/api/conversations/unread-total', ...answer });

    expect(await readUnreadTotal(client)).toBe(expected);
  });

  it('reads again every 30 seconds, and at once when invalidated', async () => {
    const rest = await api();
    // Switched on after sign-in. `advanceTimers` lets the fake clock also follow real time, so
    // waiting on the server can't freeze.
    jest.useFakeTimers({ advanceTimers: true });
    const client = new QueryClient();
    // An observer keeps the query active without rendering a component; subscribing starts the
    // first read and the polling.
    const observer = new QueryObserver(client, unreadTotalProvider(rest, 'acc-ada-tips'));
    const unsubscribe = observer.subscribe(() => {});
    const reads = () => standIn().requests('/api/conversations/unread-total').length;
    // Steps the clock by 5 ms until enough requests were counted and none is under way, since the
    // count alone doesn't show that an answer has landed.
    const settled = async (count: number) => {
      while (reads() < count || observer.getCurrentResult().isFetching) await jest.advanceTimersByTimeAsync(5);
    };

    try {
      await settled(1);
      expect(observer.getCurrentResult().data).toBe(7);
      // At 29 of the 30 seconds there is still one read; the last second brings the second.
      await jest.advanceTimersByTimeAsync(UNREAD_TOTAL_POLL_MS - 1_000);
      expect(reads()).toBe(1);
      await jest.advanceTimersByTimeAsync(1_000);
      await settled(2);
      // No polling interval passes here, so the third read comes from the invalidation.
      await invalidateUnreadTotal(client);
      expect(reads()).toBe(3);
    } finally {
      // Ends the polling before real timers return, also when an expectation fails.
      unsubscribe();
      client.clear();
      jest.useRealTimers();
    }
  });

  it('is read again, with the conversation list, when a push message invalidates the chat queries', () => {
    const rest = new Api({ baseUrl: '', cdnBaseUrl: null, accountId: () => null });
    const client = new QueryClient();
    const keys = [unreadTotalProvider(rest, 'acc-ada-tips').queryKey, conversationsProvider(rest, 'acc-ada-tips').queryKey];
    // Entries must exist to be marked; the value 1 has no meaning.
    for (const key of keys) client.setQueryData(key, 1);
    // Not awaited: the mark is expected at once, and without observers nothing is fetched.
    void invalidateConversationQueries(client);
    expect(keys.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([true, true]);
    client.clear();
  });
});
