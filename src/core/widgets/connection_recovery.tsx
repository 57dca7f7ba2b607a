import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';

import { FilledButton } from './app_buttons';
import { EmptyState } from './empty_state';

/** Shown when start-up cannot reach the backend. Its texts are fixed: no string table exists yet. */
export function ConnectionRecovery({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="connection-recovery">
      <EmptyState
        icon="cloud-off-outline"
        title="Unable to connect"
        body="Please check your connection and try again."
        action={<FilledButton onPress={onRetry}>Retry</FilledButton>}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
