import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Brand } from '@/core/theme/brand';

import { EmptyState } from './empty_state';

/** Shown when start-up cannot reach the backend. Its texts are fixed: no string table exists yet. */
export function ConnectionRecovery({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="connection-recovery">
      <EmptyState
        icon="cloud-off-outline"
        title="Unable to connect"
        body="Please check your connection and try again."
        action={
          <Button mode="contained" onPress={onRetry} buttonColor={Brand.gold} textColor={Brand.ink}>
            Retry
          </Button>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
