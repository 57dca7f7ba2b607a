import { useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { Platform, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

type FitTextProps = Omit<ComponentProps<typeof Text>, 'numberOfLines' | 'adjustsFontSizeToFit'> & {
  /** The smallest share of the font size a text may shrink to. */
  readonly minimumScale?: number;
};

// The browser has no shrink-to-fit of its own: the text is measured after layout and its font
// scaled down to the width it has, until it fits or reaches the smallest scale.
function useWebFit(minimumScale: number, text: unknown) {
  const ref = useRef<HTMLElement | null>(null);
  const [scale, setScale] = useState(1);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (Platform.OS !== 'web' || !el || typeof document === 'undefined' || typeof el.getBoundingClientRect !== 'function') return;
    // Fractions of a pixel count: whole-pixel sizes call a text that is cut by less than one fitting.
    const room = el.getBoundingClientRect().width;
    const range = document.createRange();
    range.selectNodeContents(el);
    const drawn = range.getBoundingClientRect().width;
    if (room <= 0 || drawn <= 0) return;
    // A little short of the edge, as the font's own rounding does not shrink in step with its size.
    const fitting = (scale * (room - FIT_SLACK)) / drawn;
    const cut = drawn > room + 0.01;
    const next = cut ? Math.max(minimumScale, fitting) : Math.min(1, fitting);
    if (cut ? next < scale : next - scale > 0.01) setScale(next);
  }, [minimumScale, scale, text, width]);
  const onLayout = (event: LayoutChangeEvent) => {
    // In the browser the layout event carries the text's element, which says whether it overflows.
    ref.current = (event.nativeEvent as { target?: unknown }).target as HTMLElement | null;
    setWidth(event.nativeEvent.layout.width);
  };
  return { scale, onLayout };
}

const FIT_SLACK = 1;

/** One line that shrinks to the width it has instead of being cut. */
export function FitText({ minimumScale = 0.6, style, children, onLayout, ...rest }: FitTextProps) {
  const fit = useWebFit(minimumScale, children);
  const fonts = useTheme().fonts as unknown as Record<string, { fontSize?: number; letterSpacing?: number } | undefined>;
  const variant = rest.variant === undefined ? undefined : fonts[rest.variant];
  const flat = StyleSheet.flatten(style);
  const fontSize = (flat?.fontSize as number | undefined) ?? variant?.fontSize ?? 14;
  // The spacing shrinks with the letters, so the width shrinks in step with the scale.
  const letterSpacing = (flat?.letterSpacing as number | undefined) ?? variant?.letterSpacing ?? 0;
  const web = Platform.OS === 'web';
  return (
    <Text
      {...rest}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={minimumScale}
      onLayout={(event) => {
        fit.onLayout(event);
        onLayout?.(event);
      }}
      style={[style, web && fit.scale < 1 ? { fontSize: fontSize * fit.scale, letterSpacing: letterSpacing * fit.scale } : null]}
    >
      {children}
    </Text>
  );
}
