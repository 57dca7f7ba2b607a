import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { FlashListRef } from '@shopify/flash-list';
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import { useQueryClient } from '@tanstack/react-query';
import { useNavigation } from 'expo-router';
import { useAtom, useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator, Appbar, Badge, Button, Dialog, FAB, Menu, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { apiProvider, type Api } from '@/core/api/api';
import { ApiException, failureText, type JsonObject } from '@/core/api/api_exception';
import { currentAccountProvider, currentMeProvider } from '@/core/auth/session_controller';
import { ChatController, refusedBody, type SendOptions, type UnsentUpload } from '@/core/chat/chat_controller';
import { ChatOutbox } from '@/core/chat/chat_outbox';
import { copyStamp } from '@/core/chat/chat_format';
import { useL10n, useLayoutDirection } from '@/core/l10n/l10n_scope';
import type { Conversation, Message } from '@/core/models/chat';
import { JsonReader } from '@/core/models/json_readers';
import { Author } from '@/core/models/post';
import { readModelList } from '@/core/models/read_model';
import { pushForResult } from '@/core/router/push_for_result';
import { useScoped } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { toast } from '@/core/utils/toast';
import { AppList } from '@/core/widgets/app_list';
import { ContentWidth } from '@/core/widgets/content_width';
import { showDialog } from '@/core/widgets/dialog_host';
import { ErrorView } from '@/core/widgets/error_view';
import { AppBarHeader } from '@/core/widgets/page_app_bar';
import { usePageContext } from '@/core/widgets/page_context';
import { useFixturePicker } from '@/features/compose/fixture_picker';
import { poolLimitsProvider } from '@/features/pools/pool_models';
import { appLifecycle } from '@/platform/app_lifecycle';
import { imagePicker, type ImageSource } from '@/platform/image_picker';
import { preferences } from '@/platform/preferences';
import { unsentFiles } from '@/platform/unsent_files';

import { ChatColors } from '../shared/chat_colors';
import { ChatComposer, type ChatComposerState } from './composer/chat_composer';
import { ChatHeader } from './chat_header';
import { useChatsPicker } from '../pickers/chat_pickers';
import type { VoiceNote } from './composer/voice_recorder';
import { chatRows, type ChatRow } from './chat_rows';
import { ChatSearchBar, useChatSearch } from './chat_search';
import { useAttachSheet, useMyBetcodesSheet, usePhotoPreview } from './chat_send_sheets';
import { imageUploadType, photoUpload, voiceUpload } from './chat_uploads';
import { ChatPill, UnreadDivider } from '../shared/chat_views';
import { ChatWallpaper } from './chat_wallpaper';
import {
  changeStars,
  conversationActions,
  conversationProvider,
  invalidateConversations,
  invalidateStarred,
  invalidateUnreadTotal,
  starChangesAtom,
  withStarChanges,
} from '../conversation_queries';
import { useEmojiPicker } from './composer/emoji_picker';
import { MessageBubble } from './bubbles/message_bubble';
import { useMessageInfo, useReactionsSheet, useReportMessage, useRetrySheet } from './message_sheets';
import { usePersonPicker } from '../pickers/people_picker';
import { ReactionBar, reactionTarget } from './reaction_bar';

/** Older messages are asked for this near the oldest loaded one. */
export const OLDER_LOOK_AHEAD = 600;
/** Scrolled further than this from the newest message, the down button shows. */
export const DOWN_THRESHOLD = 400;
/** Rows kept drawn beyond the viewport, so short scrolls draw nothing new. */
const DRAW_DISTANCE = 2400;
const CHAT_WIDTH = 760;
/** A failed member read is tried again after these waits (milliseconds): typing and mentions need it. */
export const MEMBER_RETRY_MS = [1_000, 4_000, 15_000] as const;
const AMBER = '#E8A723';

const seg = encodeURIComponent;

export interface ChatScreenProps {
  readonly conversationId: string;
  readonly at: string | null;
}

/** GET /conversations/{id}/members: the member accounts, in the server's order. */
async function readMembers(api: Api, id: string): Promise<readonly Author[]> {
  return readModelList(await api.get(`/conversations/${seg(id)}/members`), (json) =>
    JsonReader.of('ConversationMember', json).object('account', Author.fromJson),
  );
}

const noController = { subscribe: () => () => undefined, version: 0 };

/** How a kept photo or voice note goes up again when its message is retried after a restart. */
function keptUpload(api: Api): UnsentUpload {
  return (file, bytes) => {
    if (file.role === 'photo') return photoUpload(api, bytes, file.name)();
    const ext = /\.([A-Za-z0-9]+)$/.exec(file.name)?.[1] ?? 'm4a';
    return voiceUpload(api, bytes, ext, file.mime)();
  };
}

/** What the selection bar offers for the picked messages (ascending), by who I am in the chat. */
export function selectionActions(picked: readonly Message[], myId: string | null, conversation: Conversation | null) {
  const single = picked.length === 1 ? picked[0]! : null;
  const mine = (m: Message) => myId !== null && m.sender.id === myId;
  const admin = conversation?.isAdmin === true;
  return {
    reply: single !== null && !single.deleted && conversation !== null && conversation.canPost,
    allStarred: picked.length > 0 && picked.every((m) => m.starred),
    copy: picked.length > 0 && picked.every((m) => m.body !== ''),
    /** Deleted messages and notices are never forwarded. */
    forwardable: picked.filter((m) => !m.deleted && m.kind !== 'notice'),
    deleteForEveryone: picked.every((m) => !m.deleted && m.kind !== 'notice' && (mine(m) || admin)),
    /** The one-message menu; an own message outside a group gives it no entries. */
    menu: single !== null,
    info: single !== null && mine(single) && conversation?.isGroup === true,
    report: single !== null && !mine(single),
  };
}

/** The clipboard text of the picked messages: one body unchanged, several as stamped lines. */
export function copyText(picked: readonly Message[]): string {
  if (picked.length === 1) return picked[0]!.body;
  return picked.map((m) => `[${copyStamp(m.createdAt)}] @${m.sender.username}: ${m.body}`).join('\n');
}

type DeleteAnswer = 'me' | 'everyone';

function DeleteDialog({ count, forEveryone, onClose }: { count: number; forEveryone: boolean; onClose: (a?: DeleteAnswer) => void }) {
  const l10n = useL10n();
  return (
    <Dialog visible onDismiss={() => onClose()} testID="delete-dialog">
      <Dialog.Title>{l10n.deleteMessagesQ(count)}</Dialog.Title>
      <Dialog.Actions style={styles.dialogActions}>
        <Button onPress={() => onClose()} testID="delete-cancel">
          {l10n.cancel}
        </Button>
        <Button onPress={() => onClose('me')} testID="delete-for-me">
          {l10n.deleteForMe}
        </Button>
        {forEveryone ? (
          <Button onPress={() => onClose('everyone')} testID="delete-for-everyone">
            {l10n.deleteForEveryone}
          </Button>
        ) : null}
      </Dialog.Actions>
    </Dialog>
  );
}

/** The page of one conversation: its messages over the wallpaper, the composer or a read-only banner. */
export function ChatScreen({ conversationId, at }: ChatScreenProps) {
  // Reply and forward point along the reading direction: the toolkit mirrors a glyph told so.
  const pointing = useLayoutDirection();
  const l10n = useL10n();
  const theme = useAppTheme();
  const palette = ChatColors.of(theme);
  const api = useScoped(apiProvider);
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const page = usePageContext();
  const account = useAtomValue(currentAccountProvider);
  const accountRef = useRef(account);
  accountRef.current = account;
  const person = useAtomValue(currentMeProvider);
  const personRef = useRef(person);
  personRef.current = person;

  const [controller, setController] = useState<ChatController | null>(null);
  const [startError, setStartError] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  const [showDown, setShowDown] = useState(false);
  const [newCount, setNewCount] = useState(0);
  const [members, setMembers] = useState<readonly Author[]>([]);
  const [replyTo, setReplyTo] = useState<Message | null>(null);
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(new Set());
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');

  const list = useRef<FlashListRef<ChatRow>>(null);
  const composer = useRef<ChatComposerState>(null);
  const showDownRef = useRef(false);
  /** The newest message the server holds, as last seen: later ones arrived while away. */
  const newestSeen = useRef<number | null>(null);
  const replyRef = useRef<Message | null>(null);
  replyRef.current = replyTo;

  const { sheet: attachSheet, chooseAttachment } = useAttachSheet();
  const { sheet: betcodesSheet, pickBetcode } = useMyBetcodesSheet();
  const { page: previewPage, previewPhoto } = usePhotoPreview();
  const { sheet: fixtureSheet, pickFixture } = useFixturePicker();
  const { sheet: personSheet, pickPerson } = usePersonPicker();
  const { sheet: chatsSheet, pickChats } = useChatsPicker();
  const { sheet: emojiSheet, pickEmoji } = useEmojiPicker();
  const { sheet: reportSheet, reportMessage } = useReportMessage();
  const { sheet: infoSheet, showMessageInfo } = useMessageInfo();
  const { sheet: reactionsSheet, showReactions } = useReactionsSheet();
  const { sheet: retrySheet, showRetry } = useRetrySheet();
  const [menuOpen, setMenuOpen] = useState(false);

  const afterRead = useCallback(() => {
    void invalidateUnreadTotal(queryClient);
    void invalidateConversations(queryClient);
  }, [queryClient]);

  const scrollToHighlight = useCallback((c: ChatController) => {
    requestAnimationFrame(() => {
      const id = c.highlightId;
      if (id === null || !page.shown()) return;
      const index = rowsOf.current.findIndex((r) => r.kind === 'message' && r.message.id === id);
      if (index < 0) return;
      void list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: true });
    });
  }, [page]);

  // Set-up: one controller per page (a retry makes a fresh one), disposed with it.
  useEffect(() => {
    const a = accountRef.current;
    const me =
      a === null
        ? null
        : new Author({
            id: a.id,
            username: a.username,
            avatarUrl: a.avatarUrl,
            gradeTier: a.gradeTier,
            isVerified: a.isVerified,
            chargesToFollow: false,
          });
    const c = new ChatController(api, conversationId, me, at);
    // The same record as group info's: a new name saved there shows here at once.
    c.shareRecord(queryClient, conversationProvider(api, a?.id ?? null, conversationId));
    const personId = personRef.current?.id ?? null;
    if (a !== null && personId !== null) {
      c.keepUnsent(new ChatOutbox(preferences, unsentFiles(), { personId, accountId: a.id, conversationId }), keptUpload(api));
    }
    newestSeen.current = null;
    const changed = () => {
      let newest: number | null = null;
      let arrived = 0;
      const seen = newestSeen.current;
      for (const m of c.messages) {
        if (m.sendState !== null) continue;
        if (newest === null || m.createdAtUs > newest) newest = m.createdAtUs;
        // Only what is newer than the newest message held counts: older pages never do.
        if (seen !== null && m.createdAtUs > seen) arrived++;
      }
      if (arrived > 0 && showDownRef.current) setNewCount((n) => n + arrived);
      if (newest !== null && (seen === null || newest > seen)) newestSeen.current = newest;
    };
    const unsubscribe = c.subscribe(changed);
    let memberRetry: ReturnType<typeof setTimeout> | null = null;
    setController(c);
    setStartError(null);
    c.start().then(
      async () => {
        if (c.disposed) return;
        afterRead();
        if (at !== null) scrollToHighlight(c);
        if (c.conversation?.kind !== 'group') return;
        for (let tries = 0; ; tries++) {
          try {
            const all = await readMembers(api, conversationId);
            if (c.disposed) return;
            const meNow = accountRef.current?.id ?? null;
            const others = all.filter((m) => m.id !== meNow);
            c.setMembers(others);
            setMembers(others);
            return;
          } catch {
            // Until it comes, mentions offer nobody and the group's typing notices wait.
            const wait = MEMBER_RETRY_MS[tries];
            if (wait === undefined || c.disposed) return;
            await new Promise<void>((resolve) => {
              memberRetry = setTimeout(resolve, wait);
            });
            memberRetry = null;
            if (c.disposed) return;
          }
        }
      },
      (error: unknown) => {
        if (c.disposed) return;
        setStartError(error);
        if (error instanceof ApiException) toast(error.message, true);
      },
    );
    return () => {
      unsubscribe();
      if (memberRetry !== null) clearTimeout(memberRetry);
      c.dispose();
    };
  }, [api, queryClient, conversationId, at, attempt, afterRead, scrollToHighlight]);

  // The record is kept per account: shared again once the account is known, or when it changes.
  const accountId = account?.id ?? null;
  useEffect(() => {
    controller?.shareRecord(queryClient, conversationProvider(api, accountId, conversationId));
  }, [controller, queryClient, api, accountId, conversationId]);

  const source = controller ?? noController;
  useSyncExternalStore(
    useCallback((listener: () => void) => source.subscribe(listener), [source]),
    () => source.version,
  );

  // Back to the front: read what came meanwhile.
  useEffect(() => {
    if (!controller) return;
    return appLifecycle().subscribeState((state) => {
      if (state !== 'resumed') return;
      void controller.catchUp().then(() => {
        if (!controller.disposed) afterRead();
      });
    });
  }, [controller, afterRead]);

  // A back press while selecting or searching clears those and keeps the page.
  useEffect(() => {
    if (selectedIds.size === 0 && !searching) return;
    return navigation.addListener('beforeRemove', (e) => {
      e.preventDefault();
      setSelectedIds(new Set());
      // The search text stays for the next search.
      setSearching(false);
    });
  }, [navigation, selectedIds, searching]);

  // Another page over the chat (a pool's form, starred messages, group info) hides it. On the
  // web a hidden list lays itself out again at no size, offset 0 and back; those scroll events are
  // not the person's and would read older pages in. So they count only once the list has its
  // content back and was returned to where it was left: at the newest when it was there (what was
  // sent meanwhile then shows), else at the same offset (nothing is read above it meanwhile).
  const shownRef = useRef(true);
  const leftAt = useRef<{ newest: boolean; offset: number; content: number } | null>(null);
  const scrolledRef = useRef({ offset: 0, content: 0 });
  useEffect(() => {
    let frame = 0;
    const offBlur = navigation.addListener('blur', () => {
      cancelAnimationFrame(frame);
      shownRef.current = false;
      leftAt.current = { newest: !showDownRef.current, ...scrolledRef.current };
    });
    const offFocus = navigation.addListener('focus', () => {
      const left = leftAt.current;
      leftAt.current = null;
      if (left === null) return;
      let frames = 0;
      const restore = () => {
        const l = list.current;
        // At most a second for the list to be laid out again.
        if (l && l.getChildContainerDimensions().height < left.content && ++frames < 60) {
          frame = requestAnimationFrame(restore);
          return;
        }
        if (left.newest) void l?.scrollToEnd({ animated: false });
        else l?.scrollToOffset({ offset: left.offset, animated: false, skipFirstItemOffset: true });
        shownRef.current = true;
      };
      frame = requestAnimationFrame(restore);
    });
    return () => {
      cancelAnimationFrame(frame);
      offBlur();
      offFocus();
    };
  }, [navigation]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!shownRef.current) return;
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      scrolledRef.current = { offset: contentOffset.y, content: contentSize.height };
      // The list is drawn from its bottom: the oldest end is at offset 0.
      if (contentOffset.y < OLDER_LOOK_AHEAD) void controller?.loadOlder();
      const fromNewest = contentSize.height - layoutMeasurement.height - contentOffset.y;
      const down = fromNewest > DOWN_THRESHOLD;
      if (down !== showDownRef.current) {
        showDownRef.current = down;
        setShowDown(down);
        if (!down) setNewCount(0);
      }
    },
    [controller],
  );

  const scrollToNewest = useCallback((animated: boolean) => {
    void list.current?.scrollToEnd({ animated });
  }, []);

  const toBottom = useCallback(async () => {
    const c = controller;
    if (!c) return;
    if (!c.atLatest) {
      try {
        await c._loadLatest();
      } catch {
        // The button stays; the next press tries again.
        return;
      }
    }
    if (!page.shown()) return;
    scrollToNewest(true);
    setNewCount(0);
    await c.markRead();
    if (page.shown()) afterRead();
  }, [controller, page, scrollToNewest, afterRead]);

  const jumpTo = useCallback(
    async (messageId: string) => {
      const c = controller;
      if (!c) return;
      await guard(() => c.jumpTo(messageId));
      scrollToHighlight(c);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- guard reads only stable values
    [controller, scrollToHighlight],
  );
  const { sheet: searchSheet, runSearch } = useChatSearch(conversationId, (id) => void jumpTo(id));

  /**
   * Runs a chat action; a failure becomes an error toast (the server's text when it has one).
   * With `keepText`, a text the server refused goes back into the composer when it is empty.
   */
  async function guard(action: () => Promise<void>, keepText = false): Promise<void> {
    try {
      await action();
    } catch (error) {
      if (!page.shown()) return;
      const refused = keepText ? refusedBody(error) : null;
      if (refused !== null && typeof refused.body === 'string') composer.current?.restoreText(refused.body);
      toast(failureText(error, l10n.somethingWrong), true);
    }
  }

  /** The reply target, taken and cleared in one change. */
  function takeReply(): Message | null {
    const target = replyRef.current;
    replyRef.current = null;
    setReplyTo(null);
    return target;
  }

  function send(body: JsonObject, options?: SendOptions, keepText = false): Promise<void> {
    const c = controller;
    if (!c) return Promise.resolve();
    const reply = takeReply();
    return guard(() => c.send(body, reply, options), keepText);
  }

  const sendText = (text: string) => {
    void send({ body: text }, undefined, true).then(() => invalidateConversations(queryClient));
    scrollToNewest(false);
  };

  const sendPhoto = async (from: ImageSource) => {
    let picked;
    try {
      picked = await imagePicker().pick(from);
    } catch {
      if (page.shown()) toast(l10n.somethingWrong, true);
      return;
    }
    if (!picked || !page.shown()) return;
    const caption = await previewPhoto(picked.bytes, picked.name);
    if (caption === null || !page.shown()) return;
    await send(
      { body: caption },
      {
        kind: 'image',
        localBytes: picked.bytes,
        upload: photoUpload(api, picked.bytes, picked.name),
        keep: { bytes: picked.bytes, name: picked.name, mime: imageUploadType(picked.name).contentType, role: 'photo' },
      },
    );
  };

  const sendVoice = (note: VoiceNote) =>
    void send(
      { duration_ms: note.durationMs, waveform: [...note.waveform] },
      {
        kind: 'voice',
        durationMs: note.durationMs,
        waveform: note.waveform,
        upload: voiceUpload(api, note.bytes, note.ext, note.mime),
        keep: { bytes: note.bytes, name: `voice.${note.ext}`, mime: note.mime, role: 'voice' },
      },
    );

  const sendAttachment = (body: JsonObject) => send(body);

  const canOpenPool = async (): Promise<boolean> => {
    const conversation = controller?.conversation ?? null;
    if (conversation === null) return false;
    if (!conversation.isDm && !(conversation.isGroup && conversation.isAdmin && !conversation.isOfficial)) return false;
    try {
      return (await queryClient.fetchQuery(poolLimitsProvider(api, accountRef.current?.id ?? null))).enabled;
    } catch {
      return false;
    }
  };

  const attach = async () => {
    const withPool = await canOpenPool();
    if (!page.shown()) return;
    const choice = await chooseAttachment(withPool);
    if (choice === null || !page.shown()) return;
    switch (choice) {
      case 'photo':
        return sendPhoto('gallery');
      case 'camera':
        return sendPhoto('camera');
      case 'post': {
        const post = await pickBetcode();
        if (post && page.shown()) await sendAttachment({ post_id: post.id });
        return;
      }
      case 'fixture':
      case 'prediction': {
        const fixture = await pickFixture('');
        if (!fixture || !page.shown()) return;
        await sendAttachment(choice === 'prediction' ? { fixture_id: fixture.id, as_prediction: true } : { fixture_id: fixture.id });
        return;
      }
      case 'profile': {
        const person = await pickPerson();
        if (person && page.shown()) await sendAttachment({ profile_id: person.id });
        return;
      }
      case 'pool': {
        const posted = await pushForResult<boolean>(`/chat/${seg(conversationId)}/pools/new`);
        if (posted === true && controller && !controller.disposed) await controller.catchUp();
        return;
      }
    }
  };

  const startReply = (m: Message) => {
    setReplyTo(m);
    composer.current?.focus();
  };

  const toggle = (m: Message) => {
    if (m.kind === 'system' || m.sendState !== null) return;
    void Haptics.selectionAsync().catch(() => undefined);
    setSelectedIds((now) => {
      const next = new Set(now);
      if (!next.delete(m.id)) next.add(m.id);
      return next;
    });
  };

  const conversation = controller?.conversation ?? null;
  const ready = controller?.ready === true;
  const [starChanges, setStarChanges] = useAtom(starChangesAtom);
  const messages = useMemo(
    () => (controller ? withStarChanges(controller.messages, starChanges) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the controller changes in place
    [controller, source.version, starChanges],
  );
  const rows = useMemo(
    () =>
      controller && ready
        ? chatRows(l10n, {
            messages,
            dividerId: controller.dividerId,
            unreadAtOpen: controller.unreadAtOpen,
            olderLoading: controller.olderLoading,
            showStart: !controller.hasMore && conversation !== null && !conversation.isOfficial,
          })
        : [],
    // The controller changes in place (its list of messages too); its version says when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, ready, source.version, messages, l10n, conversation],
  );
  const rowsOf = useRef<ChatRow[]>(rows);
  rowsOf.current = rows;

  const myId = account?.id ?? null;
  const picked = useMemo(
    () => messages.filter((m) => selectedIds.has(m.id)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the controller changes in place
    [messages, selectedIds, source.version],
  );
  const actions = selectionActions(picked, myId, conversation);
  const clearSelection = () => setSelectedIds(new Set());

  const reply = (m: Message) => {
    clearSelection();
    startReply(m);
  };

  const star = () => {
    const c = controller;
    if (!c) return;
    const chosen = picked;
    clearSelection();
    // The chat's own flags hold from here on; the starred lists read again.
    setStarChanges((changes) => changeStars(changes, chosen.map((m) => m.id), null));
    void guard(() => c.star(chosen, !actions.allStarred)).then(() => invalidateStarred(queryClient));
  };

  const copy = async () => {
    const text = copyText(picked);
    await Clipboard.setStringAsync(text);
    clearSelection();
    if (page.shown()) toast(l10n.copied);
  };

  const forward = async () => {
    const messages = actions.forwardable;
    if (messages.length === 0) return;
    const targets = await pickChats();
    if (!targets || targets.length === 0 || !page.shown()) return;
    clearSelection();
    await guard(async () => {
      await conversationActions.forward(api, messages.map((m) => m.id), targets.map((t) => t.id));
      void invalidateConversations(queryClient);
      if (page.shown()) toast(l10n.forwardedTo(targets.length));
    });
  };

  const remove = async () => {
    const c = controller;
    if (!c) return;
    const chosen = picked;
    const forEveryone = actions.deleteForEveryone;
    const answer = await showDialog<DeleteAnswer>((close) => (
      <DeleteDialog count={chosen.length} forEveryone={forEveryone} onClose={close} />
    ));
    if (!answer) return;
    clearSelection();
    await guard(() => c.delete(chosen, answer === 'everyone'));
    void invalidateConversations(queryClient);
  };

  /** The message as the controller holds it now: a sheet may have stayed open across a change. */
  const latest = (m: Message) => controller?.messages.find((x) => x.id === m.id) ?? m;

  const react = (m: Message, emoji: string | null) => {
    const c = controller;
    if (!c) return Promise.resolve();
    clearSelection();
    return guard(() => c.react(latest(m), emoji));
  };

  const moreReactions = async (m: Message) => {
    const emoji = await pickEmoji();
    if (emoji !== null && page.shown()) await react(m, emoji);
  };

  const openReactions = async (m: Message) => {
    if (await showReactions(m)) await react(m, null);
  };

  const openRetry = async (m: Message) => {
    const c = controller;
    if (!c) return;
    const choice = await showRetry();
    if (choice === 'retry') await guard(() => c.retry(latest(m)), true);
    else if (choice === 'discard') c.discard(latest(m));
  };

  const fromMenu = (action: (m: Message) => Promise<void>) => {
    const m = picked[0];
    setMenuOpen(false);
    clearSelection();
    if (m) void action(m);
  };

  const menuButton = (
    <Appbar.Action
      icon="dots-vertical"
      color={theme.components.appBar.foregroundColor}
      accessibilityLabel={l10n.moreOptions}
      onPress={() => setMenuOpen(true)}
      testID="selection-menu"
    />
  );

  const canReply = conversation !== null && conversation.canPost;
  const selecting = selectedIds.size > 0;
  const reactTo = reactionTarget(picked);
  const renderItem = ({ item }: { item: ChatRow }) => {
    switch (item.kind) {
      case 'start':
        return <ChatPill text={l10n.chatStartHint} />;
      case 'older':
        return <ActivityIndicator size={20} style={styles.older} testID="older-loading" />;
      case 'day':
        return <ChatPill text={item.text} />;
      case 'divider':
        return <UnreadDivider count={item.count} />;
      case 'message': {
        const m = item.message;
        return (
          <Pressable
            onLongPress={() => toggle(m)}
            onPress={selecting ? () => toggle(m) : undefined}
            testID={`row-${m.id}`}
          >
            <MessageBubble
              message={m}
              mine={myId !== null && m.sender.id === myId}
              conversation={conversation}
              first={item.first}
              last={item.last}
              selected={selectedIds.has(m.id)}
              highlighted={controller?.highlightId === m.id}
              onReply={canReply ? () => startReply(m) : null}
              onQuoteTap={(id) => void jumpTo(id)}
              onRetry={() => void openRetry(m)}
              // While selecting, a tap on the chips selects like any other tap on the row.
              onReactions={selecting ? () => toggle(m) : () => void openReactions(m)}
            />
          </Pressable>
        );
      }
    }
  };

  const showDownButton = ready && (showDown || controller?.atLatest === false);
  const mentionCandidates =
    conversation === null || !conversation.membersHidden || conversation.isAdmin ? members : [];

  let messageArea;
  if (startError !== null && !ready) {
    messageArea = <ErrorView error={startError} onRetry={() => setAttempt((n) => n + 1)} testID="chat-start-error" />;
  } else if (!ready) {
    messageArea = <ActivityIndicator style={styles.centre} testID="chat-loading" />;
  } else {
    messageArea = (
      <ContentWidth maxWidth={CHAT_WIDTH} style={styles.fill}>
        <AppList
          ref={list}
          data={rows}
          renderItem={renderItem}
          keyExtractor={(row) => row.key}
          getItemType={(row) => row.kind}
          drawDistance={DRAW_DISTANCE}
          maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }}
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={styles.listPad}
          testID="chat-list"
        />
      </ContentWidth>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: palette.wallpaper }]} testID="chat-screen">
      {selecting ? (
        <AppBarHeader>
          <Appbar.Action
            icon="close"
            color={theme.components.appBar.foregroundColor}
            onPress={clearSelection}
            testID="selection-close"
          />
          <Appbar.Content title={String(selectedIds.size)} testID="selection-count" />
          {actions.reply ? (
            <Appbar.Action
              icon={{ source: 'reply', direction: pointing }}
              accessibilityLabel={l10n.replyAction}
              onPress={() => reply(picked[0]!)}
              testID="selection-reply"
            />
          ) : null}
          <Appbar.Action
            icon={actions.allStarred ? 'star' : 'star-outline'}
            accessibilityLabel={actions.allStarred ? l10n.unstar : l10n.star}
            onPress={star}
            testID={actions.allStarred ? 'selection-unstar' : 'selection-star'}
          />
          {actions.copy ? (
            <Appbar.Action icon="content-copy" accessibilityLabel={l10n.copy} onPress={() => void copy()} testID="selection-copy" />
          ) : null}
          <Appbar.Action
            icon={{ source: 'share', direction: pointing }}
            accessibilityLabel={l10n.forwardAction}
            onPress={() => void forward()}
            testID="selection-forward"
          />
          <Appbar.Action icon="delete-outline" accessibilityLabel={l10n.delete} onPress={() => void remove()} testID="selection-delete" />
          {actions.menu ? (
            // Mounted only while open: a menu mounted closed runs a closing animation that, if it
            // ends after a quick first tap, shuts the menu again.
            menuOpen ? (
              <Menu visible onDismiss={() => setMenuOpen(false)} anchor={menuButton}>
                {actions.info ? (
                  <Menu.Item leadingIcon="information-outline" title={l10n.messageInfo} onPress={() => fromMenu(showMessageInfo)} testID="selection-info" />
                ) : null}
                {actions.report ? (
                  <Menu.Item leadingIcon="flag-outline" title={l10n.report} onPress={() => fromMenu(reportMessage)} testID="selection-report" />
                ) : null}
              </Menu>
            ) : (
              menuButton
            )
          ) : null}
        </AppBarHeader>
      ) : searching ? (
        <ChatSearchBar
          text={searchText}
          onChangeText={setSearchText}
          onClose={() => setSearching(false)}
          onSearch={(text) => void runSearch(text)}
        />
      ) : (
        <ChatHeader controller={controller} members={members} onSearch={() => setSearching(true)} />
      )}
      <ChatWallpaper>
        <View style={styles.fill}>
          {messageArea}
          {reactTo !== null ? (
            <ReactionBar message={reactTo} onReact={(emoji) => void react(reactTo, emoji)} onMore={() => void moreReactions(reactTo)} />
          ) : null}
          {showDownButton ? (
            <View style={styles.downBox}>
              <FAB
                icon="chevron-double-down"
                size="small"
                onPress={() => void toBottom()}
                color={theme.colors.onSurface}
                style={{ backgroundColor: palette.incoming }}
                accessibilityLabel={l10n.chat}
                testID="chat-down"
              />
              {newCount > 0 ? (
                <Badge style={styles.badge} testID="chat-down-badge">
                  {String(newCount)}
                </Badge>
              ) : null}
            </View>
          ) : null}
        </View>
        <SafeAreaView edges={['bottom', 'left', 'right']}>
          <ContentWidth maxWidth={CHAT_WIDTH} style={styles.noGrow}>
            {conversation === null || conversation.canPost ? (
              <ChatComposer
                ref={composer}
                onSend={sendText}
                onAttach={() => void attach()}
                onCamera={() => void sendPhoto('camera')}
                onVoice={sendVoice}
                onTyping={() => controller?.typing()}
                replyTo={replyTo}
                onCancelReply={() => setReplyTo(null)}
                members={mentionCandidates}
              />
            ) : (
              <View style={[styles.banner, { backgroundColor: palette.pill }]} testID="read-only-banner">
                <MaterialCommunityIcons
                  name={conversation.isOfficial ? 'bell-ring' : 'bullhorn-outline'}
                  size={18}
                  color={palette.pillText}
                />
                <Text style={[styles.bannerText, { color: palette.pillText }]}>
                  {conversation.isOfficial ? l10n.officialReadOnly : l10n.adminsOnlyPosting}
                </Text>
              </View>
            )}
          </ContentWidth>
        </SafeAreaView>
      </ChatWallpaper>
      {attachSheet}
      {betcodesSheet}
      {fixtureSheet}
      {personSheet}
      {chatsSheet}
      {searchSheet}
      {emojiSheet}
      {reportSheet}
      {infoSheet}
      {reactionsSheet}
      {retrySheet}
      {previewPage}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  noGrow: { flexGrow: 0 },
  centre: { flex: 1, alignSelf: 'center' },
  older: { marginVertical: 8 },
  listPad: { paddingVertical: 8 },
  downBox: { position: 'absolute', bottom: 12, end: 12 },
  badge: { position: 'absolute', top: -6, start: -6, backgroundColor: AMBER, color: '#0F2233' },
  banner: {
    margin: 8,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  bannerText: { textAlign: 'center', flexShrink: 1 },
  dialogActions: { flexWrap: 'wrap' },
});
