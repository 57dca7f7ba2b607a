import { Router, error, json, type Req } from './http';
import { answerFixtureSearch } from './fixture_search';
import { CLEAR, inEllipse, mix, paint, type Rgba } from './png';
import type { Json } from './seed_models';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface League {
  readonly id: number;
  readonly name: string | null;
  readonly country: string | null;
  readonly region: string;
  readonly pinned?: number;
  readonly featured?: boolean;
}

// Every region, pinned and featured leagues, and one league id under two names.
export const STAND_IN_LEAGUES: readonly League[] = [
  { id: 39, name: 'Premier League', country: 'England', region: 'europe', pinned: 1 },
  { id: 140, name: 'La Liga', country: 'Spain', region: 'europe', pinned: 2 },
  { id: 399, name: 'NPFL', country: 'Nigeria', region: 'africa', pinned: 3 },
  { id: 2, name: 'UEFA Champions League', country: 'World', region: 'international', featured: true },
  { id: 233, name: 'Premier League', country: 'Egypt', region: 'africa' },
  { id: 71, name: 'Serie A', country: 'Brazil', region: 'south_america' },
  { id: 253, name: 'Major League Soccer', country: 'USA', region: 'north_america' },
  { id: 98, name: 'J1 League', country: 'Japan', region: 'asia' },
  { id: 307, name: 'Saudi Pro League', country: 'Saudi Arabia', region: 'asia' },
  { id: 307, name: 'Roshn Saudi League', country: 'Saudi Arabia', region: 'asia' },
  { id: 188, name: 'A-League', country: 'Australia', region: 'oceania' },
  { id: 667, name: 'Club Friendlies', country: null, region: 'other' },
];

const TEAMS = [
  'Arsenal', 'Chelsea', 'Real Madrid', 'Sevilla', 'Enyimba', 'Rangers International', 'Al Ahly', 'Zamalek',
  'Flamengo', 'Palmeiras', 'LA Galaxy', 'Inter Miami', 'Kashima Antlers', 'Urawa Reds', 'Al Hilal', 'Al Nassr',
  'Sydney FC', 'Melbourne Victory', 'Ajax', 'Celtic', 'Liverpool', 'Manchester City', 'Barcelona', 'Valencia',
];

const KICK_OFF_HOURS = [12, 15, 18, 20];

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function compact(ms: number): string {
  return iso(ms).slice(0, 10).replace(/-/g, '');
}

/** The UTC start of the local calendar day of a request's `date` (yyyy-MM-dd) and `tz` (minutes east of UTC). */
export function localDayStart(req: Req): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(req.query.get('date') ?? '');
  const tz = req.query.get('tz') ?? '';
  if (!match || !/^-?\d{1,4}$/.test(tz)) return null;
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) - Number(tz) * MINUTE;
}

const BAD_DAY = () => error(422, 'date (yyyy-MM-dd) and tz (minutes) are required', 'invalid_query');

interface Made {
  readonly origin: string;
}

function logo(made: Made, kind: string, id: number): string {
  return `${made.origin}/cdn/crests/${kind}-${id}.png`;
}

function fixtureOf(made: Made, id: string, league: League, n: number, fields: Json): Json {
  const home = TEAMS[(n * 2) % TEAMS.length]!;
  const away = TEAMS[(n * 2 + 1) % TEAMS.length]!;
  return {
    id,
    league_id: league.id,
    league_name: league.name,
    league_country: league.country,
    league_logo: logo(made, 'league', league.id),
    home_team: home,
    away_team: away,
    home_team_id: 40 + n,
    home_logo: logo(made, 'team', 40 + (n % 30)),
    away_logo: logo(made, 'team', 100 + (n % 30)),
    region: league.region,
    featured: league.featured ?? false,
    ...(league.pinned !== undefined ? { pinned: league.pinned } : {}),
    ...(n % 3 === 0 ? { advice: `Double chance: ${home} or draw` } : {}),
    ...fields,
  };
}

/** A planned fixture: finished before now, not started after. */
function planned(kickOff: number, now: number, n: number): Json {
  if (kickOff + 2 * HOUR < now) {
    return { kick_off: iso(kickOff), status: 'FT', elapsed: 90, home_score: n % 3, away_score: (n * 7) % 3 };
  }
  return { kick_off: iso(kickOff), status: 'NS' };
}

/** The day's fixtures, and around `now` the live, finished and called-off ones. */
export function fixturesOfDay(made: Made, start: number, now: number): Json[] {
  const end = start + DAY;
  const day = compact(start + 12 * HOUR);
  const out: Json[] = [];
  let n = 0;
  STAND_IN_LEAGUES.forEach((league, l) => {
    for (let k = 0; k < 2; k++) {
      const hour = KICK_OFF_HOURS[(l + k) % KICK_OFF_HOURS.length]!;
      const kickOff = start + hour * HOUR + k * 30 * MINUTE;
      out.push(fixtureOf(made, `fx-${day}-${n}`, league, n, planned(kickOff, now, n)));
      n += 1;
    }
  });
  if (now >= start && now < end) {
    // Late in the evening the later ones of these fall on the next day.
    out.push(...aroundNow(made, now).filter((fixture) => typeof fixture.kick_off !== 'string' || Date.parse(fixture.kick_off) < end));
  }
  return out;
}

