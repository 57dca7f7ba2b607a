import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10n_scope';
import type { Message } from '@/core/models/chat';
import { useAppTheme } from '@/core/theme/app_theme';

import { ChatColors } from '../shared/chat_colors';

/** The quick reactions, in the bar's order; the heart carries the emoji presentation selector. */
export const QUICK_REACTIONS = ['👍', '❤️', '😂', '😮', '😢', '🙏'] as const;

const MINE_CIRCLE = 'rgba(78,171,241,0.2)';

/** The message the bar reacts to: the single picked one, unless deleted, a notice or not yet delivered. */
export function reactionTarget(picked: readonly Message[]): Message | null {
  if (picked.length !== 1) return null;
  const m = picked[0]!;
  return m.deleted || m.kind === 'notice' || m.sendState !== null ? null : m;
}

/** My current emoji on a message: that of its first reaction of mine. */
export function myEmoji(message: Message): string | null {
  return message.reactions.find((r) => r.mine)?.emoji ?? null;
}

export interface ReactionBarProps {
  message: Message;
  onReact: (emoji: string) => void;
  onMore: () => void;
}

/** The quick-reaction bar over the top of the message list. */
export function ReactionBar({ message, onReact, onMore }: ReactionBarProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const palette = ChatColors.of(theme);
  const current = myEmoji(message);
  return (
    <View style={styles.band} pointerEvents="box-none" testID="reaction-bar">
      <View style={[styles.bar, { backgroundColor: palette.incoming }]}>
        {QUICK_REACTIONS.map((emoji, i) => (
          <Pressable
            key={emoji}
            onPress={() => onReact(emoji)}
            style={[styles.button, emoji === current ? styles.mine : null]}
            accessibilityRole="button"
            aria-selected={emoji === current}
            testID={`quick-reaction-${i}`}
          >
            <Text style={styles.emoji} allowFontScaling={false}>
              {emoji}
            </Text>
          </Pressable>
        ))}
        <Pressable onPress={onMore} style={styles.button} accessibilityRole="button" accessibilityLabel={l10n.emoji} testID="quick-reaction-more">
          <MaterialCommunityIcons name="plus" size={24} color={theme.colors.onSurfaceVariant} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 8, start: 0, end: 0, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 28,
    paddingHorizontal: 6,
    paddingVertical: 4,
    gap: 2,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  button: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  mine: { backgroundColor: MINE_CIRCLE },
  emoji: { fontSize: 26 },
});
