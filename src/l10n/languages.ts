/** The interface languages, in the order the app offers them to the platform. */
export const supportedLanguages = ['ar', 'en', 'fr', 'ha', 'pt', 'sw'] as const;

export type AppLanguage = (typeof supportedLanguages)[number];

export function isAppLanguage(value: unknown): value is AppLanguage {
  return typeof value === 'string' && (supportedLanguages as readonly string[]).includes(value);
}

/** The language code of a locale name: "pt" for "pt_BR" or "pt-BR". */
export function languageCodeOf(locale: string): string {
  const cut = locale.search(/[-_]/);
  return cut < 0 ? locale : locale.slice(0, cut);
}
