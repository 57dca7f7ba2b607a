import { QueryClient } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Api } from '@/core/api/api';
import { invalidateConversationQueries } from '@/core/chat/chat_keys';
import { sessionValueAtom } from '@/core/auth/session_controller';
import { overrideAppConfig } from '@/core/config';
import { Me } from '@/core/models/account';
import { currentScope } from '@/core/state/scope';
import { showWidget } from '../../../../dev/test/kits/widget_test_kit';
import { DEMO_USER_ID } from '../../../../dev/stand_in/seed';
import { configFor, signInDemo, withStandIn } from '../../../../dev/test/harness';

import { archivedConversationsProvider, conversationsProvider, readArchivedCount, unreadTotalProvider } from '../conversation_queries';
import { UNREAD_TOTAL_POLL_MS, invalidateUnreadTotal, readUnreadTotal, useUnreadTotal } from './unread_total';

const standIn = withStandIn();
const PATH = '/api/conversations/unread-total';

async function api(): Promise<Api> {
  const s = standIn();
  await signInDemo(s);
  return new Api({ baseUrl: s.apiBaseUrl, cdnBaseUrl: null, accountId: () => null });
}

function Badge() {
  return <Text testID="badge">{String(useUnreadTotal())}</Text>;
}

async function showBadge() {
  overrideAppConfig(configFor(standIn()));
  await signInDemo(standIn());
  await showWidget(<Badge />);
  // Reads start with the signed-in account, under the fake clock.
  jest.useFakeTimers({ advanceTimers: true });
  const me = Me.fromJson(standIn().seed.people[DEMO_USER_ID]);
  await act(async () => {
    currentScope().store.set(sessionValueAtom, {
      loading: false,
      hasValue: true,
      value: { kind: 'Ready', me, account: me.accounts[0]! },
      error: undefined,
    });
  });
}

/** Lets real sockets answer while the fake clock moves in small steps. */
async function until(done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i++) await act(() => jest.advanceTimersByTimeAsync(10));
}

const reads = () => standIn().requests(PATH).length;
const badge = () => screen.getByTestId('badge').props.children as string;

afterEach(() => {
  overrideAppConfig(null);
  jest.useRealTimers();
});

describe('unread total', () => {
  it.each([
    ['the count of the answer', undefined, 1007, 2],
    ['0 for an answer without a count', { status: 200, body: {} }, 0, 0],
    ['0 for a failed read', { status: 503, body: { detail: 'Down for a moment' } }, 0, null],
  ])('reads %s', async (_, answer, count, archived) => {
    const client = await api();
    if (answer) standIn().fault({ path: PATH, ...answer });

    expect(await readUnreadTotal(client)).toBe(count);
    if (archived === null) await expect(readArchivedCount(client)).rejects.toThrow('Down for a moment');
    else expect(await readArchivedCount(client)).toBe(archived);
  });

  it('asks again 30 seconds after a slow answer, not on a clock, and shows 0 when a read fails', async () => {
    // The first answer takes 5 seconds: a fixed 30-second clock would ask again at 30 s.
    standIn().fault({ path: PATH, delayMs: 5_000, times: 1 });
    await showBadge();
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    await until(() => badge() === '1007');
    expect(badge()).toBe('1007');
    expect(reads()).toBe(1);

    standIn().fault({ path: PATH, status: 503, body: { detail: 'Down' }, times: 1 });
    await act(() => jest.advanceTimersByTimeAsync(UNREAD_TOTAL_POLL_MS - 5_000));
    expect(reads()).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    await until(() => badge() === '0');
    expect(reads()).toBe(2);
    expect(badge()).toBe('0');

    // A push message asks at once.
    await act(() => invalidateUnreadTotal(currentScope().queryClient));
    await until(() => badge() === '1007');
    expect(reads()).toBe(3);
    expect(badge()).toBe('1007');
  });
});

it('is read again, with the conversation lists, when a push message invalidates the chat queries', () => {
  const rest = new Api({ baseUrl: '', cdnBaseUrl: null, accountId: () => null });
  const client = new QueryClient();
  const keys = [
    unreadTotalProvider(rest, 'acc-ada-tips').queryKey,
    conversationsProvider(rest, 'acc-ada-tips').queryKey,
    archivedConversationsProvider(rest, 'acc-ada-tips').queryKey,
  ];
  for (const key of keys) client.setQueryData(key, 1);
  void invalidateConversationQueries(client);
  expect(keys.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([true, true, true]);
  client.clear();
});
