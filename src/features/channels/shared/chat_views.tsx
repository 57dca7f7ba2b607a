/*
 * Draws the small pieces chat screens are put together from: delivery ticks, pills, the unread
 * band, reply quotes, reaction chips and server notices. They hold no state; each turns its props
 * into colours, text and icons, taking the theme's colours and, for surfaces on the wallpaper, the
 * ChatColors set. Most leave presses to the caller through optional callbacks, while NoticeCard
 * navigates by itself after checking its link.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { clockTime } from '@/core/chat/chat_format';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Message, MessageReply, Reaction } from '@/core/models/chat';
import { isInAppLocation } from '@/core/router/redirect';
import { useAppTheme } from '@/core/theme/app_theme';
import type { IconName } from '@/core/widgets/empty_state';
import { NetImage } from '@/core/widgets/net_image';

import { ChatColors } from './chat_colors';
import { isolated } from '@/core/l10n/bidi';

const AMBER = '#E8A723';
/**
 * Colours the unread divider's text and the sender's name in a quote that is not on an own bubble.
 */
const BRONZE = '#B67A2B';
const BLUE = '#4EABF1';

/** The delivery mark of an own message. */
export function TickIcon({ status, size, onBubble = false }: { status: string; size: number; onBubble?: boolean }) {
  const { colors } = useAppTheme();
  // The neutral tick colour: translucent white on a coloured bubble, the theme's faint text colour
  // elsewhere. Sending and delivered keep it, while failed and read replace it.
  const normal = onBubble ? 'rgba(255,255,255,0.6)' : colors.onSurfaceVariant;
  let icon: IconName = 'check';
  let colour = normal;
  let at = size;
  // There is no default case on purpose of the result: a status not listed here keeps the single
  // check in the neutral colour at full size. Delivered and read share the double check and differ
  // only in colour.
  switch (status) {
    case 'sending':
      icon = 'clock-outline';
      // The clock is drawn two smaller than the other marks, so size 16 gives 14.
      at = size - 2;
      break;
    case 'failed':
      icon = 'alert-circle';
      colour = '#D2406A';
      break;
    case 'read':
      icon = 'check-all';
      colour = onBubble ? '#69C5F7' : BLUE;
      break;
    case 'delivered':
      icon = 'check-all';
      break;
  }
  return <MaterialCommunityIcons name={icon} size={at} color={colour} testID={`tick-${status}`} />;
}

/** A centred pill: day labels, system messages, the chat's start hint. */
export function ChatPill({ text }: { text: string }) {
  const palette = ChatColors.of(useAppTheme());
  return (
    <View style={styles.pillRow}>
      <View style={[styles.pill, { backgroundColor: palette.pill }]}>
        <Text style={[styles.pillText, { color: palette.pillText }]}>{text}</Text>
      </View>
    </View>
  );
}

/** The band above the first unread message. */
export function UnreadDivider({ count }: { count: number }) {
  const l10n = useL10n();
  // The set is picked again on each render from the current theme, so the band follows a switch
  // between dark and light.
  const palette = ChatColors.of(useAppTheme());
  return (
    <View style={[styles.divider, { backgroundColor: palette.pill }]} testID="unread-divider">
      <Text style={styles.dividerText}>{l10n.unreadMessages(count)}</Text>
    </View>
  );
}

export interface ReplyQuoteProps {
  reply: MessageReply;
  /** Drawn on the user's own coloured bubble. */
  mine: boolean;
  /**
   * Without it the quote does not react to presses, though a close button inside it still does.
   */
  onTap?: () => void;
  /** When given, a close button calls it. */
  onClose?: () => void;
}

/** The quoted message at the top of a reply, in a bubble or above the composer. */
export function ReplyQuote({ reply, mine, onTap, onClose }: ReplyQuoteProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  let line = reply.snippet;
  // Deletion is checked first, so a deleted message's old snippet is not shown. The photo and
  // voice labels fill in only for an empty snippet: a captioned photo keeps its caption, and other
  // kinds without text leave the line empty.
  if (reply.deleted) line = l10n.messageDeleted;
  else if (line === '' && reply.kind === 'image') line = l10n.photo;
  else if (line === '' && reply.kind === 'voice') line = l10n.voiceMessage;
  // An own bubble is coloured in either theme, so its text is fixed white instead of following the
  // theme.
  const text = mine ? '#FFFFFF' : colors.onSurface;
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      style={[styles.quote, { backgroundColor: mine ? 'rgba(0,0,0,0.18)' : colors.surfaceContainerHighest }]}
      testID="reply-quote"
    >
      <View style={styles.quoteText}>
        <Text numberOfLines={1} style={[styles.quoteName, { color: mine ? '#FDDD7D' : BRONZE }]}>
          {isolated(`@${reply.sender.username}`)}
        </Text>
        <Text numberOfLines={2} style={[styles.quoteLine, { color: text }]}>
          {line}
        </Text>
      </View>
      {reply.imageUrl ? <NetImage uri={reply.imageUrl} style={styles.thumb} testID="reply-thumb" /> : null}
      {onClose ? (
        <IconButton icon="close" size={18} onPress={onClose} accessibilityLabel={l10n.cancel} testID="reply-close" />
      ) : null}
    </Pressable>
  );
}

