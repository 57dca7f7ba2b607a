import { useL10n } from '@/core/l10n/l10n_scope';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Post } from '@/core/models/post';
import { useAppTheme } from '@/core/theme/app_theme';
import { Brand } from '@/core/theme/brand';
import { ago } from '@/core/utils/format';
import { AppCard } from '@/core/widgets/app_card';
import { PlatformLogo } from '@/core/widgets/platform_logo';
import { TierBadge } from '@/core/widgets/tier_badge';
import { UserAvatar } from '@/core/widgets/user_avatar';

import { BetPreview } from './bet_preview';

export interface PostCardProps {
  post: Post;
  /** The head of the post page: the card does not open the post again. */
  detailed?: boolean;
}

/** One tip: bookmaker, pundit, the booking code (never shown while locked) and the caption. */
export function PostCard({ post, detailed = false }: PostCardProps) {
  const router = useRouter();
  const texts = useL10n();
  const { colors } = useAppTheme();
  const openAuthor = () => router.push(`/u/${encodeURIComponent(post.author.username)}`);
  const caption = post.caption ?? '';

  return (
    <AppCard testID={`post-card-${post.id}`}>
      <Pressable
        onPress={detailed ? undefined : () => router.push(`/post/${encodeURIComponent(post.id)}`)}
        disabled={detailed}
        style={styles.body}
      >
        <View style={styles.row}>
          <View accessible accessibilityLabel={post.platform.name}>
            <PlatformLogo url={post.platform.logoUrl} name={post.platform.name} size={52} />
          </View>
          <View style={styles.column}>
            <View style={styles.authorRow}>
              <Pressable onPress={openAuthor} style={styles.author} accessibilityRole="link">
                <UserAvatar url={post.author.avatarUrl} name={post.author.username} size={22} />
                <Text variant="labelLarge" numberOfLines={1} style={styles.shrink}>
                  {`@${post.author.username}`}
                </Text>
              </Pressable>
              {post.author.isVerified ? (
                <MaterialCommunityIcons name="check-decagram" size={14} color={Brand.navy} testID="verified-mark" />
              ) : null}
              <TierBadge tier={post.author.gradeTier} compact />
              <Text variant="bodySmall" style={[styles.time, { color: colors.onSurfaceVariant }]}>
                {ago(post.publishedAt ?? post.createdAt)}
              </Text>
            </View>
            <View style={styles.codeRow}>
              {post.locked ? (
                // The code never reaches a locked card; the blurred mask only shows that one exists.
                <Text
                  style={[styles.code, styles.masked, { textShadowColor: colors.onSurface }]}
                  accessibilityLabel={texts.lockedCode}
                  testID="locked-code"
                >
                  XXXXXX
                </Text>
              ) : (
                <Text style={[styles.code, { color: colors.onSurface }]} numberOfLines={1} adjustsFontSizeToFit>
                  {post.betcode ?? ''}
                </Text>
              )}
            </View>
            {caption.trim() !== '' ? <Text variant="bodyMedium">{caption}</Text> : null}
          </View>
        </View>
        {post.kind === 'rebet' ? <BetPreview post={post.parentPreview} /> : null}
      </Pressable>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  body: { padding: 12, gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  column: { flex: 1, gap: 4 },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  time: { marginStart: 'auto' },
  codeRow: { height: 54, justifyContent: 'center' },
  code: { fontSize: 28, fontWeight: '800', letterSpacing: 2, fontVariant: ['tabular-nums'] },
  masked: { color: 'transparent', textShadowRadius: 6, textShadowOffset: { width: 0, height: 0 } },
});
