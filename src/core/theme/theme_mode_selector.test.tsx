/*
 * Renders the selector inside the real theme view and scope, and checks that a choice reaches the
 * colours, the checked segment and the device's storage. A small probe beneath the theme view
 * exposes the page colour in use. The device's scheme and locale are mocked, and each test sets
 * the scheme before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { L10nScope } from '@/core/l10n/l10n_scope';
import { AppScopeView, createAppScope } from '@/core/state/scope';

import { useAppTheme } from './app_theme';
import { AppThemeView, THEME_CHANGE_MS } from './app_theme_view';
import { THEME_MODE_KEY, themeModeControllerProvider } from './theme_mode';
import { ThemeModeSelector } from './theme_mode_selector';

// Pins the language to English, since a test looks the segments up by their English labels.
jest.mock('expo-localization', () => ({ useLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));

/**
 * Jest lifts mock factories above the other code and lets them refer to outside variables only
 * when the name starts with 'mock', so the prefix has to stay.
 */
let mockDeviceScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable on each call, so a test can change the scheme after the mock is set up.
  default: () => mockDeviceScheme,
}));

function Probe() {
  const theme = useAppTheme();
  return <Text testID="probe">{theme.colors.background}</Text>;
}

/**
 * Makes a fresh scope for each render and returns it, so a test can reach the same controller that
 * the selector uses.
 */
async function show() {
  const scope = createAppScope();
  await render(
    <AppScopeView scope={scope}>
      <AppThemeView>
        <L10nScope>
          <ThemeModeSelector />
          <Probe />
        </L10nScope>
      </AppThemeView>
    </AppScopeView>,
  );
  return scope;
}

const background = () => screen.getByTestId('probe').props.children;
/**
 * Gives a list, so that no checked segment or two checked at once would fail the comparison.
 */
const selected = () =>
  (['light', 'dark', 'system'] as const).filter(
    (mode) => screen.getByTestId(`theme-mode-${mode}`).props.accessibilityState?.checked,
  );

beforeEach(async () => {
  mockDeviceScheme = 'light';
  // The secure store outlives a scope, so a mode saved by one test would otherwise be there for
  // the next.
  await SecureStore.deleteItemAsync(THEME_MODE_KEY);
});

describe('ThemeModeSelector and the app theme', () => {
  it('selects system on a fresh install and follows the device', async () => {
    mockDeviceScheme = 'dark';
    await show();
    expect(selected()).toEqual(['system']);
    expect(screen.getByText('Light')).toBeTruthy();
    expect(screen.getByText('Dark')).toBeTruthy();
    expect(screen.getByText('System')).toBeTruthy();
    expect(background()).toBe('#0E1116');
  });

  it('turns light when chosen, stores it, and fades from the old page colour in 200 ms', async () => {
    // Switched on before the render so that the fade runs on the fake clock.
    jest.useFakeTimers();
    try {
      mockDeviceScheme = 'dark';
      await show();
      await fireEvent.press(screen.getByTestId('theme-mode-light'));
      expect(background()).toBe('#FFFFFF');
      expect(selected()).toEqual(['light']);
      expect(screen.getByTestId('theme-change-fade')).toHaveStyle({ backgroundColor: '#0E1116' });
      // 250 ms in total, just past the 200 ms fade, whose end callback removes the cover; act lets
      // that state change render.
      await act(async () => {
        jest.advanceTimersByTime(THEME_CHANGE_MS + 50);
      });
      expect(screen.queryByTestId('theme-change-fade')).toBeNull();
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock on for later
      // tests.
      jest.useRealTimers();
    }
    expect(await SecureStore.getItemAsync(THEME_MODE_KEY)).toBe('light');
  });

  it('turns dark as soon as a stored dark mode is read, and follows changes made elsewhere', async () => {
    await SecureStore.setItemAsync(THEME_MODE_KEY, 'dark');
    const scope = await show();
    // Rendering alone does not read the stored mode: it is still system, and the device is light.
    expect(background()).toBe('#FFFFFF');
    await act(() => themeModeControllerProvider(scope).restore());
    expect(background()).toBe('#0E1116');
    expect(selected()).toEqual(['dark']);
    // Called on the controller and not through a press, to show that the selector follows the
    // atom.
    await act(() => themeModeControllerProvider(scope).set('system'));
    expect(selected()).toEqual(['system']);
    expect(background()).toBe('#FFFFFF');
  });
});
