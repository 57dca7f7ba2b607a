import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

/** A page whose feature is not built yet: its title and what its route handed it. */
export function PlaceholderPage({ title, args }: { title: string; args?: object }) {
  return (
    <ScrollView contentContainerStyle={styles.page} testID="placeholder-page">
      <Text variant="headlineSmall">{title}</Text>
      {args
        ? Object.entries(args).map(([key, value]) => (
            <Text key={key} variant="bodyMedium">
              {`${key}: ${JSON.stringify(value)}`}
            </Text>
          ))
        : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 24, gap: 8 },
});
