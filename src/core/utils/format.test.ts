/*
 * Checks the short texts for past times, kick-offs, counts, flags and slip sizes, mainly at the
 * edges where the wording changes. All the formatters but flag read the interface language from
 * shared module state, so a test sets the language, calls the formatter, and English is put back
 * afterwards. Times are measured against a fixed now, which keeps the results independent of the
 * day the tests run.
 */
import { numberLocale, setFormatLanguage } from '@/core/l10n/format_locale';
import { setL10nNow } from '@/core/l10n/l10n_now';
import { loadAppLocalizations, lookupAppLocalizations } from '@/l10n/app_localizations';
import { supportedLanguages } from '@/l10n/languages';

import { ago, compact, flag, foldsLabel, kickoff } from './format';

/**
 * Sets both halves of the language: the locale behind dates and numbers, and the table of texts.
 * With only one set, kickoff could join a French weekday to an English "Tomorrow".
 */
function useLanguage(code: string) {
  setFormatLanguage(code);
  setL10nNow(lookupAppLocalizations(code));
}

// useLanguage looks its table up without waiting, so the tables are loaded before the first test.
beforeAll(() => Promise.all(supportedLanguages.map((language) => loadAppLocalizations(language))));
afterEach(() => useLanguage('en'));

describe('ago', () => {
  const now = new Date(2025, 5, 7, 12, 0, 0);
  const before = (seconds: number) => new Date(now.getTime() - seconds * 1000);
  const MIN = 60;
  const HOUR = 3600;
  const DAY = 86400;

  // Rows sit on both sides of a threshold. Rounding shows within a unit: 89 s is 1.48 minutes and
  // gives 1m, 90 s is 1.5 and gives 2m. A time in the future, the negative row, reads as now.
  it.each([
    [0, 'now'],
    [44, 'now'],
    [45, '1m'],
    [89, '1m'],
    [90, '2m'],
    [44 * MIN + 40, '45m'],
    [45 * MIN, '~1h'],
    [89 * MIN, '~1h'],
    [90 * MIN, '2h'],
    [23 * HOUR + 20 * MIN, '23h'],
    [24 * HOUR, '~1d'],
    [47 * HOUR, '~1d'],
    [48 * HOUR, '2d'],
    [29 * DAY, '29d'],
    [30 * DAY, '~1mo'],
    [59 * DAY, '~1mo'],
    [60 * DAY, '2mo'],
    [364 * DAY, '12mo'],
    [365 * DAY, '~1y'],
    [729 * DAY, '~1y'],
    [730 * DAY, '2y'],
    [-HOUR, 'now'],
  ])('%d seconds ago is %j', (seconds, text) => {
    expect(ago(before(seconds), now)).toBe(text);
  });

  it.each([
    ['fr', 'maintenant', '5 min', '3 j'],
    ['pt', 'agora', '5 min', '3 dias'],
    ['ar', 'الآن', '5 د', '3 ي'],
    ['sw', 'now', '5m', '3d'],
    ['ha', 'now', '5m', '3d'],
  ])('uses the short set that %s calls for', (language, justNow, minutes, days) => {
    useLanguage(language);
    expect([ago(before(10), now), ago(before(5 * MIN), now), ago(before(3 * DAY), now)]).toEqual([
      justNow,
      minutes,
      days,
    ]);
  });
});

describe('kickoff', () => {
  const now = new Date(2025, 5, 7, 9, 0); // a Saturday morning

  // The calendar day decides, not the distance: 00:05 today is already past yet reads Today, and
  // 23:30 tomorrow is 38.5 hours away.
  it.each([
    [new Date(2025, 5, 7, 15, 0), 'Today 15:00'],
    [new Date(2025, 5, 7, 0, 5), 'Today 00:05'],
    [new Date(2025, 5, 8, 23, 30), 'Tomorrow 23:30'],
    // Less than 48 hours away, but not tomorrow.
    [new Date(2025, 5, 9, 0, 30), 'Mon 9 Jun, 00:30'],
    [new Date(2025, 5, 6, 20, 0), 'Fri 6 Jun, 20:00'],
    [null, '—'],
    [undefined, '—'],
  ])('%p is %j', (time, text) => {
    expect(kickoff(time, now)).toBe(text);
  });

  it('writes the day and the texts in the interface language', () => {
    useLanguage('fr');
    expect(kickoff(new Date(2025, 5, 7, 15, 0), now)).toBe('Aujourd’hui 15:00');
    expect(kickoff(new Date(2025, 5, 9, 0, 30), now)).toBe('lun. 9 juin, 00:30');
  });

  it('formats Hausa dates as English with Hausa texts', () => {
    useLanguage('ha');
    expect(kickoff(new Date(2025, 5, 8, 15, 0), now)).toBe('Gobe 15:00');
    expect(kickoff(new Date(2025, 5, 9, 0, 30), now)).toBe('Mon 9 Jun, 00:30');
  });
});

describe('compact', () => {
  it.each([
    [999, '999'],
    [1234, '1.2K'],
    [1_500_000, '1.5M'],
    [-2500, '-2.5K'],
  ])('%d is %j', (value, text) => {
    expect(compact(value)).toBe(text);
  });

  it('shows the English form in Arabic', () => {
    useLanguage('ar');
    expect(compact(1234)).toBe('1.2K');
  });

  it.each(['en', 'fr', 'pt', 'sw', 'ha', 'ar'])('writes small counts as the formatter does in %s', (code) => {
    useLanguage(code);
    const format = new Intl.NumberFormat(numberLocale(), { notation: 'compact', compactDisplay: 'short' });
    // Guards the shortcut in compact: 0, 1, 7, 42 and 999 skip the formatter there and must still
    // match it. -0 must not take the shortcut, as String(-0) drops the sign.
    for (const value of [0, -0, 1, 7, 42, 999, 999.5, 1000, -1]) expect(compact(value)).toBe(format.format(value));
  });
});

describe('flag', () => {
  // "N" is 0x4E, and adding 0x1F1A5 gives 0x1F1F3, its regional indicator.
  it.each([
    ['ng', '🇳🇬'],
    ['GB', '🇬🇧'],
    ['nga', '🌍'],
    ['n', '🌍'],
    ['', '🌍'],
    [null, '🌍'],
    [undefined, '🌍'],
  ])('%p is %s', (code, text) => {
    expect(flag(code)).toBe(text);
  });
});

describe('foldsLabel', () => {
  it.each([
    [0, '0 folds'],
    [1, '1 fold'],
    [50, '50 folds'],
    [51, '50+ folds'],
    [120, '50+ folds'],
  ])('%d is %j', (count, text) => {
    expect(foldsLabel(count)).toBe(text);
  });

  it('reads the current table', () => {
    useLanguage('sw');
    expect([foldsLabel(3), foldsLabel(51)]).toEqual(['Mechi 3', 'Mechi 50+']);
  });
});
