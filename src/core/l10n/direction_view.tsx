import { Platform, View, type ViewProps } from 'react-native';

export type LayoutDirection = 'ltr' | 'rtl';

export interface DirectionViewProps extends ViewProps {
  readonly direction: LayoutDirection;
}

/**
 * A view that lays out its tree in a direction. On a device that is the layout style; in the
 * browser, which knows no such style, it is the element's own direction, which also mirrors the
 * toolkit's fixed left and right styles (text alignment among them).
 */
export function DirectionView({ direction, style, ...rest }: DirectionViewProps) {
  if (Platform.OS === 'web') return <View {...rest} style={style} {...({ dir: direction } as object)} />;
  return <View {...rest} style={[style, { direction }]} />;
}
