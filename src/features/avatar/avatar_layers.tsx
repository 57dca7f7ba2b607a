import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { Brand } from '@/core/theme/brand';
import { NetImage } from '@/core/widgets/net_image';

import type { AvatarCatalog, AvatarConfig } from './avatar_catalog';
import { avatarPartsCache } from './avatar_parts_cache';
import { CAP_PICTURE, backgroundPicture } from './avatar_pictures';

const FADE_IN_MS = 120;
const ICON_COLOUR = 'rgba(255, 255, 255, 0.7)';

type PictureState = 'loading' | 'loaded' | 'failed';

export interface AvatarLayersProps {
  catalog: AvatarCatalog;
  config: AvatarConfig;
  /** The circle's side in logical pixels. */
  size: number;
  testID?: string;
}

/**
 * An avatar as three layers in a circle: the shipped background of its "bg" value, the
 * server's picture of the configuration, and the shipped cap over both when it wears one.
 */
export const AvatarLayers = memo(function AvatarLayers({ catalog, config, size, testID = 'avatar-layers' }: AvatarLayersProps) {
  const pixels = Math.ceil(size * PixelRatio.get());
  const url = catalog.peepUrl(config, pixels);
  const [picture, setPicture] = useState<{ url: string; state: PictureState } | null>(null);
  // A state reported for an earlier address says nothing of the one now asked for.
  const state: PictureState = url === null ? 'failed' : picture?.url === url ? picture.state : 'loading';
  const background = backgroundPicture(config.bg);
  const round = { width: size, height: size, borderRadius: size / 2 };

  return (
    <View style={[styles.circle, round]} testID={testID}>
      {background !== null ? (
        // Without a recycling key the previous background stays until the new one is decoded.
        <Image source={background} style={StyleSheet.absoluteFill} contentFit="cover" testID={`${testID}-bg`} />
      ) : null}
      {url !== null ? (
        <NetImage
          uri={url}
          fileCache={avatarPartsCache}
          fadeInMs={FADE_IN_MS}
          style={StyleSheet.absoluteFill}
          onLoad={() => setPicture({ url, state: 'loaded' })}
          onError={() => setPicture({ url, state: 'failed' })}
          testID={`${testID}-peep`}
        />
      ) : null}
      {state === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} testID={`${testID}-fallback`}>
          <MaterialCommunityIcons name="account" size={size * 0.6} color={ICON_COLOUR} />
        </View>
      ) : null}
      {state === 'loaded' && catalog.capped(config) ? (
        <Image source={CAP_PICTURE} style={StyleSheet.absoluteFill} contentFit="cover" testID={`${testID}-cap`} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // Under a background this release does not ship, the circle is the brand's navy.
  circle: { overflow: 'hidden', backgroundColor: Brand.navy },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
