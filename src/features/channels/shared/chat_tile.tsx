/*
 * Draws one row of a chat list: picture, title, time, a one-line preview and the marks for unread,
 * muted, pinned and mentioned. ChatTile first derives a few facts from the conversation and the
 * current account (whether the last message is the user's own, whether anything is unread, which
 * preview applies), and the markup below reads only those and the conversation's fields. It keeps
 * no state of its own: selection and long press belong to the parent, which may also take over the
 * tap.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter, type Href } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { currentAccountProvider } from '@/core/auth/session_controller';
import { listTime } from '@/core/chat/chat_format';
import { isolated } from '@/core/l10n/bidi';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useStartText } from '@/core/l10n/rtl_web';
import type { Conversation } from '@/core/models/chat';
import { useAppTheme } from '@/core/theme/app_theme';
import { BrandMark } from '@/core/widgets/brand_marks';
import { UserAvatar } from '@/core/widgets/user_avatar';

import { TickIcon } from './chat_views';
import { conversationTitle } from '../conversation_queries';

/**
 * Marks what wants attention: the unread time and badge, the mention mark and the bet-code count.
 * A muted chat loses it on the time and badge only.
 */
const AMBER = '#E8A723';
const BLUE = '#4EABF1';
/**
 * Dark text for the amber mention mark and for the badge, whose text keeps this colour when muting
 * changes the background.
 */
const INK = '#0F2233';

/** The round picture of a conversation: the brand, a person, a group photo, else the groups icon. */
export function ConversationAvatar({ conversation: c, size }: { conversation: Conversation; size: number }) {
  // The order of the checks decides the picture. The official chat is tested first, so its brand
  // wins even when it also has a photo URL.
  const { colors } = useAppTheme();
  if (c.isOfficial) {
    return (
      <View
        style={[styles.round, { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.surfaceContainer }]}
        testID="avatar-official"
      >
        <BrandMark size={size * 0.72} />
      </View>
    );
  }
  // A direct chat whose other person is missing does not stop here; it falls through to the photo
  // and then to the groups icon.
  if (c.kind === 'dm' && c.other) {
    return <UserAvatar url={c.other.avatarUrl} name={c.other.username} size={size} tier={c.other.gradeTier} />;
  }
  // An empty string means there is no photo. The title supplies the name, and "G" stands in only
  // when the title is null.
  if (c.avatarUrl !== '') return <UserAvatar url={c.avatarUrl} name={c.title ?? 'G'} size={size} />;
  return (
    <View
      style={[styles.round, { width: size, height: size, borderRadius: size / 2, backgroundColor: '#B9E6FD' }]}
      testID="avatar-groups"
    >
      <MaterialCommunityIcons name="account-group" size={size * 0.55} color="#28587B" />
    </View>
  );
}

export interface ChatTileProps {
  conversation: Conversation;
  /**
   * Tints the row, puts a check on the picture and is reported to screen readers as the selected
   * state.
   */
  selected: boolean;
  onLongPress?: () => void;
  /** In place of opening the chat. */
  onTap?: () => void;
}

/** The unread badge's text: the count, "999+" above 999. */
export function unreadBadgeText(count: number): string {
  // Keeps the text to at most four characters for counts from zero up. Zero would give "0", but
  // the tile draws no badge then.
  return count > 999 ? '999+' : String(count);
}

