import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, useMemo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { clockTime } from '@/core/chat/chat_format';
import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import type { Conversation, Message } from '@/core/models/chat';
import { useAppTheme } from '@/core/theme/app_theme';
import { imageDataUri } from '@/core/utils/base64';
import { NetImage } from '@/core/widgets/net_image';
import { UserAvatar } from '@/core/widgets/user_avatar';

import { BubbleTail } from './bubble_tail';
import { ChatColors } from './chat_colors';
import { ChatPill, ReactionChips, ReplyQuote, TickIcon } from './chat_views';
import { WaveformPainter } from './waveform_painter';

const BRAND = '#28587B';
const AVATAR = 28;
/** Voice notes without levels draw this many bars of this level. */
const FLAT_BARS: readonly number[] = Array.from({ length: 48 }, () => 60);

export interface MessageBubbleProps {
  message: Message;
  mine: boolean;
  /** None on the starred screen: no group sender line or avatar. */
  conversation?: Conversation | null;
  first: boolean;
  last: boolean;
  selected?: boolean;
  highlighted?: boolean;
  /** Swipe to reply; none disables it. */
  onReply?: (() => void) | null;
  /** A tap on a reply's quote, with the quoted message's id. */
  onJump?: ((messageId: string) => void) | null;
  onRetry?: (() => void) | null;
  onReactions?: (() => void) | null;
}

function durationText(ms: number | null): string {
  const s = Math.max(0, Math.round((ms ?? 0) / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** One message row: text, a photo, a voice note, or a line naming another kind. */
export const MessageBubble = memo(function MessageBubble({
  message: m,
  mine,
  conversation,
  first,
  last,
  selected = false,
  highlighted = false,
  onJump,
  onRetry,
  onReactions,
}: MessageBubbleProps) {
  const l10n = useL10n();
  const { direction } = useL10nScope();
  const theme = useAppTheme();
  const palette = ChatColors.of(theme);
  // While a photo is sent, its own bytes show.
  const localPhoto = useMemo(() => (m.localBytes && m.kind === 'image' ? imageDataUri(m.localBytes) : null), [m.localBytes, m.kind]);
  if (m.kind === 'system') return <ChatPill text={m.body} />;
  const group = conversation?.isGroup === true && !mine;
  const colour = mine ? BRAND : palette.incoming;
  const text = mine ? '#FFFFFF' : theme.colors.onSurface;
  const faint = mine ? 'rgba(255,255,255,0.6)' : theme.colors.onSurfaceVariant;
  const tint = selected ? 'rgba(78,171,241,0.18)' : highlighted ? 'rgba(232,167,35,0.18)' : 'transparent';

  let content: React.ReactNode;
  if (m.deleted) {
    content = <Text style={[styles.body, styles.italic, { color: faint }]}>{l10n.messageDeleted}</Text>;
  } else if (m.kind === 'image') {
    content = (
      <View style={styles.media}>
        {m.imageUrl ? (
          <NetImage uri={m.imageUrl} style={styles.photo} testID="bubble-photo" />
        ) : localPhoto ? (
          <Image source={{ uri: localPhoto }} style={styles.photo} testID="bubble-photo-local" />
        ) : (
          <View style={[styles.photo, styles.pendingPhoto]} testID="bubble-photo-pending">
            <MaterialCommunityIcons name="image-outline" size={36} color={faint} />
          </View>
        )}
        {m.body !== '' ? <Text style={[styles.body, { color: text }]}>{m.body}</Text> : null}
      </View>
    );
  } else if (m.kind === 'voice') {
    content = (
      <View style={styles.voice} testID="bubble-voice">
        <MaterialCommunityIcons name="play" size={28} color={text} />
        <View style={styles.grow}>
          <WaveformPainter
            bars={m.waveform.length > 0 ? m.waveform : FLAT_BARS}
            progress={0}
            playedColour={mine ? '#69C5F7' : BRAND}
            colour={mine ? 'rgba(255,255,255,0.35)' : 'rgba(128,128,128,0.35)'}
            height={26}
          />
          <Text style={[styles.meta, { color: faint }]}>{durationText(m.durationMs)}</Text>
        </View>
      </View>
    );
  } else {
    let line = m.body;
    if (m.post) line = line || `${l10n.attachBetcode}: ${m.post.platform.name}${m.post.betcode ? ` · ${m.post.betcode}` : ''}`;
    else if (m.fixture) line = line || l10n.attachFixture;
    else if (m.profile) line = line || `@${m.profile.username}`;
    content = <Text style={[styles.body, { color: text }]}>{line}</Text>;
  }

  const failed = mine && m.sendState === 'failed';
  return (
    <View style={[styles.row, { backgroundColor: tint, paddingTop: first ? 6 : 1 }]} testID={`bubble-${m.id}`}>
      <View style={[styles.line, mine ? styles.end : styles.start]}>
        {group ? (
          <View style={styles.avatarSlot}>
            {last ? <UserAvatar url={m.sender.avatarUrl} name={m.sender.username} size={AVATAR} /> : null}
          </View>
        ) : null}
        <View style={styles.column}>
          <View style={[styles.bubble, { backgroundColor: colour }, first && (mine ? styles.firstMine : styles.firstTheirs)]}>
            {first ? <BubbleTail colour={colour} mine={mine} rtl={direction === 'rtl'} /> : null}
            {first && group ? (
              <Text style={styles.sender} numberOfLines={1}>{`@${m.sender.username}`}</Text>
            ) : null}
            {m.replyTo ? (
              <ReplyQuote reply={m.replyTo} mine={mine} onTap={onJump ? () => onJump(m.replyTo!.id) : undefined} />
            ) : null}
            {content}
            <View style={styles.metaRow}>
              <Text style={[styles.meta, { color: faint }]}>{clockTime(m.createdAt)}</Text>
              {mine ? <TickIcon status={m.sendState ?? 'sent'} size={15} onBubble /> : null}
            </View>
          </View>
          {m.reactions.length > 0 ? <ReactionChips reactions={m.reactions} onReactions={onReactions ?? undefined} /> : null}
          {failed ? (
            <Pressable onPress={onRetry ?? undefined} disabled={!onRetry} testID="tap-to-retry">
              <Text style={styles.retry}>{l10n.tapToRetry}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingBottom: 1 },
  line: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  avatarSlot: { width: AVATAR },
  column: { maxWidth: '80%', gap: 2 },
  bubble: { borderRadius: 14, paddingHorizontal: 10, paddingVertical: 6, gap: 4, minWidth: 64 },
  firstMine: { borderTopEndRadius: 0 },
  firstTheirs: { borderTopStartRadius: 0 },
  sender: { color: '#B67A2B', fontWeight: '700', fontSize: 13 },
  body: { fontSize: 15, textAlign: 'auto' },
  italic: { fontStyle: 'italic' },
  media: { gap: 4 },
  photo: { width: 240, height: 180, borderRadius: 10 },
  pendingPhoto: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(128,128,128,0.2)' },
  voice: { flexDirection: 'row', alignItems: 'center', gap: 6, width: 220 },
  grow: { flex: 1 },
  metaRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 3 },
  meta: { fontSize: 11 },
  retry: { color: '#D2406A', fontSize: 12, alignSelf: 'flex-end' },
});
