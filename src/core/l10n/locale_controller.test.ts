/*
 * Tests the controller without any interface: each case builds one over a new app store and a
 * hand-made key-value store, then compares the locale atom with what was stored. The stores cover
 * normal, failing and slow storage. The remaining cases check the pure functions that resolve and
 * name languages.
 */
import { createAppScope } from '@/core/state/scope';
import type { KeyValueStore } from '@/platform/key_value_store';

import { languageName, LOCALE_KEY, LocaleController, localeAtom, resolveLanguage, toolkitLanguage } from './locale_controller';

/**
 * Exposes its map so that a test can look at what was written without going through the
 * controller.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

const failing: KeyValueStore = {
  getItem: () => Promise.reject(new Error('keystore unavailable')),
  setItem: () => Promise.reject(new Error('keystore unavailable')),
  removeItem: () => Promise.reject(new Error('keystore unavailable')),
};

describe('LocaleController', () => {
  it.each(['ar', 'en', 'fr', 'ha', 'pt', 'sw'])('restores a stored %s', async (code) => {
    const { store } = createAppScope();
    await new LocaleController(store, memoryStore({ [LOCALE_KEY]: code })).restore();
    expect(store.get(localeAtom)).toBe(code);
  });

  // A stored value must match a code exactly. The trimming to a language code and lower-casing
  // that device tags get isn't applied here, so pt_BR and EN are refused; the null row stands for
  // a missing key.
  it.each([['pt_BR'], ['de'], [''], ['EN'], [null]])('ignores a stored %p', async (stored) => {
    const { store } = createAppScope();
    const storage = memoryStore(stored === null ? {} : { [LOCALE_KEY]: stored });
    await new LocaleController(store, storage).restore();
    expect(store.get(localeAtom)).toBeNull();
  });

  it('shows a choice before it is written, and forgets it with the device choice', async () => {
    const { store } = createAppScope();
    const storage = memoryStore();
    const controller = new LocaleController(store, storage);
    // Not awaited, to look at the atom before the write ends. The restore cases above have already
    // loaded the French table, so set reaches the atom before its first await.
    const writing = controller.set('fr');
    expect(store.get(localeAtom)).toBe('fr');
    await writing;
    expect(storage.values.get(LOCALE_KEY)).toBe('fr');

    await controller.set(null);
    expect(store.get(localeAtom)).toBeNull();
    expect(storage.values.has(LOCALE_KEY)).toBe(false);
  });

  it('keeps a choice for this run when the store fails', async () => {
    const { store } = createAppScope();
    const controller = new LocaleController(store, failing);
    await expect(controller.restore()).resolves.toBeUndefined();
    await expect(controller.set('sw')).resolves.toBeUndefined();
    // The atom is written before the store is tried, so the failed write doesn't undo the choice.
    expect(controller.state).toBe('sw');
  });

  it('lets a choice made during the restore win over the stored one', async () => {
    const { store } = createAppScope();
    let release: (value: string | null) => void = () => undefined;
    const slow: KeyValueStore = {
      ...memoryStore(),
      // Hands the promise's resolver to the test, which then decides when the read ends.
      getItem: () => new Promise((resolve) => (release = resolve)),
    };
    const controller = new LocaleController(store, slow);
    const restoring = controller.restore();
    // restore noted a change count of 0 before reading; this call raises it to 1, so the fr
    // released afterwards is dropped.
    await controller.set('ha');
    release('fr');
    await restoring;
    expect(store.get(localeAtom)).toBe('ha');
  });
});

describe('resolveLanguage', () => {
  // The device's order decides: zh-Hant-TW has no match, so sw-KE wins over the later en-US. An
  // empty list gives ar, and a chosen language ignores the device.
  it.each([
    [null, ['de'], 'ar'],
    [null, ['de-DE', 'en-GB'], 'en'],
    [null, ['fr-CA'], 'fr'],
    [null, ['pt-BR'], 'pt'],
    [null, ['zh-Hant-TW', 'sw-KE', 'en-US'], 'sw'],
    [null, [], 'ar'],
    ['ha', ['en-US'], 'ha'],
    ['en', ['ar-EG'], 'en'],
  ] as const)('chosen %p on a device in %j shows %s', (chosen, device, shown) => {
    expect(resolveLanguage(chosen, device)).toBe(shown);
  });
});

describe('language names', () => {
  // de isn't in the table, so the code itself comes back instead of undefined.
  it.each([
    ['en', 'English'],
    ['fr', 'Français'],
    ['pt', 'Português'],
    ['sw', 'Kiswahili'],
    ['ha', 'Hausa'],
    ['ar', 'العربية'],
    ['de', 'de'],
  ])('%s is named %s', (code, name) => {
    expect(languageName(code)).toBe(name);
  });

  it('serves the platform widgets in English under Hausa only', () => {
    expect([toolkitLanguage('ha'), toolkitLanguage('sw'), toolkitLanguage('ar')]).toEqual(['en', 'sw', 'ar']);
  });
});
