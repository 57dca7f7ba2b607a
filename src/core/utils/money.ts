import { numberLocale } from '@/core/l10n/format_locale';

import { currencyInfo, DEFAULT_CURRENCY } from './currency_table';

const currencyFormats = new Map<string, Intl.NumberFormat>();

// A currency with a symbol-like sign ($) gives the locale's currency pattern without the
// spacing that the platform puts around letter codes; its sign is then replaced by ours.
function currencyFormat(locale: string, digits: number): Intl.NumberFormat {
  const key = `${locale}/${digits}`;
  let format = currencyFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: 'USD',
      currencyDisplay: 'narrowSymbol',
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    currencyFormats.set(key, format);
  }
  return format;
}

function writeCurrency(major: number, digits: number, symbol: string, locale: string): string {
  const format = currencyFormat(locale, digits);
  if (typeof format.formatToParts === 'function') {
    return format
      .formatToParts(major)
      .map((part) => (part.type === 'currency' ? symbol : part.value))
      .join('');
  }
  const plain = new Intl.NumberFormat(locale, { minimumFractionDigits: digits, maximumFractionDigits: digits });
  return `${major < 0 ? '-' : ''}${symbol}${plain.format(Math.abs(major))}`;
}

/**
 * An amount of minor units as display text with its currency symbol ("₦1,500.50"); whole
 * amounts show no decimals. No amount gives the empty text; the currency defaults to NGN.
 */
export function money(amountMinor: number | null | undefined, currency?: string | null): string {
  if (amountMinor === null || amountMinor === undefined) return '';
  const code = (currency ?? DEFAULT_CURRENCY).toUpperCase();
  const { symbol, decimals } = currencyInfo(code);
  const major = decimals === 0 ? amountMinor : amountMinor / 10 ** decimals;
  return writeCurrency(major, Number.isInteger(major) ? 0 : decimals, symbol, numberLocale());
}

/** An amount as a plain number for an input field: no symbol, no grouping, a full stop ("1500.50"). */
export function toMajorText(amountMinor: number, currency: string): string {
  const { decimals } = currencyInfo(currency.toUpperCase());
  const scale = 10 ** decimals;
  const magnitude = Math.abs(amountMinor);
  // Integer steps keep every digit exact.
  const fraction = magnitude % scale;
  const whole = (magnitude - fraction) / scale;
  const sign = amountMinor < 0 ? '-' : '';
  if (fraction === 0) return `${sign}${whole}`;
  return `${sign}${whole}.${String(fraction).padStart(decimals, '0')}`;
}

/** The marks the interface writes amounts with. */
interface Marks {
  readonly decimal: string;
  readonly group: string;
}

const marksByLocale = new Map<string, Marks>();

function marksOf(locale: string): Marks {
  let marks = marksByLocale.get(locale);
  if (!marks) {
    const format = new Intl.NumberFormat(locale, { minimumFractionDigits: 1 });
    let decimal = '.';
    let group = ',';
    if (typeof format.formatToParts === 'function') {
      for (const part of format.formatToParts(1234567.5)) {
        if (part.type === 'decimal') decimal = part.value;
        else if (part.type === 'group') group = part.value;
      }
    } else if (format.format(1.5).includes(',')) {
      decimal = ',';
      group = '.';
    }
    marks = { decimal, group };
    marksByLocale.set(locale, marks);
  }
  return marks;
}

// Arabic-Indic and Extended Arabic-Indic digits read as the digits they are.
function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String((d.charCodeAt(0) - 0x0660) % 0x90));
}

const SPACES = /[\s\u00A0\u202F]/;
const DIGITS = /^\d+$/;

interface Reading {
  readonly negative: boolean;
  readonly whole: string;
  readonly fraction: string;
}

/**
 * Digits, then optionally the decimal mark and more digits. A group mark counts only between
 * groups of three digits of the whole part.
 */
