import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useColorScheme, View, type ColorSchemeName } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, type AppThemeData, type Brightness } from './app_theme';
import { useThemeMode, type ThemeMode } from './theme_mode';

export const THEME_CHANGE_MS = 200;

/** The brightness a mode gives on a device whose own scheme is `device`. */
export function resolveBrightness(mode: ThemeMode, device: ColorSchemeName): Brightness {
  if (mode === 'system') return device === 'dark' ? 'dark' : 'light';
  return mode;
}

/** The router's theme, so screens behind the stack sit on the page background. */
export function navigationThemeOf(theme: AppThemeData): ReactNavigation.Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.background,
      text: theme.colors.onSurface,
      border: theme.colors.outline,
      notification: theme.colors.error,
    },
  };
}

/**
 * The app's theme for everything below: light or dark by the theme mode (the device's
 * brightness under system), changing with a 200 ms linear fade from the old page colour.
 */
export function AppThemeView({ children }: { children: ReactNode }) {
  const mode = useThemeMode();
  const device = useColorScheme();
  const theme = AppTheme.of(resolveBrightness(mode, device));
  const navigation = useMemo(() => navigationThemeOf(theme), [theme]);
  return (
    <PaperProvider theme={theme}>
      <ThemeProvider value={navigation}>
        <ThemeChangeFade theme={theme}>{children}</ThemeChangeFade>
      </ThemeProvider>
    </PaperProvider>
  );
}

function ThemeChangeFade({ theme, children }: { theme: AppThemeData; children: ReactNode }) {
  const shown = useRef(theme);
  const [opacity] = useState(() => new Animated.Value(0));
  const [cover, setCover] = useState<string | null>(null);

  // A layout effect, so the cover is in place before the new colours are first painted.
  useLayoutEffect(() => {
    if (shown.current === theme) return;
    const from = shown.current.colors.background;
    shown.current = theme;
    setCover(from);
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_CHANGE_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished) setCover(null);
    });
    return () => fade.stop();
  }, [theme, opacity]);

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      {children}
      {cover === null ? null : (
        <Animated.View
          pointerEvents="none"
          testID="theme-change-fade"
          style={[StyleSheet.absoluteFill, { backgroundColor: cover, opacity }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
