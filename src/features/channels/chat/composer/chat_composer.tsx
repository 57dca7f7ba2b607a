/*
 * Runs a chat's input bar: text with mentions and emoji, a quoted reply, and voice notes recorded
 * by holding a button. Text edits pass through one function that stores text and cursor, works out
 * the mention query and reports typing. A hold starts a recorder, a slide cancels or locks it, and
 * a release, the send button or the time limit finishes it. Text, cursor and recording flags are
 * kept in refs as well as state, since touch events, timers and awaited calls need the present
 * value before the next render. Finished notes and texts go to the parent, which also owns the
 * reply.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Haptics from 'expo-haptics';
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type GestureResponderEvent,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { IconButton, ProgressBar, Text } from 'react-native-paper';

import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import { MessageReply, type Message } from '@/core/models/chat';
import type { Author } from '@/core/models/post';
import { useAppTheme } from '@/core/theme/app_theme';
import { toast } from '@/core/utils/toast';
import { UserAvatar } from '@/core/widgets/user_avatar';

import { ChatColors } from '../../shared/chat_colors';
import { ReplyQuote } from '../../shared/chat_views';
import { emojiConfig } from './emoji_config';
import { EmojiGrid } from './emoji_grid';
import { voiceDuration, VoiceRecorder, type VoiceNote } from './voice_recorder';
import { isolated } from '@/core/l10n/bidi';

const BRAND = '#28587B';
const RED = '#D2406A';
const AMBER = '#E8A723';

/** An "@" at the start or after white space, then up to 20 name letters, right before the cursor. */
const MENTION = /(?:^|\s)@([A-Za-z0-9_]{0,20})$/;
const MAX_MENTIONS = 6;
/** How long a press is held before it records. */
export const LONG_PRESS_MS = 500;
/**
 * How often the shown time is renewed and the length limit tested, so a recording can pass the
 * limit by up to about one tick.
 */
export const TICK_MS = 250;
/** A recording ends and is sent by itself at 15 minutes. */
export const MAX_RECORDING_MS = 15 * 60 * 1000;
/**
 * Sideways distance from the press point; negative means towards the cancel side, after mirroring
 * for right-to-left text.
 */
export const CANCEL_DX = -120;
/**
 * Negative because page coordinates grow downwards, so a slide up gives a negative distance.
 */
export const LOCK_DY = -80;

/** What the chat screen may ask of its composer. */
export interface ChatComposerState {
  /** Moves the keyboard focus to the text field. */
  focus(): void;
  /** Puts back a text the server refused, so that nothing typed is lost. */
  restoreText(text: string): void;
}

export interface ChatComposerProps {
  /**
   * Gets trimmed text that is not empty. The field is cleared right after the call without waiting
   * for a result, which is why `restoreText` exists.
   */
  readonly onSend: (text: string) => void;
  readonly onAttach: () => void;
  readonly onCamera: () => void;
  /**
   * Called for a finished recording that yielded a note, and not after the composer has been
   * unmounted.
   */
  readonly onVoice: (note: VoiceNote) => void;
  /** Every change of the text or cursor while there is text; the controller throttles it. */
  readonly onTyping: () => void;
  /**
   * Owned by the parent: the composer shows it and asks for its removal, but sending does not
   * clear it.
   */
  readonly replyTo: Message | null;
  readonly onCancelReply: () => void;
  /** Who can be mentioned; empty in direct chats and where the members are hidden. */
  readonly members: readonly Author[];
  readonly ref?: Ref<ChatComposerState>;
}

/** The letters typed after an "@" right before the cursor; none when there is no such "@". */
export function mentionQueryOf(text: string, cursor: number | null): string | null {
  // Without a known cursor the whole text counts. The clamp keeps a cursor left over from a longer
  // text within range.
  const before = cursor === null ? text : text.slice(0, Math.min(Math.max(cursor, 0), text.length));
  const match = MENTION.exec(before);
  return match ? match[1]! : null;
}

