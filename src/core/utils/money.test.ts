import { setFormatLanguage } from '@/core/l10n/format_locale';

import { currencyInfo, currencyTable } from './currency_table';
import { money, toMajorText, toMinor } from './money';

afterEach(() => setFormatLanguage('en'));

describe('currency table', () => {
  it('has 150 currencies in alphabetical order', () => {
    const codes = [...currencyTable.keys()];
    expect(codes).toHaveLength(150);
    expect(codes).toEqual([...codes].sort());
  });

  it('gives 29 currencies no decimals, 6 three, and 99 their code as symbol', () => {
    const rows = [...currencyTable.values()];
    expect(rows.filter((row) => row.decimals === 0)).toHaveLength(29);
    expect(rows.filter((row) => row.decimals === 3)).toHaveLength(6);
    expect([...currencyTable].filter(([code, row]) => row.symbol === `${code} `)).toHaveLength(99);
  });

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
    expect(money(150050, 'EUR')).toMatch(/^1\s500,50\s€$/);
  });
});

describe('toMajorText', () => {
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

describe('toMinor', () => {
  it.each([
    ['1,500.5', 'NGN', 150050],
    ['10', 'JPY', 10],
    ['150', 'IQD', 150],
    ['  12.5 ', 'ngn', 1250],
    ['1,2,3', 'NGN', 12300],
    ['12,50', 'NGN', 125000],
    ['1.005', 'NGN', 101],
    ['-1.005', 'NGN', -101],
    ['1.004', 'NGN', 100],
    ['0.004', 'NGN', 0],
    ['-0.004', 'NGN', 0],
    ['2.5', 'JPY', 3],
    ['-2.5', 'JPY', -3],
    ['1.2345', 'KWD', 1235],
    ['1.5', 'ZZZ', 150],
    ['1e3', 'NGN', 100000],
    ['1.5E-2', 'NGN', 2],
    ['+7', 'USD', 700],
    ['.5', 'NGN', 50],
    ['5.', 'NGN', 500],
    ['0.1', 'NGN', 10],
    ['90071992547409.91', 'NGN', 9007199254740991],
    ['1e400', 'NGN', null],
    ['1e-400', 'NGN', 0],
    ['Infinity', 'NGN', null],
    ['abc', 'NGN', null],
    ['', 'NGN', null],
    ['.', 'NGN', null],
    ['1 000', 'NGN', null],
    ['0x10', 'NGN', null],
    ['١٢', 'NGN', null],
  ])('%j in %s is %p', (text, code, minor) => {
    expect(toMinor(text, code)).toBe(minor);
  });

  it.each(['fr', 'pt'])('reads a lone decimal comma in %s', (language) => {
    setFormatLanguage(language);
    expect(toMinor('12,50', 'EUR')).toBe(1250);
    expect(toMinor(' 12,5 ', 'EUR')).toBe(1250);
    expect(toMinor('-3,75', 'EUR')).toBe(-375);
    expect(toMinor(',5', 'EUR')).toBe(50);
    expect(toMinor('2,5', 'JPY')).toBe(3);
    // Everything else reads as in every language.
    expect(toMinor('1,500', 'EUR')).toBe(150000);
    expect(toMinor('1,500.50', 'EUR')).toBe(150050);
    expect(toMinor('1,2,3', 'EUR')).toBe(12300);
    expect(toMinor('12.50', 'EUR')).toBe(1250);
  });

  it.each(['en', 'sw', 'ha', 'ar'])('drops the comma in %s, which writes decimals with a point', (language) => {
    setFormatLanguage(language);
    expect(toMinor('12,50', 'NGN')).toBe(125000);
  });
});
