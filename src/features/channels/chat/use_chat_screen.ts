/*
 * Drives a chat page by building a ChatController for the conversation, re-rendering whenever that
 * controller's version moves, and handing the page its state, handlers and sheets in one object.
 * The controller changes in place, so messages, rows and the selected messages are derived again
 * from it on render, with star changes made on other pages laid over them. Refs mirror the
 * account, reply target, rows and scroll state so that callbacks that outlive a render read
 * current values. Actions run through a shared guard that turns failures into toasts. Because
 * sheets and pickers can stay open for long, code after such a wait checks that the page is still
 * shown before going on.
 */
import type { FlashListRef } from '@shopify/flash-list';
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import { useQueryClient } from '@tanstack/react-query';
import { useNavigation } from 'expo-router';
import { useAtom, useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { apiProvider, type Api } from '@/core/api/api';
import { ApiException, failureText, type JsonObject } from '@/core/api/api_exception';
import { currentAccountProvider, currentMeProvider } from '@/core/auth/session_controller';
import { ChatController, refusedBody, type SendOptions, type UnsentUpload } from '@/core/chat/chat_controller';
import { ChatOutbox } from '@/core/chat/chat_outbox';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Message } from '@/core/models/chat';
import { JsonReader } from '@/core/models/json_readers';
import { Author } from '@/core/models/post';
import { readModelList } from '@/core/models/read_model';
import { pushForResult } from '@/core/router/push_for_result';
import { useScoped } from '@/core/state/scope';
import { toast } from '@/core/utils/toast';
import { usePageContext } from '@/core/widgets/page_context';
import { useFixturePicker } from '@/features/compose/fixture_picker';
import { poolLimitsProvider } from '@/features/pools/pool_models';
import { appLifecycle } from '@/platform/app_lifecycle';
import { imagePicker, type ImageSource } from '@/platform/image_picker';
import { preferences } from '@/platform/preferences';
import { unsentFiles } from '@/platform/unsent_files';

import type { ChatComposerState } from './composer/chat_composer';
import { useChatsPicker } from '../pickers/chat_pickers';
import type { VoiceNote } from './composer/voice_recorder';
import { chatRows, type ChatRow } from './chat_rows';
import { useChatSearch } from './chat_search';
import { useAttachSheet, useMyBetcodesSheet, usePhotoPreview } from './chat_send_sheets';
import { imageUploadType, photoUpload, voiceUpload } from './chat_uploads';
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
import { askDelete } from './delete_dialog';
import { useMessageInfo, useReactionsSheet, useReportMessage, useRetrySheet } from './message_sheets';
import { usePersonPicker } from '../pickers/people_picker';
import { reactionTarget } from './reaction_bar';
import { copyText, selectionActions } from './selection_actions';

/** Older messages are asked for this near the oldest loaded one. */
export const OLDER_LOOK_AHEAD = 600;
/** Scrolled further than this from the newest message, the down button shows. */
export const DOWN_THRESHOLD = 400;
/** A failed member read is tried again after these waits (milliseconds): typing and mentions need it. */
export const MEMBER_RETRY_MS = [1_000, 4_000, 15_000] as const;

/**
 * An id becomes one path segment, so a slash or question mark inside it cannot change the route.
 */
const seg = encodeURIComponent;

/** GET /conversations/{id}/members: the member accounts, in the server's order. */
async function readMembers(api: Api, id: string): Promise<readonly Author[]> {
  return readModelList(await api.get(`/conversations/${seg(id)}/members`), (json) =>
    JsonReader.of('ConversationMember', json).object('account', Author.fromJson),
  );
}

/**
 * Stands in until the set-up effect has made a controller, because hooks must run on every render.
 * It lives outside the hook to keep one identity, so the store is not subscribed to anew each
 * time, and its fixed version never asks for a render.
 */
const noController = { subscribe: () => () => undefined, version: 0 };

