import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The width of lists and composers; other screens pass their own. */
export const LIST_WIDTH = 640;

export interface ContentWidthProps {
  children: ReactNode;
  maxWidth?: number;
  style?: StyleProp<ViewStyle>;
}

/** Centres its child and keeps it at most `maxWidth` wide, however tall it is. */
export function ContentWidth({ children, maxWidth = LIST_WIDTH, style }: ContentWidthProps) {
  return <View style={[styles.box, { maxWidth }, style]}>{children}</View>;
}

// flexGrow rather than flex: 1, so it neither collapses inside a scroll view nor caps the height.
const styles = StyleSheet.create({ box: { width: '100%', alignSelf: 'center', flexGrow: 1 } });
