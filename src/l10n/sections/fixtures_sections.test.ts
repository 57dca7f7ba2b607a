/*
 * Checks the fixtures and predictions tables of five languages against English, then pins rendered
 * texts, counts of 0 and the set of keys. sectionCases crosses sections and languages into rows
 * for the first group, where englishTexts supplies the English side in the shape of a translation.
 * The later groups call render with a language, the English table, the texts to draw from and the
 * values in argument order. The closing group compares key names only, between these two sections
 * and the app core.
 */
import { coreEn as appEn } from '../app_en';
import { fixturesAr } from './fixtures_ar';
import { fixturesEn } from './fixtures_en';
import { fixturesFr } from './fixtures_fr';
import { fixturesHa } from './fixtures_ha';
import { fixturesPt } from './fixtures_pt';
import { fixturesSw } from './fixtures_sw';
import { predictionsAr } from './predictions_ar';
import { predictionsEn } from './predictions_en';
import { predictionsFr } from './predictions_fr';
import { predictionsHa } from './predictions_ha';
import { predictionsPt } from './predictions_pt';
import { predictionsSw } from './predictions_sw';
import { englishTexts, render, sectionCases, shapes, type Reference, type Texts, type Translated } from '../../../dev/test/kits/section_test_kit';

/**
 * satisfies checks that no language is missing but keeps the exact type of each table, which lets
 * the tests below read entries such as votedPundits by name.
 */
const sections = {
  fixtures: {
    en: fixturesEn,
    translations: { ar: fixturesAr, fr: fixturesFr, ha: fixturesHa, pt: fixturesPt, sw: fixturesSw },
  },
  predictions: {
    en: predictionsEn,
    translations: { ar: predictionsAr, fr: predictionsFr, ha: predictionsHa, pt: predictionsPt, sw: predictionsSw },
  },
} satisfies Record<string, { en: Reference; translations: Record<Translated, Texts> }>;

const cases = sectionCases(sections);

describe('every language of the fixtures and predictions sections', () => {
  it.each(cases)('%s %s has the English keys in the English order', (_, __, en, texts) => {
    expect(Object.keys(texts)).toEqual(Object.keys(en));
  });

  it.each(cases)('%s %s has the same arguments and plural forms', (_, __, en, texts) => {
    // The expected side runs English through the same helper, so only a difference between the
    // translation and English can fail.
    expect(shapes(en, texts)).toEqual(shapes(en, englishTexts(en)));
  });

  it.each(cases)('%s %s translates every sentence', (_, __, en, texts) => {
    const english = englishTexts(en);
    // Lists plain texts of at least three words that equal the English ones. One and two word
    // texts are left out because some are meant to match, such as "Corvantide Lumo" in the fixed
    // texts below.
    const untranslated = Object.keys(en).filter((key) => {
      const text = english[key];
      return typeof text === 'string' && text.split(' ').length >= 3 && texts[key] === text;
    });
    expect(untranslated).toEqual([]);
  });

  // French and Portuguese show the one form at 0 too, so it must not spell out "1".
  it.each(cases.filter(([, language]) => language === 'fr' || language === 'pt'))(
    '%s %s one forms hold the count rather than a fixed 1',
    (_, __, en, texts) => {
      // Only plurals without a zero form matter, as the others have their own text at 0. A lone 1
      // is caught, while digits inside a longer number such as 18 are not.
      const fixedOne = Object.entries(en)
        .filter(([, entry]) => typeof entry === 'object' && 'plural' in entry && entry.zero === undefined)
        .filter(([key]) => /\b1\b/.test((texts[key] as { one: string }).one))
        .map(([key]) => key);
      expect(fixedOne).toEqual([]);
    },
  );
});

describe('keys with one text in every language', () => {
  const fixed = {
    tabOrvia: 'Orvia',
    tierLumo: 'Corvantide Lumo',
    badgeLumo: 'LUMO',
    tablePos: '#',
    matchBttsShort: 'GG',
  };

  it.each(['en', ...Object.keys(sections.fixtures.translations)])('%s', (language) => {
    const texts = language === 'en' ? fixturesEn : sections.fixtures.translations[language as Translated];
    // Picks just the fixed keys out of the language's table, so a single comparison shows all
    // differing keys together instead of stopping at the first.
    expect(Object.fromEntries(Object.keys(fixed).map((key) => [key, texts[key as keyof typeof fixed]]))).toEqual(fixed);
  });
});

