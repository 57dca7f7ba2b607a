/*
 * Checks how a count becomes a plural form, in two steps: pluralCategory gives the language's
 * category for the number, and selectPluralForm turns that into one of the forms a key really has.
 * The sample keys use each form's name as its text, so a result tells directly which form was
 * taken. The built-in rules are also compared with the engine's Intl.PluralRules, and run again
 * with it removed.
 */
import type { AppLanguage } from './languages';
import { cldrPluralCategory, pluralCategory, selectPluralForm, type PluralCategory } from './plural_rules';

/**
 * The type doesn't force this list to be complete: a language added to the app must be added here
 * too, or the loops below pass it over.
 */
const all: AppLanguage[] = ['ar', 'en', 'fr', 'ha', 'pt', 'sw'];
const everyForm = { zero: 'zero', one: 'one', two: 'two', few: 'few', many: 'many', other: 'other' };
const withZero = { zero: 'zero', one: 'one', other: 'other' };
/**
 * Differs from withZero only at 0, where English falls to other and French to one.
 */
const withoutZero = { one: 'one', other: 'other' };

describe('selectPluralForm', () => {
  // count: the form each language takes from a key that gives every form
  it.each([
    [0, { ar: 'zero', en: 'zero', fr: 'zero', ha: 'zero', pt: 'zero', sw: 'zero' }],
    [1, { ar: 'one', en: 'one', fr: 'one', ha: 'one', pt: 'one', sw: 'one' }],
    [2, { ar: 'two', en: 'other', fr: 'other', ha: 'other', pt: 'other', sw: 'other' }],
    [3, { ar: 'few', en: 'other', fr: 'other', ha: 'other', pt: 'other', sw: 'other' }],
    [10, { ar: 'few', en: 'other', fr: 'other', ha: 'other', pt: 'other', sw: 'other' }],
    [11, { ar: 'many', en: 'other', fr: 'other', ha: 'other', pt: 'other', sw: 'other' }],
    [12, { ar: 'many', en: 'other', fr: 'other', ha: 'other', pt: 'other', sw: 'other' }],
    [48, { ar: 'many', en: 'other', fr: 'other', ha: 'other', pt: 'other', sw: 'other' }],
    [99, { ar: 'many', en: 'other', fr: 'other', ha: 'other', pt: 'other', sw: 'other' }],
    [100, { ar: 'other', en: 'other', fr: 'other', ha: 'other', pt: 'other', sw: 'other' }],
    [102, { ar: 'other', en: 'other', fr: 'other', ha: 'other', pt: 'other', sw: 'other' }],
    [103, { ar: 'few', en: 'other', fr: 'other', ha: 'other', pt: 'other', sw: 'other' }],
    [111, { ar: 'many', en: 'other', fr: 'other', ha: 'other', pt: 'other', sw: 'other' }],
    [1_000_000, { ar: 'other', en: 'other', fr: 'many', ha: 'other', pt: 'many', sw: 'other' }],
    [-1, { ar: 'other', en: 'other', fr: 'other', ha: 'other', pt: 'other', sw: 'other' }],
    [-3, { ar: 'other', en: 'other', fr: 'other', ha: 'other', pt: 'other', sw: 'other' }],
  ] as [number, Record<AppLanguage, string>][])('count %d with every form', (count, expected) => {
    // At 0 a given zero form wins in every language, even in English, whose own category for 0 is
    // other. 111 is many in Arabic because it ends in 11.
    const chosen = Object.fromEntries(all.map((language) => [language, selectPluralForm(language, count, everyForm)]));
    expect(chosen).toEqual(expected);
  });

  it.each([
    // count, languages taking the one form of a key with only one and other forms
    [0, ['fr', 'pt']],
    [1, all],
    [2, []],
    [3, []],
    [11, []],
    [100, []],
    [1_000_000, []],
    [-1, []],
  ] as [number, AppLanguage[]][])('count %d with only one and other forms', (count, oneIn) => {
    const chosen = Object.fromEntries(all.map((language) => [language, selectPluralForm(language, count, withoutZero)]));
    // Categories the key has no form for end up as other: Arabic at 3 and 11, French and
    // Portuguese at a million.
    expect(chosen).toEqual(Object.fromEntries(all.map((language) => [language, oneIn.includes(language) ? 'one' : 'other'])));
  });

  it.each([
    [0, 'zero'],
    [1, 'one'],
    [2, 'other'],
    [1_000_000, 'other'],
  ])('count %d with a zero form gives the %s form in every language', (count, form) => {
    for (const language of all) {
      expect([language, selectPluralForm(language, count, withZero)]).toEqual([language, form]);
    }
  });

  it('gives two the few form where a key has no two form', () => {
    expect(selectPluralForm('ar', 2, { one: 'one', few: 'few', other: 'other' })).toBe('few');
  });
});

describe('pluralCategory', () => {
  // 0 to 249 runs through Arabic's cycle of a hundred more than twice. The exact millions are
  // there for French and Portuguese, where they are many while 1,000,001 is not. Negative counts
  // are left to the rows with fixed answers.
  const counts = [...Array(250).keys(), 1000, 1001, 1003, 1011, 1_000_000, 2_000_000, 1_000_001];

  // Hermes on Android has no Intl.PluralRules: the built-in rules must agree with the engine's.
  it.each(all)('%s: the built-in rules agree with Intl.PluralRules', (language) => {
    const intl = new Intl.PluralRules(language);
    const differ = counts.filter((count) => cldrPluralCategory(language, count) !== intl.select(count));
    expect(differ).toEqual([]);
  });

  it.each(all)('%s: the same categories without Intl.PluralRules', (language) => {
    // Worked out before Intl is changed, using the module loaded at the top.
    const withIntl = counts.map((count) => pluralCategory(language, count));
    const plural = Intl.PluralRules;
    // A fresh module registry makes plural_rules run its top-level code again, now without
    // Intl.PluralRules; the copy imported above may already have used it.
    jest.isolateModules(() => {
      (Intl as { PluralRules?: unknown }).PluralRules = undefined;
      try {
        const rules = jest.requireActual<typeof import('./plural_rules')>('./plural_rules');
        expect(counts.map((count) => rules.pluralCategory(language, count))).toEqual(withIntl);
      } finally {
        // Intl is shared by the whole test file, so it is restored even when the expectation
        // fails; later tests would otherwise find no PluralRules.
        (Intl as { PluralRules?: unknown }).PluralRules = plural;
      }
    });
  });

  it.each([
    ['ar', 0, 'zero'],
    ['ar', 2, 'two'],
    ['ar', 110, 'few'],
    ['ar', 11, 'many'],
    ['ar', 1_000_000, 'other'],
    ['fr', 0, 'one'],
    ['pt', 2_000_000, 'many'],
    ['en', 0, 'other'],
    ['ha', 1, 'one'],
    ['fr', -1, 'other'],
  ] as [AppLanguage, number, PluralCategory][])('%s %d is %s', (language, count, category) => {
    // The category takes no account of a key's forms: English 0 is other here, though a key with a
    // zero form would use that.
    expect(pluralCategory(language, count)).toBe(category);
  });
});
