/*
 * Checks the currency table and the conversions built on it, from minor units to text and from
 * typed text back to minor units. An amount is a whole number whose scale comes from its currency:
 * 1234 is 1.234 in KWD but 1,234 in JPY. Display, input and parsing follow the interface language
 * held in shared module state, so tests set it before converting and English is restored after
 * each one. The round-trip test ties both directions together.
 */
import { setFormatLanguage } from '@/core/l10n/format_locale';

import { currencyInfo, currencyTable } from './currency_table';
import { amountExample, money, toInputText, toMajorText, toMinor } from './money';

afterEach(() => setFormatLanguage('en'));

describe('currency table', () => {
  it('has 150 currencies in alphabetical order', () => {
    const codes = [...currencyTable.keys()];
    expect(codes).toHaveLength(150);
    expect(codes).toEqual([...codes].sort());
  });

  // The counts catch a slip between the separate lists: a misspelt code in a decimals set matches
  // no row and lowers its count. The 51 currencies with a symbol of their own leave 99 of the 150,
  // and 29 plus 6 leave 115 with two decimals.
  it('gives 29 currencies no decimals, 6 three, and 99 their code as symbol', () => {
    const rows = [...currencyTable.values()];
    expect(rows.filter((row) => row.decimals === 0)).toHaveLength(29);
    expect(rows.filter((row) => row.decimals === 3)).toHaveLength(6);
    expect([...currencyTable].filter(([code, row]) => row.symbol === `${code} `)).toHaveLength(99);
  });

  // ZZZ is not in the table and shows the fallback row.
  it.each([
    ['IQD', 'IQD ', 0],
    ['LBP', 'LBP ', 0],
    ['JPY', '¥', 0],
    ['KWD', 'KWD ', 3],
    ['NOK', 'kr ', 2],
    ['PKR', 'Rs', 2],
    ['XAF', 'FCFA', 0],
    ['ZZZ', 'ZZZ ', 2],
  ])('%s has symbol %j and %d decimals', (code, symbol, decimals) => {
    expect(currencyInfo(code)).toEqual({ symbol, decimals });
  });
});

describe('money', () => {
  // Decimals appear only when the amount is not whole: 150000 / 100 is 1,500, while 150050 keeps
  // both digits of .50. The minus goes before the symbol, a lower-case code is accepted, and a
  // missing code means NGN, but a missing amount gives an empty text.
  it.each([
    [150000, 'NGN', '₦1,500'],
    [150050, 'NGN', '₦1,500.50'],
    [1500, 'XOF', 'CFA1,500'],
    [1234, 'KWD', 'KWD 1.234'],
    [100, 'ZZZ', 'ZZZ 1'],
    [-150000, 'NGN', '-₦1,500'],
    [-5, 'KWD', '-KWD 0.005'],
    [1, 'ngn', '₦0.01'],
    [100, 'NGN', '₦1'],
    [150, 'IQD', 'IQD 150'],
    [1234567, 'JPY', '¥1,234,567'],
    [123456789, 'usd', '$1,234,567.89'],
    [1500, 'SEK', 'kr 15'],
    [1500, 'LKR', 'Rs15'],
    [150000, undefined, '₦1,500'],
    [150000, null, '₦1,500'],
    [null, 'NGN', ''],
    [undefined, undefined, ''],
  ])('%p %p is %j', (amount, code, text) => {
    expect(money(amount, code)).toBe(text);
  });

  it('writes the Arabic interface with the English digits and separators', () => {
    setFormatLanguage('ar');
    expect(money(150050, 'NGN')).toBe('₦1,500.50');
    expect(money(-150000, 'EGP')).toBe('-E£1,500');
  });

  it('follows the French currency pattern in French', () => {
    setFormatLanguage('fr');
    // French groups and separates with special spaces rather than the ordinary one; \s accepts
    // whichever of them the formatter writes.
    expect(money(150050, 'EUR')).toMatch(/^1\s500,50\s€$/);
  });
});

describe('toMajorText', () => {
  // The last row is the largest safe integer, which must keep every digit. -5 needs a padded zero
  // and its sign even though the whole part is 0.
  it.each([
    [150050, 'NGN', '1500.50'],
    [150000, 'NGN', '1500'],
    [1234, 'KWD', '1.234'],
    [1, 'kwd', '0.001'],
    [5, 'JPY', '5'],
    [150, 'IQD', '150'],
    [-150, 'NGN', '-1.50'],
    [-5, 'NGN', '-0.05'],
    [100, 'ZZZ', '1'],
    [9007199254740991, 'NGN', '90071992547409.91'],
  ])('%d %s is %j', (amount, code, text) => {
    expect(toMajorText(amount, code)).toBe(text);
  });

  it('keeps the full stop in every language', () => {
    setFormatLanguage('fr');
    expect(toMajorText(150050, 'EUR')).toBe('1500.50');
  });
});

