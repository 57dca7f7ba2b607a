import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { Brand } from './brand';

export type Brightness = 'light' | 'dark';

/** The light or the dark Material 3 theme from the brand tokens. */
export function buildTheme(brightness: Brightness): MD3Theme {
  const base = brightness === 'light' ? MD3LightTheme : MD3DarkTheme;
  const light = brightness === 'light';
  return {
    ...base,
    dark: !light,
    colors: {
      ...base.colors,
      background: light ? '#FFFFFF' : '#0E1116',
      surface: light ? '#FFFFFF' : '#161B22',
      surfaceVariant: light ? '#F2F5F8' : '#1F2630',
      outline: light ? '#E3E9EF' : '#2A313C',
      outlineVariant: light ? '#E3E9EF' : '#2A313C',
      onSurface: light ? Brand.ink : '#E8EEF4',
      onBackground: light ? Brand.ink : '#E8EEF4',
      onSurfaceVariant: light ? '#5B6B7A' : '#9AA7B4',
      primary: light ? Brand.navy : '#69C5F7',
      onPrimary: light ? '#FFFFFF' : Brand.ink,
      secondary: Brand.gold,
      onSecondary: Brand.ink,
      tertiary: Brand.bronze,
      error: Brand.error,
    },
  };
}

export const lightTheme = buildTheme('light');
export const darkTheme = buildTheme('dark');
