import type { AppLanguage } from './languages';
import { pluralCategory, selectPluralForm } from './plural_rules';

const all: AppLanguage[] = ['ar', 'en', 'fr', 'ha', 'pt', 'sw'];
const withZero = { zero: 'zero', one: 'one', other: 'other' };
const withoutZero = { one: 'one', other: 'other' };

describe('selectPluralForm', () => {
  it.each([
    // count, languages taking the one form of a key without a zero form
    [0, ['fr', 'pt']],
    [1, all],
    [2, []],
    [3, []],
    [11, []],
    [100, []],
    [1_000_000, []],
    [-1, []],
    [-2, []],
  ] as [number, AppLanguage[]][])('count %d without a zero form', (count, oneIn) => {
    for (const language of all) {
      expect([language, selectPluralForm(language, count, withoutZero)]).toEqual([
        language,
        oneIn.includes(language) ? 'one' : 'other',
      ]);
    }
  });

  it.each([
    [0, 'zero'],
    [1, 'one'],
    [2, 'other'],
    [1_000_000, 'other'],
    [-1, 'other'],
  ])('count %d with a zero form gives the %s form in every language', (count, form) => {
    for (const language of all) {
      expect([language, selectPluralForm(language, count, withZero)]).toEqual([language, form]);
    }
  });
});

describe('pluralCategory', () => {
  it.each([
    ['ar', 0, 'zero'],
    ['ar', 2, 'two'],
    ['ar', 3, 'few'],
    ['ar', 110, 'few'],
    ['ar', 100, 'other'],
    ['ar', 102, 'other'],
    ['ar', 103, 'few'],
    ['ar', 11, 'many'],
    ['ar', 1_000_000, 'other'],
    ['fr', 0, 'one'],
    ['fr', 1_000_000, 'many'],
    ['pt', 2_000_000, 'many'],
    ['pt', 1_000_001, 'other'],
    ['en', 0, 'other'],
    ['sw', 1, 'one'],
    ['ha', 1, 'other'],
    ['fr', -1, 'other'],
  ] as [AppLanguage, number, string][])('%s %d is %s', (language, count, category) => {
    expect(pluralCategory(language, count)).toBe(category);
  });
});
