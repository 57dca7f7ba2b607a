/*
 * Holds the account, tips and profiles tables of five languages to their English tables, and pins
 * a number of English texts word for word. Sections and languages are crossed once into
 * sectionLanguages, so each table-wide check runs per section and language. Entries come as plain
 * strings, texts with arguments or plurals, and formsOf brings them to one shape, form name to
 * text, before they are compared. Argument names and the counted argument are read from the
 * English entry alone. The plural tests first pick a form by the count and then fill its
 * placeholders, because the count decides which text is filled.
 */
import { ar as appAr } from '../app_ar';
import { coreEn as appEn } from '../app_en';
import { fr as appFr } from '../app_fr';
import { ha as appHa } from '../app_ha';
import { pt as appPt } from '../app_pt';
import { sw as appSw } from '../app_sw';
import { selectPluralForm } from '../plural_rules';
import type { PluralEntry, ReferenceEntry, ReferenceTable, TranslatedEntry } from '../string_table';

import { accountAr } from './account_ar';
import { accountEn } from './account_en';
import { accountFr } from './account_fr';
import { accountHa } from './account_ha';
import { accountPt } from './account_pt';
import { accountSw } from './account_sw';
import { profilesAr } from './profiles_ar';
import { profilesEn } from './profiles_en';
import { profilesFr } from './profiles_fr';
import { profilesHa } from './profiles_ha';
import { profilesPt } from './profiles_pt';
import { profilesSw } from './profiles_sw';
import { tipsAr } from './tips_ar';
import { tipsEn } from './tips_en';
import { tipsFr } from './tips_fr';
import { tipsHa } from './tips_ha';
import { tipsPt } from './tips_pt';
import { tipsSw } from './tips_sw';

type Language = 'ar' | 'fr' | 'ha' | 'pt' | 'sw';
type Texts = Readonly<Record<string, TranslatedEntry>>;

interface Section {
  readonly area: string;
  /**
   * Written by hand in the list below rather than counted from the table, so adding or removing an
   * English key means changing this number too.
   */
  readonly size: number;
  readonly en: ReferenceTable;
  /**
   * The Record makes a section without one of the languages a compile error.
   */
  readonly translations: Readonly<Record<Language, Texts>>;
}

/**
 * These keep each table's own type, so tests can name a key such as tips[language].badgeOrvia;
 * through Section the same table is only a record of any string key.
 */
const account = { ar: accountAr, fr: accountFr, ha: accountHa, pt: accountPt, sw: accountSw } as const;
const tips = { ar: tipsAr, fr: tipsFr, ha: tipsHa, pt: tipsPt, sw: tipsSw } as const;
const profiles = { ar: profilesAr, fr: profilesFr, ha: profilesHa, pt: profilesPt, sw: profilesSw } as const;

const sections: readonly Section[] = [
  { area: 'account', size: 132, en: accountEn, translations: account },
  { area: 'tips', size: 169, en: tipsEn, translations: tips },
  { area: 'profiles', size: 61, en: profilesEn, translations: profiles },
];

const languages: readonly Language[] = ['ar', 'fr', 'ha', 'pt', 'sw'];
const appCore = { ar: appAr, fr: appFr, ha: appHa, pt: appPt, sw: appSw } as const;

/**
 * Three sections by five languages give 15 rows. Area and language come first because they fill
 * the two %s of the test titles; the section itself is the third argument.
 */
const sectionLanguages = sections.flatMap((section) =>
  languages.map((language) => [section.area, language, section] as const),
);

/**
 * The g flag is required: matchAll throws without it, and replace would fill only the first
 * placeholder. Sharing the object is fine, as matchAll works on a copy and replace starts again
 * from index 0.
 */
const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

/**
 * Distinct names in sorted order, so word order and repeats do not matter: "{b} {a} {b}" gives a,
 * b.
 */
function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((match) => match[1] ?? ''))].sort();
}

/**
 * Cuts the type off each spec, "step:int" becoming "step". A spec must contain a colon, since
 * lastIndexOf would otherwise give -1 and the slice would drop the last letter. A plain string
 * takes no arguments.
 */
function argNames(entry: ReferenceEntry): string[] {
  return typeof entry === 'string' ? [] : entry.args.map((spec) => spec.slice(0, spec.lastIndexOf(':')));
}

/**
 * The string test has to come first, because the in operator throws on a primitive.
 */
function isPlural(entry: ReferenceEntry): entry is PluralEntry {
  return typeof entry !== 'string' && 'plural' in entry;
}

/** The forms of an entry by name; a text without forms is its own "text" form. */
function formsOf(entry: ReferenceEntry | TranslatedEntry | undefined): Record<string, string> {
  // A missing key has no forms, so the placeholder test passes over it and the key test is the one
  // that reports it.
  if (entry === undefined) return {};
  if (typeof entry === 'string') return { text: entry };
  if ('one' in entry) {
    const forms: Record<string, string> = { one: entry.one, other: entry.other };
    // Set only when present: a zero key holding undefined would still be listed by Object.keys and
    // count as a form in the comparison of form names.
    if (entry.zero !== undefined) forms.zero = entry.zero;
    return forms;
  }
  return { text: entry.text };
}

