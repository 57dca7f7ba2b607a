/*
 * Draws the optional update card, along with the progress block and the update button that the
 * required page reuses. The phase drives all of it: it selects the message, the button's label and
 * whether the user may press or put off. Nothing is stored here; presses go out through callbacks,
 * and the next phase comes back in as a prop.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { Brand } from '@/core/theme/brand';
import { FilledButton } from '@/core/widgets/app_buttons';

import type { AppRelease, UpdatePhase } from './app_release';

export interface UpdateProgressProps {
  phase: UpdatePhase;
  /**
   * A fraction from 0 to 1. Exactly 0 also stands for "no total known yet".
   */
  progress: number;
}

/** The download's progress, the request to allow installs, or the failure, by phase. */
export function UpdateProgress({ phase, progress }: UpdateProgressProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // Each phase returns its own view and there is no default, so a phase added to `UpdatePhase`
  // needs a branch here.
  switch (phase) {
    case 'idle':
      // Keeps a small gap between the text and the buttons when there is nothing to report.
      return <View style={styles.idleGap} />;
    // The text is rounded to whole percents, so 0.426 reads 43%. While the bar is indeterminate
    // the text says 0%.
    case 'downloading':
      return (
        <View style={styles.downloading} testID="update-progress">
          {/* Indeterminate until the first report of a known total. */}
          <ProgressBar indeterminate={progress === 0} progress={progress} color={Brand.gold} />
          <Text variant="bodySmall" style={styles.percent}>
            {l10n.updateDownloading(Math.round(progress * 100))}
          </Text>
        </View>
      );
    // The user has to leave the app to allow installs, so this text stays up to explain the step
    // until the phase changes.
    case 'permission':
      return (
        <Text variant="bodySmall" style={styles.notice}>
          {l10n.updateAllowInstalls}
        </Text>
      );
    case 'failed':
      return (
        <Text variant="bodySmall" style={[styles.notice, { color: colors.error }]}>
          {l10n.updateFailed}
        </Text>
      );
  }
}

export interface UpdateButtonProps {
  phase: UpdatePhase;
  onUpdate: () => void;
}

/**
 * The same callback serves every phase; only the label differs, and the controller decides what a
 * press does next. Disabling the button during a download keeps a second press from asking for
 * another one.
 */
export function UpdateButton({ phase, onUpdate }: UpdateButtonProps) {
  const l10n = useL10n();
  return (
    <FilledButton disabled={phase === 'downloading'} onPress={onUpdate} testID="update-now">
      {phase === 'permission' ? l10n.updateAllowAction : l10n.updateNow}
    </FilledButton>
  );
}

export interface UpdateCardProps {
  release: AppRelease;
  /**
   * Passed on to both the progress block and the button, so the two can't disagree about the
   * phase.
   */
  phase: UpdatePhase;
  progress: number;
  onUpdate: () => void;
  /**
   * Reached only outside a download: the Later button is removed while one runs, so a release
   * can't be put off halfway through its transfer.
   */
  onLater: () => void;
}

/** The offer of a newer release, which the user may put off. */
export function UpdateCard({ release, phase, progress, onUpdate, onLater }: UpdateCardProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.surfaceContainerHigh }]} testID="update-card">
      <View style={styles.titleRow}>
        <MaterialIcons name="system-update" size={24} color={Brand.gold} />
        <Text variant="titleSmall" style={styles.title}>
          {l10n.updateAvailableTitle}
        </Text>
      </View>
      <Text variant="bodySmall" style={styles.body}>
        {l10n.updateAvailableBody(release.versionName, release.sizeText)}
      </Text>
      {release.notes ? (
        <Text variant="bodySmall" numberOfLines={3} ellipsizeMode="tail" style={styles.notes}>
          {release.notes}
        </Text>
      ) : null}
      <UpdateProgress phase={phase} progress={progress} />
      <View style={styles.actions}>
        {phase === 'downloading' ? null : (
          <Button mode="text" onPress={onLater} testID="update-later">
            {l10n.updateLater}
          </Button>
        )}
        <UpdateButton phase={phase} onUpdate={onUpdate} />
      </View>
    </View>
  );
}

/**
 * Android draws the card's shadow from `elevation` and iOS from the `shadow` values, so a change
 * of depth needs both.
 */
const styles = StyleSheet.create({
  idleGap: { height: 4 },
  downloading: { marginTop: 12 },
  percent: { marginTop: 4 },
  notice: { marginTop: 10 },
  card: {
    elevation: 6,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 8,
    alignItems: 'stretch',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { marginStart: 8, flexShrink: 1 },
  body: { marginTop: 6 },
  notes: { marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
});