/** The row of one conversation in the chat lists. */
export function ChatTile({ conversation: c, selected, onLongPress, onTap }: ChatTileProps) {
  const l10n = useL10n();
  const router = useRouter();
  const { colors } = useAppTheme();
  // May be null, in which case no message counts as the user's own.
  const me = useAtomValue(currentAccountProvider);
  const last = c.lastMessage;
  // System messages are excluded even when they carry the user's id. This one flag decides the
  // tick, the "you deleted" wording and the missing name prefix, so a change here moves all three.
  const mine = last !== null && me !== null && last.senderId === me.id && last.kind !== 'system';
  const unread = c.unreadCount > 0;
  let preview: string;
  // What someone wrote runs by its first letter; the interface's own lines in its direction.
  const written = !last?.deleted && c.lastMessagePreview !== null;
  // Deletion is tested before the preview text, because a deleted message can still arrive with
  // one: an own message with preview "x" must read "You deleted this message". With neither a
  // deletion nor a preview, the row shows the official subtitle or the invitation to say hello.
  if (last?.deleted) preview = mine ? l10n.youDeletedMessage : l10n.messageDeleted;
  else if (c.lastMessagePreview !== null) preview = c.lastMessagePreview;
  else preview = c.isOfficial ? l10n.officialSubtitle : l10n.sayHello;
  const prefix =
    c.kind === 'group' && last !== null && !mine && last.kind !== 'system' && last.senderUsername
      ? `${isolated(`@${last.senderUsername}`)}: `
      : '';
  const faint = colors.onSurfaceVariant;
  // An Arabic date carries right-to-left marks between its numbers: run left to right, it falls apart.
  const timeRuns = useStartText('interface');
  // Both hooks run on each render and the choice is made afterwards, since React needs hooks to be
  // called in the same order every time.
  const writtenRuns = useStartText();
  const previewRuns = written ? writtenRuns : timeRuns;
  // A given onTap replaces navigation entirely. Otherwise the id is encoded, so "conv/odd" opens
  // /chat/conv%2Fodd rather than adding a path segment.
  const open = onTap ?? (() => router.push(`/chat/${encodeURIComponent(c.id)}` as Href));
  // On the first line the title shrinks and the spacer grows, which holds the time at the far end.
  // On the second the preview takes the free width and truncates, leaving the marks their full
  // size. Muting changes the colour of the time and badge but not their weight or presence.
  return (
    <Pressable
      onPress={open}
      onLongPress={onLongPress}
      style={[styles.row, selected ? styles.selected : null]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`chat-tile-${c.id}`}
    >
      <View>
        <ConversationAvatar conversation={c} size={52} />
        {selected ? (
          <View style={styles.check} testID="chat-tile-check">
            <MaterialCommunityIcons name="check" size={14} color="#FFFFFF" />
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.title, { fontWeight: unread ? '800' : '600' }]} testID="chat-tile-title">
            {conversationTitle(l10n, c)}
          </Text>
          {c.isOfficial ? <MaterialCommunityIcons name="check-decagram" size={16} color={BLUE} testID="chat-tile-verified" /> : null}
          <View style={styles.gap8} />
          {c.lastMessageAt ? (
            <Text
              variant="bodySmall"
              style={[{ fontWeight: unread ? '700' : '400', color: unread && !c.muted ? AMBER : faint }, timeRuns]}
              testID="chat-tile-time"
            >
              {listTime(l10n, c.lastMessageAt)}
            </Text>
          ) : null}
        </View>
        <View style={styles.line}>
          {mine && last.status ? (
            <View style={styles.tick}>
              <TickIcon status={last.status} size={16} />
            </View>
          ) : null}
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={[styles.preview, { color: faint }, last?.deleted ? styles.italic : null, previewRuns]}
            testID="chat-tile-preview"
          >
            {prefix + preview}
          </Text>
          {c.unreadBetcodes > 0 ? (
            <View style={styles.mark} testID="chat-tile-betcodes">
              <MaterialCommunityIcons name="ticket-confirmation-outline" size={15} color={AMBER} />
              <Text variant="labelSmall" style={{ color: AMBER }}>
                {String(c.unreadBetcodes)}
              </Text>
            </View>
          ) : null}
          {c.muted ? <MaterialCommunityIcons name="volume-off" size={16} color={faint} style={styles.mark} testID="chat-tile-muted" /> : null}
          {c.pinned ? <MaterialCommunityIcons name="pin" size={16} color={faint} style={styles.mark} testID="chat-tile-pinned" /> : null}
          {c.unreadMentions > 0 ? (
            <View style={[styles.mark, styles.mention]} testID="chat-tile-mention">
              <Text style={styles.mentionText}>@</Text>
            </View>
          ) : null}
          {unread ? (
            <View
              style={[styles.mark, styles.badge, { backgroundColor: c.muted ? colors.outline : AMBER }]}
              testID="chat-tile-badge"
            >
              <Text style={styles.badgeText}>{unreadBadgeText(c.unreadCount)}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Margins and offsets use start and end rather than left and right, so they follow the layout
 * direction. gap8 is at least 8 wide and grows to fill the line. The check hangs 2 past the
 * picture's corner. The badge has a minimum width of 20 and widens with its text.
 */
const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  selected: { backgroundColor: 'rgba(78,171,241,0.15)' },
  check: {
    position: 'absolute',
    bottom: -2,
    end: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, fontSize: 16, textAlign: 'auto' },
  gap8: { width: 8, flexGrow: 1 },
  tick: { marginEnd: 3 },
  preview: { flex: 1, textAlign: 'auto' },
  italic: { fontStyle: 'italic' },
  mark: { marginStart: 4, flexDirection: 'row', alignItems: 'center' },
  mention: { width: 20, height: 20, borderRadius: 10, backgroundColor: AMBER, justifyContent: 'center' },
  mentionText: { color: INK, fontSize: 12, fontWeight: '800', textAlign: 'center', width: 20 },
  badge: { minWidth: 20, borderRadius: 999, paddingHorizontal: 6, paddingVertical: 2, justifyContent: 'center' },
  badgeText: { color: INK, fontSize: 11, fontWeight: '800', textAlign: 'center' },
});