/**
 * Looks for the name with in rather than by truthiness, so a value of 0 is written as "0". A
 * placeholder without a value stays in the text and makes the comparison with the expected text
 * fail.
 */
function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

describe('section tables', () => {
  it.each(sections.map((section) => [section.area, section] as const))(
    '%s has the keys of its area',
    (_area, section) => {
      expect(Object.keys(section.en)).toHaveLength(section.size);
    },
  );

  it('adds no key that the app core or another of these sections already has', () => {
    const keys = [appEn, ...sections.map((section) => section.en)].flatMap((table) => Object.keys(table));
    // indexOf finds the first place of a key, so what remains are its later repeats: a, b, a
    // leaves a. The failure then names the clashing keys.
    expect(keys.filter((key, index) => keys.indexOf(key) !== index)).toEqual([]);
  });

  it.each(sectionLanguages)('%s in %s has exactly the English keys in the same order', (_area, language, section) => {
    // Object.keys follows the order of writing for names like these, and toEqual on arrays
    // compares positions, so a moved key fails as well as a missing one.
    expect(Object.keys(section.translations[language])).toEqual(Object.keys(section.en));
  });

  it.each(sectionLanguages)(
    '%s in %s has the English plural forms, zero exactly where English has one',
    (_area, language, section) => {
      const given = section.translations[language];
      const mismatched = Object.entries(section.en).filter(([key, entry]) => {
        const translated = given[key];
        // A text with arguments but no count must be a bare string in the translation, just like a
        // text without arguments.
        if (!isPlural(entry)) return typeof translated !== 'string';
        if (typeof translated !== 'object') return true;
        // Compares form names, not texts: "one,other" against "one,other,zero" is a mismatch in
        // either direction.
        return Object.keys(formsOf(translated)).sort().join() !== Object.keys(formsOf(entry)).sort().join();
      });
      expect(mismatched.map(([key]) => key)).toEqual([]);
    },
  );

  it.each(sectionLanguages)('%s in %s has the English placeholders in every form', (_area, language, section) => {
    const given = section.translations[language];
    const wrong: string[] = [];
    for (const [key, entry] of Object.entries(section.en)) {
      const names = argNames(entry);
      const english = formsOf(entry);
      for (const [form, text] of Object.entries(formsOf(given[key]))) {
        const found = placeholders(text);
        // A one or zero form may say "a day" instead of writing the count.
        const optional = isPlural(entry) && form !== 'other' ? [entry.plural] : [];
        // With count as the plural argument, an English one form "{count} game" lets the
        // translated one form leave {count} out, while the other form must keep it. Other
        // arguments are required in each form where English writes them. A form English lacks
        // requires nothing here.
        const required = placeholders(english[form] ?? '').filter((name) => !optional.includes(name));
        const unknown = found.filter((name) => !names.includes(name));
        const missing = required.filter((name) => !found.includes(name));
        // A misspelt {cuont} in an other form is listed as "+cuont -count", which shows both
        // halves of the mistake.
        if (unknown.length > 0 || missing.length > 0) wrong.push(`${key}.${form}: +${unknown} -${missing}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // French and Portuguese take the one form at 0 too, so a "1 copy" there would read wrong at 0.
  it.each(sectionLanguages.filter(([, language]) => language === 'fr' || language === 'pt'))(
    '%s in %s writes the count in one forms that also serve 0',
    (_area, language, section) => {
      const given = section.translations[language];
      // An entry with a zero form is left out, because selectPluralForm returns that form at 0
      // before it looks at the language's category. So is one whose English other form never
      // writes the count.
      const fixed = Object.entries(section.en)
        .filter(([, entry]) => isPlural(entry) && entry.zero === undefined && entry.other.includes(`{${entry.plural}}`))
        .filter(([key, entry]) => {
          const one = formsOf(given[key]).one ?? '';
          return !one.includes(`{${(entry as PluralEntry).plural}}`);
        });
      expect(fixed.map(([key]) => key)).toEqual([]);
    },
  );
});

describe('texts fixed across languages', () => {
  it.each(languages)('%s keeps the engine badge, the fixtures title and the booking-code heading', (language) => {
    expect(tips[language].badgeOrvia).toBe('ORVIA');
    // Ties two tables together: the search title must equal the navigation label of the same
    // language, so rewording one means rewording the other.
    expect(profiles[language].searchFixtures).toBe(appCore[language].navFixtures);
    expect(profiles[language].shareBookingCode).toBe(tips[language].composeCode);
  });

  it('keeps the same relations in English', () => {
    expect(tipsEn.badgeOrvia).toBe('ORVIA');
    expect(profilesEn.searchFixtures).toBe(appEn.navFixtures);
    expect(profilesEn.shareBookingCode).toBe(tipsEn.composeCode);
  });

  const names = ['Corvantide', 'Zephyx Engine', 'Bet Builder', 'WhatsApp', 'Google', 'Facebook', 'Telegram'];

  it.each(sectionLanguages)('%s in %s keeps product and engine names as plain words', (_area, language, section) => {
    const given = section.translations[language];
    const lost: string[] = [];
    for (const [key, entry] of Object.entries(section.en)) {
      // Joining the forms makes this a check per entry: a name found in any one translated form is
      // enough.
      const english = Object.values(formsOf(entry)).join(' ');
      const translated = Object.values(formsOf(given[key])).join(' ');
      // The match is exact in case and script, so a name written in Arabic letters is listed as
      // lost.
      for (const name of names) if (english.includes(name) && !translated.includes(name)) lost.push(`${key}: ${name}`);
    }
    expect(lost).toEqual([]);
  });
});

describe('English texts', () => {
  it.each([
    [accountEn.avatarSaving, 'Saving your avatar…'],
    [
      accountEn.checkSpamBody,
      'Look in your Spam or Junk folder. If it\'s there, mark it as "Not spam" so our next emails reach your inbox.',
    ],
    [
      accountEn.deletionRequested,
      'Deletion requested. Your account will be deleted within 7 days — sign in before then to cancel.',
    ],
    [accountEn.editProfileAndPaid, 'Edit profile & paid followership'],
    [accountEn.subPaidOther, "Paid by transfer or mobile money — we'll remind you before it ends"],
    [accountEn.waitingForYou, 'Waiting for you…'],
    [tipsEn.notMatched.text, '⚠ Not matched: {game}'],
    [tipsEn.rebetOf.text, '↻ Rebet of @{username}'],
    [tipsEn.rebettingFrom.text, "Rebetting @{username}'s code"],
    [tipsEn.trustEndedPending, 'Ended — awaiting results'],
    [tipsEn.worldwide, '🌍 Worldwide'],
    [tipsEn.convertMatching.text, 'Finding the games on {bookmaker}…'],
    [profilesEn.paidFollowerCheck, 'Paid follower ✓'],
    [profilesEn.shareTicketWon, 'Ticket WON ✅'],
    [profilesEn.shareUnlockOn, '🔒 Unlock on Corvantide'],
    [profilesEn.shareTagline, 'Verified slips · Real results'],
    [profilesEn.punditStats.text, '{winRate}% wins · {followers} followers'],
  ])('%j', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Compares order and types, which the placeholder test cannot see: argNames drops the type, and
  // names are looked up there without regard to position. Swapping home and away in versus fails
  // only here.
  it.each([
    ['avatarStepOf', accountEn.avatarStepOf.args, ['step:int', 'total:int']],
    ['resendIn', accountEn.resendIn.args, ['seconds:int']],
    ['subPromoLeft', accountEn.subPromoLeft.args, ['percent:int', 'payments:int']],
    ['convertGamesIncluded', tipsEn.convertGamesIncluded.args, ['included:int', 'total:int']],
    ['fixtureProgress', tipsEn.fixtureProgress.args, ['won:int', 'lost:int', 'total:int']],
    ['gamesAndOdds', tipsEn.gamesAndOdds.args, ['count:int', 'odds:text']],
    ['timeLeftDays', tipsEn.timeLeftDays.args, ['days:int', 'hours:int']],
    ['versus', tipsEn.versus.args, ['home:text', 'away:text']],
    ['earnPctFor', profilesEn.earnPctFor.args, ['percent:text', 'duration:text']],
    ['punditStats', profilesEn.punditStats.args, ['winRate:int', 'followers:text']],
  ])('%s takes its arguments in order with their types', (_key, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it.each([
    [0, 'Discount used up'],
    [1, '20% off the next payment'],
    [3, '20% off the next 3 payments'],
  ])('subPromoLeft with 20 and %i payments left', (payments, expected) => {
    const entry = accountEn.subPromoLeft;
    // The entry has two numbers, and the form must follow payments. Chosen by percent, 20 would
    // give the other form even when one payment is left.
    expect(entry.plural).toBe('payments');
    expect(fill(selectPluralForm('en', payments, entry), { percent: 20, payments })).toBe(expected);
  });

  it.each([
    [0, 'Publish · 0 games · 3.40'],
    [1, 'Publish · 1 game · 3.40'],
    [2, 'Publish · 2 games · 3.40'],
  ])('publishSummary picks only its games part by the count (%i)', (count, expected) => {
    // The odds are passed as a string because the number 3.40 would be written as "3.4".
    expect(fill(selectPluralForm('en', count, tipsEn.publishSummary), { count, odds: '3.40' })).toBe(expected);
  });
});

describe('zero forms in every language', () => {
  it.each(languages)('%s says the discount is used up at 0 payments, without a number', (language) => {
    const text = selectPluralForm(language, 0, account[language].subPromoLeft);
    expect(text).toBe(account[language].subPromoLeft.zero);
    // The text is not filled here, so a brace means a placeholder is left in it; excluding digits
    // and braces together rules out both a fixed number and an inserted one.
    expect(text).not.toMatch(/[0-9{]/);
  });
});
