/*
 * Checks the string tables from two sides: through the classes that lookupAppLocalizations makes,
 * and directly on the raw translation objects imported here. Lookup is synchronous and throws for
 * a language not yet fetched, so the beforeAll hook loads all six before the first test runs. Code
 * in describe bodies and it.each rows runs earlier, while Jest collects the tests, and there only
 * English and the raw objects can be used. English serves as the reference: its keys, arguments
 * and plural forms decide what the other five must contain.
 */
import { ar } from './app_ar';
import { coreEn, en } from './app_en';
import { fr } from './app_fr';
import { ha } from './app_ha';
import {
  AppLocalizations,
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFr,
  AppLocalizationsHa,
  AppLocalizationsPt,
  AppLocalizationsSw,
  isSupported,
  loadAppLocalizations,
  lookupAppLocalizations,
} from './app_localizations';
import { pt } from './app_pt';
import { sw } from './app_sw';
import { supportedLanguages, type AppLanguage } from './languages';
import { englishTexts, shapes } from '../../dev/test/kits/section_test_kit';
import type { ReferenceEntry, TranslatedEntry } from './string_table';

/**
 * English is left out because it is what these five are compared with. The loose record type lets
 * tests look up any key by name, at the price of casts where a plural entry is expected.
 */
const translations: Record<Exclude<AppLanguage, 'en'>, Readonly<Record<string, TranslatedEntry>>> = {
  ar,
  fr,
  ha,
  pt,
  sw,
};
// These tests read every table: all six are fetched first, as the app fetches one.
beforeAll(() => Promise.all(supportedLanguages.map((language) => loadAppLocalizations(language))));

