import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { clockTime } from '@/core/chat/chat_format';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Conversation, Message } from '@/core/models/chat';
import { useAppTheme } from '@/core/theme/app_theme';

import { ChatColors } from './chat_colors';
import { ChatPill, NoticeCard, ReplyQuote, TickIcon } from './chat_views';
import { VoiceBubble } from './voice_bubble';

const OWN = '#28587B';

export interface MessageBubbleProps {
  readonly message: Message;
  readonly mine: boolean;
  readonly conversation: Conversation | null;
  readonly first: boolean;
  readonly last: boolean;
  readonly selected: boolean;
  readonly highlighted: boolean;
  readonly onReply?: (() => void) | null;
  readonly onQuoteTap?: ((id: string) => void) | null;
  readonly onRetry?: (() => void) | null;
  readonly onReactions?: (() => void) | null;
}

/** The least bubble: system pills, notices, the reply quote, voice notes and the text, with the time. */
export function MessageBubble({ message, mine, conversation, first, onReply, onQuoteTap, selected }: MessageBubbleProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const palette = ChatColors.of(theme);
  if (message.kind === 'system') return <ChatPill text={message.body} />;
  if (message.kind === 'notice') return <NoticeCard message={message} />;
  const text = mine ? '#FFFFFF' : theme.colors.onSurface;
  const reply = message.replyTo;
  return (
    <View style={[styles.row, mine ? styles.mine : styles.theirs, selected ? styles.selected : null]} testID={`bubble-${message.id}`}>
      <Pressable
        onLongPress={onReply ?? undefined}
        style={[styles.bubble, { backgroundColor: mine ? OWN : palette.incoming }]}
        testID={`bubble-body-${message.id}`}
      >
        {first && !mine && conversation?.isGroup ? (
          <Text style={styles.sender}>{`@${message.sender.username}`}</Text>
        ) : null}
        {reply ? <ReplyQuote reply={reply} mine={mine} onTap={onQuoteTap ? () => onQuoteTap(reply.id) : undefined} /> : null}
        {message.deleted ? (
          <Text style={[styles.body, { color: text }]}>{l10n.messageDeleted}</Text>
        ) : message.kind === 'voice' ? (
          <VoiceBubble url={message.audioUrl} durationMs={message.durationMs ?? 0} waveform={message.waveform} mine={mine} />
        ) : message.body !== '' ? (
          <Text style={[styles.body, { color: text }]}>{message.body}</Text>
        ) : null}
        <View style={styles.meta}>
          <Text style={[styles.time, { color: text }]}>{clockTime(message.createdAt)}</Text>
          {mine ? <TickIcon status={message.sendState ?? 'sent'} size={14} onBubble /> : null}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingVertical: 2, flexDirection: 'row' },
  mine: { justifyContent: 'flex-end' },
  theirs: { justifyContent: 'flex-start' },
  selected: { backgroundColor: 'rgba(40,88,123,0.15)' },
  bubble: { maxWidth: '80%', borderRadius: 14, paddingHorizontal: 10, paddingVertical: 6, gap: 4 },
  sender: { fontWeight: '700', fontSize: 12, color: '#B67A2B' },
  body: { fontSize: 15, textAlign: 'auto' },
  meta: { flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'center', gap: 3 },
  time: { fontSize: 11, opacity: 0.7 },
});
