/*
 * Draws a betting pool for a chat: a status chip, a summary card and the outcome bars of a market.
 * `PoolCard` takes a parsed pool, puts the chip in its heading, hands up to two markets to
 * `MarketShares` in compact form and leads to the pool's page. `MarketShares` also has a full form
 * with returns, staker counts and an optional tap action. Nothing here holds state: texts come
 * from the localizations, neutral colours from the theme, and percentages from the pool
 * arithmetic.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router, type Href } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/brand';
import { kickoff } from '@/core/utils/format';
import { money } from '@/core/utils/money';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { sharePercent, shareFraction } from './pool_math';
import type { Pool, PoolMarket, PoolOutcome } from './pool_models';

/**
 * These colours are fixed, whatever the theme. Teal stands for a settled pool and also marks the
 * winning outcome, so changing it alters both the chip and the bars.
 */
export const POOL_TEAL = '#3FB3C7';
export const POOL_GREY = '#9AA5B1';
export const POOL_AMBER = '#E8A723';
export const POOL_VIOLET = '#8587CE';
/**
 * Fills the bars that have not won; a bar turns teal once its outcome is the result.
 */
export const POOL_BLUE = '#4EABF1';
export const MY_STAKE_COLOUR = '#B67A2B';

/** The match-pool label; Arabic words it as the fixture tile does. */
export function matchPoolLabel(l10n: AppLocalizations): string {
  // The comparison is exact: a locale name with a region after 'ar' would take the ordinary match
  // label.
  return l10n.localeName === 'ar' ? l10n.attachFixture : l10n.match;
}

/** The chip's label and colour: settled, called off, open, awaiting result, in that order. */
export function poolStatus(pool: Pool, l10n: AppLocalizations): { label: string; colour: string } {
  // The final states are tested before `pool.open`, so a settled pool whose flag is still true
  // reads as settled, not open.
  if (pool.status === 'settled') return { label: l10n.poolSettled, colour: POOL_TEAL };
  if (pool.status === 'void') return { label: l10n.poolVoid, colour: POOL_GREY };
  if (pool.open) return { label: l10n.poolOpen, colour: POOL_AMBER };
  // Reached by whatever is neither settled, void nor open, which includes a status this function
  // does not know.
  return { label: l10n.poolAwaitingResult, colour: POOL_VIOLET };
}

export function poolRoute(pool: Pool): Href {
  // Escaping keeps the id in one path segment: 'p/1' becomes '/pools/p%2F1'. The cast is needed
  // because the path is built at run time, so the compiler does not check that such a route
  // exists.
  return `/pools/${encodeURIComponent(pool.id)}` as Href;
}

export function PoolStatusChip({ pool }: { pool: Pool }) {
  const l10n = useL10n();
  // One lookup supplies both values, so the label and its colour cannot drift apart; the same
  // colour at 0.15 opacity forms the background.
  const { label, colour } = poolStatus(pool, l10n);
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(colour, 0.15) }]} testID="pool-status-chip">
      <Text variant="labelSmall" style={[styles.bold, { color: colour }]}>
        {label}
      </Text>
    </View>
  );
}

export interface MarketSharesProps {
  readonly market: PoolMarket;
  /**
   * Leaves out the returns and staker counts and tightens the padding of the bars; the percentage
   * stays in both forms.
   */
  readonly compact: boolean;
  /**
   * Receives the whole outcome, not its key. Without it the bars are disabled and lose their
   * button role for screen readers.
   */
  readonly onTap?: (outcome: PoolOutcome) => void;
}

