/*
 * Draws one row of a conversation. `MessageBubble` sends system and notice messages to views of
 * their own and hands the rest to `BubbleRow`, which collects the parts of the bubble in one
 * ordered list, from the forwarded mark down to the retry button. The time, tick and star form one
 * meta row, laid on a photo, under a card or voice note, or over the corner of the text, where a
 * spacer of the width from `metaWidth` keeps the words clear of it. A row that can be answered is
 * wrapped in `SwipeToReply`, which leaves its arithmetic to a `SwipeTracker`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Haptics from 'expo-haptics';
import { router, type Href } from 'expo-router';
import { Component, memo, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { clockTime } from '@/core/chat/chat_format';
import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import type { Conversation, Message } from '@/core/models/chat';
import { useAppTheme } from '@/core/theme/app_theme';
import { UserAvatar } from '@/core/widgets/user_avatar';
import { Gesture, GestureDetector } from '@/platform/gestures';
import { PostCard } from '@/features/post/post_card';
import { PoolCard } from '@/features/pools/pool_card';
import { Pool } from '@/features/pools/pool_models';

import { BetCodeStrip } from './bet_code_strip';
import { BubbleTail } from './bubble_tail';
import { ChatColors } from '../../shared/chat_colors';
import { ChatPill, NoticeCard, ReactionChips, ReplyQuote, TickIcon } from '../../shared/chat_views';
import { FixtureCard, ProfileCard, UnreadablePool } from './message_cards';
import { BubblePhoto } from './photo_viewer';
import { profileRoute, richBody, RichSpans, type RichSpan } from './rich_body';
import { VoiceBubble } from './voice_bubble';
import { isolated } from '@/core/l10n/bidi';

const OWN_BUBBLE = '#28587B';
const AMBER = '#E8A723';
const BRONZE = '#B67A2B';
const FAINT_WHITE = 'rgba(255,255,255,0.6)';

/** Widest bubble column with a photo or card, and without. */
export const MEDIA_MAX_WIDTH = 360;
export const TEXT_MAX_WIDTH = 460;
/** How far a swipe must go to reply, and how far it can go. */
export const SWIPE_ARM = 64;
export const SWIPE_MAX = 90;

export interface MessageBubbleProps {
  message: Message;
  /** Sent by the current account. */
  mine: boolean;
  /** The open conversation; none outside a chat (starred messages). */
  conversation: Conversation | null;
  /** Starts a run of joined messages. */
  first: boolean;
  /** Ends a run. */
  last: boolean;
  selected: boolean;
  /** The target of a jump. */
  highlighted: boolean;
  /**
   * Without it the row cannot be swiped. Even with it, a deleted message or one that still has a
   * send state stays fixed.
   */
  onReply?: (() => void) | null;
  /**
   * Receives the id of the quoted message, not of this one.
   */
  onQuoteTap?: ((messageId: string) => void) | null;
  /**
   * Used by the button under an own message whose send failed; that button is drawn even when no
   * handler is given.
   */
  onRetry?: (() => void) | null;
  onReactions?: (() => void) | null;
}

/** The mark of an own message: its send state, else the conversation's receipts; "sent" outside a chat. */
export function bubbleStatus(message: Message, conversation: Conversation | null): string {
  // The send state comes first, so a failed message shows "failed" whatever the receipts say about
  // its time.
  if (message.sendState !== null) return message.sendState;
  return conversation ? conversation.tickFor(message.createdAt) : 'sent';
}

/** The room text keeps free on its last line for the time, tick and star. */
export function metaWidth(mine: boolean, starred: boolean): number {
  // The parts follow the sizes in `MetaRow`: 18 is the tick of 15 plus a gap of 3, and 15 is the
  // star of 12 plus the same gap. An own starred message keeps 40 + 18 + 15 = 73, a plain incoming
  // one 40. Change both places together, or text runs under the meta row.
  return 40 + (mine ? 18 : 0) + (starred ? 15 : 0);
}

