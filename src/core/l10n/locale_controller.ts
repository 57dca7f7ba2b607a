import { atom } from 'jotai';

import { scoped, type AppStore } from '@/core/state/scope';
import { isAppLocalizationsLoaded, loadAppLocalizations } from '@/l10n/app_localizations';
import { isAppLanguage, languageCodeOf, supportedLanguages, type AppLanguage } from '@/l10n/languages';
import { deviceLanguages } from '@/platform/device_languages';
import type { KeyValueStore } from '@/platform/key_value_store';
import { secureStore } from '@/platform/secure_store';

export const LOCALE_KEY = 'app_locale';

// The language the start found stored, its table already fetched: the interface's first frame
// shows it, before the stored choice is restored into the scope.
let chosenAtStart: AppLanguage | null = null;
// The start's read of the stored choice, kept for the first restore from the same store so the
// keystore is read once per start.
let startRead: { readonly storage: KeyValueStore; readonly stored: Promise<string | null> } | null = null;

/**
 * Reads the stored language and fetches the table the start shows (the stored language, else
 * the device's), for the start to wait on beside its other work. Never rejects: a read or fetch
 * that fails leaves the start to the localisation scope, in the device's language.
 */
export async function prepareStartLanguage(storage: KeyValueStore = secureStore): Promise<void> {
  const read = { storage, stored: storage.getItem(LOCALE_KEY) };
  startRead = read;
  let stored: string | null;
  try {
    stored = await read.stored;
  } catch {
    // The restore reads again.
    if (startRead === read) startRead = null;
    return;
  }
  try {
    const chosen = isAppLanguage(stored) ? stored : null;
    await loadAppLocalizations(resolveLanguage(chosen, deviceLanguages()));
    chosenAtStart = chosen;
  } catch {
    // The stored choice is tried again when the scope restores it.
  }
}

/** The start's read when it was made from `storage` (once), else a read of its own. */
function storedChoice(storage: KeyValueStore): Promise<string | null> {
  const read = startRead;
  startRead = null;
  return read?.storage === storage ? read.stored : storage.getItem(LOCALE_KEY);
}

const choiceAtom = atom<AppLanguage | null | undefined>(undefined);

/** The chosen interface language; null follows the device. */
export const localeAtom = atom(
  (get) => {
    const choice = get(choiceAtom);
    return choice === undefined ? chosenAtStart : choice;
  },
  (_get, set, code: AppLanguage | null) => set(choiceAtom, code),
);

/** The language picker's order, each language named in itself. */
export const languageNames: readonly (readonly [AppLanguage, string])[] = [
  ['en', 'English'],
  ['fr', 'Français'],
  ['pt', 'Português'],
  ['sw', 'Kiswahili'],
  ['ha', 'Hausa'],
  ['ar', 'العربية'],
];

/** A language's own name; a code outside the table is shown as itself. */
export function languageName(code: string): string {
  return languageNames.find(([language]) => language === code)?.[1] ?? code;
}

/**
 * The language the interface shows: the chosen one, else the first of the device's preferred
 * languages that the app has (whatever its country or script), else the first supported
 * language, Arabic.
 */
export function resolveLanguage(chosen: AppLanguage | null, preferred: readonly string[]): AppLanguage {
  if (chosen) return chosen;
  for (const locale of preferred) {
    const code = languageCodeOf(locale).toLowerCase();
    if (isAppLanguage(code)) return code;
  }
  return supportedLanguages[0];
}

/** The platform widgets have no Hausa texts of their own; English serves there. */
export function toolkitLanguage(language: AppLanguage): AppLanguage {
  return language === 'ha' ? 'en' : language;
}

/** Keeps the chosen language across restarts. Store failures are swallowed: the choice then holds for this run. */
export class LocaleController {
  private changes = 0;

  constructor(
    private readonly store: AppStore,
    private readonly storage: KeyValueStore = secureStore,
  ) {}

  get state(): AppLanguage | null {
    return this.store.get(localeAtom);
  }

  /**
   * Takes the stored language, once its table is fetched, when it is one of the six; anything
   * else, or a table that can't be fetched, leaves the locale as it is.
   */
  async restore(): Promise<void> {
    const changesBefore = this.changes;
    try {
      const stored = await storedChoice(this.storage);
      if (!isAppLanguage(stored)) return;
      await loadAppLocalizations(stored);
      // A choice made while the read was under way is newer than what was stored.
      if (this.changes === changesBefore) this.store.set(localeAtom, stored);
    } catch {
      // Nothing restored: the interface stays in the language it shows.
    }
  }

  /**
   * Shows the language as soon as its table is fetched, then keeps it; null returns to the
   * device's language. Rejects, changing nothing, when the table can't be fetched.
   */
  async set(code: AppLanguage | null): Promise<void> {
    const change = ++this.changes;
    if (code !== null && !isAppLocalizationsLoaded(code)) await loadAppLocalizations(code);
    // A later choice made while this table was fetched wins.
    if (this.changes !== change) return;
    this.store.set(localeAtom, code);
    try {
      if (code === null) await this.storage.removeItem(LOCALE_KEY);
      else await this.storage.setItem(LOCALE_KEY, code);
    } catch {
      // Kept in memory for this run only.
    }
  }
}

export const localeProvider = scoped((scope) => new LocaleController(scope.store));
