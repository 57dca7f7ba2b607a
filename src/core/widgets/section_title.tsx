import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useStartText } from '@/core/l10n/rtl_web';

export interface SectionTitleProps {
  title: string;
  /** A trailing text button, with an optional icon before its label. */
  action?: { label: string; onPress: () => void; icon?: string; testID?: string };
  testID?: string;
}

/** A section's title across the width, with an optional text button at its end. */
export function SectionTitle({ title, action, testID }: SectionTitleProps) {
  const start = useStartText();
  return (
    <View style={styles.row} testID={testID}>
      <Text variant="titleMedium" style={[styles.title, start]}>
        {title}
      </Text>
      {action ? (
        <Button mode="text" compact icon={action.icon} onPress={action.onPress} testID={action.testID}>
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
});
