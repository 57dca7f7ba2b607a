import { atom } from 'jotai';

import { scoped, type AppStore } from '@/core/state/scope';
import { isAppLanguage, languageCodeOf, supportedLanguages, type AppLanguage } from '@/l10n/languages';
import type { KeyValueStore } from '@/platform/key_value_store';
import { secureStore } from '@/platform/secure_store';

export const LOCALE_KEY = 'app_locale';

/** The chosen interface language; null follows the device. */
export const localeAtom = atom<AppLanguage | null>(null);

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

  /** Takes the stored language when it is one of the six; anything else leaves the locale as it is. */
  async restore(): Promise<void> {
    const changesBefore = this.changes;
    let stored: string | null;
    try {
      stored = await this.storage.getItem(LOCALE_KEY);
    } catch {
      return;
    }
    // A choice made while the read was under way is newer than what was stored.
    if (this.changes !== changesBefore) return;
    if (isAppLanguage(stored)) this.store.set(localeAtom, stored);
  }

  /** Shows the language at once, then keeps it; null returns to the device's language. */
  async set(code: AppLanguage | null): Promise<void> {
    this.changes += 1;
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
