/*
 * Turns one game into a row and decides how its outcome reads. The mapping from result to label
 * and colour is a plain function of the game, the texts and a clock, so it can be used without
 * rendering. The row calls it once per render and uses the colour twice, for the bar at the start
 * and for the label under the odds. The row holds no state: what it shows follows from its props,
 * the language, the theme and the time of the render.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import type { Selection } from '@/core/models/post';
import { useAppTheme } from '@/core/theme/app_theme';
import { kickoff } from '@/core/utils/format';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** The colour of each settled result of a game; anything else is still open. */
export const SELECTION_RESULT_COLORS = {
  won: '#3FB3C7',
  lost: '#D2406A',
  void: '#9AA5B1',
  open: '#8587CE',
} as const;

/** The colour and label of a game's result; an open game that has kicked off counts as live. */
export function selectionResult(
  selection: Selection,
  l10n: AppLocalizations,
  now: Date = new Date(),
): { color: string; label: string } {
  // Matches exact words; 'pending' and any word not listed here fall to the default, so a new
  // result word shows as open instead of failing.
  switch (selection.result) {
    case 'yes':
      return { color: SELECTION_RESULT_COLORS.won, label: l10n.won };
    case 'no':
      return { color: SELECTION_RESULT_COLORS.lost, label: l10n.lost };
    case 'void':
      return { color: SELECTION_RESULT_COLORS.void, label: l10n.voidLabel };
    default: {
      // The comparison is strict: a kick-off equal to now is still pending, and so is a game
      // without a kick-off. With now at 12:00, 11:00 gives the live label and 15:00 the pending
      // one.
      const started = selection.kickOff !== null && selection.kickOff.getTime() < now.getTime();
      return { color: SELECTION_RESULT_COLORS.open, label: started ? l10n.liveAwaiting : l10n.pending };
    }
  }
}

export interface SelectionTileProps {
  selection: Selection;
  /** Without it the row is not tappable. */
  onPress?: () => void;
  testID?: string;
}

/** One game of a slip: result bar, teams, market and pick, league and kick-off, odds and result. */
export function SelectionTile({ selection, onPress, testID }: SelectionTileProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // The clock is read during render and no timer runs, so a row on screen turns from pending to
  // live at its next render, not at the moment of kick-off.
  const result = selectionResult(selection, l10n);
  // Each optional part carries its own separator, so a missing one leaves no stray dot behind. The
  // home score decides whether a score appears at all; a null away score beside it counts as 0, so
  // 2 and null read "2-0".
  const details = [
    selection.league !== null ? `${selection.league} · ` : '',
    kickoff(selection.kickOff),
    selection.homeScore !== null ? `  •  ${selection.homeScore}-${selection.awayScore ?? 0}` : '',
  ].join('');

  // The disabled flag and the button role both follow from onPress, so a row without an action is
  // not announced as a button.
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={styles.row}
      testID={testID}
    >
      <View style={[styles.bar, { backgroundColor: result.color }]} />
      <View style={styles.middle}>
        <Text variant="titleSmall" numberOfLines={1}>
          {l10n.versus(selection.homeTeam, selection.awayTeam)}
        </Text>
        <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
          {`${selection.market} · ${selection.selection}`}
        </Text>
        <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
          {details}
        </Text>
      </View>
      <View style={styles.trailing}>
        <Text variant="titleSmall">{selection.odds.toFixed(2)}</Text>
        <Text style={[styles.result, { color: result.color }]}>{result.label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The middle column takes the width left over, so long team names are cut to one line instead of
 * pushing the odds out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 4, paddingVertical: 8 },
  bar: { width: 4, height: 40, borderRadius: 2 },
  middle: { flex: 1, gap: 2 },
  trailing: { alignItems: 'flex-end' },
  result: { fontSize: 12, fontWeight: '700' },
});