/** The row's background: the selection wins over the jump. */
export function rowTint(selected: boolean, highlighted: boolean): string {
  if (selected) return 'rgba(78,171,241,0.18)';
  if (highlighted) return 'rgba(232,167,35,0.18)';
  // Fully transparent but still a colour string, because `useTint` interpolates between two of
  // them.
  return 'rgba(0,0,0,0)';
}

/** The swipe-to-reply arithmetic, kept apart from the gesture so that it can be checked alone. */
export class SwipeTracker {
  /**
   * Distance dragged towards the end side, from 0 to `SWIPE_MAX`; positive in both text
   * directions.
   */
  offset = 0;
  /**
   * Once set it holds until `end`, even if the finger moves back below `SWIPE_ARM`.
   */
  armed = false;

  /** Adds a drag step; yields true when this step arms the reply (the moment for the click). */
  move(dx: number, rtl: boolean): boolean {
    // Right-to-left steps are negated, so a `dx` of -30 there adds 30. The sum is clamped on every
    // step and the excess is forgotten: 70 plus 40 stops at 90, and a step back of 10 gives 80 at
    // once.
    this.offset = Math.min(SWIPE_MAX, Math.max(0, this.offset + (rtl ? -dx : dx)));
    // The `armed` check makes the click happen once per drag: steps of 40, 30 and 10 give 40, 70
    // and 80, and only the second yields true.
    if (this.offset >= SWIPE_ARM && !this.armed) {
      this.armed = true;
      return true;
    }
    return false;
  }

  /** The drag ended: yields whether to reply, and starts over. */
  end(): boolean {
    // Read before the reset below, which would otherwise lose the answer.
    const reply = this.armed;
    this.offset = 0;
    this.armed = false;
    return reply;
  }
}

/** Drag a row towards the end side to reply; taps and long presses still reach the row. */
export function SwipeToReply({ onReply, children }: { onReply: () => void; children: ReactNode }) {
  // The pan takes over after 12 units sideways and gives up after 12 units up or down, which
  // leaves vertical scrolling to the list.
  const rtl = useL10nScope().direction === 'rtl';
  const [offset, setOffset] = useState(0);
  // The lazy initialiser keeps one tracker across redraws, so a drag survives the drawing that
  // each step causes. Changing the tracker does not redraw anything, hence the copy of its offset
  // in state.
  const [tracker] = useState(() => new SwipeTracker());

  // Made again on each drawing, so that it always calls the current `onReply`.
  const gesture = Gesture.Pan()
    .withTestId('swipe-pan')
    .runOnJS(true)
    .activeOffsetX([-12, 12])
    .failOffsetY([-12, 12])
    .onChange((e) => {
      // `move` adds up steps, so it needs the change since the last event and not the total
      // distance. A failed vibration is swallowed, as the reply does not depend on it.
      if (tracker.move(e.changeX, rtl)) void Haptics.selectionAsync().catch(() => {});
      setOffset(tracker.offset);
    })
    .onFinalize(() => {
      // `end` clears the tracker, so its answer is kept while the row returns to 0; the reply
      // starts last.
      const armed = tracker.end();
      setOffset(0);
      if (armed) onReply();
    });

  // The hint appears past 8 units and fades in with the drag: half visible at 32, full at 64, the
  // point where the reply arms. `translateX` is a physical direction, so it needs the sign flipped
  // in right-to-left, while the hint's `start` does not.
  return (
    <GestureDetector gesture={gesture}>
      <View testID="swipe-to-reply">
        {offset > 8 ? (
          <View style={[styles.hint, { opacity: Math.min(1, offset / SWIPE_ARM) }]} testID="swipe-hint">
            <MaterialCommunityIcons name="reply" size={18} color="#FFFFFF" />
          </View>
        ) : null}
        <View style={{ transform: [{ translateX: rtl ? -offset : offset }] }} testID="swipe-row">
          {children}
        </View>
      </View>
    </GestureDetector>
  );
}

