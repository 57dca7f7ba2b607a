import { error, json, type Reply, type Req } from './http';
import { fixtureJson, type Json } from './seed_models';

const HOUR = 3_600_000;

/**
 * Kick-offs of the searchable fixtures, in hours from the moment of the search: past and
 * future ones mixed, and one whose kick-off is not known yet (null).
 */
const KICK_OFF_HOURS: readonly (number | null)[] = [-26, 3, 27, -2, 50, 5, -72, 30, 8, 75, 2, null, -5, 49];

/** The fixtures a search looks through, built around `now` so some are always still to come. */
export function searchableFixtures(now: number = Date.now()): Json[] {
  return KICK_OFF_HOURS.map((hours, i) => {
    const base = fixtureJson(i, { id: `fx-${1_400_000 + i}` }, now);
    if (hours === null) {
      return { ...base, kick_off: null, status: 'NS', elapsed: null, home_score: null, away_score: null };
    }
    const kickOff = now + hours * HOUR;
    const played = kickOff < now;
    return {
      ...base,
      kick_off: new Date(kickOff).toISOString(),
      status: played ? 'FT' : 'NS',
      elapsed: played ? 90 : null,
      home_score: played ? i % 3 : null,
      away_score: played ? (i * 7) % 3 : null,
      half_time_home: null,
      half_time_away: null,
    };
  });
}

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100;

/**
 * GET /fixtures?q&limit for a signed-in person: fixtures whose teams or league hold the text
 * (any case), in kick-off order, the server's way. Past ones are in the answer too.
 */
export function answerFixtureSearch(req: Req, now: number = Date.now()): Reply {
  if (!req.userId) return error(401, 'Not authenticated', 'not_authenticated');
  const q = (req.query.get('q') ?? '').trim().toLowerCase();
  if (q.length < 3) return error(422, [{ msg: 'q must be at least 3 characters', loc: ['query', 'q'] }]);
  const asked = Number(req.query.get('limit') ?? DEFAULT_LIMIT);
  const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_LIMIT) : DEFAULT_LIMIT;
  const found = searchableFixtures(now).filter((fixture) =>
    [fixture.home_team, fixture.away_team, fixture.league_name].some((name) =>
      String(name ?? '').toLowerCase().includes(q),
    ),
  );
  return json(200, found.slice(0, limit));
}
