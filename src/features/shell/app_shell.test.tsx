/*
 * Renders the real shell inside a small in-memory router with placeholder pages, and checks that
 * the window width picks the rail or the bar while the five tabs keep their labels and order. The
 * badge text is tested apart, as a plain function.
 */
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { L10nScope } from '@/core/l10n/l10n_scope';
import { AppScopeView } from '@/core/state/scope';
import { lightTheme } from '@/core/theme/app_theme';

import { AppShell, RAIL_BREAKPOINT, badgeText } from './app_shell';

/**
 * Jest lifts the mock above the imports and lets its factory use outer variables only if their
 * names start with "mock". The object is read on each call, so a test can change the width.
 */
const mockWidth = { current: 400 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWidth.current, height: 900, scale: 1, fontScale: 1 }),
}));

jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

describe('badgeText', () => {
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%d unread shows %s', (unread, text) => {
    expect(badgeText(unread)).toBe(text);
  });
});

function Layout() {
  return (
    <AppScopeView>
      <PaperProvider theme={lightTheme}>
        <L10nScope>
          <AppShell />
        </L10nScope>
      </PaperProvider>
    </AppScopeView>
  );
}

function page(name: string) {
  return function Page() {
    return <Text>{name}</Text>;
  };
}

/**
 * The width must be set before rendering, because the shell picks its layout from it while it
 * renders.
 */
async function showShellAt(width: number) {
  mockWidth.current = width;
  await renderRouter(
    {
      '(tabs)/_layout': Layout,
      '(tabs)/home/index': page('home page'),
      '(tabs)/explore/index': page('explore page'),
      '(tabs)/fixtures/index': page('fixtures page'),
      '(tabs)/channels/index': page('channels page'),
      '(tabs)/me/index': page('me page'),
    },
    { initialUrl: '/home' },
  );
}

afterEach(() => jest.restoreAllMocks());

describe('AppShell', () => {
  // The breakpoint belongs to the rail: 900 shows it, 899 still shows the bar.
  it.each([
    [RAIL_BREAKPOINT, 'nav-rail'],
    [RAIL_BREAKPOINT - 1, 'nav-bar'],
  ])('at %d pixels shows the %s', async (width, testID) => {
    await showShellAt(width);
    expect(await screen.findByTestId(testID)).toBeTruthy();
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Explore',
      'Fixtures',
      'Channels',
      'Profile',
    ]);
  });
});