describe('English texts', () => {
  // Takes any string as key, so the compiler does not catch a misspelt one here.
  const fixtures = (key: string, ...values: (string | number)[]) =>
    render('en', fixturesEn, englishTexts(fixturesEn), key, values);
  const predictions = (key: string, ...values: (string | number)[]) =>
    render('en', predictionsEn, englishTexts(predictionsEn), key, values);

  // Escapes, so that a hyphen typed for a dash cannot pass.
  it.each([
    [fixtures('halfTimeScore', '1', '0'), 'HT 1\u20130'],
    [fixtures('lumoByline'), 'Statistical model prediction \u2014 free for everyone'],
    [fixtures('noMatchCommentsMsg'), 'Start the conversation \u2014 share your read on this match.'],
    [fixtures('matchesPerGame', '1.4', '0.8'), '1.4 scored \u00b7 0.8 conceded per game'],
    [fixtures('lineupsLater'), 'Lineups are published ~1 hour before kick-off'],
    [fixtures('regionNorthAmerica'), 'North & Central America'],
    [fixtures('allFinishedTitle'), "All of this day's matches have finished"],
    [predictions('orviaTierRiskyHint'), 'Less likely, bigger odds \u2014 still a fair chance.'],
    [predictions('voteFinal'), "Votes are final \u2014 you can't change it after this."],
    [predictions('voteHelp'), "One pick per market \u2014 votes are final. You'll see the crowd's split once you vote."],
    [predictions('aiDisclaimer'), 'Predictions are analysis, not guarantees. Bet responsibly. 18+'],
  ])('%j', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Most rows test 0, 1 or 2, where the English form changes. The one form may differ in more than
  // the noun: meetingsCount drops "Last" at 1 but keeps it at 0 and 2. Texts such as done only
  // insert the number. In h2hVerdictWins the values go in by position, so 3 is the wins and 5 the
  // meetings. voteConfirmTitle receives a text that was itself rendered, "Over 2.5".
  it.each([
    [fixtures('meetingsCount', 0), 'Last 0 meetings'],
    [fixtures('meetingsCount', 1), '1 meeting'],
    [fixtures('meetingsCount', 2), 'Last 2 meetings'],
    [fixtures('leaguesSelected', 1), '1 league'],
    [fixtures('leaguesSelected', 2), '2 leagues'],
    [fixtures('basedOnMatches', 1), 'Corners and bookings based on 1 match'],
    [fixtures('basedOnMatches', 2), 'Corners and bookings based on 2 matches'],
    [fixtures('done', 0), 'Done (0)'],
    [fixtures('finishedCount', 3), 'Finished (3)'],
    [fixtures('h2hVerdictWins', 'Lions', 3, 5), 'Lions won 3 of the last 5 meetings'],
    [predictions('votedPundits', 0), 'No votes yet'],
    [predictions('votedPundits', 1), '1 pundit voted'],
    [predictions('votedPundits', 2), '2 pundits voted'],
    [predictions('orviaMorePicks', 1), '+1 more pick'],
    [predictions('orviaMorePicks', 2), '+2 more picks'],
    [predictions('picksDecided', 0), '0 picks decided'],
    [predictions('picksDecided', 1), '1 pick decided'],
    [predictions('resultsMatches', 2), '2 matches'],
    [predictions('orviaTrackRecord', 57), '57% of picks won'],
    [predictions('voteConfirmTitle', predictions('choiceOver', '2.5')), 'Lock in Over 2.5?'],
    [predictions('orviaWorthAt', '1.85'), 'Worth it at 1.85+'],
  ])('%j', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('plural forms at 0', () => {
  it.each(Object.keys(sections.predictions.translations) as Translated[])('%s votedPundits(0) is its zero form', (language) => {
    const texts = sections.predictions.translations[language];
    const zero = (texts.votedPundits as { zero: string }).zero;
    // The rendered text equals the stored zero form, so that form was chosen and has no
    // placeholder that was filled.
    expect(render(language, predictionsEn, texts, 'votedPundits', [0])).toBe(zero);
    expect(zero).not.toMatch(/\d/);
  });

  // The opposite case to votedPundits: here the number 0 must appear. French and Portuguese pair
  // it with the singular, "0 liga", and Hausa and Swahili write it after the noun.
  it.each([
    ['fr', '0 championnat'],
    ['pt', '0 liga'],
    ['ar', '0 دوري'],
    ['ha', 'Gasanni 0'],
    ['sw', 'Ligi 0'],
  ] as const)('%s leaguesSelected(0) is %j', (language, text) => {
    expect(render(language, fixturesEn, sections.fixtures.translations[language], 'leaguesSelected', [0])).toBe(text);
  });
});

describe('keys', () => {
  it('are not already in the app core table or the other section', () => {
    const core = new Set(Object.keys(appEn));
    const fixtures = Object.keys(fixturesEn);
    const predictions = Object.keys(predictionsEn);
    // Filtering rather than comparing sizes makes a failure print the clashing keys.
    expect([...fixtures, ...predictions].filter((key) => core.has(key))).toEqual([]);
    expect(fixtures.filter((key) => predictions.includes(key))).toEqual([]);
    // The counts are written by hand, so each key added to or removed from an English table needs
    // its number changed here.
    expect([fixtures.length, predictions.length]).toEqual([169, 86]);
  });
});
