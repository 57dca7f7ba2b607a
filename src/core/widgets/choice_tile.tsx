/*
 * Draws a square, pressable tile with an icon above a label, in a chosen or a plain look. It holds
 * no state: the parent passes `chosen` and reacts to `onPress`, so a press changes nothing until
 * the parent renders again. One colour is derived from `chosen` and handed to both the icon
 * builder and the corner icon, which keeps the two in step.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';

import { FitText } from './fit_text';

export interface ChoiceTileProps {
  chosen: boolean;
  label: string;
  /** The tile's icon, drawn in the colour the tile gives it. */
  icon: (color: string) => ReactElement;
  onPress: () => void;
  /** A small icon in the top end corner (the remove mark of a chosen bookmaker). */
  cornerIcon?: ComponentProps<typeof MaterialIcons>['name'];
  testID?: string;
}

/** The square choice tile of the sport and bookmaker pickers. */
export function ChoiceTile({ chosen, label, icon, onPress, cornerIcon, testID }: ChoiceTileProps) {
  const { colors } = useAppTheme();
  // Passed to `icon` as an argument because the caller builds that element and cannot know the
  // tile's colours.
  const iconColor = chosen ? colors.primary : colors.onSurfaceVariant;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      accessibilityLabel={label}
      testID={testID}
      style={[
        styles.tile,
        chosen
          ? { backgroundColor: colors.primaryContainer, borderColor: colors.primary, borderWidth: 1.6 }
          : { backgroundColor: colors.surfaceContainer, borderColor: colors.outlineVariant, borderWidth: 1 },
      ]}
    >
      {icon(iconColor)}
      <FitText variant="labelSmall" style={[styles.label, chosen && styles.chosenLabel, { color: colors.onSurface }]}>
        {label}
      </FitText>
      {cornerIcon ? (
        <View style={styles.corner}>
          <MaterialIcons name={cornerIcon} size={14} color={iconColor} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Borders and padding count inside the 84 point box, so the thicker chosen border keeps the tile's
 * size but narrows the label: 84 - 12 - 3.2 = 68.8 points against 70. The corner icon is
 * positioned absolutely and so does not push the icon or label aside.
 */
const styles = StyleSheet.create({
  tile: {
    width: 84,
    height: 84,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 6,
  },
  label: { textAlign: 'center', fontWeight: '400', alignSelf: 'stretch' },
  chosenLabel: { fontWeight: '700' },
  corner: { position: 'absolute', top: 5, end: 5 },
});
