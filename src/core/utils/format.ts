import { dateLocale, numberLocale, relativeTimeLocale } from '@/core/l10n/format_locale';
import { l10nNow } from '@/core/l10n/l10n_now';
import { formatElapsed } from '@/core/l10n/relative_time';

const DAY_MS = 86_400_000;

const dateFormats = new Map<string, Intl.DateTimeFormat>();
const compactFormats = new Map<string, Intl.NumberFormat>();

/** A date format of the locale, made once per name and kept. */
export function dateFormat(locale: string, name: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}/${name}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    dateFormats.set(key, format);
  }
  return format;
}

/** The same calendar day: year, month and day of the month, each in local time. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A date in the locale's abbreviated month-day-year form ("Apr 1, 2026"); empty without one. */
export function mediumDate(time: Date | null | undefined): string {
  if (!time) return '';
  return dateFormat(dateLocale(), 'yMMMd', { year: 'numeric', month: 'short', day: 'numeric' }).format(time);
}

/** The 24-hour hour and minute of a time in the locale ("15:00"). */
export function hourMinute(time: Date, locale: string): string {
  return dateFormat(locale, 'Hm', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(time);
}

/** The 24-hour hour and minute of a time in the interface language ("15:00"). */
export function clock(time: Date): string {
  return hourMinute(time, dateLocale());
}

/**
 * A kick-off time: "Today 15:00", "Tomorrow 15:00", otherwise the abbreviated weekday, day
 * and month with the time ("Sat 7 Jun, 15:00"); an em dash when there is none.
 */
export function kickoff(time: Date | null | undefined, now: Date = new Date()): string {
  if (!time) return '—';
  const locale = dateLocale();
  const clock = hourMinute(time, locale);
  if (sameDay(time, now)) return l10nNow().todayAt(clock);
  // The calendar day 24 hours from now, as written: not "within 48 hours".
  if (sameDay(time, new Date(now.getTime() + DAY_MS))) return l10nNow().tomorrowAt(clock);
  const weekday = dateFormat(locale, 'EEE', { weekday: 'short' }).format(time);
  const day = dateFormat(locale, 'd', { day: 'numeric' }).format(time);
  const month = dateFormat(locale, 'MMM', { month: 'short' }).format(time);
  return `${weekday} ${day} ${month}, ${clock}`;
}

/** How long ago a time was, in the short relative-time form of the interface language ("5m"). */
export function ago(time: Date, now: Date = new Date()): string {
  return formatElapsed(now.getTime() - time.getTime(), relativeTimeLocale());
}

/** A count in the short compact form (1.2K, 3.4M); Arabic shows the English form. */
export function compact(value: number): string {
  // Below a thousand the short form is the plain number in each language numbers are written
  // in; the formatter, costly to make, waits for the first larger count.
  if (Number.isInteger(value) && value < 1000 && (value > 0 || Object.is(value, 0))) return String(value);
  const locale = numberLocale();
  let format = compactFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { notation: 'compact', compactDisplay: 'short' });
    compactFormats.set(locale, format);
  }
  return format.format(value);
}

/** The flag of a two-letter country code from its regional indicators; a globe otherwise. */
export function flag(code: string | null | undefined): string {
  if (!code || code.length !== 2) return '🌍';
  const upper = code.toUpperCase();
  return String.fromCodePoint(upper.charCodeAt(0) + 0x1f1a5, upper.charCodeAt(1) + 0x1f1a5);
}

/** The number of games of a slip: "1 fold", "12 folds", and past 50 "50+ folds". */
export function foldsLabel(count: number): string {
  return count < 51 ? l10nNow().foldsCount(count) : l10nNow().folds50Plus;
}