/** The members whose name starts with the query, in their order, at most six. */
export function mentionMatches(members: readonly Author[], query: string): Author[] {
  // Both sides are lowered, so "jo" finds "John". An empty query matches everybody, and the cut
  // then leaves the first six.
  const q = query.toLowerCase();
  return members.filter((m) => m.username.toLowerCase().startsWith(q)).slice(0, MAX_MENTIONS);
}

/** The text with the "@…" before the cursor replaced by the chosen name and a space, and the new cursor. */
export function insertMention(text: string, cursor: number, username: string): { text: string; cursor: number } {
  const at = Math.min(Math.max(cursor, 0), text.length);
  // The search runs backwards from the character before the cursor, so an "@" further on is left
  // alone.
  const i = text.lastIndexOf('@', at - 1);
  if (i < 0) return { text, cursor: at };
  return { text: `${text.slice(0, i)}@${username} ${text.slice(at)}`, cursor: i + username.length + 2 };
}

/**
 * The quote view takes a reply, not a message, so the fields it needs are copied over.
 */
function replyOf(message: Message): MessageReply {
  return new MessageReply({
    id: message.id,
    sender: message.sender,
    kind: message.kind,
    snippet: message.body,
    imageUrl: message.imageUrl,
    deleted: false,
  });
}

/**
 * Vibration is an extra: it is not waited for, and a device that refuses it must not disturb the
 * recording.
 */
const haptic = (run: () => Promise<void>) => void run().catch(() => undefined);

/** The filled brand circle of the send and record button; it grows while recording. */
function RoundButton({ icon, big }: { icon: 'send' | 'microphone'; big: boolean }) {
  // The initialiser runs once, so the button mounts at its right size and later changes animate
  // from there.
  const [size] = useState(() => new Animated.Value(big ? 64 : 48));
  useEffect(() => {
    // Width and height are layout properties, which the native driver cannot animate.
    Animated.timing(size, { toValue: big ? 64 : 48, duration: 150, useNativeDriver: false }).start();
  }, [big, size]);
  return (
    <Animated.View style={[styles.round, { width: size, height: size }]} testID={`composer-${icon}`}>
      <MaterialCommunityIcons name={icon} size={big ? 30 : 22} color="#FFFFFF" />
    </Animated.View>
  );
}

/** The recording mark: a red microphone fading in and out while shown. */
function Blink() {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.3, duration: 700, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: true }),
      ]),
    );
    loop.start();
    // The loop has no end of its own and must be stopped when the mark goes away.
    return () => loop.stop();
  }, [opacity]);
  return (
    <Animated.View style={{ opacity }} testID="recording-mark">
      <MaterialCommunityIcons name="microphone" size={22} color={RED} />
    </Animated.View>
  );
}

/**
 * Subscribes here and not in the composer, so a change of level renders this bar alone. The level
 * runs up to 100, while the progress bar wants 0 to 1.
 */
function LevelBar({ recorder }: { recorder: VoiceRecorder }) {
  const [level, setLevel] = useState(recorder.level.value);
  useEffect(() => recorder.level.subscribe(() => setLevel(recorder.level.value)), [recorder]);
  return (
    <View style={styles.levelBox}>
      <ProgressBar progress={level / 100} color={AMBER} style={styles.level} testID="recording-level" />
    </View>
  );
}