describe('lookupAppLocalizations', () => {
  it.each([
    ['ar_EG', AppLocalizationsAr, 'ar'],
    ['en_US', AppLocalizationsEn, 'en'],
    ['en_GB', AppLocalizationsEn, 'en'],
    ['fr_CA', AppLocalizationsFr, 'fr'],
    ['ha', AppLocalizationsHa, 'ha'],
    ['pt', AppLocalizationsPt, 'pt'],
    ['pt_BR', AppLocalizationsPt, 'pt'],
    ['pt-PT', AppLocalizationsPt, 'pt'],
    ['sw_KE', AppLocalizationsSw, 'sw'],
  ])('%s gives its language table', (locale, kind, localeName) => {
    const table = lookupAppLocalizations(locale);
    expect(table).toBeInstanceOf(kind);
    // Installing a language slots a frozen object of members between the class's prototype and its
    // parent. This holds only because that object is first given the old parent as its own
    // prototype.
    expect(table).toBeInstanceOf(AppLocalizations);
    expect(table.localeName).toBe(localeName);
  });

  it('refuses any other language with the generator message', () => {
    // Given an Error, toThrow compares the whole message, so the wording is fixed here. "de"
    // matches no case of the switch and fails before any table class is constructed.
    expect(() => lookupAppLocalizations('de')).toThrow(
      new Error(
        'AppLocalizations.delegate failed to load unsupported locale "de". This is likely an issue with the ' +
          'localizations generation tool. Please report it with a reproducible sample app and the configuration ' +
          'of the string-table generator that was used.',
      ),
    );
  });

  it.each([
    ['pt_BR', true],
    ['fr_CA', true],
    ['ar_DZ', true],
    ['en_US', true],
    ['sw', true],
    ['ha_NG', true],
    ['de', false],
    ['es', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(isSupported(locale)).toBe(supported);
  });
});

describe('English texts', () => {
  // Runs during collection, before beforeAll. It works for English alone, whose entry is in the
  // loaded map from the start; any other language would throw here.
  const l10n = lookupAppLocalizations('en');

  it('has every key of the interface', () => {
    expect(Object.keys(coreEn)).toHaveLength(69);
    // The counts fit together: 1116 keys less 186 with arguments leaves 930 plain texts, and 186
    // less 39 plurals leaves 147 single texts with arguments. Adding or removing a key means
    // updating them.
    expect(Object.keys(en)).toHaveLength(1116);
    expect(Object.values(en).filter((entry) => typeof entry !== 'string')).toHaveLength(186);
    expect(Object.values(en).filter((entry) => typeof entry !== 'string' && 'plural' in entry)).toHaveLength(39);
  });

  it.each([
    [l10n.foldsCount(0), '0 folds'],
    [l10n.foldsCount(1), '1 fold'],
    [l10n.foldsCount(2), '2 folds'],
    [l10n.signedOutInactive(1), 'You were signed out after a day without using Corvantide. Sign in to continue.'],
    [l10n.signedOutInactive(0), 'You were signed out after 0 days without using Corvantide. Sign in to continue.'],
    [l10n.signedOutInactive(2), 'You were signed out after 2 days without using Corvantide. Sign in to continue.'],
    [l10n.updateDownloading(0), 'Downloading… 0%'],
    [l10n.updateDownloading(100), 'Downloading… 100%'],
    [l10n.replyingTo('ada'), 'Replying to @ada'],
    [l10n.updateAvailableBody('2.4.0', '31 MB'), 'Corvantide 2.4.0 (31 MB) is ready to install.'],
    [l10n.whatsNewTitle('2.4.0'), "What's new in 2.4.0"],
    [l10n.languageDevice, "Phone's language"],
    [l10n.updateAllowInstalls, 'Allow Corvantide to install its updates: turn on “Allow from this source”, then come back here.'],
    [l10n.reply, 'Reply…'],
  ])('%j', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('cannot be changed, through one table or for the next', () => {
    const writable = l10n as unknown as Record<string, unknown>;
    // Both writes are refused for different reasons: cancel is a read-only value on the frozen
    // table, foldsCount a getter without a setter. Were the table not frozen, writing cancel would
    // create an own property on l10n that hides the shared text.
    const change = (key: string, value: unknown) => {
      try {
        writable[key] = value;
      } catch {
        // Strict code is told so; either way nothing changes.
      }
    };
    change('cancel', 'Changed');
    change('foldsCount', () => 'changed');
    // A second table runs no new install; it inherits from the same frozen object, so a change
    // that got through to that object would show here too.
    const next = lookupAppLocalizations('en');
    expect([l10n.cancel, l10n.foldsCount(2), next.cancel, next.foldsCount(2)]).toEqual(['Cancel', '2 folds', 'Cancel', '2 folds']);
    expect(Object.prototype.hasOwnProperty.call(l10n, 'cancel')).toBe(false);
  });
});

describe('plural keys in every language', () => {
  it.each([
    ['en', 0, '0 folds'],
    ['en', 1, '1 fold'],
    ['en', 2, '2 folds'],
    ['fr', 0, '0 sélection'],
    ['fr', 1, '1 sélection'],
    ['fr', 2, '2 sélections'],
    ['fr', 1_000_000, '1000000 sélections'],
    ['pt', 0, '0 seleção'],
    ['pt', 1, '1 seleção'],
    ['pt', 11, '11 seleções'],
    ['ar', 0, '0 مباراة'],
    ['ar', 1, 'مباراة واحدة'],
    ['ar', 2, 'مباراتان'],
    ['ar', 3, '3 مباريات'],
    ['ar', 10, '10 مباريات'],
    ['ar', 11, '11 مباراة'],
    ['ar', 100, '100 مباراة'],
    ['ar', 103, '103 مباريات'],
    ['ha', 0, 'Wasanni 0'],
    ['ha', 1, 'Wasa 1'],
    ['ha', 2, 'Wasanni 2'],
    ['sw', 0, 'Mechi 0'],
    ['sw', 1, 'Mechi 1'],
    ['sw', -1, 'Mechi -1'],
  ])('%s foldsCount(%d) is %j', (language, count, text) => {
    // Portuguese takes its one form at 0, giving "0 seleção", while Swahili takes other, giving
    // "Mechi 0". Arabic goes by the last two digits: 103 ends in 03 and reads like 3, but 100 has
    // a form of its own.
    expect(lookupAppLocalizations(language).foldsCount(count)).toBe(text);
  });

  // A group's member count in each language, at the counts where Arabic changes form.
  it.each([
    ['ar', ['0 عضو', 'عضو واحد', 'عضوان', '3 أعضاء', '10 أعضاء', '11 عضوًا', '12 عضوًا', '48 عضوًا', '100 عضو', '101 عضو']],
    ['en', ['0 members', '1 member', '2 members', '3 members', '10 members', '11 members', '12 members', '48 members', '100 members', '101 members']],
    ['fr', ['0 membre', '1 membre', '2 membres', '3 membres', '10 membres', '11 membres', '12 membres', '48 membres', '100 membres', '101 membres']],
    ['pt', ['0 membro', '1 membro', '2 membros', '3 membros', '10 membros', '11 membros', '12 membros', '48 membros', '100 membros', '101 membros']],
  ] as [AppLanguage, string[]][])('%s membersCount', (language, texts) => {
    const table = lookupAppLocalizations(language);
    expect([0, 1, 2, 3, 10, 11, 12, 48, 100, 101].map((count) => table.membersCount(count))).toEqual(texts);
  });

  it('Arabic gives every plural key its two, few and many forms', () => {
    const plural = Object.entries(en).filter(([, entry]) => typeof entry !== 'string' && 'plural' in entry);
    // Collects the incomplete keys rather than stopping at the first, so a failure names them all.
    // Without these forms Arabic would still show a text, but in the wrong form, since selection
    // falls back silently.
    const missing = plural.filter(([key]) => {
      const forms = translations.ar[key] as Exclude<TranslatedEntry, string>;
      return forms.two === undefined || forms.few === undefined || forms.many === undefined;
    });
    expect(missing.map(([key]) => key)).toEqual([]);
  });
});

describe('writing arguments', () => {
  it.each(supportedLanguages)('%s writes whole numbers in plain digits', (language) => {
    const table = lookupAppLocalizations(language);
    expect(table.updateDownloading(1234)).toContain('1234');
    expect(table.updateDownloading(-5)).toContain('-5');
    expect(table.foldsCount(1234567)).toContain('1234567');
    // A count of 1 would not do here: Swahili's one form says "siku moja", with no digit to find.
    expect(table.signedOutInactive(30)).toContain('30');
    // Past the safe integer range the number is written through BigInt, which shows the exact
    // stored value. The literal is stored as the nearest multiple of 1024, ending in 3024; plain
    // String would print 3000.
    expect(table.updateDownloading(9_007_199_254_740_993_000)).toContain('9007199254740993024');
  });

  it.each(supportedLanguages)('%s writes texts unchanged, each in its place', (language) => {
    const table = lookupAppLocalizations(language);
    // Arabic isolates each text argument; the text inside is the argument as given.
    const text = table.updateRequiredBody('{size} 1,234', ' 40 MB ').replace(/[\u2068\u2069]/g, '');
    // The version argument looks like a placeholder on purpose. Texts are cut into pieces before
    // any value is written, so a value is not scanned again; replacing placeholders one after
    // another would put the size here.
    expect(text).toContain('{size} 1,234');
    expect(text).toContain('( 40 MB )');
    expect(text.indexOf('{size} 1,234')).toBeLessThan(text.indexOf('( 40 MB )'));
  });

  // Right to left, names, codes and amounts keep their own order inside a sentence.
  it.each([
    ['ar', (t: AppLocalizations) => t.replyingTo('ada_tips'), 'ردًا على \u2068@ada_tips\u2069'],
    ['ar', (t: AppLocalizations) => t.gamesAndOdds(2, '2.03'), 'مباراتان · المعامل الإجمالي \u20682.03\u2069'],
    ['ar', (t: AppLocalizations) => t.updateDownloading(40), 'جارٍ التنزيل… 40%'],
    ['en', (t: AppLocalizations) => t.replyingTo('ada_tips'), 'Replying to @ada_tips'],
    ['fr', (t: AppLocalizations) => t.gamesAndOdds(2, '2.03'), '2 matchs · cote totale 2.03'],
  ] as const)('%s isolates text arguments: %#', (language, text, expected) => {
    // The rows hold functions, not finished texts, because Arabic is not loaded while rows are
    // built. Only text arguments are isolated, with a leading "@" drawn inside; whole numbers such
    // as 40 stay bare.
    expect(text(lookupAppLocalizations(language))).toBe(expected);
  });
});

describe('every language', () => {
  const keys = Object.keys(en);

  it.each(Object.entries(translations))('%s has the English keys in the English order', (_, texts) => {
    expect(Object.keys(texts)).toEqual(keys);
  });

  const english = englishTexts(en);

  it.each(Object.entries(translations))('%s has the same arguments and forms', (_, texts) => {
    // Both sides are measured against the same reference entries, so the expected result comes
    // from English's own texts and follows them when they change.
    expect(shapes(en, texts)).toEqual(shapes(en, english));
  });

  it.each(supportedLanguages)('%s answers every key with a text', (language) => {
    const table = lookupAppLocalizations(language);
    for (const [key, entry] of Object.entries(en) as [string, ReferenceEntry][]) {
      const member = (table as unknown as Record<string, unknown>)[key];
      const text =
        typeof entry === 'string'
          ? member
          : (member as (...args: unknown[]) => string)(...entry.args.map((spec) => (spec.endsWith(':int') ? 7 : 'x')));
      expect([key, typeof text]).toEqual([key, 'string']);
      // A placeholder whose name matches no argument is left in the text as written, so a misspelt
      // one shows up as a leftover "{name}". The key sits in the compared array to name the
      // culprit.
      expect([key, (text as string).length > 0, /\{\w+\}/.test(text as string)]).toEqual([key, true, false]);
    }
  });
});