function readWith(text: string, isDecimal: (c: string) => boolean, isGroup: (c: string) => boolean): Reading | null {
  let rest = text;
  let negative = false;
  if (rest.startsWith('-') || rest.startsWith('+')) {
    negative = rest.startsWith('-');
    rest = rest.slice(1);
  }
  let point = -1;
  for (let i = 0; i < rest.length; i++) {
    if (isDecimal(rest[i]!)) {
      if (point >= 0) return null;
      point = i;
    }
  }
  const head = point >= 0 ? rest.slice(0, point) : rest;
  const fraction = point >= 0 ? rest.slice(point + 1) : '';
  if (fraction !== '' && !DIGITS.test(fraction)) return null;
  const groups: string[] = [];
  let current = '';
  for (const c of head) {
    if (isGroup(c)) {
      groups.push(current);
      current = '';
    } else current += c;
  }
  groups.push(current);
  if (!groups.every((g) => g === '' || DIGITS.test(g))) return null;
  if (groups.length > 1 && !(/^\d{1,3}$/.test(groups[0]!) && groups.slice(1).every((g) => g.length === 3))) return null;
  const whole = groups.join('');
  if (whole === '' && fraction === '') return null;
  return { negative, whole, fraction };
}

function ownReading(text: string, marks: Marks): Reading | null {
  const groupIsSpace = SPACES.test(marks.group);
  return readWith(
    text,
    // The Arabic marks have one meaning each, in every language.
    (c) => c === marks.decimal || c === '\u066B',
    (c) => c === marks.group || c === '\u066C' || (groupIsSpace && SPACES.test(c)),
  );
}

/**
 * The plain notation the number keyboards and the input prefills give: digits and a full stop.
 * Where the full stop is no mark of the interface, three digits after it could be a foreign
 * grouping ("1.500"), so it is not read that way.
 */
function plainReading(text: string): Reading | null {
  const reading = readWith(text, (c) => c === '.', () => false);
  return reading && reading.fraction.length !== 3 ? reading : null;
}

/**
 * What the user typed, in minor units, or null when it does not read as an amount in the
 * interface's notation: its decimal mark and its grouping (which counts only between groups of
 * three digits), its digits or Arabic-Indic ones, and no more decimals than the currency has.
 * Where the interface does not write decimals with a full stop, a full stop followed by one or
 * two digits is read as the decimal mark too. Nothing is rounded, nor read as an exponent.
 */
export function toMinor(text: string, currency: string): number | null {
  const { decimals } = currencyInfo(currency.toUpperCase());
  const typed = westernDigits(text.trim());
  const marks = marksOf(numberLocale());
  const reading = ownReading(typed, marks) ?? (marks.decimal === '.' ? null : plainReading(typed));
  if (!reading || reading.fraction.length > decimals) return null;
  const digits = (reading.whole + reading.fraction.padEnd(decimals, '0')).replace(/^0+/, '');
  // Past 16 digits the amount is beyond what a number holds exactly.
  if (digits.length > 16) return null;
  const magnitude = digits === '' ? 0 : Number(digits);
  if (!Number.isSafeInteger(magnitude)) return null;
  return reading.negative && magnitude !== 0 ? -magnitude : magnitude;
}

/**
 * An amount as the text an input field starts with: no symbol and no grouping, with the
 * interface's decimal mark, so that `toMinor` reads it back unchanged in every language.
 */
export function toInputText(amountMinor: number, currency: string): string {
  const plain = toMajorText(amountMinor, currency);
  return plain.replace('.', marksOf(numberLocale()).decimal);
}

/** An example amount in the interface's notation, to show how an amount is typed ("1,234.56"). */
export function amountExample(currency: string): string {
  const { decimals } = currencyInfo(currency.toUpperCase());
  const digits = '567'.slice(0, decimals);
  const { decimal, group } = marksOf(numberLocale());
  return `1${group}234${decimals > 0 ? decimal + digits : ''}`;
}
