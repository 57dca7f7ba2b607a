import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Brand } from '@/core/theme/brand';

const LABEL = 'Corvantide';

/** The logo mark: a ball inside an open ring, in one colour. */
export function LogoMark({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96" accessibilityLabel={LABEL}>
      <Path
        d="M74 22a36 36 0 1 0 0 52"
        stroke={color}
        strokeWidth={10}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={52} cy={48} r={14} fill={color} />
    </Svg>
  );
}

/** The start-up splash: the gold mark, 192 by 192, centred on an otherwise empty page. */
export function BrandSplash() {
  return (
    <View style={styles.page} testID="brand-splash" accessibilityLabel={LABEL}>
      <LogoMark size={192} color={Brand.gold} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
