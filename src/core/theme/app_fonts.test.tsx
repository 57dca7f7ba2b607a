import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { APP_FONTS, useAppFonts } from './app_fonts';
import { darkTheme, lightTheme } from './app_theme';

let mockFontResult: [boolean, Error | null] | null = null;
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, useFonts: (map: object) => mockFontResult ?? actual.useFonts(map) };
});

function Gate() {
  return <Text>{useAppFonts() ? 'ready' : 'waiting'}</Text>;
}

afterEach(() => {
  mockFontResult = null;
});

describe('useAppFonts', () => {
  it('holds until the fonts are loaded', async () => {
    await render(<Gate />);
    expect(await screen.findByText('ready')).toBeTruthy();
  });

  it.each([
    [[false, null] as [boolean, null], 'waiting'],
    [[false, new Error('corrupt font')] as [boolean, Error], 'ready'],
  ])('reports %p as %s: a font that fails to load starts the app on the system font', async (result, shown) => {
    mockFontResult = result;
    await render(<Gate />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('loads every family the themes name', () => {
    for (const theme of [lightTheme, darkTheme]) {
      const named = [
        ...Object.values(theme.fonts).map((style) => style.fontFamily),
        theme.components.navigationBar.labelStyle.fontFamily,
        theme.components.filledButton.labelStyle.fontFamily,
      ];
      for (const family of named) expect(Object.keys(APP_FONTS)).toContain(family);
    }
  });
});
