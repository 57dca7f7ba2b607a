import { StyleSheet, Text, View } from 'react-native';

import { inter } from '@/core/theme/app_fonts';
import { Brand } from '@/core/theme/brand';

import { NetImage } from './net_image';

const BACKGROUND = '#B9E6FD';
const RING_WIDTH = 2;
const RING_GAP = 2;

export interface UserAvatarProps {
  /** The avatar image's address; may be empty. */
  url?: string | null;
  /** The name whose first letter stands in for the picture. */
  name: string;
  size: number;
  /** The author's grade tier; rookie and none draw no ring. */
  tier?: string | null;
  testID?: string;
}

/** The first character of the trimmed name, upper-cased; "?" for a blank name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** A round avatar over its letter, with a ring in the tier's colour above rookie. */
export function UserAvatar({ url, name, size, tier, testID = 'user-avatar' }: UserAvatarProps) {
  const circle = (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
      testID={testID}
    >
      <Text style={[styles.letter, { fontSize: size * 0.4 }]} allowFontScaling={false}>
        {avatarLetter(name)}
      </Text>
      {url ? (
        <NetImage
          uri={url}
          style={[StyleSheet.absoluteFill, { borderRadius: size / 2 }]}
          testID={`${testID}-image`}
        />
      ) : null}
    </View>
  );
  if (!tier || tier === 'rookie') return circle;
  const outer = size + 2 * (RING_WIDTH + RING_GAP);
  return (
    <View
      style={[
        styles.ring,
        { width: outer, height: outer, borderRadius: outer / 2, borderColor: Brand.tier(tier) },
      ]}
      testID={`${testID}-ring`}
    >
      {circle}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: BACKGROUND, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { color: Brand.navy, ...inter('700') },
  ring: { borderWidth: RING_WIDTH, padding: RING_GAP, alignItems: 'center', justifyContent: 'center' },
});