/** The input bar of a chat: text with mentions and emoji, attachments, replies, and voice notes. */
export function ChatComposer({ onSend, onAttach, onCamera, onVoice, onTyping, replyTo, onCancelReply, members, ref }: ChatComposerProps) {
  const l10n = useL10n();
  const { direction } = useL10nScope();
  const theme = useAppTheme();
  const { colors } = theme;
  const palette = ChatColors.of(theme);

  const [text, setText] = useState('');
  // Set just after the code itself has changed the text; undefined leaves the cursor to the field.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);
  const [emojiOpen, setEmojiOpen] = useState(false);
  // Null hides the mention panel, whereas an empty string, from an "@" alone, shows the first
  // members.
  const [mentionQuery, setMentionQuery] = useState<string | null>(null);
  const [recording, setRecording] = useState(false);
  const [locked, setLocked] = useState(false);
  const [dragX, setDragX] = useState(0);

  const input = useRef<TextInput>(null);
  // Runs ahead of the `text` state: two edits before a render both build on the latest text.
  const textNow = useRef('');
  const cursor = useRef<number | null>(null);
  const recorder = useRef<VoiceRecorder | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  // Tested after awaited calls and in the ticker, which may come back when the composer is gone.
  const alive = useRef(true);
  const recordingNow = useRef(false);
  const lockedNow = useRef(false);
  // The press on the microphone: where it began, its long-press timer, and what it started.
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> | null; long: boolean; released: boolean } | null>(
    null,
  );
  // Lets stable callbacks and long-lived timers reach the newest props. The layout effect renews
  // it after each render, before the next touch can arrive.
  const props = useRef({ onSend, onVoice, onTyping, members });
  useLayoutEffect(() => {
    props.current = { onSend, onVoice, onTyping, members };
  });
  // The recorder once made, and the recording's length at the last tick, for the view.
  const [voiceShown, setVoiceShown] = useState<VoiceRecorder | null>(null);
  const [elapsed, setElapsed] = useState(0);

  // The one path for text and cursor changes. It has no dependencies because it reads the members
  // and callbacks through the ref.
  const changed = useCallback((next: string, at: number | null) => {
    textNow.current = next;
    cursor.current = at;
    setText(next);
    const query = mentionQueryOf(next, at);
    setMentionQuery(props.current.members.length === 0 ? null : query);
    // Clearing is not typing, so the reset after a send is not reported either.
    if (next !== '') props.current.onTyping();
  }, []);

  // For edits made by code: it also places the field's cursor, which typing by the user must not
  // do.
  const setField = useCallback(
    (next: string, at: number) => {
      setSelection({ start: at, end: at });
      changed(next, at);
    },
    [changed],
  );

  useImperativeHandle(
    ref,
    () => ({
      focus: () => input.current?.focus(),
      restoreText: (refused: string) => {
        // A refused text comes back in front of whatever was typed since.
        const now = textNow.current;
        const next = now === '' ? refused : `${refused} ${now}`;
        setField(next, next.length);
      },
    }),
    [setField],
  );

  const onChangeText = (next: string) => {
    // The cursor follows the edit until the field reports where it is.
    const before = cursor.current ?? textNow.current.length;
    // With "abcd" and the cursor at 2, typing one letter gives 2 + 5 - 4 = 3, and deleting one
    // gives 2 + 3 - 4 = 1. The clamp covers edits for which this guess falls outside the text.
    const at = Math.min(next.length, Math.max(0, before + next.length - textNow.current.length));
    changed(next, at);
  };

  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const at = e.nativeEvent.selection.end;
    // Hands the cursor back to the field; a selection left in place would pin it there.
    setSelection(undefined);
    // Reports that merely confirm the known position, as after an edit, would otherwise count as
    // typing a second time.
    if (at === cursor.current) return;
    changed(textNow.current, at);
  };

  const pickMention = (author: Author) => {
    const at = cursor.current ?? textNow.current.length;
    const next = insertMention(textNow.current, at, author.username);
    // The cursor ends up after the added space, so the user can type on at once.
    setField(next.text, next.cursor);
    setMentionQuery(null);
  };

  const empty = text.trim() === '';

  const send = () => {
    // Taken from the ref, so letters typed since the last render are sent too.
    const trimmed = textNow.current.trim();
    if (trimmed === '') return;
    props.current.onSend(trimmed);
    setField('', 0);
  };

  const toggleEmoji = () => {
    // Focusing brings the keyboard back in place of the panel; in the other case the keyboard is
    // put away first, so that the two do not stack.
    if (emojiOpen) input.current?.focus();
    else {
      input.current?.blur();
      Keyboard.dismiss();
    }
    setEmojiOpen(!emojiOpen);
  };

  const writeEmoji = (emoji: string) => {
    const now = textNow.current;
    const at = Math.min(Math.max(cursor.current ?? now.length, 0), now.length);
    // The length counts UTF-16 units, as cursor positions do: "😀" at 1 in "ab" moves the cursor to
    // 3.
    setField(now.slice(0, at) + emoji + now.slice(at), at + emoji.length);
  };

  const stopTicker = () => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
  };

  // Refs and state change together: the handlers read the refs, the view the state.
  const setRecordingState = (on: boolean, lock: boolean) => {
    recordingNow.current = on;
    lockedNow.current = lock;
    setRecording(on);
    setLocked(lock);
  };

  const finishRecording = async () => {
    // The release, the send button and the ticker can all end a recording. The flag is lowered
    // before the first wait, so a second call returns here and no note is sent twice.
    if (!recordingNow.current) return;
    stopTicker();
    setRecordingState(false, false);
    // A failed stop counts as no note, and the row has already gone by then.
    const note = await recorder.current?.stop().catch(() => null);
    if (note && alive.current) props.current.onVoice(note);
  };

  // Shares the guard of `finishRecording`: whichever of the two comes first decides whether the
  // note is sent or dropped.
  const cancelRecording = async () => {
    if (!recordingNow.current) return;
    stopTicker();
    haptic(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
    setRecordingState(false, false);
    await recorder.current?.cancel().catch(() => undefined);
  };

  const startRecording = async () => {
    haptic(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
    // Made at the first hold and kept for later ones. The state copy is needed because a change of
    // a ref does not render the level bar.
    if (!recorder.current) {
      recorder.current = new VoiceRecorder();
      setVoiceShown(recorder.current);
    }
    const voice = recorder.current;
    let started = false;
    try {
      started = await voice.start();
    } catch {
      // A microphone the browser or the device refuses when it is opened.
      started = false;
    }
    // The composer was unmounted while the recorder was starting; its clean-up has disposed of the
    // recorder, so there is nothing to show or cancel.
    if (!alive.current) return;
    if (!started) {
      toast(l10n.micPermissionNeeded, true);
      return;
    }
    // Let go before the recorder was ready: nothing may record unseen.
    if (press.current === null || press.current.released) {
      await voice.cancel().catch(() => undefined);
      return;
    }
    // Reached once the microphone runs and the finger is still down. Until then the move handler
    // ignores slides.
    setRecordingState(true, false);
    setDragX(0);
    setElapsed(0);
    // Makes sure that no two tickers run at once.
    stopTicker();
    ticker.current = setInterval(() => {
      if (!alive.current) return;
      // Asked from the recorder instead of counting ticks, which can come late.
      const ms = voice.elapsed();
      if (ms >= MAX_RECORDING_MS) void finishRecording();
      else setElapsed(ms);
    }, TICK_MS);
  };

  // A composer that goes away takes its recording with it, unsent.
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs effects, clean-up included, twice
    // in development.
    alive.current = true;
    return () => {
      alive.current = false;
      stopTicker();
      if (press.current?.timer) clearTimeout(press.current.timer);
      press.current = null;
      recordingNow.current = false;
      const voice = recorder.current;
      // Emptied before disposing, so that nothing can reach the old recorder and a fresh mount
      // makes its own.
      recorder.current = null;
      if (voice) void voice.dispose().catch(() => undefined);
    };
  }, []);

  // The slide is mirrored right to left, where the button sits at the left edge.
  const rtl = direction === 'rtl';
  // Needs a current press, which the move handler has checked. Right to left, a finger moving 130
  // to the right gives -130, so the same limit cancels in both directions.
  const offsets = (e: GestureResponderEvent) => {
    const start = press.current!;
    const dx = e.nativeEvent.pageX - start.x;
    return { dx: rtl ? -dx : dx, dy: e.nativeEvent.pageY - start.y };
  };

  const onPressIn = (e: GestureResponderEvent) => {
    // The finger may wander during the wait. Distances are still measured from the first touch, so
    // that movement counts once the recording runs.
    const timer = setTimeout(() => {
      if (!press.current) return;
      press.current.long = true;
      press.current.timer = null;
      void startRecording();
    }, LONG_PRESS_MS);
    press.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, timer, long: false, released: false };
  };

  const onPressMove = (e: GestureResponderEvent) => {
    // Moves matter just while an unlocked recording runs.
    if (!press.current || !recordingNow.current || lockedNow.current) return;
    const { dx, dy } = offsets(e);
    // Feeds the fading hint: at -60 its opacity is 0.5, and from about -96 on it stays at 0.2.
    setDragX(Math.min(0, Math.max(-200, dx)));
    // Comes before the lock test, so a slide past both limits cancels. The press stays in place,
    // and its later release finds no recording and does nothing.
    if (dx < CANCEL_DX) {
      void cancelRecording();
      return;
    }
    if (dy < LOCK_DY) {
      haptic(() => Haptics.selectionAsync());
      // The ref is set by hand next to the state, so a release arriving before the next render
      // does not finish the recording.
      lockedNow.current = true;
      setLocked(true);
      // Locked: the finger no longer steers the recording.
      press.current = null;
    }
  };

  // Serves a lifted finger and a touch taken over by the system alike. After a lock there is no
  // press left, so it returns at once.
  const onPressEnd = () => {
    const held = press.current;
    if (!held) return;
    held.released = true;
    if (held.timer) clearTimeout(held.timer);
    // If the recorder is still starting, `startRecording` finds this empty and cancels.
    press.current = null;
    // The timer had not fired, so it was a tap: explain the button and record nothing.
    if (!held.long) {
      if (!recordingNow.current) toast(l10n.holdToRecord);
      return;
    }
    if (recordingNow.current && !lockedNow.current) void finishRecording();
  };

  const matches = useMemo(() => (mentionQuery === null ? [] : mentionMatches(members, mentionQuery)), [members, mentionQuery]);
  const config = useMemo(() => emojiConfig({ theme, l10n }), [theme, l10n]);
  // A locked recording needs the send button even with an empty field. White space alone counts as
  // empty and keeps the microphone.
  const sendMode = !empty || locked;

  return (
    <View style={styles.root} testID="chat-composer">
      {matches.length > 0 ? (
        <View style={[styles.mentions, { backgroundColor: palette.incoming }]} testID="mention-panel">
          <ScrollView keyboardShouldPersistTaps="handled">
            {matches.map((m) => (
              <Pressable key={m.id} onPress={() => pickMention(m)} style={styles.mentionRow} testID={`mention-${m.username}`}>
                <UserAvatar url={m.avatarUrl} name={m.username} size={30} tier={m.gradeTier} />
                <Text style={styles.mentionName}>{isolated(`@${m.username}`)}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
      {recording && !locked ? (
        <View style={[styles.lockPill, { backgroundColor: palette.incoming }]} testID="lock-hint">
          <MaterialCommunityIcons name="lock-outline" size={18} color={colors.onSurfaceVariant} />
          <MaterialCommunityIcons name="chevron-up" size={18} color={colors.onSurfaceVariant} />
        </View>
      ) : null}
      <View style={styles.bar}>
        <View style={[styles.field, { backgroundColor: palette.incoming }]}>
          {replyTo && !recording ? (
            <View style={styles.quote}>
              <ReplyQuote reply={replyOf(replyTo)} mine={false} onClose={onCancelReply} />
            </View>
          ) : null}
          {recording ? (
            <View style={[styles.row, styles.recordingRow]} testID="recording-row">
              <Blink />
              <Text style={styles.elapsed} testID="recording-time">
                {voiceDuration(recording ? elapsed : 0)}
              </Text>
              {locked && voiceShown ? (
                <LevelBar recorder={voiceShown} />
              ) : (
                <View style={[styles.slide, { opacity: Math.min(1, Math.max(0.2, 1 + dragX / 120)) }]} testID="slide-hint">
                  {/* Points the way the slide cancels: to the start side. */}
                  <MaterialCommunityIcons name={rtl ? 'chevron-right' : 'chevron-left'} size={18} color={colors.onSurfaceVariant} />
                  <Text numberOfLines={1} style={[styles.slideText, { color: colors.onSurfaceVariant }]}>
                    {l10n.slideToCancel}
                  </Text>
                </View>
              )}
              {locked ? (
                <IconButton
                  icon="delete"
                  iconColor={RED}
                  onPress={() => void cancelRecording()}
                  accessibilityLabel={l10n.delete}
                  testID="recording-delete"
                />
              ) : null}
            </View>
          ) : (
            <View style={styles.row}>
              <IconButton
                icon={emojiOpen ? 'keyboard-outline' : 'emoticon-happy-outline'}
                onPress={toggleEmoji}
                accessibilityLabel={l10n.emoji}
                testID="composer-emoji"
              />
              <TextInput
                ref={input}
                value={text}
                selection={selection}
                onChangeText={onChangeText}
                onSelectionChange={onSelectionChange}
                onFocus={() => {
                  // The field's focus brings up the keyboard, which takes the panel's place.
                  if (emojiOpen) setEmojiOpen(false);
                }}
                placeholder={l10n.message}
                placeholderTextColor={colors.onSurfaceVariant}
                autoCapitalize="sentences"
                multiline
                style={[styles.input, { color: colors.onSurface }]}
                testID="composer-input"
              />
              <IconButton icon="paperclip" onPress={onAttach} accessibilityLabel={l10n.attach} testID="composer-attach" />
              {empty ? (
                <IconButton icon="camera-outline" onPress={onCamera} accessibilityLabel={l10n.camera} testID="composer-camera" />
              ) : null}
            </View>
          )}
        </View>
        {sendMode ? (
          <Pressable
            onPress={() => void (lockedNow.current ? finishRecording() : send())}
            accessibilityRole="button"
            accessibilityLabel={l10n.send}
            testID="composer-send-button"
          >
            <RoundButton icon="send" big={false} />
          </Pressable>
        ) : (
          <View
            onStartShouldSetResponder={() => true}
            onResponderTerminationRequest={() => !recordingNow.current}
            onResponderGrant={onPressIn}
            onResponderMove={onPressMove}
            onResponderRelease={onPressEnd}
            onResponderTerminate={onPressEnd}
            accessibilityRole="button"
            accessibilityHint={l10n.holdToRecord}
            testID="composer-mic-button"
          >
            <RoundButton icon="microphone" big={recording} />
          </View>
        )}
      </View>
      {emojiOpen ? (
        <View style={{ height: config.height }} testID="emoji-panel">
          <EmojiGrid config={config} onPick={writeEmoji} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The round button's radius is far above half its largest size of 64, so it stays a circle while
 * it grows. The input's height stops at six lines of 22, and longer text scrolls. Start and end
 * margins follow the text direction.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 6, paddingVertical: 6 },
  mentions: { maxHeight: 220, borderRadius: 16, marginBottom: 6, overflow: 'hidden' },
  mentionRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 6 },
  mentionName: { fontWeight: '600' },
  lockPill: {
    alignSelf: 'flex-end',
    alignItems: 'center',
    borderRadius: 20,
    paddingVertical: 8,
    paddingHorizontal: 6,
    marginBottom: 6,
    marginEnd: 12,
  },
  bar: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  field: { flex: 1, borderRadius: 24, minHeight: 48, justifyContent: 'center' },
  quote: { paddingHorizontal: 8, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingEnd: 4 },
  recordingRow: { paddingStart: 14 },
  input: {
    flex: 1,
    fontSize: 16,
    maxHeight: 6 * 22,
    paddingVertical: 10,
    textAlign: 'auto',
    // The field has no border of its own, the browser's focus ring included.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  elapsed: { fontWeight: '600', marginHorizontal: 10, fontVariant: ['tabular-nums'] },
  slide: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  slideText: { flexShrink: 1, textAlign: 'auto' },
  levelBox: { flex: 1, marginEnd: 4 },
  level: { height: 4, borderRadius: 2 },
  round: { borderRadius: 999, backgroundColor: BRAND, alignItems: 'center', justifyContent: 'center' },
});
