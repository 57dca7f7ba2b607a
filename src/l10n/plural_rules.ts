import type { AppLanguage } from './languages';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * The cardinal category of a whole count. The rules look at the signed count, so a negative
 * count never falls in "one"; Hausa has no rule of its own and every count is "other".
 */
export function pluralCategory(language: AppLanguage, count: number): PluralCategory {
  switch (language) {
    case 'en':
    case 'sw':
      return count === 1 ? 'one' : 'other';
    case 'fr':
    case 'pt':
      if (count === 0 || count === 1) return 'one';
      return count % 1_000_000 === 0 ? 'many' : 'other';
    case 'ar': {
      if (count === 0) return 'zero';
      if (count === 1) return 'one';
      if (count === 2) return 'two';
      const rest = ((count % 100) + 100) % 100;
      if (rest >= 3 && rest <= 10) return 'few';
      if (rest >= 11) return 'many';
      return 'other';
    }
    case 'ha':
      return 'other';
  }
}

/**
 * The form of a plural text for a count: a zero form wins at 0, the one form at 1, and
 * otherwise the language's category picks; categories without a form of their own (two, few,
 * many; zero where the key has none) take the other form.
 */
export function selectPluralForm<T>(
  language: AppLanguage,
  count: number,
  forms: { readonly zero?: T; readonly one: T; readonly other: T },
): T {
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1) return forms.one;
  switch (pluralCategory(language, count)) {
    case 'one':
      return forms.one;
    case 'zero':
      return forms.zero ?? forms.other;
    default:
      return forms.other;
  }
}
