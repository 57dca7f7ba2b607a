import { getLocales, useLocales, type Locale } from 'expo-localization';

import { languageCodeOf } from '@/l10n/languages';

const codeOf = (locale: Locale) => locale.languageCode ?? languageCodeOf(locale.languageTag);

/** The device's preferred languages now, most preferred first, for code outside the interface. */
export function deviceLanguages(): string[] {
  return getLocales().map(codeOf);
}

/** The device's preferred languages, most preferred first; follows a change of them. */
export function useDeviceLanguages(): string[] {
  return useLocales().map(codeOf);
}
