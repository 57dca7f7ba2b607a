/*
 * Puts up the sheets that pick people or chats, and sends one shared item to the chats chosen.
 * Each hook pairs an opener, whose promise completes with the choice or null, with a `sheet`
 * element that the page has to render for anything to appear. The chat sheets read the same
 * conversation query and filter it for what they offer. Sending builds on the choosing sheet: it
 * awaits the choice, posts chat by chat, marks the list stale and reports in a toast. Ticks and
 * search text live in the sheet's content, so they are gone once it closes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Checkbox, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiProvider } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { l10nNow } from '@/core/l10n/l10n_now';
import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import type { Conversation } from '@/core/models/chat';
import { useScope } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { toast } from '@/core/utils/toast';
import { FilledButton } from '@/core/widgets/app_buttons';
import { AppList } from '@/core/widgets/app_list';
import { AppTextField } from '@/core/widgets/app_text_field';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { usePageContext } from '@/core/widgets/page_context';
import { useSheetRequest } from '@/core/widgets/sheet_request';

import { ChatAttachment, isMyGroup, sendAttachment } from './chat_attachment';
import { ConversationAvatar } from '../shared/chat_tile';
import { conversationTitle, conversationsProvider, invalidateConversations } from '../conversation_queries';
import { PeoplePicker, type PickedPeople } from './people_picker';

/** Shares of the screen's height: the multi-pick people sheet, the forward picker and the send sheet. */
const PEOPLE_SHEET_HEIGHT = 0.85;
const CHATS_SHEET_HEIGHT = 0.75;
/** Forwarding reaches at most this many chats at once. */
export const FORWARD_MAX = 5;
/** Above this many offered chats the send sheet gets a search field. */
export const SEND_SEARCH_FROM = 8;

/** The conversation list of the signed-in account, as the pickers read it. */
function useConversations() {
  const scope = useScope();
  // Null while nobody is signed in. The query is made for this id, so a change of account reads a
  // different list.
  const accountId = useAtomValue(currentAccountProvider)?.id ?? null;
  return useQuery(conversationsProvider(apiProvider(scope), accountId));
}

function Centred({ children }: { children: ReactElement }) {
  return <View style={styles.centre}>{children}</View>;
}

/**
 * A chat with a checkbox. It keeps no tick of its own: the caller passes `checked` and changes it
 * in `onToggle`. The row and the checkbox share that handler, and a touch on the checkbox is taken
 * there without also pressing the row, so one touch toggles once.
 */
