import { aroundNow, localDayStart } from './fixtures';
import { error, json, type Req, type Router } from './http';
import { actingAccountId } from './posts';
import type { Seed } from './seed';
import type { Json } from './seed_models';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A prediction with every section, results of each kind and a track record of 20 decided picks. */
export const ORVIA_FULL_ID = 'fx-now-live1';
/** Still being generated for its first reads, then `ORVIA_FULL_ID`'s document. */
export const ORVIA_GENERATING_ID = 'fx-now-live2';
/** How often the generating fixture answers "generating" before its document. */
export const ORVIA_GENERATING_READS = 2;
/** Picks only in the medium and low tiers, no results, 19 decided picks, a 260-character summary. */
export const ORVIA_PLAIN_ID = 'fx-now-nokick';
/**
 * Answers 200 with status "failed" and nothing else, so a client learns of the failure from the
 * body, not from the HTTP status.
 */
export const ORVIA_FAILED_ID = 'fx-now-stale';
/**
 * Answers HTTP 500 with the code orvia_unavailable, unlike the failed fixture, whose request
 * succeeds.
 */
export const ORVIA_BROKEN_ID = 'fx-now-pst';
// Every other fixture has no prediction (404).

/** Exactly 261 UTF-16 units: one more than a summary shown whole. */
export const LONG_SUMMARY = 'The home side press high and win the ball back quickly, while the visitors have conceded first in five of their last seven away games. '.repeat(3).slice(0, 261);
/** Exactly 260 UTF-16 units. */
export const EDGE_SUMMARY = LONG_SUMMARY.slice(0, 260);

/**
 * The extra fields are spread last, so a market, selection or group among them would replace the
 * positional argument. Group is typed unknown, which lets a caller pass a value that is not text.
 */
function pick(market: string, selection: string, group: unknown, fields: Json = {}): Json {
  return { market, selection, group, ...fields };
}

/** The document with every section; signed-in callers get a line about the pundits they follow. */
export function fullPrediction(now: number, home: string, away: string, viewer: string | null): Json {
  // One object serves as both best_bet and the first pick, so the two agree in every field and a
  // change here reaches both places.
  const win = pick('Match result', `${home} win`, '1X2', {
    confidence: 'high',
    probability: 0.62,
    fair_odds: 1.85,
    reasoning: `${home} have won six of their last seven at home.`,
  });
  // Lists here mix objects with bare strings and numbers, and some fields change type (fair_odds
  // "1.60", probability "high", label 42), so a reader has to check each entry before using it.
  // Results refer to picks by market and selection text, so those strings must stay identical in
  // both lists. In the safer builder, independent_probability is the product of its legs, 0.62 *
  // 0.785 = 0.487 rounded, while probability is a separate figure, 0.52.
  return {
    status: 'ready',
    published_at: new Date(now - 2 * HOUR).toISOString(),
    revision_reason: 'Team news: the first-choice keeper is back',
    track_record: { hit_rate: 0.625, decided: 20, days: 7.9 },
    best_bet: win,
    picks: [
      win,
      pick('Double chance', `${home} or draw`, 'double_chance', { confidence: 'high', probability: 0.81, fair_odds: 1 }),
      pick('Goals', 'Over 1.5', 'goals_ou', { confidence: 'high', probability: 0.785, fair_odds: 0.95, reasoning: 'Both sides average over three goals a game.' }),
      pick('Total corners', 'Over 8.5', 'corners_total', { confidence: 'high', probability: 0.7, fair_odds: '1.60' }),
      pick('Both teams to score', 'Yes', 'btts', { confidence: 'medium', probability: 0.55, fair_odds: 2 }),
      pick('Player shots', 'Two or more for the home striker', 'player_props', { confidence: 'medium', probability: 'high' }),
      pick('Correct score', '2-1', 'correct_score', { confidence: 'low', probability: 0.12, fair_odds: 8.33 }),
      pick('Handicap', `${home} -1.5`, 'handicap', { confidence: 'very high', probability: 0.31 }),
      pick('1st half result', 'Draw', 'first_half', { probability: 0.41 }),
      'not a pick',
      42,
    ],
    groups: [
      { key: 'corners_total', label: 'Corners total' },
      { key: 'correct_score', label: 42 },
      { key: '1X2', label: 'Not shown: the fixed label wins' },
      { key: 5, label: 'A key that is not text' },
      'not a group',
    ],
    results: [
      { market: 'Match result', selection: `${home} win`, result: 'won' },
      { market: 'Double chance', selection: `${home} or draw`, result: 'won' },
      { market: 'Goals', selection: 'Over 1.5', result: 'lost' },
      // The later entry for the same pick counts.
      { market: 'Goals', selection: 'Over 1.5', result: 'won' },
      { market: 'Both teams to score', selection: 'Yes', result: 'void' },
      { market: 'Correct score', selection: '2-1', result: 'pending' },
      { market: 'Handicap', selection: `${home} -1.5`, result: 'lost' },
      'not a result',
      7,
    ],
    builders: [
      {
        tier: 'safer',
        legs: [
          { market: 'Match result', selection: `${home} win`, probability: 0.62 },
          { market: 'Goals', selection: 'Over 1.5', probability: 0.785 },
        ],
        probability: 0.52,
        independent_probability: 0.487,
        fair_odds: 1.92,
      },
      {
        tier: 'balanced',
        legs: [
          { market: 'Both teams to score', selection: 'Yes', probability: 0.55 },
          { market: 'Total corners', selection: 'Over 8.5' },
          'not a leg',
        ],
        probability: 0.33,
        independent_probability: 'unknown',
        fair_odds: 3.03,
      },
      { tier: 'bold', legs: [], independent_probability: 0.125 },
      'not a builder',
    ],
    expected: {
      home_goals: 1.84,
      away_goals: 0.9,
      home_corners: 6.2,
      away_corners: 4,
      home_booking_points: 20,
      away_booking_points: 30,
      home_shots: '14',
      away_shots: 9.5,
      home_sot: 5.1,
      away_sot: 3.3,
    },
    summary: LONG_SUMMARY,
    key_factors: [
      `${home} unbeaten in eight at home`,
      `${away} without their first-choice striker`,
      3,
      ...(viewer ? [`Most pundits you follow back ${home}`] : []),
    ],
    risk_notes: 'Early goals change everything: a red card or a goal before the break would make most of these picks worse.',
    sources: [
      { title: 'Club injury report', url: 'https://stats.corvantide.test/injuries' },
      { url: 'https://stats.corvantide.test/form' },
      'not a source',
      null,
    ],
  };
}

