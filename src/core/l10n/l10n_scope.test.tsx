/*
 * Renders the localisation scope inside an app scope and theme, with the device's language list
 * mocked, and reads back what it shows. A probe component prints texts, language and toolkit
 * language as one string, the root view's style gives the direction, and the process-wide getters
 * show what code outside the tree would use. Tests change the language through the device list,
 * the controller or the stored value. Module state and fetched tables outlive a test, so order
 * matters.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { I18nManager, StyleSheet, Text } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';

import { AppScopeView, createAppScope, type AppScope } from '@/core/state/scope';
import type { AppLanguage } from '@/l10n/languages';

import { dateLocale, numberLocale, relativeTimeLocale, setFormatLanguage } from './format_locale';
import { L10nScope, useL10n, useL10nScope } from './l10n_scope';
import { l10nNow } from './l10n_now';
import { localeProvider } from './locale_controller';

/**
 * Read on each useLocales call, not when the mock is made, so a test can swap the list later. Jest
 * lets a hoisted factory refer to outer variables whose names start with mock.
 */
let mockDeviceLocales: { languageTag: string; languageCode: string | null }[] = [];
jest.mock('expo-localization', () => ({ useLocales: () => mockDeviceLocales }));

function device(...tags: string[]) {
  mockDeviceLocales = tags.map((tag) => ({ languageTag: tag, languageCode: tag.split('-')[0]! }));
}

const probeText = (l10n: ReturnType<typeof useL10n>, { language, toolkitLanguage }: ReturnType<typeof useL10nScope>) =>
  [l10n.navHome, l10n.foldsCount(3), language, toolkitLanguage].join('|');

function Probe() {
  return <Text testID="probe">{probeText(useL10n(), useL10nScope())}</Text>;
}

/**
 * Uses a new scope unless one is passed, so a chosen language doesn't carry over between tests;
 * the scope is returned for driving its controller.
 */
async function showApp(scope: AppScope = createAppScope()) {
  await render(
    <AppScopeView scope={scope}>
      <PaperProvider>
        <L10nScope>
          <Probe />
        </L10nScope>
      </PaperProvider>
    </AppScopeView>,
  );
  return scope;
}

const probe = () => String(screen.getByTestId('probe').props.children);
const direction = () => StyleSheet.flatten(screen.getByTestId('l10n-scope').props.style).direction;
const defaults = () => ({ date: dateLocale(), number: numberLocale(), relative: relativeTimeLocale(), now: l10nNow().navHome });
const choose = (scope: AppScope, code: AppLanguage | null) => act(() => localeProvider(scope).set(code));

// The format locales are module variables and would otherwise keep the previous test's language.
beforeEach(() => {
  device('en-US');
  setFormatLanguage('en');
});

describe('L10nScope', () => {
  // First in the file, before any test has fetched the Hausa table.
  it('follows a change of the device language once its table is in, never showing a part-made one', async () => {
    const frames: string[] = [];
    function Recorder() {
      frames.push(probeText(useL10n(), useL10nScope()));
      return null;
    }
    const scope = createAppScope();
    const tree = () => (
      <AppScopeView scope={scope}>
        <PaperProvider>
          <L10nScope>
            <Recorder />
            <Probe />
          </L10nScope>
        </PaperProvider>
      </AppScopeView>
    );
    await render(tree());
    device('ha-NG');
    // The mocked hook can't announce a change, so the tree is rendered again to make it read the
    // new list.
    await screen.rerender(tree());
    await waitFor(() => expect(probe()).toBe('Gida|Wasanni 3|ha|en'));
    expect(direction()).toBe('ltr');
    // The set drops repeated renders and keeps first-seen order. Two entries mean no render paired
    // Hausa text with en, or English text with ha, while the table was loading.
    expect([...new Set(frames)]).toEqual(['Home|3 folds|en|en', 'Gida|Wasanni 3|ha|en']);
  });

  it('shows the chosen language at once and keeps code without a page in step', async () => {
    const scope = await showApp();
    expect(probe()).toBe('Home|3 folds|en|en');

    await choose(scope, 'fr');
    expect(probe()).toBe('Accueil|3 sélections|fr|fr');
    expect(defaults()).toEqual({ date: 'fr', number: 'fr', relative: 'fr_short', now: 'Accueil' });
    expect(direction()).toBe('ltr');

    await choose(scope, null);
    expect(probe()).toBe('Home|3 folds|en|en');
    expect(defaults()).toEqual({ date: 'en', number: 'en', relative: 'en_short', now: 'Home' });
  });

  it('lays Arabic out right to left, with Western digits for numbers', async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const scope = await showApp();
    await choose(scope, 'ar');
    expect(probe()).toBe('الرئيسية|3 مباريات|ar|ar');
    expect(direction()).toBe('rtl');
    expect(defaults()).toEqual({ date: 'ar', number: 'en', relative: 'ar_short', now: 'الرئيسية' });
    // The scope calls forceRTL only when Platform.OS is android, so this relies on the tests
    // running as that platform.
    expect(forceRTL).toHaveBeenLastCalledWith(true);

    await choose(scope, 'en');
    expect(direction()).toBe('ltr');
    expect(forceRTL).toHaveBeenLastCalledWith(false);
    forceRTL.mockRestore();
  });

  it('mounts dialogs and menus inside the scope, so they take its direction', async () => {
    await render(
      <AppScopeView>
        <PaperProvider>
          <L10nScope>
            <Portal>
              <Text testID="dialog">dialog</Text>
            </Portal>
          </L10nScope>
        </PaperProvider>
      </AppScopeView>,
    );
    // Without the scope's own Portal.Host the text would mount in the theme's host, outside the
    // view that sets the direction.
    expect(within(screen.getByTestId('l10n-scope')).getByTestId('dialog')).toBeTruthy();
  });

  it('shows Hausa texts with English platform texts and English dates', async () => {
    const scope = await showApp();
    await choose(scope, 'ha');
    expect(probe()).toBe('Gida|Wasanni 3|ha|en');
    expect(defaults()).toEqual({ date: 'en', number: 'en', relative: 'en_short', now: 'Gida' });
  });

  it('gives Swahili its own dates and the English short relative times', async () => {
    device('sw-KE');
    await showApp();
    expect(probe()).toBe('Nyumbani|Mechi 3|sw|sw');
    // sw has date data but no short relative set, so the two defaults differ.
    expect(defaults()).toEqual({ date: 'sw', number: 'sw', relative: 'en_short', now: 'Nyumbani' });
  });

  // German isn't an app language: alone it falls through to the first supported language, ar;
  // ahead of en-GB it is skipped.
  it.each([
    [['de-DE'], 'ar', 'rtl'],
    [['de-DE', 'en-GB'], 'en', 'ltr'],
    [['fr-CA'], 'fr', 'ltr'],
    [['pt-BR'], 'pt', 'ltr'],
  ])('follows a device in %j with %s when nothing is chosen', async (tags, language, layout) => {
    device(...tags);
    await showApp();
    expect(probe().split('|')[2]).toBe(language);
    expect(direction()).toBe(layout);
  });

  it('restores the stored language over the device one', async () => {
    const scope = createAppScope();
    await SecureStore.setItemAsync('app_locale', 'pt');
    await showApp(scope);
    // The stored value has no effect until restore reads it, so the device's English shows first.
    expect(probe()).toBe('Home|3 folds|en|en');
    await act(() => localeProvider(scope).restore());
    expect(probe()).toBe('Início|3 seleções|pt|pt');
    await SecureStore.deleteItemAsync('app_locale');
  });
});
