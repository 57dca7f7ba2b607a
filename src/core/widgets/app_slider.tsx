import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10nScope } from '@/core/l10n/l10n_scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/brand';

export interface AppSliderProps {
  readonly value: number;
  readonly min?: number;
  readonly max: number;
  /** How many equal steps the range has; 0 moves freely. */
  readonly divisions: number;
  readonly disabled?: boolean;
  readonly onChange: (value: number) => void;
  /** The text of the value indicator shown above the thumb while it is held. */
  readonly label?: string;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

const THUMB = 20;

/** The value at a fraction of the track, snapped to the steps when there are any. */
export function sliderValue(fraction: number, min: number, max: number, divisions: number): number {
  const f = Math.min(1, Math.max(0, fraction));
  const snapped = divisions > 0 ? Math.round(f * divisions) / divisions : f;
  return min + snapped * (max - min);
}

/**
 * A horizontal slider from the start edge (mirrored right to left). Dragging or tapping the track
 * sets the value; assistive technology moves it a step at a time (one unit when it moves freely).
 */
export function AppSlider({ value, min = 0, max, divisions, disabled = false, onChange, label, accessibilityLabel, testID }: AppSliderProps) {
  const { colors } = useAppTheme();
  const rtl = useL10nScope().direction === 'rtl';
  const [width, setWidth] = useState(0);
  const [held, setHeld] = useState(false);
  const range = max - min;
  const fraction = range > 0 ? Math.min(1, Math.max(0, (value - min) / range)) : 0;
  const colour = disabled ? colors.onSurfaceDisabled : colors.primary;
  const step = divisions > 0 ? range / divisions : 1;

  const follow = (event: GestureResponderEvent) => {
    if (width <= 0) return;
    const x = event.nativeEvent.locationX / width;
    onChange(sliderValue(rtl ? 1 - x : x, min, max, divisions));
  };
  const nudge = (direction: 1 | -1) => {
    if (disabled || range <= 0) return;
    onChange(Math.min(max, Math.max(min, value + direction * step)));
  };

  return (
    <View
      style={styles.box}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => !disabled && range > 0}
      onMoveShouldSetResponder={() => !disabled && range > 0}
      onResponderGrant={(event) => {
        setHeld(true);
        follow(event);
      }}
      onResponderMove={follow}
      onResponderRelease={() => setHeld(false)}
      onResponderTerminate={() => setHeld(false)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      accessibilityValue={{ min, max, now: value, text: label }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => nudge(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
      testID={testID}
    >
      {/* Children never take the touch, so positions are always the track's own. */}
      <View pointerEvents="none" style={[styles.track, { backgroundColor: withOpacity(colour, 0.24) }]}>
        <View style={[styles.active, { width: `${fraction * 100}%`, backgroundColor: colour }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { start: `${fraction * 100}%`, backgroundColor: colour }]} />
      {held && label !== undefined && (
        <View pointerEvents="none" style={[styles.indicator, { start: `${fraction * 100}%`, backgroundColor: colors.inverseSurface }]}>
          <Text variant="labelMedium" style={{ color: colors.inverseOnSurface }}>
            {label}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 40, justifyContent: 'center', marginHorizontal: THUMB / 2 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  active: { height: 4 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, marginStart: -THUMB / 2, top: 10 },
  indicator: { position: 'absolute', bottom: 36, minWidth: 44, marginStart: -22, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 12, alignItems: 'center' },
});
