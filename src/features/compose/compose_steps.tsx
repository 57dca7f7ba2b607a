/*
 * Draws three numbered, labelled circles joined by lines and colours them from a single `current`
 * index. The outer component supplies the localized labels and the connecting lines; the inner one
 * compares its own index with `current` to decide how its circle and label look. The caller owns
 * the position and moves the indicator by passing a new `current`, which the circles follow with a
 * short animation. Screen readers get the row as one element, so its parts are hidden from them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Animated, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { inter } from '@/core/theme/app_fonts';
import { useAppTheme } from '@/core/theme/app_theme';
import { Brand, withOpacity } from '@/core/theme/brand';
import { useAnimatedFlag } from '@/core/widgets/animated_flag';

/** The index of a compose step: 0 code, 1 games, 2 audience. */
export type ComposeStep = 0 | 1 | 2;

const STEP_ANIMATION_MS = 200;
const STEPS: readonly ComposeStep[] = [0, 1, 2];

/** The three-step indicator of the composer and the draft editor, read out as one line. */
export function ComposeSteps({ current }: { current: ComposeStep }) {
  const l10n = useL10n();
  const { components } = useAppTheme();
  // The order must match the step indexes, because both the visible label and the spoken one are
  // looked up by index.
  const labels = [l10n.composeStepCode, l10n.composeStepGames, l10n.composeStepAudience];
  // With `current` 1 the spoken text starts with "2 / 3" and the line before the second step is
  // gold. Steps after the first stretch, so the lines take up the spare width.
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`${current + 1} / 3 · ${labels[current]}`}
      testID="compose-steps"
    >
      {STEPS.map((index) => (
        <View key={index} style={[styles.step, index > 0 ? styles.stretch : null]}>
          {index > 0 ? (
            <View
              style={[styles.line, { backgroundColor: current >= index ? Brand.gold : components.divider.color }]}
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
            />
          ) : null}
          <Step index={index} label={labels[index]!} current={current} />
        </View>
      ))}
    </View>
  );
}

function Step({ index, label, current }: { index: ComposeStep; label: string; current: ComposeStep }) {
  const { colors } = useAppTheme();
  // With `current` 1, index 0 is done, 1 is current and 2 is upcoming. Done and current share the
  // gold fill.
  const state = index < current ? 'done' : index === current ? 'current' : 'upcoming';
  const filled = state !== 'upcoming';
  const fill = useAnimatedFlag(filled, STEP_ANIMATION_MS);
  // Starts from gold at zero opacity, so the circle fades in without passing through another hue.
  const background = fill.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(Brand.gold, 0), Brand.gold] });
  const border = fill.interpolate({ inputRange: [0, 1], outputRange: [colors.outline, Brand.gold] });
  return (
    <View style={styles.stepBody} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <Animated.View style={[styles.circle, { backgroundColor: background, borderColor: border }]} testID={`step-${index}-${state}`}>
        {state === 'done' ? (
          <MaterialCommunityIcons name="check" size={14} color={Brand.ink} />
        ) : (
          <Text style={[styles.number, { color: filled ? Brand.ink : colors.outline }]}>{String(index + 1)}</Text>
        )}
      </Animated.View>
      <Text
        variant="labelMedium"
        numberOfLines={1}
        style={[
          state === 'current' ? styles.currentLabel : styles.otherLabel,
          state === 'upcoming' ? { color: colors.outline } : null,
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  step: { flexDirection: 'row', alignItems: 'center' },
  stretch: { flex: 1 },
  line: { flex: 1, height: 2, marginHorizontal: 6 },
  stepBody: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 11, ...inter('800') },
  currentLabel: { ...inter('800') },
  otherLabel: { ...inter('500') },
});