/** A message's reactions in one pill: the first three emojis and, above one, the total. */
export function ReactionChips({ reactions, onReactions }: { reactions: readonly Reaction[]; onReactions?: () => void }) {
  const { colors } = useAppTheme();
  const palette = ChatColors.of(useAppTheme());
  // Adds up the counts of all reactions, including those whose emoji is not drawn. An empty list
  // gives 0, and neither 0 nor 1 is printed.
  const total = reactions.reduce((sum, r) => sum + r.count, 0);
  // One reaction of the user's own is enough to turn the border blue, even if its emoji is beyond
  // the first three.
  const mine = reactions.some((r) => r.mine);
  // The emojis appear in the order given, with no sorting by count. For counts 1, 2, 1 and 3 the
  // pill shows the first three emojis and 7.
  return (
    <Pressable
      onPress={onReactions}
      style={[styles.chips, { backgroundColor: palette.incoming, borderColor: mine ? BLUE : colors.outlineVariant }]}
      testID="reaction-chips"
    >
      <Text style={styles.emoji}>{reactions.slice(0, 3).map((r) => r.emoji).join('')}</Text>
      {total > 1 ? <Text style={styles.total}>{String(total)}</Text> : null}
    </Pressable>
  );
}

/**
 * Keyed by the notice's type. A type without an entry gets the bell, so a new one still displays
 * before an icon is added here.
 */
const NOTICE_ICONS: Readonly<Record<string, IconName>> = {
  follow: 'account-plus',
  subscribe: 'cash-multiple',
  unlock: 'cash-multiple',
  payment: 'cash-multiple',
  settled: 'trophy',
  comment: 'comment',
  group_added: 'account-multiple-plus',
  group_invite: 'account-multiple-plus-outline',
  withdrawal: 'bank',
};

/**
 * Narrows an unknown notice field to text. Numbers, objects and missing values become null, while
 * an empty string passes through unchanged.
 */
function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A server notice posted into a chat; its link opens only when it is a path of the app. */
export function NoticeCard({ message }: { message: Message }) {
  const l10n = useL10n();
  const router = useRouter();
  const { colors } = useAppTheme();
  const palette = ChatColors.of(useAppTheme());
  // A message without notice data gets an empty object, so the fields below all read as null: the
  // card then shows the bell, an empty title and no link, but still its body and time.
  const notice = message.notice ?? {};
  const type = textOf(notice.type);
  const rawLink = textOf(notice.link);
  // A notice comes from outside: only an in-app path is followed.
  const link = rawLink && isInAppLocation(rawLink) ? rawLink : null;
  // Being undefined is what disables the card and hides the Open button, so both depend on the
  // same link check and cannot disagree.
  const open = link ? () => router.push(link as Href) : undefined;
  // The icon and its testID repeat the same lookup, so a change to the fallback must be made in
  // both. An empty body is left out altogether, which avoids a blank line and its gap.
  return (
    <Pressable
      onPress={open}
      disabled={!open}
      style={[styles.notice, { backgroundColor: palette.incoming }]}
      testID="notice-card"
    >
      <View style={styles.noticeHead}>
        <MaterialCommunityIcons
          name={(type && NOTICE_ICONS[type]) || 'bell'}
          size={18}
          color={AMBER}
          testID={`notice-icon-${(type && NOTICE_ICONS[type]) || 'bell'}`}
        />
        <Text variant="titleSmall" style={styles.grow}>
          {textOf(notice.title) ?? ''}
        </Text>
      </View>
      {message.body !== '' ? <Text variant="bodyMedium">{message.body}</Text> : null}
      <View style={styles.noticeFoot}>
        <Text variant="bodySmall" style={[styles.grow, { color: colors.onSurfaceVariant }]}>
          {clockTime(message.createdAt)}
        </Text>
        {open ? (
          <Button compact onPress={open} testID="notice-open">
            {l10n.openAction}
          </Button>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The chips and the notice align to the start, so they hug their content instead of stretching;
 * the notice stops at 440 wide. The divider's opacity fades its text along with the band. The grow
 * style takes the spare width, which pushes the Open button to the end of the footer.
 */
const styles = StyleSheet.create({
  pillRow: { alignItems: 'center', marginVertical: 8 },
  pill: {
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 5,
    boxShadow: '0px 1px 2px rgba(0,0,0,0.08)',
  },
  pillText: { fontSize: 12, fontWeight: '500', textAlign: 'center' },
  divider: { marginVertical: 8, paddingVertical: 6, opacity: 0.7 },
  dividerText: { fontSize: 12, fontWeight: '700', color: BRONZE, textAlign: 'center' },
  quote: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    borderStartWidth: 4,
    borderStartColor: AMBER,
    paddingStart: 8,
    paddingVertical: 6,
    paddingEnd: 6,
    gap: 8,
  },
  quoteText: { flex: 1 },
  quoteName: { fontWeight: '700', fontSize: 12, textAlign: 'auto' },
  quoteLine: { fontSize: 13, opacity: 0.8, textAlign: 'auto' },
  thumb: { width: 40, height: 40, borderRadius: 4 },
  chips: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 2,
    gap: 3,
  },
  emoji: { fontSize: 14 },
  total: { fontSize: 12 },
  notice: { alignSelf: 'flex-start', maxWidth: 440, borderRadius: 16, padding: 12, gap: 6 },
  noticeHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  noticeFoot: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, textAlign: 'auto' },
});
