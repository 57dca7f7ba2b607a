import { Platform, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useLayoutDirection } from './l10n_scope';

// The toolkit takes right to left from the platform's flag, which the browser never sets: right
// to left on the web its texts and segmented buttons need these. On a device the flag is set.
export function useRtlWeb(): boolean {
  return useLayoutDirection() === 'rtl' && Platform.OS === 'web';
}

// 'auto' is no direction the browser knows: it drops the toolkit's fixed one and the element's own
// dir="auto" decides by the first letter, so "@name" stays whole while Arabic runs right to left.
const RTL_WEB: TextStyle = { writingDirection: 'auto', textAlign: 'right' };
// A line the interface itself writes ("@ann, @bo, you") runs right to left whatever its first letter.
const RTL_WEB_INTERFACE: TextStyle = { writingDirection: 'rtl', textAlign: 'right' };

/**
 * The style that starts a toolkit text at the interface's start edge. Without it, in Arabic on
 * the web a toolkit text aligns left and runs left to right (numbers and full stops land on the
 * wrong side).
 */
export function useStartText(runs: 'auto' | 'interface' = 'auto'): TextStyle | undefined {
  if (!useRtlWeb()) return undefined;
  return runs === 'interface' ? RTL_WEB_INTERFACE : RTL_WEB;
}

const MIRRORED: ViewStyle = { transform: [{ scaleX: -1 }] };

/**
 * The style of an icon that points along the reading direction (back, reply, forward): mirrored
 * right to left. `toolkitMirrors`: the toolkit mirrors this one itself where the platform's
 * flag is set (its back arrow), so only the browser needs it.
 */
export function useMirrored(toolkitMirrors = false): ViewStyle | undefined {
  const rtl = useLayoutDirection() === 'rtl';
  const web = Platform.OS === 'web';
  return rtl && (web || !toolkitMirrors) ? MIRRORED : undefined;
}

/**
 * Segmented buttons with their outer corners where they stand. The toolkit rounds the first
 * button's left corners and the last one's right corners, which right to left on the web are
 * the inner ones.
 */
export function useSegments<T extends { value: string; style?: StyleProp<ViewStyle> }>(buttons: readonly T[]): T[] {
  const rtl = useRtlWeb();
  const theme = useTheme();
  const radius = (theme.isV3 ? 5 : 1) * theme.roundness;
  if (!rtl || buttons.length < 2) return [...buttons];
  const round = { borderTopRightRadius: radius, borderBottomRightRadius: radius, borderTopLeftRadius: 0, borderBottomLeftRadius: 0 };
  const last = { borderTopLeftRadius: radius, borderBottomLeftRadius: radius, borderTopRightRadius: 0, borderBottomRightRadius: 0 };
  return buttons.map((b, i) => {
    if (i === 0) return { ...b, style: [round, b.style] };
    if (i === buttons.length - 1) return { ...b, style: [last, b.style] };
    return b;
  });
}