/** The fixtures of the present moment: what the live list and today's list share. */
export function aroundNow(made: Made, now: number): Json[] {
  const [pl, laLiga, npfl, ucl, , , , , , , , friendlies] = STAND_IN_LEAGUES as League[];
  return [
    fixtureOf(made, `fx-now-live1`, pl!, 31, { kick_off: iso(now - 40 * MINUTE), status: '1H', elapsed: 40, home_score: 1, away_score: 0 }),
    fixtureOf(made, `fx-now-live2`, ucl!, 32, { kick_off: iso(now - 55 * MINUTE), status: 'HT', home_score: 0, away_score: 0 }),
    // The feed forgot to end this one: more than 4 hours on, it counts as over.
    fixtureOf(made, `fx-now-stale`, npfl!, 33, { kick_off: iso(now - 5 * HOUR), status: '2H', elapsed: 90, home_score: 2, away_score: 2 }),
    fixtureOf(made, `fx-now-ft`, laLiga!, 34, { kick_off: iso(now - 3 * HOUR), status: 'FT', elapsed: 90, home_score: 3, away_score: 1 }),
    fixtureOf(made, `fx-now-pst`, laLiga!, 36, { kick_off: iso(now - HOUR), status: 'PST', advice: 'Match postponed' }),
    fixtureOf(made, `fx-now-nokick`, friendlies!, 35, { status: 'NS' }),
    {
      id: `fx-now-noleague`,
      home_team: 'Lobi Stars',
      away_team: 'Kano Pillars',
      kick_off: iso(now + 3 * HOUR),
      status: 'NS',
    },
  ];
}

/** The suggested bets of a day's fixtures not started: with and without percentages and advice. */
export function suggestionsOf(fixtures: readonly Json[]): Json[] {
  // Matches still to come first; late in the day the ones already played fill up the list.
  const dated = fixtures.filter((fixture) => typeof fixture.kick_off === 'string');
  const open = [...dated.filter((f) => f.status === 'NS'), ...dated.filter((f) => f.status !== 'NS')].slice(0, 5);
  return open.map((fixture, i) => {
    const base: Json = { fixture };
    if (i % 5 !== 3) base.advice = `${String(fixture.home_team)} to win or draw`;
    if (i % 5 === 0 || i % 5 === 3) base.percent = { home: '45%', draw: '30%', away: '25%' };
    if (i % 5 === 1) base.percent = { home: 60, draw: 25, away: 15 };
    if (i % 5 === 4) base.percent = {};
    return base;
  });
}

function originOf(req: Req): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

function hue(name: string): Rgba {
  let h = 0;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return [60 + (h % 160), 60 + ((h >> 8) % 160), 60 + ((h >> 16) % 160), 255];
}

export interface FixturesOptions {
  readonly now?: () => number;
}

/** Public fixture reads of a day, the live list and the day's suggestions, on the API and the CDN. */
export function registerFixtures(api: Router, cdn: Router, options: FixturesOptions = {}): void {
  const now = options.now ?? Date.now;

  const fixtures = (req: Req) => {
    // A request with a search text is the signed-in fixture search.
    if (req.query.has('q')) return answerFixtureSearch(req);
    const made = { origin: originOf(req) };
    const at = now();
    if (req.query.get('live') === 'true') {
      const today = Date.UTC(new Date(at).getUTCFullYear(), new Date(at).getUTCMonth(), new Date(at).getUTCDate());
      const live = fixturesOfDay(made, today, at).filter((fixture) => ['1H', 'HT', '2H', 'ET', 'BT', 'P', 'LIVE'].includes(String(fixture.status)));
      return json(200, live);
    }
    const start = localDayStart(req);
    return start === null ? BAD_DAY() : json(200, fixturesOfDay(made, start, at));
  };

  const suggestions = (req: Req) => {
    const start = localDayStart(req);
    return start === null ? BAD_DAY() : json(200, suggestionsOf(fixturesOfDay({ origin: originOf(req) }, start, now())));
  };

  for (const router of [api, cdn]) {
    router.on('GET', '/fixtures', fixtures);
    router.on('GET', '/suggestions', suggestions);
  }

  // Crests of the fixtures above: a coloured disc per name.
  cdn.on('GET', '/crests/:name', (req) => {
    const colour = hue(req.params.name ?? '');
    const light = mix(colour, [255, 255, 255, 255], 0.55);
    const picture = paint(64, (x, y) => {
      if (!inEllipse(x, y, 0.5, 0.5, 0.46, 0.46)) return CLEAR;
      return inEllipse(x, y, 0.5, 0.5, 0.3, 0.3) ? light : colour;
    });
    return { status: 200, raw: picture, contentType: 'image/png', headers: { 'Cache-Control': 'max-age=86400' } };
  });
}
