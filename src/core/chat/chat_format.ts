import { getCalendars } from 'expo-localization';

import { dateLocale } from '@/core/l10n/format_locale';
import { dateFormat, hourMinute, sameDay } from '@/core/utils/format';
import type { AppLocalizations } from '@/l10n/app_localizations';

export { sameDay };

/** Where a time falls against now, in calendar days. */
export enum DayKind {
  today = 'today',
  yesterday = 'yesterday',
  /** Two to six calendar days back. */
  thisWeek = 'thisWeek',
  older = 'older',
}

/** The text form of a bucket ("DayKind.today"). */
export function dayKindName(kind: DayKind): string {
  return `DayKind.${kind}`;
}

const DAY_MS = 86_400_000;

// Local calendar dates counted on the UTC day grid, so a 23- or 25-hour day still counts as one.
function dayNumber(t: Date): number {
  return Date.UTC(t.getFullYear(), t.getMonth(), t.getDate()) / DAY_MS;
}

/** The bucket of a local time against `now`: a time in the future counts as today. */
export function dayKind(t: Date, now: Date = new Date()): DayKind {
  const days = dayNumber(now) - dayNumber(t);
  if (days <= 0) return DayKind.today;
  if (days === 1) return DayKind.yesterday;
  return days <= 6 ? DayKind.thisWeek : DayKind.older;
}

/** Whether the device asks for 24-hour clocks; no answer (as on the web) counts as yes. */
function uses24HourClock(): boolean {
  try {
    return getCalendars()[0]?.uses24hourClock !== false;
  } catch {
    return true;
  }
}

const weekday = (t: Date, locale: string) => dateFormat(locale, 'EEEE', { weekday: 'long' }).format(t);

/** The stamp of a copied message line: the numeric date (yMd), a space and the 24-hour time (Hm). */
export function copyStamp(t: Date): string {
  const locale = dateLocale();
  return `${dateFormat(locale, 'yMd', { year: 'numeric', month: 'numeric', day: 'numeric' }).format(t)} ${hourMinute(t, locale)}`;
}

/** The time of day: 24-hour ("Hm") unless the device asks for 12-hour time ("jm"). */
export function clockTime(t: Date): string {
  const locale = dateLocale();
  if (uses24HourClock()) return hourMinute(t, locale);
  return dateFormat(locale, 'jm', { hour: 'numeric', minute: '2-digit' }).format(t);
}

/** The text of a day pill: today, yesterday, the weekday name, else the long date. */
export function dayLabel(l10n: AppLocalizations, t: Date, now: Date = new Date()): string {
  const locale = dateLocale();
  switch (dayKind(t, now)) {
    case DayKind.today:
      return l10n.today;
    case DayKind.yesterday:
      return l10n.yesterday;
    case DayKind.thisWeek:
      return weekday(t, locale);
    default:
      return dateFormat(locale, 'yMMMMd', { year: 'numeric', month: 'long', day: 'numeric' }).format(t);
  }
}

/** The short time of a list row: the clock today, yesterday, the weekday name, else the numeric date. */
export function listTime(l10n: AppLocalizations, t: Date, now: Date = new Date()): string {
  const locale = dateLocale();
  switch (dayKind(t, now)) {
    case DayKind.today:
      return clockTime(t);
    case DayKind.yesterday:
      return l10n.yesterday;
    case DayKind.thisWeek:
      return weekday(t, locale);
    default:
      return dateFormat(locale, 'yMd', { year: 'numeric', month: 'numeric', day: 'numeric' }).format(t);
  }
}

/** The "last seen" line of a direct chat's header; past yesterday it names the date, never the weekday. */
export function lastSeenLabel(l10n: AppLocalizations, t: Date, now: Date = new Date()): string {
  const clock = clockTime(t);
  switch (dayKind(t, now)) {
    case DayKind.today:
      return l10n.lastSeenToday(clock);
    case DayKind.yesterday:
      return l10n.lastSeenYesterday(clock);
    default: {
      const date = dateFormat(dateLocale(), 'yMMMd', { year: 'numeric', month: 'short', day: 'numeric' }).format(t);
      return l10n.lastSeenOn(date, clock);
    }
  }
}

/**
 * When something set ahead of now ends: the clock alone on the same day, else the date with the
 * clock (a list time would read a week ahead as today).
 */
export function untilTime(t: Date, now: Date = new Date()): string {
  const clock = clockTime(t);
  if (sameDay(t, now)) return clock;
  const date = dateFormat(dateLocale(), 'yMMMd', { year: 'numeric', month: 'short', day: 'numeric' }).format(t);
  return `${date} ${clock}`;
}