/** A plainer document: no results, medium and low picks only, safer builders only. */
export function plainPrediction(): Json {
  // There is no status field here, so a reader cannot depend on "ready" to recognise a document.
  // published_at is text that does not parse as a time, and expected gives home goals without away
  // goals.
  return {
    published_at: 'soon',
    revision_reason: null,
    track_record: { hit_rate: 0.7, decided: 19 },
    best_bet: pick('Both teams to score', 'Yes', 'btts', { confidence: 'medium', probability: 0.58, fair_odds: 2.5 }),
    picks: [
      pick('Both teams to score', 'Yes', 'btts', { confidence: 'medium', probability: 0.58, fair_odds: 2.5 }),
      pick('Cards', 'Over 3.5', 'cards', { confidence: 'medium', probability: 0.5 }),
      pick('Goals', 'Over 3.5', 'goals_ou', { confidence: 'low', probability: 0.28 }),
    ],
    builders: [{ tier: 'safer', legs: [{ market: 'Goals', selection: 'Over 0.5', probability: 0.93 }], probability: 0.93, fair_odds: 1.08 }],
    expected: { home_goals: 1.2, home_corners: 5, away_corners: 4 },
    summary: EDGE_SUMMARY,
  };
}

/** Matches of the results: as many as the period has days, each settled differently. */
export function resultItems(days: number, now: number): unknown[] {
  const teams = ['Arsenal', 'Chelsea', 'Ajax', 'Celtic', 'Porto', 'Benfica', 'Lyon', 'Napoli'];
  // The number of matches is set per period and is not the number of days: 7 gives 3, 30 gives 25
  // and any other value gives 45. With the route's default limit of 20 that makes one, two and
  // three pages.
  const count = days === 7 ? 3 : days === 30 ? 25 : 45;
  return Array.from({ length: count }, (_, k) => {
    // A few indexes carry the special cases: 1 has no fixture_id, 2 has a fixture text in place of
    // away_team, 3 has only voids and no selections, and 4 is a legacy entry. The 7-day list stops
    // at index 2, so it never shows the last two. Kick-offs go back 20 hours per step, which keeps
    // each list inside its period: the 45th match is 900 hours, or 37.5 days, before now. The away
    // team sits three places further on in a list of eight, so it never equals the home team.
    const base: Json = {
      fixture_id: k === 1 ? undefined : `fx-result-${days}-${k}`,
      home_team: teams[k % teams.length],
      away_team: k === 2 ? undefined : teams[(k + 3) % teams.length],
      fixture: k === 2 ? 'Porto v Celtic' : undefined,
      home_score: k % 3,
      away_score: (k + 1) % 2,
      league: 'Premier League',
      kick_off: new Date(now - (k + 1) * 20 * HOUR).toISOString(),
      counts: k === 3 ? { void: 2 } : { won: 2, lost: 1 },
      selections:
        k === 3
          ? []
          : [
              { market: 'Match result', selection: 'Home win', result: 'won', confidence: 'high', probability: 0.64 },
              { market: 'Goals', selection: 'Over 2.5', result: 'void', confidence: 'medium' },
              { market: 'Corners', selection: 'Over 9.5', result: 'lost', probability: 0.45 },
            ],
      ...(k === 4 ? { history_integrity: 'legacy', revision_reason: 'Line-ups confirmed' } : {}),
    };
    // Removes the keys set to undefined above, so callers in the same process also see them as
    // absent. Only undefined is dropped: a score of 0 and an empty selections list stay.
    return Object.fromEntries(Object.entries(base).filter(([, value]) => value !== undefined));
  });
}

