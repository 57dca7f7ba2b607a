/*
 * Checks how the app picks its language at start, using a fake key-value store and a fake device
 * language. prepareStartLanguage reads the stored choice and loads a message table; scopes created
 * afterwards start from what it found, and LocaleController.restore can reuse that read. The
 * result outlives a single scope, so the steps inside each test depend on their order.
 */
import { createAppScope } from '@/core/state/scope';
import { isAppLocalizationsLoaded } from '@/l10n/app_localizations';
import type { KeyValueStore } from '@/platform/key_value_store';

import { LocaleController, LOCALE_KEY, localeAtom, prepareStartLanguage } from './locale_controller';

/**
 * Jest lifts the mock above the imports and lets its factory refer to outer variables whose names
 * begin with "mock". The arrow functions read the variable at call time, so a test can reassign
 * it.
 */
let mockLocales = [{ languageCode: 'sw', languageTag: 'sw-KE' }];
jest.mock('expo-localization', () => ({ getLocales: () => mockLocales, useLocales: () => mockLocales }));

const storeOf = (values: Record<string, string>): KeyValueStore => ({
  getItem: async (key) => values[key] ?? null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
});

/**
 * A new scope on each call shows the starting value, not one left in an earlier scope.
 */
const chosenInAFreshScope = () => createAppScope().store.get(localeAtom);

// One start per step, in order: what the start found stored is what every later scope starts from.
describe('the start language', () => {
  it('fetches the table the first frame shows: the stored choice, else the device language', async () => {
    // A rejected read must not fail the start; it counts as no stored choice.
    await prepareStartLanguage({ ...storeOf({}), getItem: () => Promise.reject(new Error('keystore unavailable')) });
    expect(chosenInAFreshScope()).toBeNull();

    // "de" is not accepted as a choice, so the device's Swahili table is loaded and the choice
    // stays null.
    await prepareStartLanguage(storeOf({ [LOCALE_KEY]: 'de' }));
    expect(isAppLocalizationsLoaded('sw')).toBe(true);
    expect(isAppLocalizationsLoaded('ar')).toBe(false);
    expect(chosenInAFreshScope()).toBeNull();

    // The device language now differs from the stored one, so the Arabic table can only come from
    // the store.
    mockLocales = [{ languageCode: 'en', languageTag: 'en-US' }];
    await prepareStartLanguage(storeOf({ [LOCALE_KEY]: 'ar' }));
    expect(isAppLocalizationsLoaded('ar')).toBe(true);
    expect(chosenInAFreshScope()).toBe('ar');
  });

  it('reads the stored choice once per start: the restore takes the start\'s read, and reads again after a failed one', async () => {
    const reads: string[] = [];
    const counted = (values: Record<string, string>, fail = false): KeyValueStore => ({
      ...storeOf(values),
      getItem: async (key) => {
        reads.push(key);
        if (fail) throw new Error('keystore unavailable');
        return values[key] ?? null;
      },
    });

    const storage = counted({ [LOCALE_KEY]: 'fr' });
    await prepareStartLanguage(storage);
    const scope = createAppScope();
    await new LocaleController(scope.store, storage).restore();
    expect(scope.store.get(localeAtom)).toBe('fr');
    // One entry after both the start and the restore shows that the restore did not read again.
    expect(reads).toEqual([LOCALE_KEY]);

    await prepareStartLanguage(counted({}, true));
    const again = counted({ [LOCALE_KEY]: 'pt' });
    await new LocaleController(scope.store, again).restore();
    expect(scope.store.get(localeAtom)).toBe('pt');
    // The failed start adds the second read and the restore after it the third.
    expect(reads).toEqual([LOCALE_KEY, LOCALE_KEY, LOCALE_KEY]);
  });
});
