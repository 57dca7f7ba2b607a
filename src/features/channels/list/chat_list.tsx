/*
 * Shows a user's conversations, either the active ones or the archived ones, with search, filter
 * chips and bulk actions on selected chats. The query data, or the search answer once there is
 * one, is flattened into one array of tagged rows, and a single renderer draws each row by its
 * tag. Search results take the place of the list until the text is emptied. Selection is a set of
 * conversation ids held beside the rows; while it is not empty, a bar of actions stands where the
 * search field and chips were. After a bulk action the conversations are read again, even when a
 * request failed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, IconButton, Searchbar, Text } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { failureText } from '@/core/api/api_exception';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { listTime } from '@/core/chat/chat_format';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useStartText } from '@/core/l10n/rtl_web';
import type { Conversation, Message } from '@/core/models/chat';
import { useScoped } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { toast } from '@/core/utils/toast';
import { AppList } from '@/core/widgets/app_list';
import { asyncValue, AsyncView } from '@/core/widgets/async_view';
import { LIST_WIDTH } from '@/core/widgets/content_width';
import { EmptyState } from '@/core/widgets/empty_state';
import { usePageContext } from '@/core/widgets/page_context';

import { ChatTile } from '../shared/chat_tile';
import {
  archivedConversationsProvider,
  archivedCountProvider,
  conversationActions,
  conversationsProvider,
  refreshConversations,
  searchConversations,
  type SearchResults,
} from '../conversation_queries';
import { useMuteSheet } from '../shared/mute_sheet';
import { isolated } from '@/core/l10n/bidi';

/** The chat list's filters, in the order of their chips. */
export enum ChatFilter {
  /**
   * The value ends up in the chip's test id, as in "filter-unread", so changing one changes what
   * tests look for.
   */
  all = 'all',
  unread = 'unread',
  groups = 'groups',
  betcodes = 'betcodes',
}

/** Typing pauses this long before a search is sent. */
export const CHAT_SEARCH_DEBOUNCE_MS = 300;
/** Room below the last row for the floating create button. */
const BOTTOM_INSET = 88;

/**
 * Apart from 'mute', which goes through a sheet, each value is used directly as a method name on
 * `conversationActions`; a value added here needs a method of the same name there or a branch of
 * its own in `bulk`.
 */
export type BulkAction = 'pin' | 'mute' | 'archive' | 'read';

/** The filter test of the chat list. */
export function keepConversation(filter: ChatFilter, c: Conversation): boolean {
  // The unread and betcodes tests read counters on the conversation, so a chat leaves those
  // filters as soon as a refreshed list brings its counter to 0. A group with 2 unread messages
  // passes `all`, `unread` and `groups` alike.
  switch (filter) {
    case ChatFilter.all:
      return true;
    case ChatFilter.unread:
      return c.unreadCount >= 1;
    case ChatFilter.groups:
      return c.kind === 'group';
    case ChatFilter.betcodes:
      return c.unreadBetcodes >= 1;
  }
}

/** A section label of the search results. */
export function Heading({ text }: { text: string }) {
  return (
    <Text variant="labelLarge" style={styles.heading}>
      {text}
    </Text>
  );
}

export interface SelectionBarProps {
  count: number;
  /**
   * True on the archived screen: the pin button is left out and the archive button shows the
   * unarchive icon and label. The action reported is 'archive' in both cases.
   */
  archived: boolean;
  onClose: () => void;
  onAction: (action: BulkAction) => void;
}

/** The bulk actions over the selected conversations. */
export function SelectionBar({ count, archived, onClose, onAction }: SelectionBarProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  return (
    <View style={[styles.bar, { backgroundColor: colors.surfaceContainer }]} testID="selection-bar">
      <IconButton icon="close" onPress={onClose} accessibilityLabel={l10n.cancel} testID="selection-close" />
      <Text variant="titleMedium" testID="selection-count">
        {String(count)}
      </Text>
      <View style={styles.grow} />
      {archived ? null : (
        <IconButton icon="pin-outline" onPress={() => onAction('pin')} accessibilityLabel={l10n.pinChat} testID="bulk-pin" />
      )}
      <IconButton icon="volume-off" onPress={() => onAction('mute')} accessibilityLabel={l10n.muteNotifications} testID="bulk-mute" />
      <IconButton
        icon={archived ? 'archive-arrow-up-outline' : 'archive-outline'}
        onPress={() => onAction('archive')}
        accessibilityLabel={archived ? l10n.unarchive : l10n.archive}
        testID="bulk-archive"
      />
      <IconButton icon="message-check-outline" onPress={() => onAction('read')} accessibilityLabel={l10n.markRead} testID="bulk-read" />
    </View>
  );
}