/**
 * The four outcome counts add up to decided, which is three per match. For 3 matches that is 4 won
 * + 2 lost + 2 void + 1 unresolved = 9. hit_rate is a fixed figure for the period and is not
 * worked out from these counts.
 */
function resultsSummary(days: number, fixtures: number, now: number): Json {
  return {
    hit_rate: days === 7 ? 0.625 : 0.61,
    decided: fixtures * 3,
    fixtures,
    won: fixtures * 2 - 2,
    lost: fixtures - 1,
    void: 2,
    unresolved: 1,
    from: new Date(now - days * DAY).toISOString(),
    to: new Date(now).toISOString(),
  };
}

/** Revisions of one match: settled, picks only, neither, and a legacy one without a time. */
export function historyOf(fixtureId: string, now: number): unknown[] {
  // This one id has an empty history; any other id, known or not, gets the same revisions.
  if (fixtureId === 'fx-now-noleague') return [];
  const picks = [
    { market: 'Match result', selection: 'Home win', confidence: 'high', probability: 0.6 },
    { market: 'Goals', selection: 'Over 2.5', confidence: 'medium', probability: 0.52 },
  ];
  // Dated revisions run from newest to oldest, at 2, 20 and 30 hours before now, and the undated
  // legacy one follows them. The results are spread copies, so adding a result to them leaves the
  // shared picks array without one.
  return [
    {
      published_at: new Date(now - 2 * HOUR).toISOString(),
      revision_reason: 'Team news: the first-choice keeper is back',
      results: picks.map((pick, k) => ({ ...pick, result: k === 0 ? 'won' : 'void' })),
      picks,
    },
    { published_at: new Date(now - 20 * HOUR).toISOString(), picks },
    { published_at: new Date(now - 30 * HOUR).toISOString() },
    { history_integrity: 'legacy', revision_reason: 'First published before histories were kept', picks: picks.slice(0, 1) },
    'not a revision',
  ];
}

/**
 * Sent with any valid day, including the empty ones, so the track record does not depend on there
 * being items.
 */
const TODAY_RECORD = { hit_rate: 0.64, decided: 58, days: 30 };

/**
 * Builds the origin from the Host header, so it matches the address and port the caller used.
 * Without that header it falls back to the loopback address with no port.
 */
function originOf(req: Req): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/** The day's picks: graded and open best bets, one without a best bet, and an item that is no object. */
export function todayItems(fixtures: readonly Json[]): unknown[] {
  // Gives undefined for an id that is not among the fixtures. The name lookup then falls back to
  // "Home", and the filter at the end removes the item.
  const of = (id: string) => fixtures.find((fixture) => fixture.id === id);
  const home = (id: string) => String(of(id)?.home_team ?? 'Home');
  const items: unknown[] = [
    { fixture: of(ORVIA_FULL_ID), best_bet: pick('Match result', `${home(ORVIA_FULL_ID)} win`, '1X2', { confidence: 'high', probability: 0.62, fair_odds: 1.85 }), result: 'won', pick_count: 9 },
    { fixture: of(ORVIA_GENERATING_ID), best_bet: pick('Both teams to score', 'Yes', 'btts', { confidence: 'medium', probability: 0.42, fair_odds: 1.0 }), pick_count: 3 },
    { fixture: of('fx-now-ft'), pick_count: 3 },
    { fixture: of(ORVIA_PLAIN_ID), best_bet: pick('Goals', 'Over 2.5', 'goals_ou', { probability: 0.51 }), result: 'pending', pick_count: 1.7 },
    { fixture: { id: 7 }, pick_count: 2 },
    'not an item',
  ];
  // Drops objects whose fixture lookup found nothing, so a missing match leaves no half-filled
  // item. The bare string passes on purpose of the first test, and the item with fixture { id: 7 }
  // stays because its fixture is defined.
  return items.filter((item) => typeof item !== 'object' || item === null || (item as Json).fixture !== undefined);
}

