/*
 * Draws a small pill for a tier name. One colour looked up from the tier paints the trophy and the
 * text, and a 15% version of it fills the background.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { inter } from '@/core/theme/app_fonts';
import { Brand, withOpacity } from '@/core/theme/brand';

export interface TierBadgeProps {
  tier: string;
  compact?: boolean;
  testID?: string;
}

/** The tier's name with its first letter upper-cased ("elite" reads "Elite"). */
export function tierLabel(tier: string): string {
  // `Array.from` splits by code point, so a first character outside the basic plane isn't cut in
  // half. An empty tier falls back to '' and gives an empty label.
  const [first = '', ...rest] = Array.from(tier);
  return first.toUpperCase() + rest.join('');
}

/** A pill in the tier's colour with a trophy and the tier's name. */
export function TierBadge({ tier, compact = false, testID = 'tier-badge' }: TierBadgeProps) {
  const color = Brand.tier(tier);
  // Compact changes padding, gap, icon size (13 to 11) and text size (12 to 10) together; a new
  // size has to set them all.
  return (
    <View
      style={[styles.pill, compact ? styles.compact : styles.regular, { backgroundColor: withOpacity(color, 0.15) }]}
      testID={testID}
    >
      <MaterialCommunityIcons name="trophy" size={compact ? 11 : 13} color={color} />
      <Text style={[styles.label, { color, fontSize: compact ? 10 : 12 }]}>
        {tierLabel(tier)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderRadius: 999 },
  regular: { paddingHorizontal: 8, paddingVertical: 3, gap: 4 },
  compact: { paddingHorizontal: 6, paddingVertical: 1, gap: 3 },
  label: { ...inter('700') },
});
