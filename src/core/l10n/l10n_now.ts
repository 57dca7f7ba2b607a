import { lookupAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';

let current: AppLocalizations | null = null;

/**
 * The current string table for code without a page context (session notices, formatting
 * helpers, gates). English until the localisation scope is first built.
 */
export function l10nNow(): AppLocalizations {
  current ??= lookupAppLocalizations('en');
  return current;
}

/** Written by the localisation scope only. */
export function setL10nNow(table: AppLocalizations): void {
  current = table;
}
