/*
 * Draws a small, tappable summary of another post, such as the parent inside a rebet card. A null
 * post ends early as a plain "unavailable" text with nothing to press. Otherwise the post's own
 * lock and the caller's flag are joined into one decision, which picks the mask with a lock icon
 * or the code itself. A tap pushes the post's page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import type { Post } from '@/core/models/post';
import { useAppTheme } from '@/core/theme/app_theme';
import { foldsLabel } from '@/core/utils/format';
import { PlatformLogo } from '@/core/widgets/platform_logo';
import { TierBadge } from '@/core/widgets/tier_badge';

import { MaskedCode } from './masked_code';
import { ResultsBar } from './results_bar';
import { isolated } from '@/core/l10n/bidi';

export interface BetPreviewProps {
  /**
   * Null when there is no post to show; the preview then draws its unavailable text.
   */
  readonly post: Post | null;
  /** The reader is known not to see this post's code (the page of the locked post): masked whatever it carries. */
  readonly locked?: boolean;
}

/** The compact preview of a post: author, bookmaker, code or lock, folds and odds, and its results. */
export const BetPreview = memo(function BetPreview({ post, locked: lockedHere = false }: BetPreviewProps) {
  const texts = useL10n();
  const router = useRouter();
  const { colors } = useAppTheme();

  // This return stays below the hooks, so they run in the same order whether or not there is a
  // post.
  if (!post) {
    return (
      <Text style={styles.unavailable} testID="bet-preview-unavailable">
        {texts.betUnavailable}
      </Text>
    );
  }

  // Either side can lock and neither can unlock the other: a post that arrives with locked false
  // is still masked when the caller passes locked.
  const locked = post.locked || lockedHere;
  // The post's own odds win and totalOdds fills in for null or undefined; two decimals are kept,
  // so 3.5 reads 3.50.
  const odds = (post.odds ?? post.totalOdds).toFixed(2);
  return (
    <Pressable
      onPress={() => router.push(`/post/${encodeURIComponent(post.id)}`)}
      style={[styles.box, { borderColor: colors.outline }]}
      accessibilityRole="button"
      testID={`bet-preview-${post.id}`}
    >
      <View style={styles.line}>
        <Text variant="labelLarge" numberOfLines={1} style={styles.shrink}>
          {isolated(`@${post.author.username}`)}
        </Text>
        <TierBadge tier={post.author.gradeTier} compact />
      </View>
      <View style={styles.line}>
        <PlatformLogo url={post.platform.logoUrl} name={post.platform.name} size={28} />
        {locked ? (
          <MaskedCode size="small" caption />
        ) : (
          <Text variant="titleSmall" numberOfLines={1} style={styles.code}>
            {post.betcode ?? ''}
          </Text>
        )}
        {locked ? (
          <MaterialCommunityIcons name="lock" size={18} color={colors.onSurfaceVariant} testID="bet-preview-lock" />
        ) : null}
      </View>
      <Text variant="bodySmall">{`${foldsLabel(post.folds ?? post.fixturesCount)} / ${texts.oddsValue(odds)}`}</Text>
      <ResultsBar post={post} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  unavailable: { padding: 12 },
  box: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, padding: 12, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
  code: { flex: 1, fontWeight: '800', letterSpacing: 1 },
});
