import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { apiProvider, type Api } from '@/core/api/api';
import { isJsonObject } from '@/core/api/api_exception';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { CONVERSATIONS_KEY_ROOT } from '@/core/chat/chat_keys';
import { useScoped } from '@/core/state/scope';

/** How often the unread total is read again. */
export const UNREAD_TOTAL_POLL_MS = 30_000;

const UNREAD_TOTAL_KEY = [...CONVERSATIONS_KEY_ROOT, 'unread-total'] as const;

/** The unread total of the signed-in account; 0 when the answer has none or the read fails. */
export async function readUnreadTotal(api: Api): Promise<number> {
  try {
    const json = await api.get('/conversations/unread-total');
    const count = isJsonObject(json) ? json.count : undefined;
    return typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
  } catch {
    // A failed read shows no badge; the next poll tries again.
    return 0;
  }
}

/**
 * The unread total, read at once and then every 30 seconds while an account is signed in.
 * Keyed by the account, so switching accounts never shows another account's count.
 */
export function unreadTotalProvider(api: Api, accountId: string | null) {
  return queryOptions({
    queryKey: [...UNREAD_TOTAL_KEY, accountId],
    queryFn: () => readUnreadTotal(api),
    enabled: accountId !== null,
    refetchInterval: UNREAD_TOTAL_POLL_MS,
    staleTime: UNREAD_TOTAL_POLL_MS,
  });
}

/** The unread total, 0 while it has no value (also when signed out). */
export function useUnreadTotal(): number {
  const api = useScoped(apiProvider);
  const account = useAtomValue(currentAccountProvider);
  const { data } = useQuery(unreadTotalProvider(api, account?.id ?? null));
  return data ?? 0;
}

/** Reads the unread total again at once (a push message in the foreground, a chat read). */
export function invalidateUnreadTotal(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: UNREAD_TOTAL_KEY });
}
