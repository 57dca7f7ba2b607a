/**
 * A zone with daylight-saving changes: clocks go forward on 29 March 2026 and back on 25 October.
 * @jest-environment ../../../dev/test/zone_environment.js
 * @time-zone Europe/London
 */
import { getCalendars } from 'expo-localization';

import { lookupAppLocalizations } from '@/l10n/app_localizations';

import { clockTime, DayKind, dayKind, dayKindName, dayLabel, lastSeenLabel, listTime } from './chat_format';

jest.mock('expo-localization', () => ({ getCalendars: jest.fn(() => [{ uses24hourClock: null }]) }));


const en = lookupAppLocalizations('en');
const local = (text: string) => new Date(text);
const clockSetting = (uses24hourClock: boolean | null) =>
  jest.mocked(getCalendars).mockReturnValue([{ uses24hourClock } as ReturnType<typeof getCalendars>[number]]);

describe('chat time labels', () => {
  afterEach(() => clockSetting(null));

  it.each([
    // time, now, bucket, day pill, list time
    ['2026-03-14T00:05', '2026-03-14T23:59', DayKind.today, 'Today', '00:05'],
    ['2026-03-15T09:00', '2026-03-14T23:59', DayKind.today, 'Today', '09:00'],
    ['2026-03-13T23:59', '2026-03-14T00:01', DayKind.yesterday, 'Yesterday', 'Yesterday'],
    ['2026-03-12T00:00', '2026-03-14T23:59', DayKind.thisWeek, 'Thursday', 'Thursday'],
    ['2026-03-08T23:59', '2026-03-14T00:01', DayKind.thisWeek, 'Sunday', 'Sunday'],
    ['2026-03-07T23:59', '2026-03-14T00:01', DayKind.older, 'March 7, 2026', '3/7/2026'],
    // Across the change to summer time: seven calendar days, though only 167 hours between the midnights.
    ['2026-03-25T23:30', '2026-04-01T00:30', DayKind.older, 'March 25, 2026', '3/25/2026'],
    ['2026-03-26T00:30', '2026-04-01T23:30', DayKind.thisWeek, 'Thursday', 'Thursday'],
    ['2026-03-28T23:30', '2026-03-29T23:30', DayKind.yesterday, 'Yesterday', 'Yesterday'],
    // Back to winter time: a 25-hour day is still one day.
    ['2026-10-24T00:10', '2026-10-25T23:50', DayKind.yesterday, 'Yesterday', 'Yesterday'],
  ])('%s against %s is %s', (time, now, kind, pill, list) => {
    expect(dayKind(local(time), local(now))).toBe(kind);
    expect(dayLabel(en, local(time), local(now))).toBe(pill);
    expect(listTime(en, local(time), local(now))).toBe(list);
  });

  it('writes clocks in 24 hours unless the device asks for 12', () => {
    const t = local('2026-03-14T14:05');
    expect(clockTime(t)).toBe('14:05');
    clockSetting(true);
    expect(clockTime(t)).toBe('14:05');
    clockSetting(false);
    expect(clockTime(t)).toMatch(/^2:05\sPM$/);
  });

  it.each([
    ['2026-03-14T08:15', 'last seen today at 08:15'],
    ['2026-03-13T21:40', 'last seen yesterday at 21:40'],
    // Three days back names the date, not the weekday.
    ['2026-03-11T07:00', 'last seen Mar 11, 2026 at 07:00'],
  ])('last seen %s', (time, text) => {
    expect(lastSeenLabel(en, local(time), local('2026-03-14T12:00'))).toBe(text);
  });

  it('names each bucket', () => {
    expect(Object.values(DayKind).map(dayKindName)).toEqual([
      'DayKind.today',
      'DayKind.yesterday',
      'DayKind.thisWeek',
      'DayKind.older',
    ]);
  });
});
