/*
 * Drives the language sheet through the settings row and the sign-in button, following a press
 * from the tile to the controller, the stored value and the texts then shown. The language tables
 * other than English are wrapped in mocks that log each load and can be made to fail, which shows
 * when a table is fetched and what a failed fetch leaves behind. The log and the loaded tables
 * last for the whole file, so the fetching test must stay first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppScopeView, createAppScope, type AppScope } from '@/core/state/scope';
import { ToastHost } from '@/core/utils/toast';

import { L10nScope } from './l10n_scope';
import { LanguageButton, LanguageTile } from './language_picker';
import { LOCALE_KEY, localeProvider } from './locale_controller';

let mockDeviceLocales = [{ languageTag: 'en-US', languageCode: 'en' }];
jest.mock('expo-localization', () => ({ useLocales: () => mockDeviceLocales }));

// Which language tables were evaluated, and which can't be fetched (offline).
const mockFetched: string[] = [];
const mockOffline = new Set<string>();
/**
 * Logs before it can throw, so a failed attempt counts as well. Jest runs the factory when the
 * module is first loaded, and again after a factory that threw; otherwise the real table is handed
 * on.
 */
function mockTable(language: string, path: string) {
  mockFetched.push(language);
  if (mockOffline.has(language)) throw new Error('Loading chunk failed');
  return jest.requireActual<object>(path);
}
// English has no such mock, so it can't appear in mockFetched.
jest.mock('@/l10n/app_ar', () => mockTable('ar', '@/l10n/app_ar'));
jest.mock('@/l10n/app_fr', () => mockTable('fr', '@/l10n/app_fr'));
jest.mock('@/l10n/app_ha', () => mockTable('ha', '@/l10n/app_ha'));
jest.mock('@/l10n/app_pt', () => mockTable('pt', '@/l10n/app_pt'));
jest.mock('@/l10n/app_sw', () => mockTable('sw', '@/l10n/app_sw'));

async function show(children: React.ReactNode, scope: AppScope = createAppScope()) {
  await render(
    <AppScopeView scope={scope}>
      <PaperProvider>
        <L10nScope>{children}</L10nScope>
      </PaperProvider>
    </AppScopeView>,
  );
  return scope;
}

/**
 * Gives the checked tiles by key. The sheet must be open, since getByTestId throws for a tile that
 * isn't rendered.
 */
const checked = () =>
  ['device', 'en', 'fr', 'pt', 'sw', 'ha', 'ar'].filter(
    (key) => screen.getByTestId(`language-${key}`).props.accessibilityState?.checked,
  );
const stored = () => SecureStore.getItemAsync(LOCALE_KEY);

// The stored choice lives outside the app scope, so a new scope alone wouldn't clear it.
beforeEach(async () => {
  mockDeviceLocales = [{ languageTag: 'en-US', languageCode: 'en' }];
  await SecureStore.deleteItemAsync(LOCALE_KEY);
});