// The browser lays a view inside text out as a block; an inline box keeps it on the line.
const inlineBox: ViewStyle = Platform.OS === 'web' ? ({ display: 'inline-flex' } as unknown as ViewStyle) : {};

/** Text that always leaves room on its last line for the meta row laid over its end corner. */
export function TextWithMeta({ spans, meta, metaWidth: width, italic = false }: { spans: readonly RichSpan[]; meta: ReactNode; metaWidth: number; italic?: boolean }) {
  const direction = useL10nScope().direction;
  // The browser sets each text's direction from its content; the room must sit where the meta does.
  const paragraph = Platform.OS === 'web' ? ({ dir: direction } as object) : {};
  // Within it, what was written runs by its own first letters: "Good luck!" keeps its "!" at the end.
  const written = Platform.OS === 'web' ? ({ dir: 'auto' } as object) : {};
  // The empty box is the last thing in the paragraph, so it wraps like a word. If the last line is
  // too full to hold it, it moves to a new line and the bubble grows, leaving room for the
  // absolutely placed meta row.
  return (
    <View testID="text-with-meta">
      <Text style={[styles.body, italic ? styles.italic : null]} testID="bubble-text" {...paragraph}>
        <Text {...written}>
          <RichSpans spans={spans} />
        </Text>
        <View style={[{ width, height: 14 }, inlineBox]} testID="meta-spacer" />
      </Text>
      <View style={styles.metaOverText}>{meta}</View>
    </View>
  );
}

/**
 * `onDark` marks a meta row lying on a photo. There the time is full white, on an own bubble it is
 * faint white, and on an incoming bubble it takes the theme's colour. The tick belongs to own
 * messages alone.
 */
function MetaRow({ message, mine, status, onDark }: { message: Message; mine: boolean; status: string; onDark: boolean }) {
  const { colors } = useAppTheme();
  const white = mine || onDark;
  return (
    <View style={styles.meta} testID="bubble-meta">
      {message.starred ? (
        <MaterialCommunityIcons name="star" size={12} color={white ? FAINT_WHITE : AMBER} testID="meta-star" />
      ) : null}
      <Text style={[styles.time, { color: white ? (onDark ? '#FFFFFF' : FAINT_WHITE) : colors.onSurfaceVariant }]}>
        {clockTime(message.createdAt)}
      </Text>
      {mine ? (
        <View style={styles.tickGap}>
          <TickIcon status={status} size={15} onBubble />
        </View>
      ) : null}
    </View>
  );
}

/** Whatever happens inside one card stays there: the list around it keeps drawing. */
class CardBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so a card that threw keeps its fallback until the boundary is
   * mounted anew.
   */
  override state = { failed: false };

  /**
   * React calls this for errors thrown while the children render or run their effects; errors in
   * press handlers do not come this way.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * Parsing happens while `BubbleRow` itself is drawing, outside `CardBoundary`, so an exception
 * here would take down more than the card. Null tells `cardOf` to show the unreadable card
 * instead.
 */
function readPool(json: unknown): Pool | null {
  try {
    return Pool.fromJson(json);
  } catch {
    return null;
  }
}

/** The embedded card of a message, or none when its kind has none or its payload is missing. */
function cardOf(message: Message): ReactNode | null {
  switch (message.kind) {
    case 'post':
      return message.post ? <PostCard post={message.post} /> : null;
    case 'fixture':
    case 'prediction':
      // Both kinds read the same `fixture` payload and differ only in how the card presents it.
      return message.fixture ? <FixtureCard fixture={message.fixture} asPrediction={message.kind === 'prediction'} /> : null;
    case 'profile':
      return message.profile ? <ProfileCard profile={message.profile} /> : null;
    case 'pool': {
      // With no payload, `cardUnreadable` decides between a card that says so and no card at all.
      if (message.pool === null) return message.cardUnreadable ? <UnreadablePool /> : null;
      const pool = readPool(message.pool);
      return pool ? <PoolCard pool={pool} /> : <UnreadablePool />;
    }
    default:
      // Kinds such as image and voice end here; `BubbleRow` draws those itself.
      return null;
  }
}

