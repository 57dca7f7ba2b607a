import { useLocales } from 'expo-localization';

import { languageCodeOf } from '@/l10n/languages';

/** The device's preferred languages, most preferred first; follows a change of them. */
export function useDeviceLanguages(): string[] {
  return useLocales().map((locale) => locale.languageCode ?? languageCodeOf(locale.languageTag));
}
