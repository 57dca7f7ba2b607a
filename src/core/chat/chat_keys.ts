import type { QueryClient } from '@tanstack/react-query';

/** The root of every conversation query's key (the lists, the unread total). */
export const CONVERSATIONS_KEY_ROOT = ['conversations'] as const;

/** Reads every conversation query again: a message arrived that the stream may not have told of. */
export function invalidateConversationQueries(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: CONVERSATIONS_KEY_ROOT });
}
