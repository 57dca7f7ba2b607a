import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { useAppTheme } from '@/core/theme/app_theme';

/** What a locked code shows in its place; the same length whatever the code is. */
const MASK = 'XXXXXX';

export interface MaskedCodeProps {
  /** "large" in the head of a card, "small" in a preview. */
  readonly size?: 'large' | 'small';
  /** Also says "Locked code" in words beside the mask (previews). */
  readonly caption?: boolean;
  readonly testID?: string;
}

/**
 * A locked code: a stand-in text drawn visibly under a blur, read out as "Locked code". It is
 * never given the post, so a code the server sent by mistake cannot reach the screen.
 */
export function MaskedCode({ size = 'large', caption = false, testID = 'masked-code' }: MaskedCodeProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const large = size === 'large';
  return (
    <View style={styles.row}>
      <View style={large ? styles.blurLarge : styles.blurSmall}>
        <Text
          style={[large ? styles.large : styles.small, { color: colors.onSurface }]}
          numberOfLines={1}
          accessibilityLabel={l10n.lockedCode}
          testID={testID}
        >
          {MASK}
        </Text>
      </View>
      {caption ? (
        <Text
          variant="bodySmall"
          numberOfLines={1}
          style={[styles.caption, { color: colors.onSurfaceVariant }]}
          // The mask already says it to assistive technology.
          importantForAccessibility="no"
          accessibilityElementsHidden
        >
          {l10n.lockedCode}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, overflow: 'hidden' },
  // A blur drawn by the view itself (a shadow of transparent text shows nothing on Android).
  blurLarge: { filter: 'blur(6px)' },
  blurSmall: { filter: 'blur(4px)' },
  large: { fontSize: 28, fontWeight: '800', letterSpacing: 2, fontVariant: ['tabular-nums'] },
  small: { fontSize: 16, fontWeight: '800', letterSpacing: 1, fontVariant: ['tabular-nums'] },
  caption: { flexShrink: 1 },
});