/** One message of a conversation: a system line, a notice, or a bubble with everything it carries. */
export const MessageBubble = memo(function MessageBubble(props: MessageBubbleProps) {
  // `memo` compares props shallowly, so callbacks made anew on each drawing of the list would
  // defeat it.
  const { message, mine, conversation, first, last, selected, highlighted, onReply, onQuoteTap, onRetry, onReactions } = props;
  // These early returns are allowed because the component calls no hooks; they all live in
  // `BubbleRow`, so a change of `kind` cannot disturb their order.
  if (message.kind === 'system') return <ChatPill text={message.body} />;
  if (message.kind === 'notice') return <NoticeCard message={message} />;
  return (
    <BubbleRow
      message={message}
      mine={mine}
      conversation={conversation}
      first={first}
      last={last}
      selected={selected}
      highlighted={highlighted}
      onReply={onReply}
      onQuoteTap={onQuoteTap}
      onRetry={onRetry}
      onReactions={onReactions}
    />
  );
});

/**
 * Fades the row's background to a new target over 300 ms. Until the first change it yields the
 * plain colour string, afterwards an interpolation that rests at its end value.
 */
function useTint(target: string): Animated.AnimatedInterpolation<string> | string {
  const [progress] = useState(() => new Animated.Value(1));
  // Both ends start equal, so a row mounted as selected or highlighted shows its tint at once,
  // without a fade.
  const [pair, setPair] = useState({ from: target, to: target });
  // Setting state during drawing makes React draw again before anything is committed. The
  // condition turns false on that second pass, which prevents an endless loop. The old target
  // becomes the starting colour, even if its own fade was still running.
  if (pair.to !== target) setPair({ from: pair.to, to: target });
  useLayoutEffect(() => {
    if (pair.from === pair.to) return;
    // `progress` still rests at 1 from before, so without this reset in a layout effect the new
    // colour would flash before its fade began.
    progress.setValue(0);
    // The native driver cannot animate a background colour.
    const run = Animated.timing(progress, { toValue: 1, duration: 300, useNativeDriver: false });
    run.start();
    // Stops the running fade when the target changes again or the row unmounts.
    return () => run.stop();
  }, [pair, progress]);
  if (pair.from === pair.to) return pair.to;
  return progress.interpolate({ inputRange: [0, 1], outputRange: [pair.from, pair.to] });
}

