import { authorOf } from './feed';
import { aroundNow, fixturesOfDay } from './fixtures';
import { error, json, type Reply, type Req, type Router } from './http';
import { actingAccountId } from './posts';
import { DEMO_USER_ID, type Seed } from './seed';
import { commentJson, pagedJson, type Json } from './seed_models';

const MINUTE = 60_000;
const COMMENT_MAX = 2000;
/** Comments per page of a match thread. */
export const MATCH_COMMENTS_PAGE = 20;

/** The live fixture whose minute and score move on every read. */
export const MOVING_LIVE_ID = 'fx-now-live1';
/** A fixture that kicks off a minute after it is first read. */
export const KICKING_OFF_ID = 'fx-now-soon';
/** A fixture without recent matches (404) and without trends (both sides empty). */
export const NO_HISTORY_ID = 'fx-now-noleague';
/** The demo person's main account, the author of one seeded match comment. */
const OWN_ACCOUNT = 'acc-ada-tips';

function originOf(req: Req): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

function bodyOf(req: Req): Record<string, unknown> {
  const body = req.json;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** Finds a seeded fixture by id: the fixtures of the present moment or of a day ("fx-20260314-3"). */
function seededFixture(req: Req, id: string, now: number): Json | null {
  const made = { origin: originOf(req) };
  if (id.startsWith('fx-now-')) return aroundNow(made, now).find((fixture) => fixture.id === id) ?? null;
  const day = /^fx-(\d{4})(\d{2})(\d{2})-\d+$/.exec(id);
  if (!day) return null;
  const start = Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  return fixturesOfDay(made, start, now).find((fixture) => fixture.id === id) ?? null;
}

function teamRef(name: unknown, logo: unknown, id: number): Json {
  return { id, name, logo };
}

function recentMatches(team: string, count: number, now: number, seedN: number): Json[] {
  const opponents = ['Ajax', 'Celtic', 'Porto', 'Benfica', 'Lyon', 'Napoli', 'Roma', 'Feyenoord'];
  return Array.from({ length: count }, (_, k) => {
    const goalsFor = (seedN + k * 3) % 4;
    const goalsAgainst = (seedN * 2 + k) % 3;
    return {
      fixture_id: `past-${team}-${k}`,
      date: new Date(now - (k + 1) * 7 * 24 * 60 * MINUTE).toISOString(),
      league: k % 3 === 2 ? 'Cup' : 'League',
      league_id: k % 3 === 2 ? 900 : 39,
      season: 2026,
      opponent: { id: 500 + k, name: opponents[k % opponents.length], logo: '' },
      venue: k % 2 === 0 ? 'H' : 'A',
      goals_for: goalsFor,
      goals_against: goalsAgainst,
      half_time: `${Math.min(goalsFor, 1)}-${Math.min(goalsAgainst, 1)}`,
      result: goalsFor > goalsAgainst ? 'W' : goalsFor === goalsAgainst ? 'D' : 'L',
      corners_for: 4 + (k % 4),
      corners_against: 3 + (k % 3),
      cards_for: 1 + (k % 2),
      cards_against: 2,
      sot_for: 3 + (k % 3),
      sot_against: 2 + (k % 2),
    };
  });
}

function scope(matches: readonly Json[]): Json {
  const won = matches.filter((m) => m.result === 'W').length;
  const drawn = matches.filter((m) => m.result === 'D').length;
  const over = matches.filter((m) => Number(m.goals_for) + Number(m.goals_against) > 2).length;
  return {
    record: { played: matches.length, won, drawn, lost: matches.length - won - drawn },
    rates: [
      { key: 'over25', hits: over, sample: matches.length },
      { key: 'btts', hits: matches.filter((m) => Number(m.goals_for) > 0 && Number(m.goals_against) > 0).length, sample: matches.length },
      // The remaining keys with fixed counts of the same sample.
      ...['over15', 'over35', 'scored', 'clean_sheet', 'scored_first_half', 'win', 'win_or_draw', 'corners_over95', 'cards_over45'].map((key, k) => ({
        key,
        hits: Math.min(matches.length, (k * 3) % (matches.length + 1)),
        sample: matches.length,
      })),
    ],
    averages: { goals_for: 1.4, goals_against: 1.1, corners: 9.5, cards: 4 },
  };
}

/** A thread with replies, a reply to a reply, a removed comment, vote badges and the demo account's own comment. */
function seededComments(seed: Seed, fixtureId: string, now: number): Json[] {
  const own = (seed.people[DEMO_USER_ID] as Json | undefined)?.accounts as Json[] | undefined;
  const ownAccount = own?.find((a) => a.id === OWN_ACCOUNT);
  const count = 25;
  return Array.from({ length: count }, (_, k) => {
    const parent = k % 5 === 1 ? k - 1 : k % 5 === 2 ? k - 1 : null;
    const comment = commentJson(k, {
      id: `mc-${fixtureId}-${k}`,
      parent_id: parent === null ? null : `mc-${fixtureId}-${parent}`,
      created_at: new Date(now - (count - k) * 7 * MINUTE).toISOString(),
      ...(k === 3 ? { status: 'removed', body: '' } : {}),
      ...(k % 4 === 0 ? { vote_badges: [{ market: '1x2', choice: '1' }, { market: 'goals_ou', choice: 'over' }] } : {}),
      ...(k === 5 && ownAccount ? { author: authorOf(ownAccount) } : {}),
    }, now);
    // Initials rather than pictures from a host the stand-in does not serve.
    return { ...comment, author: { ...(comment.author as Json), avatar_url: '' } };
  });
}

function lumoSide(name: unknown, logo: unknown, id: number, form: string[]): Json {
  return {
    id,
    name,
    logo,
    form,
    season: {
      played: 20,
      wins: 11 - id,
      draws: 5,
      losses: 4 + id,
      goals_for_avg: 1.85 - id * 0.2,
      goals_against_avg: 0.9 + id * 0.15,
      clean_sheets: 8 - id,
      failed_to_score: 2 + id,
      // The away side's server slices are fewer than the home side's.
      goals_by_minute: ['0-15', '16-30', '31-45', '46-60', '61-75', '76-90'].slice(0, id === 1 ? 6 : 5).map((bucket, k) => ({
        bucket,
        scored: (k + id) % 4,
        conceded: (k * id) % 3,
      })),
      top_formation: id === 1 ? '4-3-3' : '4-2-3-1',
    },
  };
}

/** The free statistical prediction of a seeded fixture. */
function lumoPrediction(fixture: Json): Json {
  return {
    advice: `Double chance: ${String(fixture.home_team)} or draw`,
    winner: { id: 1, name: fixture.home_team, comment: 'Win or draw' },
    win_or_draw: true,
    under_over: '-3.5',
    goals: { home: '-2.5', away: '-1.5' },
    percent: { home: 45, draw: 30, away: 25 },
    comparison: [
      { key: 'form', home: 60, away: 40 },
      { key: 'att', home: 55, away: 45 },
      { key: 'def', home: 48, away: 52 },
      { key: 'poisson_distribution', home: 58, away: 42 },
      { key: 'h2h', home: 50, away: 50 },
      { key: 'total', home: 54.4, away: 45.6 },
    ],
    home: lumoSide(fixture.home_team, fixture.home_logo, 1, ['W', 'W', 'D', 'L', 'W']),
    away: lumoSide(fixture.away_team, fixture.away_logo, 2, ['L', 'D', 'W', 'D', 'L']),
  };
}

export interface FixtureDetailOptions {
  readonly now?: () => number;
}

/**
 * One fixture's match centre: the fixture, its events, statistics, head-to-head, recent
 * matches and trends on the API and the CDN, and its comment thread on the API.
 */
export function registerFixtureDetail(api: Router, cdn: Router, seed: Seed, options: FixtureDetailOptions = {}): void {
  const now = options.now ?? Date.now;
  const reads = new Map<string, number>();
  let kickOffAt: number | null = null;
  const comments = new Map<string, Json[]>();
  let sent = 0;

  const fixtureOf = (req: Req): Json | null => {
    const id = req.params.id ?? '';
    const at = now();
    if (id === KICKING_OFF_ID) {
      kickOffAt ??= at + MINUTE;
      const started = at >= kickOffAt;
      return {
        ...(aroundNow({ origin: originOf(req) }, at).find((f) => f.id === 'fx-now-nokick') ?? {}),
        id,
        home_team: 'Ajax',
        away_team: 'Celtic',
        kick_off: new Date(kickOffAt).toISOString(),
        status: started ? '1H' : 'NS',
        ...(started ? { elapsed: 1 + Math.floor((at - kickOffAt) / MINUTE), home_score: 0, away_score: 0 } : {}),
      };
    }
    const fixture = seededFixture(req, id, at);
    if (!fixture) return null;
    if (id === MOVING_LIVE_ID) {
      const n = reads.get(id) ?? 0;
      reads.set(id, n + 1);
      // One minute of play per read, and a goal every third read.
      return { ...fixture, elapsed: Number(fixture.elapsed) + n, home_score: Number(fixture.home_score) + Math.floor(n / 3) };
    }
    return fixture;
  };

  const withFixture = (handler: (fixture: Json, req: Req) => Reply) => (req: Req) => {
    const fixture = fixtureOf(req);
    return fixture ? handler(fixture, req) : error(404, 'Fixture not found', 'not_found');
  };

  const started = (fixture: Json) => fixture.home_score !== undefined && fixture.home_score !== null;

  for (const router of [api, cdn]) {
    router.on('GET', '/fixtures/:id', withFixture((fixture) => json(200, fixture)));
    router.on('GET', '/fixtures/:id/predictions', withFixture((fixture) => {
      if (fixture.id === NO_HISTORY_ID) return error(503, 'Prediction unavailable', 'lumo_unavailable');
      return json(200, lumoPrediction(fixture));
    }));
    router.on('GET', '/fixtures/:id/events', withFixture((fixture) => {
      if (!started(fixture)) return json(200, []);
      return json(200, [
        { minute: 12, side: 'home', type: 'goal', detail: 'Normal Goal', player: 'B. Saka', assist: 'M. Ødegaard' },
        { minute: 27.6, side: 'away', type: 'card', detail: 'Yellow Card', player: 'E. Fernández' },
        { minute: 45, extra: 2, side: 'away', type: 'sub', detail: 'Substitution 1', player: 'N. Jackson', assist: 'C. Palmer' },
        ...(fixture.status === 'FT' ? [
          { minute: 61, side: 'home', type: 'sub', detail: 'Substitution 2', player: 'G. Jesus' },
          { minute: 70, side: 'away', type: 'card', detail: 'Second Yellow card', player: 'M. Cucurella' },
          { minute: 88, side: 'home', type: 'card', detail: 'Red Card', player: 'D. Rice' },
          { minute: 90, extra: 3, side: 'home', type: 'goal', detail: 'Normal Goal', player: 'K. Havertz' },
        ] : []),
      ]);
    }));
    router.on('GET', '/fixtures/:id/stats', withFixture((fixture) => {
      if (!started(fixture)) return json(200, []);
      return json(200, [
        { key: 'possession', home: 56, away: 44, home_share: 0.56 },
        { key: 'shots_on', home: 5, away: 3 },
        { key: 'corners', home: 6, away: 2 },
        { key: 'xg', home: 1.42, away: 0.87 },
        // A finished match has its full sheet, but no possession.
        ...(fixture.status === 'FT' ? [{ key: 'pass_accuracy', home: 84.6, away: 79.2 }, { key: 'shots', home: 12, away: 9 }] : []),
      ].filter((row) => fixture.status !== 'FT' || row.key !== 'possession'));
    }));
    router.on('GET', '/fixtures/:id/h2h', withFixture((fixture) => {
      const home = teamRef(fixture.home_team, fixture.home_logo, 1);
      const away = teamRef(fixture.away_team, fixture.away_logo, 2);
      return json(200, {
        played: 4,
        home_wins: 2,
        draws: 1,
        away_wins: 1,
        avg_goals: 2.75,
        avg_corners: 9.5,
        stats_sample: 3,
        matches: [0, 1, 2, 3].map((k) => ({
          date: new Date(now() - (k + 1) * 180 * 24 * 60 * MINUTE).toISOString(),
          league: 'Premier League',
          home: k % 2 === 0 ? home : away,
          away: k % 2 === 0 ? away : home,
          home_goals: (k + 2) % 3,
          away_goals: k % 2,
          half_time: '1-0',
          result: ['W', 'D', 'L', 'W'][k],
        })),
      });
    }));
    router.on('GET', '/fixtures/:id/matches', withFixture((fixture, req) => {
      if (fixture.id === NO_HISTORY_ID) return error(404, 'No recent matches', 'not_found');
      const last = Math.max(1, Math.min(50, Number(req.query.get('last') ?? '5') || 5));
      const league = req.query.get('league');
      const side = (name: unknown, logo: unknown, n: number) => {
        const all = recentMatches(String(name), last + 3, now(), n);
        const matches = (league ? all.filter((m) => String(m.league_id) === league) : all).slice(0, last);
        return {
          team: teamRef(name, logo, n),
          competitions: [{ id: 39, name: 'League', logo: '' }, { id: 900, name: 'Cup', logo: '' }],
          matches,
          has_more: true,
        };
      };
      return json(200, {
        league: league ? { id: Number(league), name: league === '900' ? 'Cup' : 'League', logo: '' } : null,
        last,
        fixture_league_id: fixture.league_id ?? null,
        home: side(fixture.home_team, fixture.home_logo, 1),
        away: side(fixture.away_team, fixture.away_logo, 2),
      });
    }));
    router.on('GET', '/fixtures/:id/trends', withFixture((fixture) => {
      const empty = fixture.id === NO_HISTORY_ID;
      const side = (name: unknown, logo: unknown, n: number) => {
        const matches = empty ? [] : recentMatches(String(name), 10, now(), n);
        return { team: teamRef(name, logo, n), matches, overall: scope(matches), venue: scope(matches.filter((_, k) => k % 2 === 0)) };
      };
      return json(200, {
        home: side(fixture.home_team, fixture.home_logo, 1),
        away: side(fixture.away_team, fixture.away_logo, 2),
        combined: empty ? {} : { overall: [{ key: 'over25', hits: 11, sample: 20 }, { key: 'btts', hits: 13, sample: 20 }, { key: 'over15', hits: 7, sample: 20 }], venue: [{ key: 'over25', hits: 6, sample: 10 }] },
      });
    }));
  }

  const threadOf = (fixtureId: string): Json[] => {
    let list = comments.get(fixtureId);
    if (!list) {
      // The moving live match carries the seeded discussion; other matches start empty.
      list = fixtureId === MOVING_LIVE_ID ? seededComments(seed, fixtureId, now()) : [];
      comments.set(fixtureId, list);
    }
    return list;
  };

  api.on('GET', '/fixtures/:id/comments', withFixture((fixture, req) => {
    const list = threadOf(String(fixture.id));
    const cursor = req.query.get('cursor');
    const from = cursor === null ? 0 : Number(cursor);
    if (!Number.isInteger(from) || from < 0) return error(422, 'Bad cursor', 'invalid_cursor');
    const end = from + MATCH_COMMENTS_PAGE;
    return json(200, pagedJson(list.slice(from, end), end < list.length ? String(end) : null));
  }));

  api.on('POST', '/fixtures/:id/comments', withFixture((fixture, req) => {
    const viewer = actingAccountId(req, seed);
    const person = req.userId ? seed.people[req.userId] : undefined;
    const account = ((person?.accounts ?? []) as Json[]).find((a) => a.id === viewer);
    if (!account) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    const body = bodyOf(req);
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    if (text === '') return error(422, [{ msg: 'Write something first', loc: ['body', 'body'] }]);
    if (text.length > COMMENT_MAX) return error(422, [{ msg: `A comment is at most ${COMMENT_MAX} characters`, loc: ['body', 'body'] }]);
    const list = threadOf(String(fixture.id));
    const parentId = body.parent_id;
    if (parentId !== undefined && (typeof parentId !== 'string' || !list.some((c) => c.id === parentId))) {
      return error(422, [{ msg: 'That comment is no longer there', loc: ['body', 'parent_id'] }]);
    }
    sent += 1;
    const comment: Json = {
      id: `mc-${String(fixture.id)}-new-${sent}`,
      ...(typeof parentId === 'string' ? { parent_id: parentId } : {}),
      author: { ...authorOf(account), avatar_url: '' },
      body: text,
      status: 'visible',
      created_at: new Date(now()).toISOString(),
    };
    list.push(comment);
    return json(201, comment);
  }));

  api.on('DELETE', '/fixture-comments/:id', (req) => {
    const id = req.params.id ?? '';
    const viewer = actingAccountId(req, seed);
    for (const list of comments.values()) {
      const at = list.findIndex((c) => c.id === id);
      if (at < 0) continue;
      const comment = list[at]!;
      if ((comment.author as Json).id !== viewer) return error(403, 'You can only delete your own comments', 'forbidden');
      // A comment with replies stays as a removed line so the thread keeps its shape.
      if (list.some((c) => c.parent_id === id)) list[at] = { ...comment, status: 'removed', body: '' };
      else list.splice(at, 1);
      return { status: 204 };
    }
    return error(404, 'Comment not found', 'not_found');
  });
}