/**
 * One entry of the flattened list. The search field and chips are a row too, so they scroll with
 * the chats. `selectable` is false for a chat found by search, and a heading carries a fixed `key`
 * so that its identity doesn't depend on the translated text.
 */
type Row =
  | { readonly kind: 'header' }
  | { readonly kind: 'archivedRow'; readonly count: number }
  | { readonly kind: 'chat'; readonly conversation: Conversation; readonly selectable: boolean }
  | { readonly kind: 'heading'; readonly text: string; readonly key: string }
  | { readonly kind: 'message'; readonly message: Message }
  | { readonly kind: 'empty'; readonly element: 'none' | 'archived' | 'filter' | 'results' };

function rowKey(row: Row): string {
  switch (row.kind) {
    case 'chat':
      // The suffix tells a chat of the normal list ("l") from the same chat among search results
      // ("s"), so switching between the two never treats them as one row: chat 7 is "c-7-l" or
      // "c-7-s".
      return `c-${row.conversation.id}-${row.selectable ? 'l' : 's'}`;
    case 'message':
      return `m-${row.message.id}`;
    case 'heading':
      return `h-${row.key}`;
    case 'empty':
      return `e-${row.element}`;
    default:
      // The header and the archived row occur at most once, so their kind is key enough. The
      // header's key stays the same while the rows below it change.
      return row.kind;
  }
}

