// Kept free of imports: a test runs it in a process of its own, under another time zone.

/** 23:59 local time of the day's calendar date, in UTC ("2026-12-31T21:59:00.000Z" two hours ahead). */
export function endOfDayUtc(day: Date): string {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 0, 0).toISOString();
}
