import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LogoMark } from '@/core/widgets/brand_marks';
import { Brand } from '@/core/theme/brand';

export function HomeScreen() {
  return (
    <View style={styles.page} testID="home-screen">
      <LogoMark size={64} color={Brand.navy} />
      <Text variant="headlineMedium">Corvantide</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});
