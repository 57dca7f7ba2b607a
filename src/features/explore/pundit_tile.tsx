/*
 * Draws one pundit as a pressable card with avatar, name, tier badge, a line of statistics and the
 * grade score; a press pushes the profile route. The explore list and the search results both use
 * it. Being wrapped in memo, it skips a render when its parent renders again with the same account
 * object.
 */
import { useRouter, type Href } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Account } from '@/core/models/account';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useStartText } from '@/core/l10n/rtl_web';
import { Brand } from '@/core/theme/brand';
import { compact } from '@/core/utils/format';
import { AppCard } from '@/core/widgets/app_card';
import { TierBadge } from '@/core/widgets/tier_badge';
import { UserAvatar } from '@/core/widgets/user_avatar';
import { isolated } from '@/core/l10n/bidi';
import { roundHalfAway } from '@/features/profile/profile_header';
import { seg } from '@/features/profile/profile_queries';

/** One pundit in a list: who, how well, and a tap to their profile. */
export const PunditTile = memo(function PunditTile({ account }: { account: Account }) {
  const l10n = useL10n();
  const router = useRouter();
  const start = useStartText();
  // The win rate is a fraction and is scaled before rounding, so 0.62 is shown as 62, while the
  // grade score is rounded as it stands. The username goes through seg for the route and through
  // isolated for display; the two forms are not interchangeable.
  return (
    <AppCard testID={`pundit-${account.username}`}>
      <Pressable style={styles.row} onPress={() => router.push(`/u/${seg(account.username)}` as Href)} accessibilityRole="button">
        <UserAvatar url={account.avatarUrl} name={account.username} size={40} tier={account.gradeTier} />
        <View style={styles.middle}>
          <View style={styles.title}>
            <Text variant="titleSmall" numberOfLines={1} style={styles.shrink}>
              {isolated(`@${account.username}`)}
            </Text>
            <TierBadge tier={account.gradeTier} compact />
          </View>
          <Text variant="bodySmall" numberOfLines={1} style={start}>
            {l10n.punditStats(roundHalfAway(account.winRate * 100), compact(account.followersCount))}
          </Text>
        </View>
        <View style={styles.score}>
          <Text variant="titleLarge" style={{ color: Brand.navy }}>
            {String(roundHalfAway(account.gradeScore))}
          </Text>
          <Text variant="labelSmall">{l10n.scoreLower}</Text>
        </View>
      </Pressable>
    </AppCard>
  );
});

/**
 * The middle column takes the width left between avatar and score. Shrink lets a long name be cut
 * short there, so that it does not push the badge out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  middle: { flex: 1, gap: 2 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  score: { alignItems: 'center' },
});
