import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { DirectionView } from '@/core/l10n/direction_view';
import { useAppTheme } from '@/core/theme/app_theme';

import { LogoMarkDark, LogoMarkGold, LogoMarkLight, LogoWordDark, LogoWordLight } from './brand_assets';

const LABEL = 'Corvantide';

// The wordmark's picture is 200 by 43.
const WORDMARK_HEIGHT = 34;
const WORDMARK_WIDTH = (WORDMARK_HEIGHT * 200) / 43;

/** The logo mark's shape in one colour, for icons that take the colour of their place. */
export function LogoMark({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96" accessibilityLabel={LABEL}>
      <Path d="M74 22a36 36 0 1 0 0 52" stroke={color} strokeWidth={10} strokeLinecap="round" fill="none" />
      <Circle cx={52} cy={48} r={14} fill={color} />
    </Svg>
  );
}

/** The logo mark for the current theme, `size` wide and high. */
export function BrandMark({ size }: { size: number }) {
  const Mark = useAppTheme().dark ? LogoMarkDark : LogoMarkLight;
  return (
    <View testID="brand-mark" accessible accessibilityLabel={LABEL}>
      <Mark width={size} height={size} />
    </View>
  );
}

/** The mark and the name for the current theme, 34 high. */
export function BrandWordmark() {
  const Word = useAppTheme().dark ? LogoWordDark : LogoWordLight;
  return (
    // A picture of the name: it reads left to right in every language.
    // Its own width only, so that it stands at the start of the bar in either direction.
    <DirectionView direction="ltr" style={styles.wordmark} testID="brand-wordmark" accessible accessibilityLabel={LABEL}>
      <Word width={WORDMARK_WIDTH} height={WORDMARK_HEIGHT} />
    </DirectionView>
  );
}

/** The start-up splash: the gold mark, 192 by 192, centred on an otherwise empty page. */
export function BrandSplash() {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="brand-splash"
      accessible
      accessibilityLabel={LABEL}
    >
      <LogoMarkGold width={192} height={192} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wordmark: { alignSelf: 'flex-start' },
});
