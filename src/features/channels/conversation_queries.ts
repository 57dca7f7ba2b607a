import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { Api } from '@/core/api/api';
import { CONVERSATIONS_KEY_ROOT } from '@/core/chat/chat_keys';
import { Conversation } from '@/core/models/chat';
import { readModelList } from '@/core/models/read_model';

/** The key shapes of the conversation list, fixed in one place. */
export const conversationKeys = {
  /** Every conversation list, of every account. */
  lists: [...CONVERSATIONS_KEY_ROOT, 'list'] as const,
  /** The conversation list of one account. */
  list: (accountId: string | null) => [...conversationKeys.lists, accountId] as const,
};

/** GET /conversations: the user's conversations, in the server's order. */
export async function readConversations(api: Api): Promise<readonly Conversation[]> {
  return readModelList(await api.get('/conversations'), Conversation.fromJson);
}

/** The conversation list of the signed-in account; keyed by it, so a switch never shows another's chats. */
export function conversationsProvider(api: Api, accountId: string | null) {
  return queryOptions({
    queryKey: conversationKeys.list(accountId),
    queryFn: () => readConversations(api),
    enabled: accountId !== null,
  });
}

/** Makes every watcher of a conversation list read it again. */
export function invalidateConversations(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: conversationKeys.lists });
}