function BubbleRow({ message, mine, conversation, first, last, selected, highlighted, onReply, onQuoteTap, onRetry, onReactions }: MessageBubbleProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const rtl = useL10nScope().direction === 'rtl';
  const palette = ChatColors.of(theme);
  const bubbleColor = mine ? OWN_BUBBLE : palette.incoming;
  const ink = mine ? '#FFFFFF' : theme.colors.onSurface;
  const status = bubbleStatus(message, conversation);
  const deleted = message.deleted;
  const reserved = metaWidth(mine, message.starred);
  const tint = useTint(rowTint(selected, highlighted));
  // Parsed again only when the text, its colour or the mentions array changes, not on each change
  // of selection.
  const spans = useMemo(() => richBody(message.body, ink, message.mentions), [message.body, ink, message.mentions]);

  const card = deleted ? null : cardOf(message);
  // An image address counts for any kind of message, but local bytes count only for kind "image".
  const hasPhoto = !deleted && (message.imageUrl !== null || (message.kind === 'image' && message.localBytes !== null));
  const voice = !deleted && message.kind === 'voice';
  // Selects the narrower column and tighter padding. A voice note is not media here and keeps the
  // text layout.
  const media = card !== null || hasPhoto;
  const hasBody = message.body !== '';
  // A function, since the places that use it need different colours.
  const meta = (onDark = false) => <MetaRow message={message} mine={mine} status={status} onDark={onDark} />;
  const group = conversation?.isGroup === true;
  // The name stands on the first bubble of a run and the avatar beside the last, so a single
  // message in a group has both.
  const showName = group && !mine && first;
  const chips = !deleted && message.reactions.length > 0;

  // The order of the pushes is the order on screen, and each element needs its own key.
  const content: ReactNode[] = [];
  if (message.forwarded) {
    content.push(
      <View key="fwd" style={styles.forwarded} testID="bubble-forwarded">
        <MaterialCommunityIcons name="share" size={13} color={ink} style={[styles.faint, rtl && styles.mirrored]} />
        <Text style={[styles.forwardedText, { color: ink }]}>{l10n.forwarded}</Text>
      </View>,
    );
  }
  if (showName) {
    content.push(
      <Text
        key="name"
        style={styles.sender}
        onPress={() => router.push(profileRoute(message.sender.username) as Href)}
        testID="bubble-sender"
      >
        {isolated(`@${message.sender.username}`)}
      </Text>,
    );
  }
  if (message.replyTo !== null && !deleted) {
    // Kept in a constant because TypeScript drops the null check on `message.replyTo` inside the
    // callback.
    const quoted = message.replyTo.id;
    content.push(
      <View key="quote" style={styles.quote}>
        <ReplyQuote reply={message.replyTo} mine={mine} onTap={onQuoteTap ? () => onQuoteTap(quoted) : undefined} />
      </View>,
    );
  }
  if (deleted) {
    const line: RichSpan = { kind: 'plain', text: mine ? l10n.youDeletedMessage : l10n.messageDeleted, style: { color: ink, opacity: 0.65 } };
    content.push(<TextWithMeta key="deleted" spans={[line]} meta={meta()} metaWidth={reserved} italic />);
  } else {
    if (card !== null) {
      // A pool that fails while drawing shows the unreadable card; other kinds show nothing in its
      // place.
      content.push(
        <CardBoundary key="card" fallback={message.kind === 'pool' ? <UnreadablePool /> : null}>
          {card}
        </CardBoundary>,
      );
    }
    // The photo carries the meta row only when neither text nor card follows to carry it.
    if (hasPhoto) content.push(<BubblePhoto key="photo" message={message} meta={!hasBody && card === null ? meta(true) : undefined} />);
    if (voice) {
      content.push(
        <View key="voice">
          <VoiceBubble url={message.audioUrl} durationMs={message.durationMs ?? 0} waveform={message.waveform} mine={mine} />
          {!hasBody ? <View style={styles.metaEnd}>{meta()}</View> : null}
        </View>,
      );
    }
    if (hasBody) {
      content.push(
        <View key="body" style={media ? styles.belowMedia : null}>
          <TextWithMeta spans={spans} meta={meta()} metaWidth={reserved} />
        </View>,
      );
    } else if (card !== null) {
      // A card without text has no last line to share, so the meta row gets a line of its own.
      content.push(
        <View key="meta" style={styles.metaEnd}>
          {meta()}
        </View>,
      );
    }
    if (message.codes.length > 0) content.push(<BetCodeStrip key="codes" codes={message.codes} mine={mine} />);
  }
  if (mine && message.sendState === 'failed') {
    content.push(
      <Button
        key="retry"
        compact
        icon="refresh"
        textColor="#FFFFFF"
        onPress={onRetry ?? undefined}
        style={styles.retry}
        labelStyle={styles.retryLabel}
        testID="bubble-retry"
      >
        {l10n.tapToRetry}
      </Button>,
    );
  }

  // The first bubble of a run has a square top corner on the side where its tail sits: the end for
  // own messages, the start for others.
  const corner: ViewStyle = first ? (mine ? { borderTopEndRadius: 0 } : { borderTopStartRadius: 0 }) : {};
  const bubble = (
    <View
      style={[styles.bubble, media ? styles.mediaPad : styles.textPad, corner, { backgroundColor: bubbleColor }]}
      testID="bubble-box"
    >
      {first ? <BubbleTail colour={bubbleColor} mine={mine} rtl={rtl} /> : null}
      {content}
    </View>
  );

  const column = (
    <View
      style={[
        styles.column,
        { maxWidth: media ? MEDIA_MAX_WIDTH : TEXT_MAX_WIDTH },
        mine ? styles.columnMine : styles.columnOthers,
      ]}
      testID="bubble-column"
    >
      {bubble}
      {chips ? (
        <View style={[styles.chips, mine ? styles.chipsMine : null]}>
          <ReactionChips reactions={message.reactions} onReactions={onReactions ?? undefined} />
        </View>
      ) : null}
    </View>
  );

  // The column is kept at its full width even without an avatar, so the earlier bubbles of a run
  // line up with the last one. Reaction chips lengthen the row, so the avatar is raised to stay by
  // the bubble.
  const avatarColumn =
    group && !mine ? (
      <View style={styles.avatarColumn} testID="avatar-column">
        {last ? (
          <Pressable
            onPress={() => router.push(profileRoute(message.sender.username) as Href)}
            style={chips ? styles.avatarRaised : null}
            testID="bubble-avatar"
          >
            <UserAvatar url={message.sender.avatarUrl} name={message.sender.username} size={28} />
          </Pressable>
        ) : null}
      </View>
    ) : null;

  // With the bottom padding of 1.5, joined bubbles stand 3 apart and a new run starts 7.5 below
  // the previous row.
  const row = (
    <Animated.View
      style={[styles.row, { paddingTop: first ? 6 : 1.5, backgroundColor: tint }, mine ? styles.rowMine : null]}
      testID={`bubble-${message.id}`}
    >
      {avatarColumn}
      {column}
    </Animated.View>
  );

  if (onReply && message.sendState === null && !deleted) return <SwipeToReply onReply={onReply}>{row}</SwipeToReply>;
  return row;
}

