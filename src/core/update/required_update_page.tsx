/*
 * Draws the page that blocks the app until the update is installed. It keeps no state: phase and
 * progress come in as props, and the one action goes out through `onUpdate`. The progress block
 * and the button are shared with the update card, so both places react to a phase in the same way.
 * Unlike the card, it takes no `onLater` and shows the notes in full.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '@/core/l10n/l10n_scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { Brand } from '@/core/theme/brand';

import type { AppRelease, UpdatePhase } from './app_release';
import { UpdateButton, UpdateProgress } from './update_card';

export interface RequiredUpdatePageProps {
  /**
   * Must be present: the gate renders this page only when it has a release.
   */
  release: AppRelease;
  phase: UpdatePhase;
  /**
   * A fraction from 0 to 1, read only while the phase is "downloading".
   */
  progress: number;
  /**
   * Also the way to retry after a failure and to go on from the permission step, since the page
   * has a single button.
   */
  onUpdate: () => void;
}

/** Covers the whole app while the installed build is too old to keep running; it cannot be put off. */
export function RequiredUpdatePage({ release, phase, progress, onUpdate }: RequiredUpdatePageProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.surface }]} testID="update-required">
      <SafeAreaView style={styles.safe}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.content}>
            <MaterialIcons name="system-update" size={56} color={Brand.gold} />
            <Text variant="titleLarge" style={[styles.centred, styles.title]}>
              {l10n.updateRequiredTitle}
            </Text>
            <Text variant="bodyMedium" style={[styles.centred, styles.body]}>
              {l10n.updateRequiredBody(release.versionName, release.sizeText)}
            </Text>
            {release.notes ? (
              <Text variant="bodySmall" style={[styles.centred, styles.notes]}>
                {release.notes}
              </Text>
            ) : null}
            <View style={styles.progress}>
              <UpdateProgress phase={phase} progress={progress} />
            </View>
            <View style={styles.button}>
              <UpdateButton phase={phase} onUpdate={onUpdate} />
            </View>
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * `flexGrow` lets short content sit in the middle of the screen, while long notes can still grow
 * past it and scroll.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  content: { width: '100%', maxWidth: 420, alignItems: 'center' },
  centred: { textAlign: 'center' },
  title: { marginTop: 16 },
  body: { marginTop: 8 },
  notes: { marginTop: 12 },
  progress: { alignSelf: 'stretch' },
  button: { marginTop: 8 },
});
