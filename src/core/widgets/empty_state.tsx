/*
 * Draws a centred column for a page or list that has nothing to show, leaving out the body and the
 * action, along with their margins, when they are not given. `ErrorView` puts its failures through
 * the same layout, so a change to spacing or test ids here shows there too.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { Brand } from '@/core/theme/brand';

/**
 * Taken from the icon component's own props, so a name its glyph set lacks fails type checking.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  body?: string;
  action?: ReactNode;
  testID?: string;
}

/** An icon, a title, an optional body and an optional action, centred on the page. */
export function EmptyState({ icon, title, body, action, testID }: EmptyStateProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.page} testID={testID}>
      <MaterialCommunityIcons name={icon} size={48} color={Brand.navy} style={styles.icon} testID="empty-state-icon" />
      <Text variant="titleMedium" style={styles.centred}>
        {title}
      </Text>
      {body ? (
        <Text variant="bodyMedium" style={[styles.centred, styles.body, { color: theme.colors.onSurfaceVariant }]}>
          {body}
        </Text>
      ) : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/**
 * `flex: 1` takes the height the parent offers, which is what lets `justifyContent` centre the
 * column vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  icon: { opacity: 0.35, marginBottom: 12 },
  centred: { textAlign: 'center' },
  body: { marginTop: 6 },
  action: { marginTop: 16 },
});
