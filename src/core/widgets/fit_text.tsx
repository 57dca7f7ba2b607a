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
    if (Platform.OS !== 'web' || !el || typeof el.scrollWidth !== 'number') return;
    const wanted = el.scrollWidth / scale;
    const room = el.clientWidth;
    if (room <= 0 || wanted <= 0) return;
    const next = Math.max(minimumScale, Math.min(1, room / wanted));
    if (Math.abs(next - scale) > 0.01) setScale(next);
  }, [minimumScale, scale, text, width]);
  const onLayout = (event: LayoutChangeEvent) => {
    // In the browser the layout event carries the text's element, which says whether it overflows.
    ref.current = (event.nativeEvent as { target?: unknown }).target as HTMLElement | null;
    setWidth(event.nativeEvent.layout.width);
  };
  return { scale, onLayout };
}

/** One line that shrinks to the width it has instead of being cut. */
export function FitText({ minimumScale = 0.6, style, children, onLayout, ...rest }: FitTextProps) {
  const fit = useWebFit(minimumScale, children);
  const fonts = useTheme().fonts as unknown as Record<string, { fontSize?: number } | undefined>;
  const variantSize = rest.variant === undefined ? undefined : fonts[rest.variant]?.fontSize;
  const fontSize = (StyleSheet.flatten(style)?.fontSize as number | undefined) ?? variantSize ?? 14;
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
      style={[style, web && fit.scale < 1 ? { fontSize: fontSize * fit.scale } : null]}
    >
      {children}
    </Text>
  );
}
