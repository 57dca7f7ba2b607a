import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { atom } from 'jotai';

import type { Api } from '@/core/api/api';
import { CONVERSATIONS_KEY_ROOT } from '@/core/chat/chat_keys';
import { isJsonObject } from '@/core/api/api_exception';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { Conversation, Message } from '@/core/models/chat';
import { JsonReader } from '@/core/models/json_readers';
import { readModel, readModelList } from '@/core/models/read_model';

/** The key shapes of the conversation data, fixed in one place. */
export const conversationKeys = {
  /** Every conversation list (main and archived), of every account. */
  lists: [...CONVERSATIONS_KEY_ROOT, 'list'] as const,
  /** The conversation list of one account. */
  list: (accountId: string | null) => [...conversationKeys.lists, accountId] as const,
  /** The archived conversations of one account; under `list`, so invalidating the lists reaches it. */
  archived: (accountId: string | null) => [...conversationKeys.list(accountId), 'archived'] as const,
  /** The unread total and the archived count share one answer. */
  unreadTotalAll: [...CONVERSATIONS_KEY_ROOT, 'unread-total'] as const,
  unreadTotal: (accountId: string | null) => [...conversationKeys.unreadTotalAll, accountId] as const,
  archivedCountAll: [...CONVERSATIONS_KEY_ROOT, 'archived-count'] as const,
  archivedCount: (accountId: string | null) => [...conversationKeys.archivedCountAll, accountId] as const,
  publicGroups: (accountId: string | null) => [...CONVERSATIONS_KEY_ROOT, 'public-groups', accountId] as const,
  /** One conversation's record: the chat page and the group's info show this one entry. */
  one: (accountId: string | null, id: string) => [...CONVERSATIONS_KEY_ROOT, 'one', accountId, id] as const,
  /** The starred messages of one account, of every chat (null) or of one. */
  starred: (accountId: string | null, conversationId: string | null) =>
    [...CONVERSATIONS_KEY_ROOT, 'starred', accountId, conversationId] as const,
};

const seg = encodeURIComponent;

/** GET /conversations/{id}. */
export async function readConversation(api: Api, id: string): Promise<Conversation> {
  return readModel(await api.get(`/conversations/${seg(id)}`), Conversation.fromJson);
}

/**
 * One conversation's record. Its readers only watch it (`enabled` off): each page reads it when it
 * needs to, and every read shows on every page that shows the conversation at once.
 */
export function conversationProvider(api: Api, accountId: string | null, id: string) {
  return queryOptions({
    queryKey: conversationKeys.one(accountId, id),
    queryFn: () => readConversation(api, id),
    enabled: false,
    // A read is asked for by a page, and a failure is that page's to show.
    retry: false,
  });
}

/** The unread total is asked again this long after each answer. */
export const UNREAD_TOTAL_POLL_MS = 30_000;

/** GET /conversations: the user's conversations, in the server's order. */
export async function readConversations(api: Api, archived = false): Promise<readonly Conversation[]> {
  const json = await api.get('/conversations', archived ? { archived: 'true' } : undefined);
  return readModelList(json, Conversation.fromJson);
}

function countOf(json: unknown, key: string): number {
  const value = isJsonObject(json) ? json[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

/** GET /conversations/starred, of one chat only when one is given; in the server's order. */
export async function readStarred(api: Api, conversationId: string | null): Promise<readonly Message[]> {
  const json = await api.get('/conversations/starred', conversationId === null ? undefined : { conversation_id: conversationId });
  return readModelList(json, Message.fromJson);
}

/** Reads the starred lists again (a message starred or unstarred in its chat). */
export function invalidateStarred(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: [...CONVERSATIONS_KEY_ROOT, 'starred'] });
}

/**
 * Stars changed outside a chat's own page (unstarred in the starred messages), by message id.
 * An open chat shows its messages through it, so both pages show the same star; the chat's own
 * star action clears the entries it sets itself.
 */
export const starChangesAtom = atom<ReadonlyMap<string, boolean>>(new Map());

/** The messages as the star changes say. */
export function withStarChanges(messages: readonly Message[], changes: ReadonlyMap<string, boolean>): readonly Message[] {
  if (changes.size === 0) return messages;
  return messages.map((m) => {
    const starred = changes.get(m.id);
    return starred === undefined || starred === m.starred ? m : m.copyWith({ starred });
  });
}

/** The star changes with `starred` for the ids (or, with null, without their entries). */
export function changeStars(changes: ReadonlyMap<string, boolean>, ids: readonly string[], starred: boolean | null) {
  const next = new Map(changes);
  for (const id of ids) {
    if (starred === null) next.delete(id);
    else next.set(id, starred);
  }
  return next;
}

export function starredProvider(api: Api, accountId: string | null, conversationId: string | null) {
  return queryOptions({
    queryKey: conversationKeys.starred(accountId, conversationId),
    queryFn: () => readStarred(api, conversationId),
    enabled: accountId !== null,
  });
}