/**
 * Sides are given as start and end, so the layout mirrors itself in right-to-left. The chips'
 * negative top margin laps them over the bubble's lower edge, and the hint's -15 is half its
 * height, which centres it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingBottom: 1.5 },
  rowMine: { justifyContent: 'flex-end' },
  column: { flexShrink: 1 },
  columnMine: { marginStart: 48, marginEnd: 6, alignItems: 'flex-end' },
  columnOthers: { marginStart: 6, marginEnd: 48, alignItems: 'flex-start' },
  bubble: { borderRadius: 12, boxShadow: '0px 1px 1px rgba(0,0,0,0.07)' },
  mediaPad: { padding: 4 },
  textPad: { paddingHorizontal: 7, paddingTop: 7, paddingBottom: 5 },
  body: { fontSize: 15, lineHeight: 19.5, textAlign: 'auto' },
  italic: { fontStyle: 'italic' },
  metaOverText: { position: 'absolute', end: 2, bottom: 0 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  time: { fontSize: 11 },
  tickGap: { marginStart: 0 },
  metaEnd: { alignSelf: 'flex-end', marginTop: 4, paddingHorizontal: 4 },
  belowMedia: { marginTop: 6, paddingHorizontal: 3 },
  forwarded: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 2 },
  forwardedText: { fontSize: 11, fontStyle: 'italic', opacity: 0.6 },
  faint: { opacity: 0.6 },
  mirrored: { transform: [{ scaleX: -1 }] },
  sender: { fontSize: 12, fontWeight: '700', color: BRONZE, marginBottom: 2, textAlign: 'auto' },
  quote: { marginBottom: 4 },
  retry: { alignSelf: 'flex-end', marginTop: 2 },
  retryLabel: { fontSize: 12, marginVertical: 2 },
  chips: { marginTop: -6, paddingHorizontal: 6, alignSelf: 'flex-start' },
  chipsMine: { alignSelf: 'flex-end' },
  avatarColumn: { width: 34, alignItems: 'flex-end' },
  avatarRaised: { marginBottom: 14 },
  hint: {
    position: 'absolute',
    start: 8,
    top: '50%',
    marginTop: -15,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.26)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
