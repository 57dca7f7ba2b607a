/**
 * The default locales of date, number and relative-time formatting. One process-wide value,
 * written only by the localisation scope, so helpers called without a page context (and
 * before the first frame) format in the interface language.
 */

// Languages the date facility has data for; Hausa has none and formats as English.
const DATE_DATA = ['ar', 'en', 'fr', 'pt', 'sw'];
// Languages with a short relative-time message set of their own; the others use English.
const SHORT_RELATIVE = ['ar', 'fr', 'pt'];

let dateLocaleName = 'en';
let relativeLocaleName = 'en_short';

/** Sets the three defaults for an interface language code. */
export function setFormatLanguage(code: string): void {
  dateLocaleName = DATE_DATA.includes(code) ? code : 'en';
  relativeLocaleName = SHORT_RELATIVE.includes(code) ? `${code}_short` : 'en_short';
}

/** The default locale of dates and numbers. */
export function dateLocale(): string {
  return dateLocaleName;
}

/** The locale amounts and compact numbers are written in: Arabic shows Western digits. */
export function numberLocale(): string {
  return dateLocaleName.startsWith('ar') ? 'en' : dateLocaleName;
}

/** The name of the short relative-time message set in use ("fr_short", "en_short", ...). */
export function relativeTimeLocale(): string {
  return relativeLocaleName;
}