/** The conversation list of the Chats tab, or of the archived chats screen when `archived`. */
export function ChatList({ archived }: { archived: boolean }) {
  const l10n = useL10n();
  const router = useRouter();
  const page = usePageContext();
  const api = useScoped(apiProvider);
  const client = useQueryClient();
  const account = useAtomValue(currentAccountProvider);
  // Null without a signed-in account; the archived count is not requested then.
  const accountId = account?.id ?? null;
  // Both lists hold the same shape; only the key and the query differ.
  const listOptions = (archived ? archivedConversationsProvider(api, accountId) : conversationsProvider(api, accountId)) as ReturnType<
    typeof conversationsProvider
  >;
  const list = useQuery(listOptions);
  // `enabled` comes after the spread so that it wins over a value from the provider's options. The
  // archived screen has no row that shows this number, so it doesn't ask for it.
  const archivedCount = useQuery({ ...archivedCountProvider(api, accountId), enabled: !archived && accountId !== null });
  const { sheet, showMuteSheet } = useMuteSheet();

  const [filter, setFilter] = useState(ChatFilter.all);
  const [query, setQuery] = useState('');
  // Null means no search is shown; an answer that found nothing is a non-null value and leads to
  // the "no results" row instead.
  const [results, setResults] = useState<SearchResults | null>(null);
  // Ids rather than conversation objects, so a selection still matches after a refresh replaces
  // the objects.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // The latest text, kept in a ref because a running request's callback would otherwise see only
  // the `query` of the render that started it.
  const queryNow = useRef('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A pending search dies with the list.
  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = null;
    },
    [],
  );

  const refresh = useCallback(() => refreshConversations(client), [client]);

  // Runs on every change of the text. The field updates at once, while the request waits until
  // typing has paused; each keystroke cancels the timer of the one before.
  const search = (text: string) => {
    setQuery(text);
    queryNow.current = text;
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    const wanted = text.trim();
    // Blank text, spaces included, returns to the normal list at once. A request already under way
    // can't bring results back, because its non-empty text no longer equals the current trimmed
    // one.
    if (wanted === '') {
      setResults(null);
      return;
    }
    // Typing "a", then "ab" 100 ms later sends one request, for "ab", 300 ms after the second key.
    // If "abc" follows while it runs, its answer is dropped; a trailing space changes nothing,
    // since both sides are compared trimmed.
    debounce.current = setTimeout(() => {
      debounce.current = null;
      searchConversations(api, wanted).then(
        (answer) => {
          // A late answer for an older text is dropped.
          if (page.shown() && queryNow.current.trim() === wanted) setResults(answer);
        },
        () => {
          // A failed search keeps the results shown before it.
        },
      );
    }, CHAT_SEARCH_DEBOUNCE_MS);
  };

  const toggle = (id: string) =>
    setSelected((now) => {
      // State is replaced by a copy: React compares by identity, so changing the old set in place
      // would not redraw the list.
      const next = new Set(now);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const bulk = async (action: BulkAction) => {
    // Resolved to conversations before the selection is cleared, in list order rather than the
    // order of tapping. Ids that are no longer in the list drop out.
    const picked = (list.data ?? []).filter((c) => selected.has(c.id));
    setSelected(new Set());
    try {
      // One at a time: each mute sheet has to be settled before the next opens, and the first
      // failing request ends the loop, leaving the remaining chats untouched.
      for (const c of picked) {
        if (action === 'mute') await showMuteSheet(c);
        else await conversationActions[action](api, c);
      }
      // Reached only when every request succeeded, so the count is what really happened.
      const first = picked[0];
      if (action === 'archive' && first && page.shown()) {
        // `picked` holds the conversations as they were before the requests, so `archived` being
        // true here means they have just been unarchived.
        toast(first.archived ? l10n.unarchived : l10n.archivedCount(picked.length));
      }
    } catch (error) {
      if (page.shown()) toast(failureText(error, l10n.somethingWrong), true);
    } finally {
      // Also runs after a failure, since chats handled before the failing one have already changed
      // on the server.
      await refresh();
    }
  };

  const selecting = selected.size > 0;
  // Depends on the answer, not on the text: during the typing pause and the first request the
  // normal list and its chips stay visible.
  const searching = results !== null;
  const searchText = useStartText();

  // With a selection the search field and chips are not drawn, so neither the filter nor the text
  // can be edited until the selection is closed or acted upon.
  const header = selecting ? (
    <SelectionBar count={selected.size} archived={archived} onClose={() => setSelected(new Set())} onAction={(a) => void bulk(a)} />
  ) : (
    <View>
      <Searchbar
        value={query}
        onChangeText={search}
        placeholder={l10n.searchChats}
        style={styles.search}
        inputStyle={searchText}
        testID="chat-search"
        clearButtonMode="never"
      />
      {!archived && !searching ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {(
            [
              [ChatFilter.all, l10n.filterAll],
              [ChatFilter.unread, l10n.filterUnread],
              [ChatFilter.groups, l10n.filterGroups],
              [ChatFilter.betcodes, l10n.filterBetcodes],
            ] as const
          ).map(([f, label]) => (
            <Chip key={f} selected={filter === f} showSelectedCheck={false} onPress={() => setFilter(f)} testID={`filter-${f}`}>
              {label}
            </Chip>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );

  // Search results win over the list and ignore the filter. Selection is not an input here: it
  // changes how rows are drawn, not which rows exist.
  const rows = useMemo((): Row[] => {
    const out: Row[] = [{ kind: 'header' }];
    if (results) {
      if (results.chats.length > 0) {
        out.push({ kind: 'heading', text: l10n.chats, key: 'chats' });
        for (const c of results.chats) out.push({ kind: 'chat', conversation: c, selectable: false });
      }
      if (results.messages.length > 0) {
        out.push({ kind: 'heading', text: l10n.messagesHeading, key: 'messages' });
        for (const m of results.messages) out.push({ kind: 'message', message: m });
      }
      // Shown only when both groups are empty; if just one is, its heading is simply left out.
      if (results.chats.length === 0 && results.messages.length === 0) out.push({ kind: 'empty', element: 'results' });
      return out;
    }
    const all = list.data ?? [];
    const shown = all.filter((c) => keepConversation(filter, c));
    const count = archived ? 0 : (archivedCount.data ?? 0);
    // Appears above the chats only when something is archived and no filter is on, because the
    // count covers archived chats regardless of the filter.
    if (!archived && count > 0 && filter === ChatFilter.all) out.push({ kind: 'archivedRow', count });
    for (const c of shown) out.push({ kind: 'chat', conversation: c, selectable: true });
    // Official chats don't count as conversations of the user's own. With filter `all` and one
    // official chat, the rows are header, that chat and the 'none' notice. With `unread` matching
    // nothing, the only notice is 'filter', which blames the filter rather than claiming there are
    // no chats.
    if (shown.length > 0 || filter === ChatFilter.all) {
      if (!all.some((c) => !c.isOfficial)) out.push({ kind: 'empty', element: archived ? 'archived' : 'none' });
    } else {
      out.push({ kind: 'empty', element: 'filter' });
    }
    return out;
  }, [results, list.data, filter, archived, archivedCount.data, l10n]);

  // Rebuilt on each render, so the header and the tiles are drawn from the current text, filter
  // and selection although the rows are memoized.
  const renderRow = ({ item }: { item: Row }): ReactElement => {
    switch (item.kind) {
      case 'header':
        return header;
      case 'archivedRow':
        return <ArchivedRow count={item.count} onPress={() => router.push('/chats/archived' as Href)} />;
      case 'heading':
        return <Heading text={item.text} />;
      case 'message':
        return <MessageRow message={item.message} />;
      case 'empty':
        return <ListEmpty element={item.element} />;
      case 'chat': {
        const c = item.conversation;
        // Search hits and official chats get no selection handlers, which keeps them out of bulk
        // actions.
        if (!item.selectable || c.isOfficial) return <ChatTile conversation={c} selected={false} />;
        // A long press starts a selection or toggles the chat in it. A tap toggles only while a
        // selection exists; otherwise no tap handler is passed.
        return (
          <ChatTile
            conversation={c}
            selected={selected.has(c.id)}
            onLongPress={() => toggle(c.id)}
            onTap={selecting ? () => toggle(c.id) : undefined}
          />
        );
      }
    }
  };

  // Search results can be shown even when the list itself has not loaded. Until either is there,
  // the header is drawn outside the list, so searching stays possible while loading or after a
  // failure.
  const ready = searching || list.status === 'success';
  return (
    <View style={styles.page} testID={archived ? 'archived-chat-list' : 'chat-list'}>
      <View style={styles.width}>
        {ready ? (
          <AppList
            data={rows}
            extraData={selected}
            keyExtractor={rowKey}
            getItemType={(row) => row.kind}
            renderItem={renderRow}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.list}
            refreshControl={searching ? undefined : <RefreshControl refreshing={false} onRefresh={() => void refresh()} />}
          />
        ) : (
          <>
            {header}
            <AsyncView value={asyncValue(list)} builder={() => null} onRetry={() => void refresh()} />
          </>
        )}
      </View>
      {sheet}
    </View>
  );
}

function ArchivedRow({ count, onPress }: { count: number; onPress: () => void }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  return (
    <Pressable onPress={onPress} style={styles.archivedRow} accessibilityRole="button" testID="archived-row">
      <MaterialCommunityIcons name="archive-outline" size={24} color={colors.onSurfaceVariant} style={styles.archivedIcon} />
      <Text variant="titleSmall" style={styles.archivedTitle}>
        {l10n.archived}
      </Text>
      <Text variant="labelLarge" style={{ color: colors.onSurfaceVariant }} testID="archived-row-count">
        {String(count)}
      </Text>
    </Pressable>
  );
}

function MessageRow({ message: m }: { message: Message }) {
  const l10n = useL10n();
  const router = useRouter();
  const { colors } = useAppTheme();
  // Opens the message's chat with the message id in `at`. Both ids are encoded so that a reserved
  // character can't alter the path or the query.
  const open = () =>
    router.push(`/chat/${encodeURIComponent(m.conversationId)}?at=${encodeURIComponent(m.id)}` as Href);
  return (
    <Pressable onPress={open} style={styles.messageRow} accessibilityRole="button" testID={`search-message-${m.id}`}>
      <View style={styles.grow}>
        <Text variant="titleSmall" numberOfLines={1} style={styles.start}>
          {m.conversationTitle ?? isolated(`@${m.sender.username}`)}
        </Text>
        <Text variant="bodySmall" numberOfLines={2} style={[styles.start, { color: colors.onSurfaceVariant }]}>
          {`@${m.sender.username}: ${m.body}`}
        </Text>
      </View>
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        {listTime(l10n, m.createdAt)}
      </Text>
    </Pressable>
  );
}

/**
 * The 'none' case is the only one with a second line of text; the other notices consist of a
 * title.
 */
function ListEmpty({ element }: { element: 'none' | 'archived' | 'filter' | 'results' }) {
  const l10n = useL10n();
  switch (element) {
    case 'none':
      return <EmptyState icon="chat-outline" title={l10n.noConversations} body={l10n.noConversationsMsg} testID="empty-none" />;
    case 'archived':
      return <EmptyState icon="archive-outline" title={l10n.noArchivedChats} testID="empty-archived" />;
    case 'filter':
      return <EmptyState icon="filter-off-outline" title={l10n.noChatsInFilter} testID="empty-filter" />;
    case 'results':
      return <EmptyState icon="magnify-close" title={l10n.noResults} testID="empty-results" />;
  }
}

/**
 * The column fills narrow screens and stops growing at `LIST_WIDTH`, where it is centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  width: { flex: 1, width: '100%', maxWidth: LIST_WIDTH, alignSelf: 'center' },
  list: { paddingBottom: BOTTOM_INSET },
  search: { marginHorizontal: 12, marginTop: 8, marginBottom: 4 },
  chips: { gap: 8, paddingHorizontal: 12, paddingVertical: 6 },
  heading: { color: '#B67A2B', paddingStart: 16, paddingTop: 12, paddingEnd: 16, paddingBottom: 4, textAlign: 'auto' },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingEnd: 4 },
  grow: { flex: 1 },
  start: { textAlign: 'auto' },
  archivedRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  archivedIcon: { width: 52, textAlign: 'center' },
  archivedTitle: { flex: 1, fontWeight: '600', textAlign: 'auto' },
  messageRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
});