describe('LanguageTile and the picker', () => {
  // First in the file: no table but English has been fetched yet.
  it('fetches a language only when it is picked, and keeps the current one when it cannot be fetched', async () => {
    await show(
      <>
        <LanguageTile />
        <ToastHost />
      </>,
    );
    expect(mockFetched).toEqual([]);

    mockOffline.add('pt');
    await fireEvent.press(screen.getByTestId('language-tile'));
    await fireEvent.press(screen.getByTestId('language-pt'));
    // The controller's set rejects when the table fails to load, and the picker turns that into
    // this toast, which needs the ToastHost rendered above.
    expect(await screen.findByText("That language didn't load. Check your connection and try again.")).toBeTruthy();
    // The rejection comes before the atom or the store is written, so the row stays English and
    // nothing is saved.
    expect(screen.getByText('Language')).toBeTruthy();
    expect(await stored()).toBeNull();

    mockOffline.delete('pt');
    // Choosing closes the sheet before the fetch starts, so a failed choice has to be made again
    // from the row.
    await fireEvent.press(screen.getByTestId('language-tile'));
    expect(checked()).toEqual(['device']);
    await fireEvent.press(screen.getByTestId('language-pt'));
    expect(await screen.findByText('Idioma')).toBeTruthy();
    expect(await stored()).toBe('pt');
    // One entry for the failed attempt and one for the retry; no other language was loaded along
    // the way.
    expect(mockFetched).toEqual(['pt', 'pt']);
  });

  it('stores a choice, checks it next time, and forgets it for the phone language', async () => {
    await show(<LanguageTile />);
    expect(screen.getByText("Phone's language")).toBeTruthy();
    expect(screen.queryByTestId('language-fr')).toBeNull();

    await fireEvent.press(screen.getByTestId('language-tile'));
    expect(checked()).toEqual(['device']);
    expect(screen.getByText('Français')).toBeTruthy();
    expect(screen.getByText('العربية')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('language-fr'));
    expect(screen.queryByTestId('language-fr')).toBeNull();
    expect(screen.getByText('Langue')).toBeTruthy();
    // With the sheet closed, this is the row's description, which now names the chosen language.
    expect(screen.getByText('Français')).toBeTruthy();
    expect(await stored()).toBe('fr');

    await fireEvent.press(screen.getByTestId('language-tile'));
    expect(checked()).toEqual(['fr']);
    expect(screen.getByText('Langue du téléphone')).toBeTruthy();

    // This tile passes null, which removes the stored key and lets the en-US device decide again.
    await fireEvent.press(screen.getByTestId('language-device'));
    expect(screen.getByText('Language')).toBeTruthy();
    expect(screen.getByText("Phone's language")).toBeTruthy();
    expect(await stored()).toBeNull();
  });

  it('changes nothing when closed without a choice', async () => {
    const scope = await show(<LanguageTile />);
    await act(() => localeProvider(scope).set('sw'));
    await fireEvent.press(screen.getByTestId('language-tile'));
    // The backdrop only calls onDismiss and never reaches the controller, so the sw set above
    // stays in both the atom and the store.
    await fireEvent.press(screen.getByTestId('language-backdrop'));
    expect(screen.queryByTestId('language-sw')).toBeNull();
    expect(screen.getByText('Lugha')).toBeTruthy();
    expect(localeProvider(scope).state).toBe('sw');
    expect(await stored()).toBe('sw');
  });

  it('checks the stored choice, not the language resolved from the device', async () => {
    mockDeviceLocales = [{ languageTag: 'pt-BR', languageCode: 'pt' }];
    await show(<LanguageTile />);
    await fireEvent.press(screen.getByTestId('language-tile'));
    expect(checked()).toEqual(['device']);
    // Searched inside the tile because the settings row behind the sheet shows the same text while
    // nothing is chosen.
    expect(within(screen.getByTestId('language-device')).getByText('Idioma do celular')).toBeTruthy();
  });

  it('lays the sheet out right to left in Arabic', async () => {
    const scope = await show(<LanguageTile />);
    await act(() => localeProvider(scope).set('ar'));
    await fireEvent.press(screen.getByTestId('language-tile'));
    expect(checked()).toEqual(['ar']);
    expect(within(screen.getByTestId('language-device')).getByText('لغة الهاتف')).toBeTruthy();
    // The sheet has a DirectionView of its own, so its direction is checked apart from the scope's
    // root.
    expect(StyleSheet.flatten(screen.getByTestId('language-sheet').props.style).direction).toBe('rtl');
  });
});

describe('LanguageButton', () => {
  it('names the language the device resolves to when none is chosen', async () => {
    mockDeviceLocales = [{ languageTag: 'pt-BR', languageCode: 'pt' }];
    await show(<LanguageButton />);
    // The button takes its name from the scope's resolved language, where the settings row would
    // say that the phone's language is in use.
    expect(screen.getByText('Português')).toBeTruthy();

    // The first press also mounts the picker, which the button leaves out until then.
    await fireEvent.press(screen.getByTestId('language-button'));
    await fireEvent.press(screen.getByTestId('language-ha'));
    expect(screen.getByText('Hausa')).toBeTruthy();
    expect(await stored()).toBe('ha');
  });
});