/** The unread total of the signed-in account; 0 when the answer has none or the read fails. */
export async function readUnreadTotal(api: Api): Promise<number> {
  try {
    return countOf(await api.get('/conversations/unread-total'), 'count');
  } catch {
    // A failed read shows no badge; the next round tries again.
    return 0;
  }
}

/** The number of archived conversations; a failed read fails the query (the archived row hides). */
export async function readArchivedCount(api: Api): Promise<number> {
  return countOf(await api.get('/conversations/unread-total'), 'archived');
}

/** The conversation list of the signed-in account; keyed by it, so a switch never shows another's chats. */
export function conversationsProvider(api: Api, accountId: string | null) {
  return queryOptions({
    queryKey: conversationKeys.list(accountId),
    queryFn: () => readConversations(api),
    enabled: accountId !== null,
  });
}

/** GET /conversations?archived=true. */
export function archivedConversationsProvider(api: Api, accountId: string | null) {
  return queryOptions({
    queryKey: conversationKeys.archived(accountId),
    queryFn: () => readConversations(api, true),
    enabled: accountId !== null,
  });
}

/** The "archived" of the unread-total answer, 0 when absent. */
export function archivedCountProvider(api: Api, accountId: string | null) {
  return queryOptions({
    queryKey: conversationKeys.archivedCount(accountId),
    queryFn: () => readArchivedCount(api),
    enabled: accountId !== null,
  });
}

/**
 * The unread total. It is asked again 30 seconds after each answer (`useUnreadTotal` keeps that
 * round going), not on a fixed clock, so a slow answer never stacks requests.
 */
export function unreadTotalProvider(api: Api, accountId: string | null) {
  return queryOptions({
    queryKey: conversationKeys.unreadTotal(accountId),
    queryFn: () => readUnreadTotal(api),
    enabled: accountId !== null,
    staleTime: UNREAD_TOTAL_POLL_MS,
  });
}

/** GET /conversations/public-groups: the groups of the discover tab. */
export function publicGroupsProvider(api: Api, accountId: string | null) {
  return queryOptions({
    queryKey: conversationKeys.publicGroups(accountId),
    queryFn: async () => readModelList(await api.get('/conversations/public-groups'), Conversation.fromJson),
    enabled: accountId !== null,
  });
}

/** Makes every watcher of a conversation list read it again. */
export function invalidateConversations(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: conversationKeys.lists });
}

/** Reads the unread total again at once (a push message in the foreground, a chat read). */
export function invalidateUnreadTotal(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: conversationKeys.unreadTotalAll });
}

/** Reads both lists, the archived count and the unread total again. */
export async function refreshConversations(client: QueryClient): Promise<void> {
  await Promise.all([
    invalidateConversations(client),
    invalidateUnreadTotal(client),
    client.invalidateQueries({ queryKey: conversationKeys.archivedCountAll }),
  ]);
}

/** The name a conversation goes by: its title, else "@" and the other person's username, else "Chat". */
export function conversationTitle(l10n: AppLocalizations, conversation: Conversation): string {
  if (conversation.title) return conversation.title;
  if (conversation.other) return `@${conversation.other.username}`;
  return l10n.chat;
}

/** One answer of GET /conversations/search. */
export interface SearchResults {
  readonly chats: readonly Conversation[];
  readonly messages: readonly Message[];
}

/** GET /conversations/search?q=…: chats and messages; an absent list counts as empty. */
export async function searchConversations(api: Api, query: string): Promise<SearchResults> {
  const json = await api.get('/conversations/search', { q: query });
  return readModel(json, (value) => {
    const r = JsonReader.of('ConversationSearch', value);
    return {
      chats: r.list('chats', Conversation.fromJson),
      messages: r.list('messages', Message.fromJson),
    };
  });
}

/** The requests behind the chat list's bulk actions and the discover tab's join. */
export const conversationActions = {
  pin: (api: Api, c: Conversation) =>
    c.pinned ? api.delete(`/conversations/${seg(c.id)}/pin`) : api.post(`/conversations/${seg(c.id)}/pin`),
  archive: (api: Api, c: Conversation) =>
    c.archived ? api.delete(`/conversations/${seg(c.id)}/archive`) : api.post(`/conversations/${seg(c.id)}/archive`),
  read: (api: Api, c: Conversation) => api.post(`/conversations/${seg(c.id)}/read`),
  /** hours: 8, 168, null (until unmuted) or 0 (unmute). */
  mute: (api: Api, c: Conversation, hours: number | null) => api.post(`/conversations/${seg(c.id)}/mute`, { hours }),
  join: (api: Api, id: string) => api.post(`/conversations/${seg(id)}/join`),
  forward: (api: Api, messageIds: readonly string[], conversationIds: readonly string[]) =>
    api.post('/conversations/forward', { message_ids: messageIds, conversation_ids: conversationIds }),
  unstar: (api: Api, m: Message) => api.delete(`/conversations/${seg(m.conversationId)}/messages/${seg(m.id)}/star`),
};
