/*
 * Checks how a match is read from JSON and how its status code, home score and kick-off decide
 * whether it is live, finished, started or over. The helper supplies a valid match with a fixed
 * kick-off, and the isOverAt cases pass in their own current time as an offset from it, so no
 * result depends on the clock.
 */
import { Fixture } from './fixture';

const KICK_OFF = '2026-03-14T15:00:00Z';
const KICK_OFF_MS = Date.parse(KICK_OFF);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function fixture(fields: Record<string, unknown> = {}): Fixture {
  return Fixture.fromJson({ id: 'fx1', home_team: 'Arsenal', away_team: 'Chelsea', kick_off: KICK_OFF, ...fields });
}

describe('Fixture reading', () => {
  it('takes the defaults of every absent key', () => {
    // Calls fromJson directly because the helper would fill in a kick-off.
    expect(Fixture.fromJson({ id: 'fx1', home_team: 'Arsenal', away_team: 'Chelsea' })).toMatchObject({
      leagueId: null,
      leagueName: null,
      kickOff: null,
      status: 'NS',
      elapsed: null,
      homeScore: null,
      region: 'other',
      featured: false,
      pinned: null,
    });
  });

  // The value is compared with true itself, so truthy values such as 1 or "true" do not feature a
  // match.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('a featured value of %j reads %s without failing', (value, featured) => {
    expect(fixture({ featured: value }).featured).toBe(featured);
  });

  // Truncation goes toward zero: -1.5 becomes -1, where rounding down would give -2.
  it.each([
    [2.9, 2],
    [3, 3],
    [-1.5, -1],
    [null, null],
  ])('a pin rank of %j reads %j', (value, pinned) => {
    expect(fixture({ pinned: value }).pinned).toBe(pinned);
  });

  // Minutes played must be whole, so 45.5 throws, while a fractional pin rank is merely cut.
  it.each([
    [{ home_team: null }, 'Fixture.home_team: expected text, got null'],
    [{ away_team: undefined }, 'Fixture.away_team: missing'],
    [{ league_id: '39' }, 'Fixture.league_id: expected a whole number, got text'],
    [{ elapsed: 45.5 }, 'Fixture.elapsed: expected a whole number'],
    [{ pinned: '2' }, 'Fixture.pinned: expected a number, got text'],
    [{ kick_off: '14/03/2026 15:00' }, 'Fixture.kick_off: expected an ISO-8601 date-time'],
    [{ status: 2 }, 'Fixture.status: expected text'],
  ])('fails on %j', (fields, message) => {
    expect(() => fixture(fields)).toThrow(message);
  });
});

describe('Fixture status', () => {
  // The third list gives false for both: codes outside the two sets, and known codes in another
  // case, since the lookup is exact.
  it.each([
    ...['1H', 'HT', '2H', 'ET', 'BT', 'P', 'LIVE'].map((status) => [status, true, false] as const),
    ...['FT', 'AET', 'PEN', 'AWD', 'WO'].map((status) => [status, false, true] as const),
    ...['NS', 'TBD', 'PST', 'CANC', 'ABD', 'ht', 'ft', 'Live', ''].map((status) => [status, false, false] as const),
  ])('%j: live %s, finished %s', (status, live, finished) => {
    const read = fixture({ status });
    expect([read.isLive, read.isFinished]).toEqual([live, finished]);
    // The helper sets no home score, so only the status can make the match started here.
    expect(read.hasStarted).toBe(live || finished);
  });

  // A score of 0 counts as started because the check is against null, not for a truthy value.
  it.each([
    ['NS', 0, true],
    ['NS', null, false],
    ['PST', null, false],
    ['PST', 1, true],
    ['FT', null, true],
  ])('status %s with home score %j has started: %s', (status, homeScore, started) => {
    expect(fixture({ status, home_score: homeScore }).hasStarted).toBe(started);
  });
});

describe('Fixture.isOverAt', () => {
  const at = (ms: number) => new Date(KICK_OFF_MS + ms);

  // Finished and called-off codes decide before any time is looked at, so a postponed match is
  // over even ahead of its kick-off. Otherwise the limit is 4 hours for a live code and 3 for the
  // rest, and must be exceeded: exactly 3 hours is not over, one millisecond more is. Lower-case
  // "ht" is not live and gets the shorter limit. Without a kick-off there is nothing to count
  // from, so the answer is false.
  it.each([
    ['not started, exactly 3 hours in', {}, 3 * HOUR, false],
    ['not started, just past 3 hours', {}, 3 * HOUR + 1, true],
    ['not started, 3 hours 30 in', { status: 'NS' }, 3.5 * HOUR, true],
    ['unknown status, just past 3 hours', { status: 'TBD' }, 3 * HOUR + 1, true],
    ['live, 3 hours 30 in', { status: '2H' }, 3.5 * HOUR, false],
    ['live, exactly 4 hours in', { status: 'ET' }, 4 * HOUR, false],
    ['live, just past 4 hours', { status: 'P' }, 4 * HOUR + 1, true],
    ['lower-case live code, 3 hours 30 in', { status: 'ht' }, 3.5 * HOUR, true],
    ['finished, at kick-off', { status: 'FT' }, 0, true],
    ['finished without a kick-off', { status: 'AET', kick_off: null }, 0, true],
    ['postponed, before its kick-off', { status: 'PST' }, -2 * HOUR, true],
    ['cancelled', { status: 'CANC' }, -HOUR, true],
    ['abandoned', { status: 'ABD' }, HOUR, true],
    ['not started, before its kick-off', {}, -HOUR, false],
    ['live without a kick-off', { status: '1H', kick_off: null }, 100 * HOUR, false],
    ['not started without a kick-off', { kick_off: null }, 100 * HOUR, false],
  ])('%s (%j, %d ms after kick-off): over %s', (_name, fields, sinceKickOff, over) => {
    expect(fixture(fields).isOverAt(at(sinceKickOff))).toBe(over);
  });

  it('counts from a kick-off given with an offset', () => {
    // 16:00 at +01:00 is the same instant as KICK_OFF. Were the offset ignored, 3 hours and a
    // minute would count as 2 hours and a minute, and the last check would fail.
    const read = fixture({ kick_off: '2026-03-14T16:00:00+01:00' });
    expect(read.isOverAt(at(3 * HOUR))).toBe(false);
    expect(read.isOverAt(at(3 * HOUR + MINUTE))).toBe(true);
  });
});