/**
 * GET /fixtures/{id}/ai-prediction, public and knowing the caller when a token is sent; the
 * development call POST /orvia/generating sets how often a fixture answers "generating" first.
 */
export function registerOrvia(api: Router, dev: Router, seed: Seed, now: () => number = Date.now): void {
  // Reads left to answer "generating", by fixture id. It belongs to this registration and is
  // shared by all callers, so two people reading the same fixture use up the same count.
  const generatingLeft = new Map<string, number>([[ORVIA_GENERATING_ID, ORVIA_GENERATING_READS]]);

  api.on('GET', '/fixtures/:id/ai-prediction', (req: Req) => {
    const id = req.params.id ?? '';
    const left = generatingLeft.get(id) ?? 0;
    // This runs before the id is looked at, so a fixture given a count by the development route
    // answers "generating" even if it would otherwise be a 404. With the starting count of 2,
    // reads one and two land here and the third gets the document.
    if (left > 0) {
      generatingLeft.set(id, left - 1);
      return json(200, { status: 'generating' });
    }
    const at = now();
    // The origin is left empty because only the id and the team names are read from these
    // fixtures. If the match is missing or a name is not text, "Home" and "Away" take its place.
    const fixture = aroundNow({ origin: '' }, at).find((f) => f.id === id);
    const home = typeof fixture?.home_team === 'string' ? fixture.home_team : 'Home';
    const away = typeof fixture?.away_team === 'string' ? fixture.away_team : 'Away';
    switch (id) {
      case ORVIA_FULL_ID:
      case ORVIA_GENERATING_ID:
        // A null account id means no viewer, and the line about followed pundits is then left out
        // of key_factors.
        return json(200, fullPrediction(at, home, away, actingAccountId(req, seed)));
      case ORVIA_PLAIN_ID:
        return json(200, plainPrediction());
      case ORVIA_FAILED_ID:
        return json(200, { status: 'failed' });
      case ORVIA_BROKEN_ID:
        return error(500, 'The engine is unavailable', 'orvia_unavailable');
      default:
        return error(404, 'No prediction for this match', 'not_found');
    }
  });

  api.on('GET', '/predictions/today', (req: Req) => {
    const start = localDayStart(req);
    if (start === null) return error(422, 'date (yyyy-MM-dd) and tz (minutes) are required', 'invalid_query');
    // Read once, so the day check and the fixtures built below use the same instant. The day is
    // the half-open span of 24 hours from start: the last millisecond before start + DAY is
    // inside, start + DAY itself is not.
    const at = now();
    // Only today's fixtures are analysed yet; any other day is empty.
    if (at < start || at >= start + DAY) return json(200, { items: [], track_record: TODAY_RECORD });
    return json(200, { items: todayItems(aroundNow({ origin: originOf(req) }, at)), track_record: TODAY_RECORD });
  });

  api.on('GET', '/predictions/results', (req: Req) => {
    // A missing days parameter becomes Number(null), which is 0, and fails the check below. offset
    // and limit have defaults instead, 0 and 20, and fractions or text in them are refused.
    const days = Number(req.query.get('days'));
    const offset = Number(req.query.get('offset') ?? 0);
    const limit = Number(req.query.get('limit') ?? 20);
    if (![7, 30, 90].includes(days) || !Number.isInteger(offset) || offset < 0 || !Number.isInteger(limit) || limit < 1) {
      return error(422, 'days (7, 30 or 90), offset and limit are required', 'invalid_query');
    }
    const all = resultItems(days, now());
    const end = offset + limit;
    // next_offset appears only while matches remain: for 30 days with limit 20, offset 0 gives 20
    // items and next_offset 20, then offset 20 gives the last 5 and none. An offset past the end
    // gives an empty list, not an error. The summary covers the whole period and comes with the
    // first page only.
    return json(200, {
      items: all.slice(offset, end),
      ...(end < all.length ? { next_offset: end } : {}),
      ...(offset === 0 ? { summary: resultsSummary(days, all.length, now()) } : {}),
    });
  });

  api.on('GET', '/fixtures/:id/prediction-history', (req: Req) => json(200, { items: historyOf(req.params.id ?? '', now()) }));

  dev.on('POST', '/orvia/generating', (req: Req) => {
    const body = req.json as Json | undefined;
    const id = body?.fixture_id;
    const times = body?.times;
    if (typeof id !== 'string' || typeof times !== 'number') return error(422, 'fixture_id and times are required');
    // Replaces the remaining count instead of adding to it, as a whole number not below zero: 2.9
    // becomes 2 and -1 becomes 0. Zero makes the next read skip "generating". The answer repeats
    // times as it was sent, before this rounding.
    generatingLeft.set(id, Math.max(0, Math.trunc(times)));
    return json(200, { fixture_id: id, times });
  });
}
