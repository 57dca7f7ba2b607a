import { StyleSheet, Text, View } from 'react-native';

import { inter } from '@/core/theme/app_fonts';
import { Brand } from '@/core/theme/brand';

import { NetImage } from './net_image';

export interface PlatformLogoProps {
  /** The bookmaker's logo address; may be empty. */
  url?: string | null;
  /** The bookmaker's name, whose first letter stands in for the logo. */
  name: string;
  size: number;
  testID?: string;
}

/** A bookmaker's logo in a rounded square, over a letter tile that shows until it loads. */
export function PlatformLogo({ url, name, size, testID = 'platform-logo' }: PlatformLogoProps) {
  const first = Array.from(name.trim())[0];
  const radius = size / 4;
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: radius }]} testID={testID}>
      <Text style={[styles.letter, { fontSize: size * 0.45 }]} allowFontScaling={false}>
        {first === undefined ? '?' : first.toUpperCase()}
      </Text>
      {url ? (
        <NetImage
          uri={url}
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
          contentFit="cover"
          fadeInMs={0}
          testID={`${testID}-image`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: Brand.navy, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { color: Brand.white, ...inter('800') },
});
