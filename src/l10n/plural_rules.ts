import type { AppLanguage } from './languages';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * The cardinal category of a whole count under the language's CLDR rules, for engines without
 * Intl.PluralRules (Hermes on Android); counts are whole and not negative.
 */
export function cldrPluralCategory(language: AppLanguage, count: number): PluralCategory {
  switch (language) {
    case 'en':
    case 'ha':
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
      const rest = count % 100;
      if (rest >= 3 && rest <= 10) return 'few';
      if (rest >= 11) return 'many';
      return 'other';
    }
  }
}

type Select = (count: number) => PluralCategory;

const rulesByLanguage = new Map<AppLanguage, Select>();

// Intl where the engine has it, the built-in rules where it has none.
function rulesOf(language: AppLanguage): Select {
  let select = rulesByLanguage.get(language);
  if (select === undefined) {
    const Rules = (globalThis.Intl as { PluralRules?: typeof Intl.PluralRules } | undefined)?.PluralRules;
    const supported = Rules !== undefined && Rules.supportedLocalesOf([language]).length > 0;
    if (supported) {
      const rules = new Rules(language, { type: 'cardinal' });
      select = (count) => rules.select(count) as PluralCategory;
    } else {
      select = (count) => cldrPluralCategory(language, count);
    }
    rulesByLanguage.set(language, select);
  }
  return select;
}

/** The cardinal category of a whole count in the language; a negative count is "other". */
export function pluralCategory(language: AppLanguage, count: number): PluralCategory {
  return count < 0 || !Number.isFinite(count) ? 'other' : rulesOf(language)(Math.trunc(count));
}

export interface PluralFormSet<T> {
  readonly zero?: T;
  readonly one: T;
  readonly two?: T;
  readonly few?: T;
  readonly many?: T;
  readonly other: T;
}

/**
 * The form of a plural text for a count: a zero form wins at 0, the one form at 1, and
 * otherwise the language's category picks its own form; a category without one (zero where the
 * key has none; two, few and many outside Arabic) takes the other form, two the few form first.
 */
export function selectPluralForm<T>(language: AppLanguage, count: number, forms: PluralFormSet<T>): T {
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1) return forms.one;
  switch (pluralCategory(language, count)) {
    case 'one':
      return forms.one;
    case 'zero':
      return forms.zero ?? forms.other;
    case 'two':
      return forms.two ?? forms.few ?? forms.other;
    case 'few':
      return forms.few ?? forms.other;
    case 'many':
      return forms.many ?? forms.other;
    case 'other':
      return forms.other;
  }
}
