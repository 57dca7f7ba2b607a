import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';

import { apiProvider } from '@/core/api/api';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { useScoped } from '@/core/state/scope';

import { UNREAD_TOTAL_POLL_MS, unreadTotalProvider } from '../conversation_queries';

export {
  UNREAD_TOTAL_POLL_MS,
  invalidateUnreadTotal,
  readUnreadTotal,
  unreadTotalProvider,
} from '../conversation_queries';

/**
 * The unread total (the tab shell's badge), 0 while it has no value (also when signed out). While
 * shown it is asked again 30 seconds after each answer, so the next request waits for the last.
 */
export function useUnreadTotal(): number {
  const api = useScoped(apiProvider);
  const account = useAtomValue(currentAccountProvider);
  const { data, dataUpdatedAt, refetch } = useQuery(unreadTotalProvider(api, account?.id ?? null));
  const signedIn = account !== null;
  useEffect(() => {
    if (!signedIn || dataUpdatedAt === 0) return;
    const timer = setTimeout(() => void refetch(), UNREAD_TOTAL_POLL_MS);
    return () => clearTimeout(timer);
  }, [signedIn, dataUpdatedAt, refetch]);
  return data ?? 0;
}