/** One market as a stack of outcome bars, each filled by its part of the market's pot. */
export function MarketShares({ market, compact, onTap }: MarketSharesProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // The refund note depends on the market's own status, not the pool's, so one market can be void
  // on its own.
  return (
    <View style={styles.market} testID={`market-${market.id}`}>
      <View style={styles.row}>
        <Text variant="titleSmall" style={styles.grow}>
          {market.label}
        </Text>
        {market.status === 'void' && (
          <Text variant="labelSmall" style={{ color: POOL_GREY }}>
            {l10n.poolRefunded}
          </Text>
        )}
      </View>
      {market.outcomes.map((outcome, i) => {
        // A result that matches no outcome key marks no bar. A match changes three things
        // together: the fill colour, the thicker border and the trophy.
        const winner = market.resultOutcome === outcome.key;
        const colour = winner ? POOL_TEAL : POOL_BLUE;
        // Returns are an estimate while staking can still move the pot, so a void or settled
        // market shows none. A share of 1.5 is written with two decimals, as 1.50.
        const returns = !compact && outcome.sharePerUnit !== null && market.status === 'open';
        // The position is part of the key, so two outcomes with the same key still get distinct
        // React keys. The fill's width and the text are computed separately from the same two
        // pots: 2 of 3 gives a width of about 66.7% and the text 67%, while 2 of 1 gives a full
        // bar and the text 200%.
        return (
          <Pressable
            key={`${outcome.key}-${i}`}
            disabled={!onTap}
            onPress={onTap ? () => onTap(outcome) : undefined}
            accessibilityRole={onTap ? 'button' : undefined}
            style={[
              styles.bar,
              compact ? styles.barCompact : styles.barFull,
              winner ? { borderWidth: 2, borderColor: POOL_TEAL } : { borderWidth: 1, borderColor: colors.outlineVariant },
            ]}
            testID={`outcome-${market.id}-${outcome.key}`}
          >
            <View
              style={[styles.fill, { width: `${shareFraction(outcome.potMinor, market.potMinor) * 100}%`, backgroundColor: withOpacity(colour, 0.14) }]}
              testID={`fill-${market.id}-${outcome.key}`}
            />
            {winner && <MaterialCommunityIcons name="trophy" size={14} color={POOL_TEAL} testID="outcome-winner" />}
            <Text variant="bodyMedium" style={[styles.grow, styles.semi]}>
              {outcome.label}
            </Text>
            {returns && (
              <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
                {l10n.poolReturnsAbout((outcome.sharePerUnit ?? 0).toFixed(2))}
              </Text>
            )}
            <Text variant="labelMedium">{sharePercent(outcome.potMinor, market.potMinor)}</Text>
            {!compact && (
              <Text variant="labelSmall" style={[styles.gap, { color: colors.onSurfaceVariant }]}>
                {l10n.poolStakers(outcome.stakers)}
              </Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/** A pool as a chat shows it: its state, the first two markets, the pot; opens the pool's page. */
export function PoolCard({ pool }: { pool: Pool }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // Shared by the card and its button, so both lead to the same page. This is the action;
  // `pool.open` below is the flag saying whether staking is open.
  const open = () => router.push(poolRoute(pool));
  // In minor units, and shown only above zero, so a pool without a stake of mine has no such line.
  const mine = pool.myStakeMinor;
  // The cut at two and the count of the rest must change together: 5 markets draw two and announce
  // 3 more, while 2 markets announce nothing. Market ids serve as React keys here, so they need to
  // differ within a pool.
  return (
    <Pressable onPress={open} style={[styles.card, { backgroundColor: colors.surfaceContainerLow }]} testID="pool-card">
      <View style={styles.row}>
        <MaterialCommunityIcons name="account-group" size={16} color={POOL_AMBER} />
        <Text variant="labelLarge" style={styles.grow}>
          {pool.isPersonal ? l10n.poolPersonalGame : matchPoolLabel(l10n)}
        </Text>
        <PoolStatusChip pool={pool} />
      </View>
      <Text variant="titleSmall">{pool.title}</Text>
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        {pool.open ? l10n.poolClosesAt(kickoff(pool.closesAt)) : l10n.poolStakingClosed}
      </Text>
      {pool.markets.slice(0, 2).map((market) => (
        <MarketShares key={market.id} market={market} compact />
      ))}
      {pool.markets.length > 2 && (
        <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }} testID="pool-more-markets">
          {l10n.poolMoreMarkets(pool.markets.length - 2)}
        </Text>
      )}
      <Divider />
      <View style={styles.potLine}>
        <Text variant="labelLarge">{l10n.poolPot(money(pool.potMinor, pool.currency))}</Text>
        {mine > 0 && (
          <Text variant="labelLarge" style={{ color: MY_STAKE_COLOUR }} testID="pool-card-my-stake">
            {l10n.poolMyStake(money(mine, pool.currency))}
          </Text>
        )}
      </View>
      <Button mode="contained-tonal" onPress={open} testID="pool-card-button">
        {pool.open ? l10n.poolStakeNow : l10n.poolSeeResults}
      </Button>
    </Pressable>
  );
}

/**
 * The fill is positioned absolutely, so it takes no room in the row and the texts keep their
 * places. It is the first child of the bar and is therefore painted beneath them, and the bar's
 * hidden overflow clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, textAlign: 'auto' },
  bold: { fontWeight: '700' },
  semi: { fontWeight: '600' },
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  market: { gap: 6 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, paddingHorizontal: 10, overflow: 'hidden' },
  barCompact: { paddingVertical: 5 },
  barFull: { paddingVertical: 10 },
  // Anchored at the start edge, so it grows from the right in right-to-left languages.
  fill: { position: 'absolute', top: 0, bottom: 0, start: 0 },
  gap: { marginStart: 4 },
  potLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
});