// Typed text is refused with null rather than guessed at when its marks are ambiguous. "1.500"
// shows how the language decides: it is 1,500 in Portuguese, so 150000 minor units of BRL, but
// null in French. The currency decides too: "12,505" in French is 12505 in KWD, with three
// decimals, and null in EUR, with two. The upper limit is the largest safe integer in minor units,
// reached exactly by 90071992547409.91 NGN.
describe('toMinor', () => {
  // language, typed, currency (decimals), minor units or null when refused
  it.each([
    // English: commas group thousands, the full stop marks decimals.
    ['en', '1,500.5', 'NGN', 150050],
    ['en', '  12.5 ', 'ngn', 1250],
    ['en', '1,500', 'NGN', 150000],
    ['en', '1,234,567', 'JPY', 1234567],
    ['en', '10', 'JPY', 10],
    ['en', '1.234', 'KWD', 1234],
    ['en', '0.1', 'NGN', 10],
    ['en', '.5', 'NGN', 50],
    ['en', '5.', 'NGN', 500],
    ['en', '+7', 'USD', 700],
    ['en', '-3.75', 'NGN', -375],
    ['en', '90071992547409.91', 'NGN', 9007199254740991],
    ['en', '1.5', 'ZZZ', 150],
    // A comma that does not stand between groups of three could be a decimal comma.
    ['en', '12,5', 'NGN', null],
    ['en', '12,50', 'NGN', null],
    ['en', '1,2,3', 'NGN', null],
    ['en', '1,5000', 'NGN', null],
    ['en', '1.500,50', 'NGN', null],
    // More decimals than the currency has, an exponent, or no number at all.
    ['en', '1.005', 'NGN', null],
    ['en', '2.5', 'JPY', null],
    ['en', '1.2345', 'KWD', null],
    ['en', '1e9', 'NGN', null],
    ['en', '1e3', 'NGN', null],
    ['en', '1.5E-2', 'NGN', null],
    ['en', 'Infinity', 'NGN', null],
    ['en', 'abc', 'NGN', null],
    ['en', '', 'NGN', null],
    ['en', '.', 'NGN', null],
    ['en', '1 000', 'NGN', null],
    ['en', '0x10', 'NGN', null],
    ['en', '100000000000000000', 'NGN', null],
    // Arabic-Indic digits and the Arabic marks, here and in every language.
    ['en', '١٢', 'NGN', 1200],
    ['ar', '١٥', 'NGN', 1500],
    ['ar', '15٫5', 'NGN', 1550],
    ['ar', '١٥٫٥', 'NGN', 1550],
    ['ar', '١٬٥٠٠', 'JPY', 1500],
    ['ar', '۱۵', 'NGN', 1500],
    ['ar', '1,500.50', 'EGP', 150050],
    ['ar', '15,5', 'NGN', null],
    ['ar', '١٥٫٥٥٥', 'NGN', null],
    ['ar', '١٫٢٣٤', 'KWD', 1234],
    ['sw', '1,500.50', 'KES', 150050],
    ['sw', '15,5', 'KES', null],
    ['ha', '2,500', 'NGN', 250000],
    ['ha', '2,50', 'NGN', null],
    // Portuguese: full stops group thousands, the comma marks decimals.
    ['pt', '1.500,50', 'BRL', 150050],
    ['pt', '1.500', 'BRL', 150000],
    ['pt', '12,5', 'BRL', 1250],
    ['pt', '1.234.567', 'AOA', 123456700],
    ['pt', '12,505', 'KWD', 12505],
    ['pt', '12.50', 'BRL', 1250],
    ['pt', '1,500.50', 'BRL', null],
    ['pt', '1,505', 'BRL', null],
    ['pt', '1.50,5', 'BRL', null],
    ['pt', '2,5', 'XOF', null],
    // French: spaces group thousands, the comma marks decimals; a full stop before one or two
    // digits is a decimal point, before three it could be a grouping.
    ['fr', '12,505', 'KWD', 12505],
    ['fr', '1 500,50', 'EUR', 150050],
    ['fr', '1\u202F500,50', 'EUR', 150050],
    ['fr', '1\u00A0500', 'XOF', 1500],
    ['fr', '12,5', 'EUR', 1250],
    ['fr', '12.5', 'EUR', 1250],
    ['fr', '1,234', 'KWD', 1234],
    ['fr', '1.500', 'EUR', null],
    ['fr', '1.500', 'KWD', null],
    ['fr', '1,500.50', 'EUR', null],
    ['fr', '1 50', 'EUR', null],
    ['fr', '12,505', 'EUR', null],
  ])('in %s, %j %s is %p', (language, text, code, minor) => {
    // Has to come before the call, since toMinor takes no language argument.
    setFormatLanguage(language);
    expect(toMinor(text, code)).toBe(minor);
  });

  it.each(['ar', 'en', 'fr', 'ha', 'pt', 'sw'])('reads back the prefill and the example of %s', (language) => {
    setFormatLanguage(language);
    // KWD is the delicate case: its three decimals can look like a thousands group, so the prefill
    // must use the mark that the language reads as a decimal. "as const" keeps each pair a tuple,
    // which gives minor and code their separate types.
    for (const [minor, code] of [
      [150050, 'NGN'],
      [1234, 'KWD'],
      [1500, 'KWD'],
      [1500, 'XOF'],
      [5, 'EUR'],
      [100000, 'BRL'],
    ] as const) {
      expect(toMinor(toInputText(minor, code), code)).toBe(minor);
    }
    // The example has 1234 as its whole part and one further digit per decimal place, so the minor
    // units are 123456, 1234567 and 1234.
    expect(toMinor(amountExample('NGN'), 'NGN')).toBe(123456);
    expect(toMinor(amountExample('KWD'), 'KWD')).toBe(1234567);
    expect(toMinor(amountExample('JPY'), 'JPY')).toBe(1234);
  });

  it('writes the example in the interface notation', () => {
    expect(amountExample('NGN')).toBe('1,234.56');
    setFormatLanguage('pt');
    expect(amountExample('KWD')).toBe('1.234,567');
    // The comma here is the Portuguese decimal mark: 1234 minor units are 1.234 KWD, not a grouped
    // thousand.
    expect(toInputText(1234, 'KWD')).toBe('1,234');
    setFormatLanguage('fr');
    expect(amountExample('XOF')).toMatch(/^1\s234$/);
  });
});
