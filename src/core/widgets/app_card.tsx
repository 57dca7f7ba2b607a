/*
 * Draws its children inside a view whose colours, radius, border and margin come from the theme's
 * card settings.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';

export interface AppCardProps {
  children: ReactNode;
  /**
   * Applied after the theme's values, so a key set here wins over the same key from the theme, the
   * margin included.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The card: the surface colour, flat, radius 16, with a thin border in the outline colour. */
export function AppCard({ children, style, testID }: AppCardProps) {
  const card = useAppTheme().components.card;
  return (
    <View
      style={[
        {
          backgroundColor: card.backgroundColor,
          borderRadius: card.borderRadius,
          borderWidth: card.borderWidth,
          borderColor: card.borderColor,
          margin: card.margin,
          overflow: 'hidden',
        },
        style,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}
