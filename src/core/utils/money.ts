import { numberLocale } from '@/core/l10n/format_locale';

import { currencyInfo, DEFAULT_CURRENCY } from './currency_table';

const currencyFormats = new Map<string, Intl.NumberFormat>();
const decimalCommas = new Map<string, boolean>();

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

function writesDecimalComma(locale: string): boolean {
  let comma = decimalCommas.get(locale);
  if (comma === undefined) {
    comma = new Intl.NumberFormat(locale, { useGrouping: false }).format(1.5).includes(',');
    decimalCommas.set(locale, comma);
  }
  return comma;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** The decimal text times 10^decimals, rounded half away from zero, done on the digits. */
function scaleDecimal(text: string, decimals: number): number | null {
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  let digits = whole + fraction;
  // Where the decimal point falls in digits once scaled to minor units.
  let point = whole.length + Number(exponent) + decimals;
  const leading = digits.length - digits.replace(/^0+/, '').length;
  digits = digits.slice(leading);
  point -= leading;
  if (digits === '') return 0;
  // Past 16 digits the amount is beyond what a number holds exactly.
  if (point > 16) return null;
  let kept: string;
  let roundUp: boolean;
  if (point <= 0) {
    kept = '0';
    roundUp = point === 0 && digits[0]! >= '5';
  } else {
    kept = digits.length >= point ? digits.slice(0, point) : digits + '0'.repeat(point - digits.length);
    roundUp = (digits[point] ?? '0') >= '5';
  }
  const magnitude = Number(kept) + (roundUp ? 1 : 0);
  if (!Number.isSafeInteger(magnitude)) return null;
  if (magnitude === 0) return 0;
  return sign === '-' ? -magnitude : magnitude;
}

/**
 * What the user typed, in minor units, or null when it is not a number. Commas are
 * thousands separators and dropped ("1,500.5" NGN is 150050), except that where the
 * interface writes decimals with a comma, a lone comma before one or two digits is the
 * decimal mark ("12,50" is 1250 in French, not 125000).
 */
export function toMinor(text: string, currency: string): number | null {
  const { decimals } = currencyInfo(currency.toUpperCase());
  const trimmed = text.trim();
  const source =
    writesDecimalComma(numberLocale()) && /^[+-]?\d*,\d{1,2}$/.test(trimmed)
      ? trimmed.replace(',', '.')
      : text.replace(/,/g, '').trim();
  return scaleDecimal(source, decimals);
}
