import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { useStartText } from '@/core/l10n/rtl_web';
import type { Post } from '@/core/models/post';
import { useAppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/brand';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** The colours that carry a result. */
export const RESULT_COLORS = {
  won: '#3FB3C7',
  lost: '#D2406A',
  void: '#9AA5B1',
  open: '#8587CE',
} as const;

export type SegmentKind = 'won' | 'lost' | 'void' | 'open';

/** At most this many open games are drawn. */
const MAX_OPEN_SEGMENTS = 99;

/** The status pill of a slip: its label and colour. */
export function resultsPill(post: Post, l10n: AppLocalizations): { label: string; color: string } {
  const settled = post.status === 'settled';
  if (post.ticketStatus === 'WIN' && settled) return { label: l10n.won, color: RESULT_COLORS.won };
  // A lost game loses the slip at once, before the rest are played.
  if (post.ticketStatus === 'LOSS') return { label: l10n.lost, color: RESULT_COLORS.lost };
  if (post.ticketStatus === 'VOID' && settled) return { label: l10n.voidLabel, color: RESULT_COLORS.void };
  return { label: post.isActive ? l10n.running : l10n.awaitingResults, color: RESULT_COLORS.open };
}

/** One segment per game: won, lost, void, then the games still open (at most 99). */
export function resultSegments(post: Post): SegmentKind[] {
  // Negative counts from the server draw nothing rather than failing.
  const won = Math.max(0, post.wonCount);
  const lost = Math.max(0, post.lostCount);
  const voided = Math.max(0, post.voidCount);
  const open = Math.min(MAX_OPEN_SEGMENTS, Math.max(0, post.fixturesCount - won - lost - voided));
  return [
    ...Array<SegmentKind>(won).fill('won'),
    ...Array<SegmentKind>(lost).fill('lost'),
    ...Array<SegmentKind>(voided).fill('void'),
    ...Array<SegmentKind>(open).fill('open'),
  ];
}

function segmentColor(kind: SegmentKind): string {
  return kind === 'open' ? withOpacity(RESULT_COLORS.open, 0.3) : RESULT_COLORS[kind];
}

/** How a slip is doing: progress, notices, the status pill and one segment per game. */
export const ResultsBar = memo(function ResultsBar({ post }: { post: Post }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const pill = resultsPill(post, l10n);
  const segments = resultSegments(post);
  const muted = { color: colors.onSurfaceVariant };
  const ours = useStartText('interface');

  return (
    <View testID="results-bar">
      <View style={styles.top}>
        <Text variant="bodySmall" style={ours} testID="results-progress">
          {l10n.fixtureProgress(Math.max(0, post.wonCount), Math.max(0, post.lostCount), post.fixturesCount)}
        </Text>
        {post.archivedAt ? (
          <Text variant="labelSmall" style={muted}>
            {l10n.trustArchived}
          </Text>
        ) : null}
        {post.endedAt && post.status !== 'settled' ? (
          <Text variant="labelSmall" style={muted}>
            {l10n.trustEndedPending}
          </Text>
        ) : null}
        <View style={[styles.pill, { backgroundColor: withOpacity(pill.color, 0.15) }]} testID="results-pill">
          <Text style={[styles.pillText, { color: pill.color }]}>{pill.label}</Text>
        </View>
      </View>
      <View style={styles.segments}>
        {segments.map((kind, i) => (
          <View key={i} style={[styles.segment, { backgroundColor: segmentColor(kind) }]} testID={`segment-${kind}`} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    rowGap: 4,
  },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 12, fontWeight: '700' },
  segments: { flexDirection: 'row', marginTop: 6, minHeight: 6 },
  segment: { flex: 1, height: 6, borderRadius: 3, marginHorizontal: 1.5 },
});
