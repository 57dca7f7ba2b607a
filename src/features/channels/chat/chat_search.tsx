import { useCallback, type ReactElement } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiProvider, type Api } from '@/core/api/api';
import { failureText } from '@/core/api/api_exception';
import { listTime } from '@/core/chat/chat_format';
import { useStartText } from '@/core/l10n/rtl_web';
import { useL10n } from '@/core/l10n/l10n_scope';
import { Message } from '@/core/models/chat';
import { readModelList } from '@/core/models/read_model';
import { useScoped } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { toast } from '@/core/utils/toast';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { AppBarHeader } from '@/core/widgets/page_app_bar';
import { usePageContext } from '@/core/widgets/page_context';
import { useSheetRequest } from '@/core/widgets/sheet_request';
import { isolated } from '@/core/l10n/bidi';


/** The in-chat search asks for at most this many matches. */
export const SEARCH_LIMIT = 50;
/** The results sheet takes at most this share of the screen's height. */
const RESULTS_MAX_HEIGHT = 0.7;

const seg = encodeURIComponent;

/** GET /conversations/{id}/messages?q=…: the matches, newest first. */
export async function searchMessages(api: Api, conversationId: string, text: string): Promise<Message[]> {
  const json = await api.get(`/conversations/${seg(conversationId)}/messages`, { q: text, limit: SEARCH_LIMIT });
  // The server answers oldest first, like every page of messages.
  return [...readModelList(json, Message.fromJson)].reverse();
}

export interface ChatSearchBarProps {
  readonly text: string;
  readonly onChangeText: (text: string) => void;
  /** The back arrow: search mode ends, the text stays for next time. */
  readonly onClose: () => void;
  readonly onSearch: (text: string) => void;
}

/** The chat's app bar while searching: back, the search field and its button. */
export function ChatSearchBar({ text, onChangeText, onClose, onSearch }: ChatSearchBarProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const foreground = theme.components.appBar.foregroundColor;
  return (
    <AppBarHeader>
      <Appbar.BackAction color={foreground} accessibilityLabel={l10n.back} onPress={onClose} testID="chat-search-back" />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder={l10n.searchInChat}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        autoFocus
        returnKeyType="search"
        enterKeyHint="search"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={(e) => onSearch(e.nativeEvent.text)}
        numberOfLines={1}
        style={[styles.field, { color: foreground }]}
        accessibilityLabel={l10n.searchInChat}
        testID="chat-search-field"
      />
      <Appbar.Action icon="magnify" color={foreground} accessibilityLabel={l10n.searchInChat} onPress={() => onSearch(text)} testID="chat-search-go" />
    </AppBarHeader>
  );
}

function ResultRow({ message: m, onPick }: { message: Message; onPick: (m: Message) => void }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const startText = useStartText('auto');
  // A numeric date carries right-to-left marks in Arabic: it reads right only in that direction.
  const timeText = useStartText('interface');
  return (
    <Pressable onPress={() => onPick(m)} style={styles.row} accessibilityRole="button" testID={`search-result-${m.id}`}>
      <View style={styles.grow}>
        <Text variant="titleSmall" numberOfLines={1} style={startText}>
          {isolated(`@${m.sender.username}`)}
        </Text>
        <Text variant="bodySmall" numberOfLines={2} style={[startText, { color: colors.onSurfaceVariant }]}>
          {m.body}
        </Text>
      </View>
      <Text variant="bodySmall" style={[timeText, { color: colors.onSurfaceVariant }]}>
        {listTime(l10n, m.createdAt)}
      </Text>
    </Pressable>
  );
}

function ResultsSheetBody({ results, onPick }: { results: readonly Message[]; onPick: (m: Message) => void }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    // At most 50 rows: a plain scroll view serves.
    <ScrollView
      style={{ maxHeight: height * RESULTS_MAX_HEIGHT }}
      contentContainerStyle={[styles.results, { paddingBottom: insets.bottom + 8 }]}
    >
      {results.map((m) => (
        <ResultRow key={m.id} message={m} onPick={onPick} />
      ))}
    </ScrollView>
  );
}

/**
 * The in-chat search as a hook: render `sheet` in the page; `runSearch(text)` searches the chat
 * and, when the user picks a match from the results sheet, hands its id to `onPick`.
 */
export function useChatSearch(
  conversationId: string,
  onPick: (messageId: string) => void,
): { sheet: ReactElement | null; runSearch: (text: string) => Promise<void> } {
  const l10n = useL10n();
  const api = useScoped(apiProvider);
  const page = usePageContext();
  const { args: results, open, settle } = useSheetRequest<readonly Message[], Message>();

  const runSearch = useCallback(
    async (text: string) => {
      const wanted = text.trim();
      if (wanted === '') return;
      let found: Message[];
      try {
        found = await searchMessages(api, conversationId, wanted);
      } catch (error) {
        if (page.shown()) toast(failureText(error, l10n.somethingWrong), true);
        return;
      }
      if (!page.shown()) return;
      if (found.length === 0) {
        toast(l10n.noResults);
        return;
      }
      const chosen = await open(found);
      if (chosen !== null && page.shown()) onPick(chosen.id);
    },
    [api, conversationId, page, l10n, open, onPick],
  );

  const sheet = results ? (
    <ModalSheet visible height="content" onDismiss={() => settle(null)} testID="search-results-sheet">
      <ResultsSheetBody results={results} onPick={settle} />
    </ModalSheet>
  ) : null;
  return { sheet, runSearch };
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    fontSize: 16,
    paddingVertical: 8,
    paddingHorizontal: 4,
    textAlign: 'auto',
    // Borderless, the browser's focus ring included.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  results: { paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  grow: { flex: 1 },
});
