import { Fragment, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import type { Author } from '@/core/models/post';
import { useAppTheme } from '@/core/theme/app_theme';
import { ago } from '@/core/utils/format';
import { isolated } from '@/core/l10n/bidi';

import { UserAvatar } from './user_avatar';

export interface CommentTileProps {
  author: Author;
  time: Date;
  body: string;
  removed: boolean;
  /** Replies stand indented under their thread. */
  isReply: boolean;
  /** Small badges under the body (a match comment's votes); may be empty. */
  badges?: readonly ReactElement[];
  /** The screens open the comment's actions here; a plain tap does nothing. */
  onLongPress: () => void;
  testID?: string;
}

/** One comment: avatar, author and age, then the body or the removed notice, then badges. */
export function CommentTile({
  author,
  time,
  body,
  removed,
  isReply,
  badges = [],
  onLongPress,
  testID,
}: CommentTileProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  return (
    <Pressable
      onLongPress={onLongPress}
      style={[styles.row, isReply ? styles.replyInset : styles.topInset]}
      testID={testID}
    >
      <UserAvatar
        url={author.avatarUrl}
        name={author.username}
        size={isReply ? 28 : 34}
        tier={author.gradeTier}
      />
      <View style={styles.content}>
        <Text variant="labelMedium" numberOfLines={1} ellipsizeMode="tail">
          <Text style={styles.username}>{isolated(`@${author.username}`)}</Text>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>
            {'  · '}
            {ago(time)}
          </Text>
        </Text>
        {removed ? (
          <Text variant="bodyMedium" style={[styles.removed, { color: theme.colors.onSurfaceVariant }]}>
            {l10n.commentRemoved}
          </Text>
        ) : (
          <Text variant="bodyMedium">{body}</Text>
        )}
        {badges.length > 0 ? (
          <View style={styles.badges}>
            {badges.map((badge, index) => (
              // The badges carry no identity of their own.
              <Fragment key={index}>{badge}</Fragment>
            ))}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 8, paddingEnd: 4 },
  topInset: { paddingStart: 4 },
  replyInset: { paddingStart: 40 },
  content: { flex: 1, gap: 2 },
  username: { fontWeight: '700' },
  removed: { fontStyle: 'italic' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
});