/** How a kept photo or voice note goes up again when its message is retried after a restart. */
function keptUpload(api: Api): UnsentUpload {
  return (file, bytes) => {
    if (file.role === 'photo') return photoUpload(api, bytes, file.name)();
    // The extension is read back from the kept name: "voice.m4a" gives "m4a". A name without a
    // plain letters-and-digits ending falls back to "m4a". This relies on sendVoice putting the
    // note's extension into the name it keeps.
    const ext = /\.([A-Za-z0-9]+)$/.exec(file.name)?.[1] ?? 'm4a';
    return voiceUpload(api, bytes, ext, file.mime)();
  };
}

/** A conversation's page without its drawing: the controller, scroll and return position, selection, sending and actions. */
export function useChatScreen(conversationId: string, at: string | null) {
  const l10n = useL10n();
  const api = useScoped(apiProvider);
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const page = usePageContext();
  const account = useAtomValue(currentAccountProvider);
  // The set-up effect reads the account through this ref instead of depending on it, so a
  // refreshed account record does not throw the controller and its loaded messages away.
  const accountRef = useRef(account);
  accountRef.current = account;
  const person = useAtomValue(currentMeProvider);
  const personRef = useRef(person);
  personRef.current = person;

  const [controller, setController] = useState<ChatController | null>(null);
  const [startError, setStartError] = useState<unknown>(null);
  // Raising this number re-runs the set-up effect, which disposes the old controller and starts
  // another.
  const [attempt, setAttempt] = useState(0);
  const [showDown, setShowDown] = useState(false);
  const [newCount, setNewCount] = useState(0);
  const [members, setMembers] = useState<readonly Author[]>([]);
  const [replyTo, setReplyTo] = useState<Message | null>(null);
  // Ids are kept rather than messages, so the selection is matched against the controller's
  // current version of each message on every render.
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(new Set());
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');

  const list = useRef<FlashListRef<ChatRow>>(null);
  const composer = useRef<ChatComposerState>(null);
  // Mirrors showDown for the controller subscription and the scroll handler, which would otherwise
  // see the value from the render that created them.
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

  // Once messages have been read, the unread total and the conversation list are out of date.
  // Neither refresh is waited for.
  const afterRead = useCallback(() => {
    void invalidateUnreadTotal(queryClient);
    void invalidateConversations(queryClient);
  }, [queryClient]);

  const scrollToHighlight = useCallback((c: ChatController) => {
    // Waiting a frame gives React time to render the rows that hold the highlighted message. The
    // rows ref is declared further down, which works because it is read only when the frame runs.
    requestAnimationFrame(() => {
      const id = c.highlightId;
      if (id === null || !page.shown()) return;
      const index = rowsOf.current.findIndex((r) => r.kind === 'message' && r.message.id === id);
      // The highlighted message may not be among the loaded rows, and then the list stays where it
      // is.
      if (index < 0) return;
      void list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: true });
    });
  }, [page]);

  // Set-up: one controller per page (a retry makes a fresh one), disposed with it.
  useEffect(() => {
    const a = accountRef.current;
    // The controller takes an Author, so one is built from the signed-in account; with no account
    // it gets null.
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
    // Unsent messages are stored under person, account and conversation together, so the store is
    // attached only when both the person and the account are known at set-up. Photos and voice
    // notes kept there go up again through keptUpload.
    if (a !== null && personId !== null) {
      c.keepUnsent(new ChatOutbox(preferences, unsentFiles(), { personId, accountId: a.id, conversationId }), keptUpload(api));
    }
    // With no mark yet, the first messages loaded only set it and are not counted as new arrivals.
    newestSeen.current = null;
    // Runs on each controller change. With the mark at 100 and messages at 90, 100, 110 and 120,
    // two have arrived and the mark moves to 120; the next change then counts none of them again.
    // The mark is never moved back, so loading an older window does not make known messages look
    // new.
    const changed = () => {
      let newest: number | null = null;
      let arrived = 0;
      const seen = newestSeen.current;
      for (const m of c.messages) {
        // A message that still carries a send state neither counts as an arrival nor moves the
        // mark.
        if (m.sendState !== null) continue;
        if (newest === null || m.createdAtUs > newest) newest = m.createdAtUs;
        // Only what is newer than the newest message held counts: older pages never do.
        if (seen !== null && m.createdAtUs > seen) arrived++;
      }
      // Arrivals are counted only while the down button is out, since someone at the newest end
      // sees them come in.
      if (arrived > 0 && showDownRef.current) setNewCount((n) => n + arrived);
      if (newest !== null && (seen === null || newest > seen)) newestSeen.current = newest;
    };
    const unsubscribe = c.subscribe(changed);
    let memberRetry: ReturnType<typeof setTimeout> | null = null;
    setController(c);
    setStartError(null);
    // Success and failure are given as two handlers of one then, so an error thrown while handling
    // a successful start is not shown as a failure to start.
    c.start().then(
      async () => {
        if (c.disposed) return;
        afterRead();
        if (at !== null) scrollToHighlight(c);
        if (c.conversation?.kind !== 'group') return;
        // The first read comes at once and the next three after 1, 4 and 15 seconds. On the fourth
        // failure the index is 3, the wait is undefined and the loop ends, leaving the member list
        // empty.
        for (let tries = 0; ; tries++) {
          try {
            const all = await readMembers(api, conversationId);
            if (c.disposed) return;
            // Read after the request, so the person left out of the list is whoever is signed in
            // now, not when the page opened.
            const meNow = accountRef.current?.id ?? null;
            const others = all.filter((m) => m.id !== meNow);
            c.setMembers(others);
            setMembers(others);
            return;
          } catch {
            // Until it comes, mentions offer nobody and the group's typing notices wait.
            const wait = MEMBER_RETRY_MS[tries];
            if (wait === undefined || c.disposed) return;
            // If the page goes away during this wait, clean-up clears the timer and the promise
            // never settles, so the loop does not go on.
            await new Promise<void>((resolve) => {
              memberRetry = setTimeout(resolve, wait);
            });
            memberRetry = null;
            if (c.disposed) return;
          }
        }
      },
      (error: unknown) => {
        // A start that fails after its page has gone, or after a retry replaced the controller,
        // must not put its error on the current one.
        if (c.disposed) return;
        setStartError(error);
        if (error instanceof ApiException) toast(error.message, true);
      },
    );
    // Runs on leaving the page and before each new set-up. Unsubscribing comes first, so nothing
    // that disposal triggers can reach this page's counters.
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

  // The version number is the snapshot compared between renders. The controller object stays the
  // same while its contents change, so comparing the object itself would never show a change.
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
    // The listener exists only while there is something to clear; otherwise leaving the page goes
    // ahead as usual.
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
  // Set on blur and taken on focus. It is null at the first focus, when there is no position to
  // return to.
  const leftAt = useRef<{ newest: boolean; offset: number; content: number } | null>(null);
  // The last scroll position that counted. It is not updated while the page is hidden or being
  // restored, so a second blur before the restore has finished records the right place again.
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
        // Scroll events count again only after the list has been told to return to its place. Set
        // earlier, offset 0 from the new layout would pass for the person scrolling to the oldest
        // end.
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
      // The distance from the bottom of the viewport to the end of the content. With content 3000
      // high, a viewport of 700 and an offset of 1800 it is 500, which is over 400, so the down
      // button shows.
      const fromNewest = contentSize.height - layoutMeasurement.height - contentOffset.y;
      const down = fromNewest > DOWN_THRESHOLD;
      // Scroll events come in quick succession, so state is set only when the threshold is
      // crossed. Coming back near the newest message also clears the count of new ones.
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

  // The order matters: the newest messages must be loaded before the list can scroll to them, and
  // the unread figures are read again only after the server has been told the chat is read.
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
      // The guard does not rethrow, so the scroll step runs after a failed jump too; it does
      // nothing unless the highlighted message has a row.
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
      // Once the page is hidden the failure is dropped silently: no toast, and no text goes back
      // into the composer.
      if (!page.shown()) return;
      const refused = keepText ? refusedBody(error) : null;
      if (refused !== null && typeof refused.body === 'string') composer.current?.restoreText(refused.body);
      toast(failureText(error, l10n.somethingWrong), true);
    }
  }

  /** The reply target, taken and cleared in one change. */
  function takeReply(): Message | null {
    // The ref is cleared by hand because the state change shows only at the next render. Without
    // that, two sends in quick succession would both answer the same message.
    const target = replyRef.current;
    replyRef.current = null;
    setReplyTo(null);
    return target;
  }

  // The reply target is taken before sending begins, so any kind of message can be a reply, and a
  // failed send does not put the target back. Without a controller nothing is sent and the target
  // stays.
  function send(body: JsonObject, options?: SendOptions, keepText = false): Promise<void> {
    const c = controller;
    if (!c) return Promise.resolve();
    const reply = takeReply();
    return guard(() => c.send(body, reply, options), keepText);
  }

  // The scroll does not wait for the server. The conversation list is refreshed after a failure as
  // well, because the guard has already handled the error.
  const sendText = (text: string) => {
    void send({ body: text }, undefined, true).then(() => invalidateConversations(queryClient));
    scrollToNewest(false);
  };

  // Goes from picker to preview to send. A null caption means the preview was cancelled, while an
  // empty caption still sends the photo.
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
    // The same bytes serve three ends: localBytes goes along with the message, upload is a
    // function for the controller to call, and keep is what lets the photo go up again after a
    // restart.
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

  // The waveform is spread into a plain array for the JSON body. The kept name carries the
  // extension because keptUpload has nothing else to read it from.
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
    // A direct chat may always go on to the limits check. A group may only when the person is an
    // admin and the group is not official, so a plain member gets false without a request.
    if (!conversation.isDm && !(conversation.isGroup && conversation.isAdmin && !conversation.isOfficial)) return false;
    // A failed read of the limits counts as not enabled, so the attach sheet still opens, just
    // without the pool choice.
    try {
      return (await queryClient.fetchQuery(poolLimitsProvider(api, accountRef.current?.id ?? null))).enabled;
    } catch {
      return false;
    }
  };

  // The pool check comes first because the sheet needs its answer to know which choices to offer.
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
        // Both choices use the same picker and differ only in the body: a prediction adds
        // as_prediction to the fixture id.
        await sendAttachment(choice === 'prediction' ? { fixture_id: fixture.id, as_prediction: true } : { fixture_id: fixture.id });
        return;
      }
      case 'profile': {
        const person = await pickPerson();
        if (person && page.shown()) await sendAttachment({ profile_id: person.id });
        return;
      }
      case 'pool': {
        // The pool's form covers the chat and posts by itself, so nothing is sent from here. When
        // it reports true, the controller catches up to bring in what was posted. The check is for
        // disposal rather than for the page being shown.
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
    // System messages and those with a send state cannot be selected, so the selection's actions
    // do not have to deal with them.
    if (m.kind === 'system' || m.sendState !== null) return;
    // Some devices have no haptics; a failure there must not stop the selection.
    void Haptics.selectionAsync().catch(() => undefined);
    setSelectedIds((now) => {
      const next = new Set(now);
      // Deleting from a set returns false when the id was absent, and only then is it added, so
      // one call switches either way. The set is copied first because React ignores a change that
      // returns the same object.
      if (!next.delete(m.id)) next.add(m.id);
      return next;
    });
  };

  const conversation = controller?.conversation ?? null;
  const ready = controller?.ready === true;
  // The starred messages page writes to this same atom, so a message unstarred there loses its
  // star here without the chat being read again.
  const [starChanges, setStarChanges] = useAtom(starChangesAtom);
  const messages = useMemo(
    () => (controller ? withStarChanges(controller.messages, starChanges) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the controller changes in place
    [controller, source.version, starChanges],
  );
  // The row for the start of the chat waits until no older messages are left to load, and is left
  // out in official conversations and while the record is unknown.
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
  // Refreshed on every render so that scrollToHighlight, whose identity stays stable, searches the
  // rows now on screen.
  const rowsOf = useRef<ChatRow[]>(rows);
  rowsOf.current = rows;

  const myId = account?.id ?? null;
  // The result follows the order of the messages, not the order they were tapped in, and an id
  // whose message is no longer loaded drops out.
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
    // If every chosen message is starred they are all unstarred, otherwise all are starred: two
    // starred and one plain end up as three starred. The starred lists are read again even if the
    // request failed.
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
    // Leaving the picker without a choice keeps the selection, so the person can try again or do
    // something else with it.
    if (!targets || targets.length === 0 || !page.shown()) return;
    clearSelection();
    await guard(async () => {
      // The toast follows the request inside the guard, so it appears only when forwarding
      // succeeded.
      await conversationActions.forward(api, messages.map((m) => m.id), targets.map((t) => t.id));
      void invalidateConversations(queryClient);
      if (page.shown()) toast(l10n.forwardedTo(targets.length));
    });
  };

  const remove = async () => {
    const c = controller;
    if (!c) return;
    const chosen = picked;
    // Read before the dialog opens, so the choice offered belongs to the same messages that are
    // then deleted. Dismissing the dialog keeps the selection.
    const forEveryone = actions.deleteForEveryone;
    const answer = await askDelete(chosen.length, forEveryone);
    if (!answer) return;
    clearSelection();
    await guard(() => c.delete(chosen, answer === 'everyone'));
    void invalidateConversations(queryClient);
  };

  /** The message as the controller holds it now: a sheet may have stayed open across a change. */
  const latest = (m: Message) => controller?.messages.find((x) => x.id === m.id) ?? m;

  // The message is looked up again at the moment of reacting, since the emoji picker or reactions
  // sheet may have been open while it changed.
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
    // A retry passes keepText, so a text the server refuses again goes back into the composer, as
    // on a first send.
    if (choice === 'retry') await guard(() => c.retry(latest(m)), true);
    else if (choice === 'discard') c.discard(latest(m));
  };

  // Menu actions work on a single message, the first selected one. It is taken before the
  // selection is cleared, and with nothing selected the menu just closes.
  const fromMenu = (action: (m: Message) => Promise<void>) => {
    const m = picked[0];
    setMenuOpen(false);
    clearSelection();
    if (m) void action(m);
  };


  const canReply = conversation !== null && conversation.canPost;
  const selecting = selectedIds.size > 0;
  const reactTo = reactionTarget(picked);
  // Besides scrolling up, the button shows when the loaded messages stop short of the newest, as
  // they can after a jump to an old one; the end of the list is then not the end of the chat.
  const showDownButton = ready && (showDown || controller?.atLatest === false);
  // Where the group hides its members, only an admin is offered names to mention; others get an
  // empty list even though the members were read.
  const mentionCandidates =
    conversation === null || !conversation.membersHidden || conversation.isAdmin ? members : [];

  return {
    l10n,
    controller,
    startError,
    retryStart: () => setAttempt((n) => n + 1),
    members,
    replyTo,
    cancelReply: () => setReplyTo(null),
    selectedIds,
    searching,
    setSearching,
    searchText,
    setSearchText,
    list,
    composer,
    sheets: {
      attachSheet,
      betcodesSheet,
      fixtureSheet,
      personSheet,
      chatsSheet,
      searchSheet,
      emojiSheet,
      reportSheet,
      infoSheet,
      reactionsSheet,
      retrySheet,
      previewPage,
    },
    menuOpen,
    setMenuOpen,
    onScroll,
    toBottom,
    jumpTo,
    runSearch,
    sendText,
    sendPhoto,
    sendVoice,
    attach,
    startReply,
    toggle,
    conversation,
    ready,
    rows,
    myId,
    picked,
    actions,
    clearSelection,
    reply,
    star,
    copy,
    forward,
    remove,
    react,
    moreReactions,
    openReactions,
    openRetry,
    fromMenu,
    showMessageInfo,
    reportMessage,
    canReply,
    selecting,
    reactTo,
    showDownButton,
    newCount,
    mentionCandidates,
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the components that take
 * this state without a second declaration.
 */
export type ChatScreenState = ReturnType<typeof useChatScreen>;