function ChatCheckRow({
  conversation,
  subtitle,
  checked,
  onToggle,
}: {
  conversation: Conversation;
  /**
   * Null, undefined and an empty text all leave the second line out.
   */
  subtitle?: string | null;
  checked: boolean;
  onToggle: () => void;
}) {
  const l10n = useL10n();
  return (
    <Pressable
      onPress={onToggle}
      style={styles.row}
      role="checkbox"
      aria-checked={checked}
      testID={`chat-pick-${conversation.id}`}
    >
      <ConversationAvatar conversation={conversation} size={40} />
      <View style={styles.startColumn}>
        <Text variant="bodyLarge" numberOfLines={1}>
          {conversationTitle(l10n, conversation)}
        </Text>
        {subtitle ? (
          <Text variant="bodySmall" numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Checkbox.Android status={checked ? 'checked' : 'unchecked'} onPress={onToggle} testID={`chat-check-${conversation.id}`} />
    </Pressable>
  );
}

/**
 * Adds the device's bottom inset to a fixed 12, so an inset of 34 gives a padding of 46 and the
 * button stays clear of the system's bottom bar.
 */
function SheetFooter({ children }: { children: ReactElement }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>{children}</View>;
}

/**
 * Keeps the text exactly as typed, while the parent stores only the normalised form it gets
 * through `onChange`. Feeding that form back into the field would turn capitals small and swallow
 * a space typed at the end.
 */
function SearchField({ placeholder, onChange, testID }: { placeholder: string; onChange: (text: string) => void; testID: string }) {
  const [text, setText] = useState('');
  return (
    <AppTextField
      dense
      value={text}
      onChangeText={(value) => {
        setText(value);
        onChange(value);
      }}
      placeholder={placeholder}
      left={<TextInput.Icon icon="magnify" />}
      style={styles.searchField}
      testID={testID}
    />
  );
}

/** The send arrow of the sheets' buttons, pointing the way the text runs. */
function useSendIcon() {
  const { direction } = useL10nScope();
  // The icon function stays the same until the direction changes. Right-to-left text flips the
  // glyph with a negative horizontal scale.
  return useCallback(
    ({ size, color }: { size: number; color: string }) => (
      <MaterialCommunityIcons name="send" size={size} color={color} style={direction === 'rtl' ? styles.mirrored : undefined} />
    ),
    [direction],
  );
}

/** The search text as rows are matched against it. */
const normalised = (text: string) => text.trim().toLowerCase();

// ----- pickPeople

function MultiPickSheet({ exclude, onDone }: { exclude: ReadonlySet<string>; onDone: (picked: PickedPeople) => void }) {
  const l10n = useL10n();
  // The selection is held here rather than in `PeoplePicker`, because the footer's button needs
  // its size and hands it over. The initialiser function makes the map once per opening.
  const [picked, setPicked] = useState<PickedPeople>(() => new Map());
  return (
    <View style={styles.grow} testID="multi-pick-sheet">
      <PeoplePicker selected={picked} onChanged={setPicked} exclude={exclude} />
      <SheetFooter>
        <FilledButton disabled={picked.size === 0} onPress={() => onDone(picked)} testID="people-add-selected">
          {l10n.addSelected(picked.size)}
        </FilledButton>
      </SheetFooter>
    </View>
  );
}

/**
 * The multi-pick people sheet: render `sheet` in the page; `pickPeople(exclude)` completes with
 * the picked people when the user confirms, or none when the sheet is dismissed.
 */
export function usePeoplePicker(): {
  sheet: ReactElement | null;
  pickPeople: (exclude?: ReadonlySet<string>) => Promise<PickedPeople | null>;
} {
  // `exclude` doubles as the sign that a request is open. An empty set is still truthy, so opening
  // without exclusions shows the sheet as well.
  const { args: exclude, open, settle } = useSheetRequest<ReadonlySet<string>, PickedPeople>();
  const pickPeople = useCallback((ids: ReadonlySet<string> = new Set()) => open(ids), [open]);
  // Confirming and dismissing both end in `settle`, with the picked map or with null, which is how
  // the caller tells them apart.
  const sheet = exclude ? (
    <ModalSheet visible height={PEOPLE_SHEET_HEIGHT} onDismiss={() => settle(null)} testID="people-sheet">
      <MultiPickSheet exclude={exclude} onDone={settle} />
    </ModalSheet>
  ) : null;
  return { sheet, pickPeople };
}

// ----- pickChats

function MultiChatPicker({ max, onDone }: { max: number; onDone: (picked: Conversation[]) => void }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const sendIcon = useSendIcon();
  const list = useConversations();
  // In the order picked; a chat the search hides stays picked.
  const [picked, setPicked] = useState<ReadonlyMap<string, Conversation>>(() => new Map());
  const [query, setQuery] = useState('');

  // Works on a copy, because React skips the render when it is given the same map again. Unticking
  // is tried first and so works at the limit too. With `max` at 5 and five picked, a sixth chat
  // returns without any change.
  const toggle = (c: Conversation) => {
    const next = new Map(picked);
    if (next.has(c.id)) next.delete(c.id);
    else if (next.size < max) next.set(c.id, c);
    else return;
    setPicked(next);
  };

  // Only this middle part depends on the state of the list; the header, the search field and the
  // footer are rendered around it in all cases.
  let body: ReactElement;
  if (list.isPending) {
    body = (
      <Centred>
        <ActivityIndicator testID="forward-loading" />
      </Centred>
    );
  } else if (list.isError) {
    body = (
      <Centred>
        <Text testID="forward-error">{l10n.somethingWrong}</Text>
      </Centred>
    );
  } else {
    // Matches the title as shown in the current language, not a stored name. `query` is already
    // normalised, so only the title needs it here. The same empty text covers having no chats and
    // finding none.
    const rows = list.data.filter((c) => c.canPost && (query === '' || normalised(conversationTitle(l10n, c)).includes(query)));
    body =
      rows.length === 0 ? (
        <Centred>
          <Text style={styles.centreText} testID="forward-empty">
            {l10n.noChatsToSend}
          </Text>
        </Centred>
      ) : (
        <AppList
          data={rows}
          extraData={picked}
          keyExtractor={(c) => c.id}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => <ChatCheckRow conversation={item} checked={picked.has(item.id)} onToggle={() => toggle(item)} />}
        />
      );
  }

  // The count and the send button work on all picks, hidden rows included. The map's values come
  // in order of insertion, so a chat unticked and ticked again moves to the end.
  return (
    <View style={styles.grow} testID="forward-picker">
      <View style={styles.header}>
        <View style={styles.startColumn}>
          <Text variant="titleMedium">{l10n.forwardTo}</Text>
        </View>
        <Text variant="labelLarge" style={{ color: colors.onSurfaceVariant }} testID="forward-count">
          {`${picked.size}/${max}`}
        </Text>
      </View>
      <SearchField placeholder={l10n.searchChats} onChange={(text) => setQuery(normalised(text))} testID="forward-search" />
      <View style={styles.grow}>{body}</View>
      <SheetFooter>
        <FilledButton icon={sendIcon} disabled={picked.size === 0} onPress={() => onDone([...picked.values()])} testID="forward-send">
          {l10n.send}
        </FilledButton>
      </SheetFooter>
    </View>
  );
}

/**
 * The forward picker: `pickChats()` opens it with nothing picked and an empty search, and
 * completes with up to five chats that allow posting, in the order picked, or none when dismissed.
 */
export function useChatsPicker(): { sheet: ReactElement | null; pickChats: () => Promise<Conversation[] | null> } {
  // This sheet needs no arguments, but a truthy value has to stand for the open request, because
  // `args` decides whether the sheet is rendered.
  const { args, open, settle } = useSheetRequest<true, Conversation[]>();
  const pickChats = useCallback(() => open(true), [open]);
  const sheet = args ? (
    <ModalSheet visible height={CHATS_SHEET_HEIGHT} onDismiss={() => settle(null)} testID="forward-sheet">
      <MultiChatPicker max={FORWARD_MAX} onDone={settle} />
    </ModalSheet>
  ) : null;
  return { sheet, pickChats };
}

// ----- chooseChatsSheet

interface ChooseChatsArgs {
  /**
   * Offers the groups that pass `isMyGroup`; otherwise every chat that allows posting.
   */
  readonly groupsOnly: boolean;
  /**
   * Ticks everything on offer once, when the list first arrives.
   */
  readonly preselectAll: boolean;
}

/**
 * Shown when there is nothing to offer at all, not when a search finds no match. Only the groups
 * variant has a button.
 */
function NoChats({ groupsOnly, onCreateGroup }: { groupsOnly: boolean; onCreateGroup: () => void }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  return (
    <View style={styles.empty} testID="choose-chats-empty">
      <MaterialCommunityIcons name={groupsOnly ? 'account-group' : 'chat-outline'} size={40} color={colors.onSurfaceVariant} />
      <Text variant="bodyMedium" style={styles.centreText}>
        {groupsOnly ? l10n.noGroupsYet : l10n.noChatsToSend}
      </Text>
      {groupsOnly ? (
        <Button mode="contained-tonal" icon="account-multiple-plus" onPress={onCreateGroup} testID="choose-chats-create-group">
          {l10n.createGroup}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The content of the send sheet. Ticks are kept as ids, and the conversations passed to `onDone`
 * are looked up among the chats now on offer. The result therefore follows the list's order, and a
 * chat that a refetch has removed or barred from posting is not sent to.
 */
function ChatPickerSheet({
  groupsOnly,
  preselectAll,
  onDone,
}: ChooseChatsArgs & { onDone: (chosen: Conversation[] | null) => void }) {
  const l10n = useL10n();
  const router = useRouter();
  const sendIcon = useSendIcon();
  const list = useConversations();
  const [picked, setPicked] = useState<ReadonlySet<string>>(() => new Set());
  const [seeded, setSeeded] = useState(false);
  const [query, setQuery] = useState('');

  // Null means there is no list yet, an empty array that no chat qualifies; the two lead to
  // different screens below.
  const offered = list.data ? list.data.filter((c) => (groupsOnly ? isMyGroup(c) : c.canPost)) : null;
  // The preselection takes the first list only; a refetch never ticks again what the user cleared.
  if (offered && !seeded) {
    // Setting state while rendering makes React run this component again at once, before the rows
    // are drawn unticked. The flag makes the condition false on that second pass; without it the
    // renders would never end.
    setSeeded(true);
    if (preselectAll) setPicked(new Set(offered.map((c) => c.id)));
  }

  // The early returns stand after all the hooks, which React needs to be called in the same order
  // on every render.
  if (list.isPending) {
    return (
      <Centred>
        <ActivityIndicator testID="choose-chats-loading" />
      </Centred>
    );
  }
  // Reached only without any list data. When a later refetch fails, the earlier data remains and
  // the chats stay on offer.
  if (!offered) {
    return (
      <Centred>
        <Text testID="choose-chats-error">{l10n.somethingWrong}</Text>
      </Centred>
    );
  }

  // Unlike the forward picker, this sheet sets no upper limit. The set is copied so that React
  // sees a new value.
  const toggle = (id: string) => {
    const next = new Set(picked);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setPicked(next);
  };
  // Compared with everything on offer, not with the rows the search leaves. With nine offered, one
  // visible and that one ticked, 1 is not 9, so the button still reads "Select all".
  const allPicked = picked.size === offered.length;
  const rows = query === '' ? offered : offered.filter((c) => normalised(conversationTitle(l10n, c)).includes(query));
  // Filtering the offered chats, rather than walking through the ticks, gives list order: a second
  // chat ticked before the first still comes after it.
  const chosen = offered.filter((c) => picked.has(c.id));

  return (
    <View style={styles.grow} testID="choose-chats">
      <View style={styles.header}>
        <View style={styles.startColumn}>
          <Text variant="titleMedium" testID="choose-chats-title">
            {groupsOnly ? l10n.chooseGroups : l10n.chooseChats}
          </Text>
        </View>
        {offered.length > 1 ? (
          <Button
            mode="text"
            onPress={() => setPicked(allPicked ? new Set() : new Set([...picked, ...offered.map((c) => c.id)]))}
            testID="choose-chats-all"
          >
            {allPicked ? l10n.selectNone : l10n.selectAll}
          </Button>
        ) : null}
      </View>
      {offered.length > SEND_SEARCH_FROM ? (
        <SearchField placeholder={l10n.search} onChange={(text) => setQuery(normalised(text))} testID="choose-chats-search" />
      ) : null}
      {offered.length === 0 ? (
        <NoChats
          groupsOnly={groupsOnly}
          onCreateGroup={() => {
            // Completing with null closes the sheet and lets the waiting sender stop without
            // posting; only then does the new-group page open.
            onDone(null);
            router.push('/groups/new');
          }}
        />
      ) : (
        <>
          <View style={styles.grow}>
            <AppList
              data={rows}
              extraData={picked}
              keyExtractor={(c) => c.id}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => (
                <ChatCheckRow
                  conversation={item}
                  subtitle={item.isGroup ? l10n.membersCount(item.membersCount) : null}
                  checked={picked.has(item.id)}
                  onToggle={() => toggle(item.id)}
                />
              )}
            />
          </View>
          <SheetFooter>
            <FilledButton icon={sendIcon} disabled={chosen.length === 0} onPress={() => onDone(chosen)} testID="choose-chats-send">
              {chosen.length === 0 ? l10n.send : l10n.sendToCount(chosen.length)}
            </FilledButton>
          </SheetFooter>
        </>
      )}
    </View>
  );
}

/**
 * The sheet that picks where an item goes: `chooseChatsSheet(groupsOnly, preselectAll)` offers the
 * groups the user runs, or every chat the user may post in, and completes with the chosen
 * conversations in list order, or none when dismissed.
 */
export function useChatsSheet(): {
  sheet: ReactElement | null;
  chooseChatsSheet: (groupsOnly: boolean, preselectAll: boolean) => Promise<Conversation[] | null>;
} {
  const { args, open, settle } = useSheetRequest<ChooseChatsArgs, Conversation[]>();
  // Memoised because the sending callbacks depend on it and would otherwise be new on every
  // render.
  const chooseChatsSheet = useCallback(
    (groupsOnly: boolean, preselectAll: boolean) => open({ groupsOnly, preselectAll }),
    [open],
  );
  // The content is mounted anew for each request, so the one-time preselection applies again at
  // the next opening.
  const sheet = args ? (
    <ModalSheet visible height={CHATS_SHEET_HEIGHT} onDismiss={() => settle(null)} testID="choose-chats-sheet">
      <ChatPickerSheet {...args} onDone={settle} />
    </ModalSheet>
  ) : null;
  return { sheet, chooseChatsSheet };
}

// ----- sendToChat, sendToMyGroups

/**
 * Sending an item into chats from outside a chat: render `sheet` in the page; `sendToChat` lets
 * the user pick any chat to post in, `sendToMyGroups` the groups the user runs, all ticked. Each
 * completes once the sends are done, with the outcome in a toast while the page is still shown.
 */
export function useSendToChats(): {
  sheet: ReactElement | null;
  sendToChat: (attachment: ChatAttachment) => Promise<void>;
  sendToMyGroups: (attachment: ChatAttachment) => Promise<void>;
} {
  const scope = useScope();
  // Asked again after each long wait, since the user may have left the page while the sheet was
  // open or the sends were running.
  const page = usePageContext();
  const { sheet, chooseChatsSheet } = useChatsSheet();

  const pickAndSend = useCallback(
    async (attachment: ChatAttachment, groupsOnly: boolean) => {
      // The one flag fills both parameters: groups come with everything ticked, while the sheet
      // for any chat starts with nothing ticked.
      const chosen = await chooseChatsSheet(groupsOnly, groupsOnly);
      // Null is a dismissed sheet. If the page has gone by now, nothing is sent at all; once the
      // loop has started, it runs to its end.
      if (!chosen || chosen.length === 0 || !page.shown()) return;
      let sent = 0;
      // Holds the text of the first server failure only. Another kind of error counts as a failed
      // chat but leaves this null, so its technical text never reaches the toast.
      let firstMessage: string | null = null;
      const failed: Conversation[] = [];
      // One at a time, in list order; a failed chat never stops the others.
      for (const conversation of chosen) {
        // The `try` sits inside the loop, so an error ends one chat's send and not the loop. The
        // count goes up only after the post has succeeded.
        try {
          await sendAttachment(scope, conversation.id, attachment);
          sent += 1;
        } catch (error) {
          failed.push(conversation);
          if (firstMessage === null && error instanceof ApiException) firstMessage = error.message;
        }
      }
      // Comes before the page check, so the conversation list is refreshed even when the user has
      // left. It is not awaited, so the toast does not wait for the reload.
      void invalidateConversations(scope.queryClient);
      if (!page.shown()) return;
      // Read at this point because the code runs outside rendering, where a hook cannot be called;
      // it gives the language in use after the sends.
      const l10n = l10nNow();
      // The order of the cases matters. With no send done the failure is shown first, so the
      // single-chat case below can rely on its one chat having been reached. Three chosen with one
      // failure skip both and give "Sent to 2 chats" followed by the name of the third.
      if (sent === 0) {
        toast(firstMessage ?? l10n.somethingWrong, true);
      } else if (chosen.length === 1) {
        toast(l10n.sentToChat(conversationTitle(l10n, chosen[0]!)));
      } else if (failed.length > 0) {
        // Lists the failed chats by the titles the user saw in the sheet, in the order they were
        // tried.
        const names = failed.map((c) => conversationTitle(l10n, c)).join(', ');
        toast(`${l10n.sentToChats(sent)} · ${l10n.notSentTo(names)}`);
      } else {
        toast(l10n.sentToChats(sent));
      }
    },
    [chooseChatsSheet, page, scope],
  );

  // Both openers share one flow and differ only in the flag, so a change to the sending or to the
  // toasts affects both.
  const sendToChat = useCallback((attachment: ChatAttachment) => pickAndSend(attachment, false), [pickAndSend]);
  const sendToMyGroups = useCallback((attachment: ChatAttachment) => pickAndSend(attachment, true), [pickAndSend]);
  return { sheet, sendToChat, sendToMyGroups };
}

/**
 * Paddings that differ by side use start and end, which swap in right-to-left layouts; `mirrored`
 * does the same for the send glyph, which would not turn by itself.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  // Texts sit at the start of a box of their own size, so they follow the layout's direction.
  startColumn: { flex: 1, alignItems: 'flex-start' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingStart: 20, paddingEnd: 12, paddingTop: 16, paddingBottom: 8, minHeight: 56 },
  searchField: { marginHorizontal: 16, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  footer: { paddingHorizontal: 12, paddingTop: 12 },
  mirrored: { transform: [{ scaleX: -1 }] },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
