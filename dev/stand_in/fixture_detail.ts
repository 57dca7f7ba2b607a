/*
 * Serves made-up match-centre data for one football fixture on two routers, plus a comment thread
 * on the API router alone. Fixture routes go through withFixture, which resolves the id with
 * fixtureOf and answers 404 before a handler runs; plain builder functions then derive the answer
 * from that fixture and simple index arithmetic, so the same input gives the same rows. A handful
 * of special ids bend an answer to produce missing, partial or unreadable data. The state (read
 * counts, the kick-off time, the table flag and the threads) lives in the closure of
 * registerFixtureDetail, is shared by both routers, and starts afresh with each registration.
 */
import { authorOf } from './feed';
import { aroundNow, fixturesOfDay } from './fixtures';
import { error, json, type Reply, type Req, type Router } from './http';
import { actingAccountId } from './posts';
import { DEMO_USER_ID, type Seed } from './seed';
import { commentJson, pagedJson, type Json } from './seed_models';

const MINUTE = 60_000;
/**
 * Counted in UTF-16 units after trimming, so outer spaces do not use up the allowance. A text of
 * exactly 2000 passes.
 */
const COMMENT_MAX = 2000;
/** Comments per page of a match thread. */
export const MATCH_COMMENTS_PAGE = 20;

/** The live fixture whose minute and score move on every read. */
export const MOVING_LIVE_ID = 'fx-now-live1';
/** A fixture that kicks off a minute after it is first read. */
export const KICKING_OFF_ID = 'fx-now-soon';
/** A fixture without recent matches (404) and without trends (both sides empty). */
export const NO_HISTORY_ID = 'fx-now-noleague';
/** A fixture whose first league-table read does not parse; the next one does. */
export const TABLE_BAD_ONCE_ID = 'fx-now-pst';
/** A cup fixture: its table has groups, and its home side played only two matches in the cup. */
export const CUP_FIXTURE_ID = 'fx-now-live2';
/** A fixture with one published line-up, whose players carry no rows or columns. */
export const ONE_LINEUP_ID = 'fx-now-nokick';
/** A fixture whose home line-up has no starters yet. */
export const AWAY_STARTERS_ONLY_ID = 'fx-now-stale';
/** The demo person's main account, the author of one seeded match comment. */
const OWN_ACCOUNT = 'acc-ada-tips';

function originOf(req: Req): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * Null, arrays and plain values all become an empty object, so a handler can read fields without a
 * guard and its own validation answers 422.
 */
function bodyOf(req: Req): Record<string, unknown> {
  const body = req.json;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** Finds a seeded fixture by id: the fixtures of the present moment or of a day ("fx-20260314-3"). */
export function seededFixture(req: Req, id: string, now: number): Json | null {
  const made = { origin: originOf(req) };
  // Ids of the present moment are looked up first because they carry no date for the pattern
  // below.
  if (id.startsWith('fx-now-')) return aroundNow(made, now).find((fixture) => fixture.id === id) ?? null;
  const day = /^fx-(\d{4})(\d{2})(\d{2})-\d+$/.exec(id);
  if (!day) return null;
  // Date.UTC counts months from zero, hence the minus one: "fx-20260314-3" gives Date.UTC(2026, 2,
  // 14), midnight at the start of 14 March. The last number of the id is not parsed; the
  // comparison of whole ids below picks the fixture of that day.
  const start = Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  return fixturesOfDay(made, start, now).find((fixture) => fixture.id === id) ?? null;
}

function teamRef(name: unknown, logo: unknown, id: number): Json {
  return { id, name, logo };
}

/**
 * One match a week going back from now, newest first, used for the trends. The scores follow from
 * seedN and k alone: with seedN 1, k = 0 gives 1-2 (L), k = 1 gives 0-0 (D) and k = 2 gives 3-1
 * (W). Even k are marked as home matches, which the trends route relies on for its venue figures.
 */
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


interface Comp {
  readonly id: number;
  readonly name: string;
  readonly logo: string;
}

const CUP: Comp = { id: 900, name: 'FA Cup', logo: '' };
/**
 * Also the fallback for a fixture that has no league id or name of its own.
 */
const DOMESTIC: Comp = { id: 39, name: 'Premier League', logo: '' };
/** Played by the away side only. */
const CONTINENTAL: Comp = { id: 951, name: 'Continental Shield', logo: '' };
const WEEK = 7 * 24 * 60 * MINUTE;

/** A European season: from July to the next June, named by its first year. */
function seasonOf(date: Date): number {
  // getUTCMonth counts from zero, so 6 is July: a match in March 2026 belongs to season 2025, one
  // in August 2026 to season 2026.
  return date.getUTCMonth() >= 6 ? date.getUTCFullYear() : date.getUTCFullYear() - 1;
}

/** The competition of a team's k-th match back: mostly the fixture's own, a cup now and then. */
function competitionOf(k: number, n: number, own: Comp): Comp {
  // The order of these tests decides overlaps. For the away side k = 19 fits both this rule and
  // the cup rule below, and the continental match wins.
  if (n === 2 && k % 5 === 4) return CONTINENTAL;
  if (k % 4 === 3) return CUP;
  // In the cup fixture's own competition the home side has played only twice.
  if (own.id === 2 && n === 1 && k >= 2) return DOMESTIC;
  return own;
}

/** One team's matches over three weeks apart, so that a list reaches back into the last season. */
function teamHistory(count: number, now: number, n: number, own: Comp): Json[] {
  const opponents = ['Ajax', 'Celtic', 'Porto', 'Benfica', 'Lyon', 'Napoli', 'Roma', 'Feyenoord'];
  return Array.from({ length: count }, (_, k) => {
    // Sixty matches three weeks apart reach back 180 weeks, so the season has to come from each
    // match's own date rather than from a constant.
    const date = new Date(now - (k + 1) * 3 * WEEK);
    const comp = competitionOf(k, n, own);
    const goalsFor = (n + k * 3) % 4;
    const goalsAgainst = (n * 2 + k) % 3;
    // League, id and season describe this one match, so filtering by league_id in matchesPage
    // works on the rows themselves. Card counts are left out entirely for odd k, so a reader meets
    // matches with and without them in the same list.
    return {
      fixture_id: `past-${n}-${k}`,
      date: date.toISOString(),
      league: comp.name,
      league_id: comp.id,
      season: seasonOf(date),
      opponent: { id: 500 + k, name: opponents[k % opponents.length], logo: '' },
      venue: (k + n) % 3 === 0 ? 'A' : 'H',
      goals_for: goalsFor,
      goals_against: goalsAgainst,
      half_time: `${Math.min(goalsFor, 1)}-${Math.min(goalsAgainst, 1)}`,
      result: goalsFor > goalsAgainst ? 'W' : goalsFor === goalsAgainst ? 'D' : 'L',
      corners_for: 4 + (k % 4),
      corners_against: 3 + (k % 3),
      ...(k % 2 === 0 ? { cards_for: 1 + (k % 2), cards_against: 2 } : {}),
    };
  });
}

/**
 * Each field falls back on its own: a fixture with an id but no name keeps its id and takes the
 * domestic name.
 */
function ownCompetition(fixture: Json): Comp {
  return { id: Number(fixture.league_id ?? DOMESTIC.id), name: String(fixture.league_name ?? DOMESTIC.name), logo: String(fixture.league_logo ?? '') };
}

/**
 * Builds both sides' match lists, optionally narrowed to one league. The last argument of side (1
 * for home, 2 for away) seeds the scores and also steers competitionOf, so swapping the two
 * changes which cups appear.
 */
function matchesPage(fixture: Json, last: number, league: number | null, now: number): Json {
  const own = ownCompetition(fixture);
  const side = (name: unknown, logo: unknown, id: unknown, n: number) => {
    // Sixty is more than the route's largest page of 50, so an unfiltered list reports more
    // matches even at the maximum.
    const all = teamHistory(60, now, n, own);
    // Keeps the first entry for each id, then only competitions the team has played in. If the
    // fixture's own league is 39, the domestic entry behind it is a duplicate and drops out. The
    // list is taken from all matches, not the filtered ones, so choosing a league does not shrink
    // the choices.
    const comps = [own, DOMESTIC, CUP, CONTINENTAL].filter((c, k, list) => list.findIndex((o) => o.id === c.id) === k && all.some((m) => m.league_id === c.id));
    const chosen = league === null ? all : all.filter((m) => m.league_id === league);
    return { team: { id, name, logo }, competitions: comps, matches: chosen.slice(0, last), has_more: chosen.length > last };
  };
  // A league id outside these four still gets an answer: a name made from the number, no matches
  // on either side and has_more false.
  const known = [own, DOMESTIC, CUP, CONTINENTAL].find((c) => c.id === league);
  return {
    league: league === null ? null : (known ?? { id: league, name: `Competition ${league}`, logo: '' }),
    last,
    fixture_league_id: fixture.league_id ?? null,
    home: side(fixture.home_team, fixture.home_logo, fixture.home_team_id ?? 1, 1),
    away: side(fixture.away_team, fixture.away_logo, 2, 2),
  };
}

/** Five of six known meetings listed, three of them at the home side's ground; averages over four. */
function headToHead(fixture: Json, now: number): Json {
  const home = teamRef(fixture.home_team, fixture.home_logo, Number(fixture.home_team_id ?? 1));
  const away = teamRef(fixture.away_team, fixture.away_logo, 2);
  // Seen from the fixture's home team, whichever ground the match was on. The two wins, two draws
  // and one loss must agree with the totals returned at the end of this function.
  const results = ['W', 'D', 'L', 'W', 'D'];
  const matches = results.map((result, k) => {
    const atHome = k % 2 === 0;
    // The fixture's home team's goals, then the other's, by the result.
    const [mine, theirs] = result === 'W' ? [2, k % 2] : result === 'L' ? [0, 1 + (k % 2)] : [k % 2, k % 2];
    // Goals are swapped into venue order while result keeps the view of the fixture's home team.
    // For k = 3 the result is W with mine 2 and theirs 1, played away, so the row reads 1-2 and
    // still says W. The oldest meeting, k = 4, has no half-time score.
    return {
      date: new Date(now - (k + 1) * 26 * WEEK).toISOString(),
      league: k === 3 ? CUP.name : String(fixture.league_name ?? DOMESTIC.name),
      league_logo: '',
      home: atHome ? home : away,
      away: atHome ? away : home,
      home_goals: atHome ? mine : theirs,
      away_goals: atHome ? theirs : mine,
      ...(k === 4 ? {} : { half_time: `${Math.min(atHome ? mine : theirs, 1)}-0` }),
      result,
    };
  });
  return { played: 6, home_wins: 2, draws: 2, away_wins: 1, avg_corners: 9.5, avg_cards: 3.25, stats_sample: 4, matches };
}

/**
 * Keyed by rank. Ranks 5 and 6 have no entry, so their rows carry no description; rank 6 is the
 * away team, which gives a highlighted row without a zone.
 */
const ZONES: Readonly<Record<number, string>> = {
  1: 'Promotion - Champions League (Group Stage)',
  2: 'Promotion - Champions League (Group Stage)',
  3: 'Promotion - Europa League (Group Stage)',
  4: 'Conference League Qualification',
  7: 'Relegation',
  8: 'Relegation',
};

function tableRow(rank: number, team: Json, description: string | undefined, highlight: string | undefined): Json {
  // The formulas keep points falling as rank rises, so rows built in rank order are already
  // sorted. Rank 1 gets 9 wins, 1 draw and 2 losses: 12 played and 28 points. Rank 8 gets 2, 2 and
  // 9: 13 played and 8 points. Beyond rank 10 the number of wins would turn negative.
  const won = 10 - rank;
  const drawn = rank % 3;
  const lost = rank + 1;
  const goalsFor = 30 - rank * 2;
  const goalsAgainst = 12 + rank;
  return {
    rank,
    team,
    played: won + drawn + lost,
    win: won,
    draw: drawn,
    lose: lost,
    goals_for: goalsFor,
    goals_against: goalsAgainst,
    goal_diff: goalsFor - goalsAgainst,
    points: won * 3 + drawn,
    form: ['W', 'D', 'L', 'W', 'W'].slice(0, 5 - (rank % 3)),
    ...(description ? { description } : {}),
    ...(highlight ? { highlight } : {}),
  };
}

/** A league's one group with its zones, or a cup's groups; the fixture's two teams highlighted. */
function leagueTable(fixture: Json): Json {
  const home = teamRef(fixture.home_team, fixture.home_logo, Number(fixture.home_team_id ?? 1));
  const away = teamRef(fixture.away_team, fixture.away_logo, 2);
  // Names wrap after ten while ids keep counting: k = 1 is Celtic with id 701 and k = 11 is Celtic
  // with id 711. Tell these teams apart by id, not by name.
  const other = (k: number) => teamRef(['Ajax', 'Celtic', 'Porto', 'Benfica', 'Lyon', 'Napoli', 'Roma', 'Feyenoord', 'Basel', 'Braga'][k % 10], '', 700 + k);
  // League id 2 selects the cup layout; competitionOf tests the same number, so the two must
  // change together.
  if (fixture.league_id === 2) {
    const group = (name: string, g: number) => ({
      name,
      rows: [1, 2, 3, 4].map((rank) => {
        // The home side is second in Group A and the away side third in Group B, so the two
        // highlighted rows fall in different groups. Group C holds neither.
        const team = g === 0 && rank === 2 ? home : g === 1 && rank === 3 ? away : other(g * 4 + rank);
        const zone = rank <= 2 ? 'Round of 16' : rank === 3 ? 'Europa League play-offs' : undefined;
        // Compares object identity, which works because home and away are placed in the row
        // unchanged. Copying a team before this line would lose its highlight.
        return tableRow(rank, team, zone, team === home ? 'home' : team === away ? 'away' : undefined);
      }),
    });
    return { league: String(fixture.league_name), groups: [group('Group A', 0), group('Group B', 1), group('Group C', 2)] };
  }
  const rows = [1, 2, 3, 4, 5, 6, 7, 8].map((rank) => {
    const team = rank === 3 ? home : rank === 6 ? away : other(rank);
    return tableRow(rank, team, ZONES[rank], rank === 3 ? 'home' : rank === 6 ? 'away' : undefined);
  });
  return { league: String(fixture.league_name ?? ''), groups: [{ name: String(fixture.league_name ?? ''), rows }] };
}

/**
 * Row and column of each starter, by the same index as POSITIONS and the name lists: one
 * goalkeeper, then rows of four, three and three, matching the 4-3-3 that lineupOf states. All of
 * these lists hold eleven entries; a twelfth name would find no place here and throw when the
 * line-up is placed.
 */
const FORMATION: readonly (readonly [number, number])[] = [
  [1, 1],
  [2, 1], [2, 2], [2, 3], [2, 4],
  [3, 1], [3, 2], [3, 3],
  [4, 1], [4, 2], [4, 3],
];
const POSITIONS = ['G', 'D', 'D', 'D', 'D', 'M', 'M', 'M', 'F', 'F', 'F'];

/**
 * With placed false the formation is null and the starters lose their row and column but keep
 * number and position. With starters false the list of starters is empty while coach, colours and
 * substitutes remain. The last substitute has no shirt number on purpose of the same variety:
 * optional fields may be absent.
 */
function lineupOf(team: Json, names: readonly string[], colors: Json, placed: boolean, starters = true): Json {
  return {
    team,
    formation: placed ? '4-3-3' : null,
    coach: { name: `${String(team.name)} Coach`, photo: '' },
    colors,
    start: starters
      ? names.map((name, k) => ({
          name,
          number: k === 0 ? 1 : k + 1,
          pos: POSITIONS[k],
          ...(placed ? { row: FORMATION[k]![0], col: FORMATION[k]![1] } : {}),
        }))
      : [],
    subs: [
      { name: 'Sam Bench', number: 12, pos: 'G' },
      { name: 'Ola Reserve', number: 14, pos: 'M' },
      { name: 'Kid Prospect', pos: 'X' },
    ],
  };
}

const HOME_NAMES = ['David Raya', 'Ben White', 'William Saliba', 'Gabriel Magalhães', 'Jurriën Timber', 'Declan Rice', 'Martin Ødegaard', 'Kai Havertz', 'Bukayo Saka', 'Gabriel Jesus', 'Leandro Trossard'];
const AWAY_NAMES = ['Robert Sánchez', 'Reece James', 'Wesley Fofana', 'Levi Colwill', 'Marc Cucurella', 'Moisés Caicedo', 'Enzo Fernández', 'Cole Palmer', 'Noni Madueke', 'Nicolas Jackson', 'Mykhailo Mudryk'];

/** The published line-ups, home first: colour texts of every form, and the fixtures with partial ones. */
function lineups(fixture: Json): Json[] {
  const home = teamRef(fixture.home_team, fixture.home_logo, Number(fixture.home_team_id ?? 1));
  const away = teamRef(fixture.away_team, fixture.away_logo, 2);
  // Hash and no hash, three digits, an alpha pair and an unreadable text.
  const homeColors = { primary: '#C8102E', number: '#ffffff', keeper: '1a1a1a', keeper_number: 'fff' };
  // The away colours have no number entry at all, so a missing colour occurs beside the unreadable
  // one.
  const awayColors = { primary: '#FFF', keeper: '80FFD700', keeper_number: '12zz' };
  if (fixture.id === ONE_LINEUP_ID) return [lineupOf(home, HOME_NAMES, homeColors, false)];
  // This id also serves the case of two published line-ups with no starters on either side,
  // besides its table that fails once.
  if (fixture.id === TABLE_BAD_ONCE_ID) return [lineupOf(home, HOME_NAMES, homeColors, true, false), lineupOf(away, AWAY_NAMES, awayColors, true, false)];
  if (fixture.id === AWAY_STARTERS_ONLY_ID) return [lineupOf(home, HOME_NAMES, homeColors, true, false), lineupOf(away, AWAY_NAMES, awayColors, true)];
  return [lineupOf(home, HOME_NAMES, homeColors, true), lineupOf(away, AWAY_NAMES, awayColors, true)];
}

function scope(matches: readonly Json[]): Json {
  const won = matches.filter((m) => m.result === 'W').length;
  const drawn = matches.filter((m) => m.result === 'D').length;
  // More than two goals in total, so 2-1 counts and 1-1 does not.
  const over = matches.filter((m) => Number(m.goals_for) + Number(m.goals_against) > 2).length;
  // The fixed counts wrap at the sample size plus one, so they stay between 0 and the sample. With
  // ten matches, k = 4 gives 12 % 11 = 1. With no matches, each count is 0 % 1 or a multiple of
  // it, which is 0, so an empty list yields zeros rather than NaN. The averages are constants and
  // do not follow the matches.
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
  // Five more than MATCH_COMMENTS_PAGE, so the seeded thread needs a second page.
  const count = 25;
  return Array.from({ length: count }, (_, k) => {
    // Both cases point at the comment just before. In each block of five, the second replies to
    // the first and the third replies to the second, giving a chain two levels deep; the other
    // comments stand alone. For k = 7 the parent is 6, whose own parent is 5.
    const parent = k % 5 === 1 ? k - 1 : k % 5 === 2 ? k - 1 : null;
    // Comments run oldest first, seven minutes apart: k = 0 is 175 minutes old and k = 24 is 7
    // minutes old. New comments are pushed at the end, which keeps that order. If the demo person
    // lacks the expected account, comment 5 keeps its generated author.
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

/**
 * The id is both the team's id and the number its figures derive from. Wins, draws and losses add
 * up to the 20 played for either side: 10, 5 and 5 for id 1, and 9, 5 and 6 for id 2.
 */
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
  // Only names and logos come from the fixture; the figures are fixed. The winner's id 1 refers to
  // the home side built below with id 1, not to the fixture's home_team_id. Each comparison pair
  // adds up to 100, as do the three percentages.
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
  /**
   * Called anew for each request rather than read once, so a caller that passes its own clock can
   * move time forward between reads.
   */
  readonly now?: () => number;
}

/**
 * One fixture's match centre: the fixture, its events, statistics, head-to-head, recent
 * matches and trends on the API and the CDN, and its comment thread on the API.
 */
export function registerFixtureDetail(api: Router, cdn: Router, seed: Seed, options: FixtureDetailOptions = {}): void {
  const now = options.now ?? Date.now;
  const reads = new Map<string, number>();
  // Shared by both routers: a first table read on one uses up the unreadable answer for the other
  // too.
  const tableReadOnce = new Set<string>();
  let kickOffAt: number | null = null;
  const comments = new Map<string, Json[]>();
  // Numbers posted comments across all matches and never goes down, so deleting a comment does not
  // free its id for the next one.
  let sent = 0;

  const fixtureOf = (req: Req): Json | null => {
    const id = req.params.id ?? '';
    const at = now();
    if (id === KICKING_OFF_ID) {
      // Set on the first request that resolves this fixture, whichever route it uses, and fixed
      // from then on. If that is at 12:00:00, kick-off is 12:01:00, and a read at 12:03:30 shows
      // status 1H with 1 + floor(2.5) = 3 minutes elapsed.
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
      // Each route wrapped in withFixture counts as a read, comments and statistics included, on
      // either router. The first read shows the seeded values unchanged; the eighth has n = 7 and
      // adds 7 minutes and 2 goals.
      const n = reads.get(id) ?? 0;
      reads.set(id, n + 1);
      // One minute of play per read, and a goal every third read.
      return { ...fixture, elapsed: Number(fixture.elapsed) + n, home_score: Number(fixture.home_score) + Math.floor(n / 3) };
    }
    return fixture;
  };

  // Resolves the fixture exactly once per request. Handlers should use the one they are given,
  // since a second call to fixtureOf would move the live match on again.
  const withFixture = (handler: (fixture: Json, req: Req) => Reply) => (req: Req) => {
    const fixture = fixtureOf(req);
    return fixture ? handler(fixture, req) : error(404, 'Fixture not found', 'not_found');
  };

  // Goes by the score, not the status: a score of 0 counts as started, a missing or null one does
  // not.
  const started = (fixture: Json) => fixture.home_score !== undefined && fixture.home_score !== null;

  for (const router of [api, cdn]) {
    router.on('GET', '/fixtures/:id', withFixture((fixture) => json(200, fixture)));
    // The fixture without history answers 503 here, unlike the 404 of its table, line-ups and
    // recent matches.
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
      // The filter runs over the finished list. A match in play gets four rows; a finished one
      // loses possession and gains two others, which makes five.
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
      // The teams have never met: the count says so even though a row came along.
      if (fixture.id === NO_HISTORY_ID) return json(200, { ...headToHead(fixture, now()), played: 0 });
      return json(200, headToHead(fixture, now()));
    }));
    router.on('GET', '/fixtures/:id/matches', withFixture((fixture, req) => {
      if (fixture.id === NO_HISTORY_ID) return error(404, 'No recent matches', 'not_found');
      // Zero and unreadable numbers fall back to 5 through the `||`, and the rest is held between
      // 1 and 50: "0" gives 5, "-3" gives 1 and "200" gives 50.
      const last = Math.max(1, Math.min(50, Number(req.query.get('last') ?? '5') || 5));
      const league = req.query.get('league');
      // An empty league parameter means no filter, as an absent one does; without this check
      // Number('') would filter by league 0.
      return json(200, matchesPage(fixture, last, league === null || league === '' ? null : Number(league), now()));
    }));
    router.on('GET', '/fixtures/:id/table', withFixture((fixture) => {
      if (fixture.id === NO_HISTORY_ID) return error(404, 'No table for this competition', 'not_found');
      if (fixture.id === TABLE_BAD_ONCE_ID && !tableReadOnce.has(String(fixture.id))) {
        // Marked before answering, so the next read falls through to the proper table.
        tableReadOnce.add(String(fixture.id));
        // Points as text: the answer does not read.
        return json(200, { league: 'La Liga', groups: [{ name: 'La Liga', rows: [{ rank: 1, points: '12' }] }] });
      }
      return json(200, leagueTable(fixture));
    }));
    router.on('GET', '/fixtures/:id/lineups', withFixture((fixture) => {
      if (fixture.id === NO_HISTORY_ID) return error(404, 'Line-ups not published', 'not_found');
      return json(200, lineups(fixture));
    }));
    router.on('GET', '/fixtures/:id/trends', withFixture((fixture) => {
      const empty = fixture.id === NO_HISTORY_ID;
      const side = (name: unknown, logo: unknown, n: number) => {
        const matches = empty ? [] : recentMatches(String(name), 10, now(), n);
        // The venue figures use rows 0, 2, 4, 6 and 8, which recentMatches marks as home matches.
        // For the fixture without history both scopes get an empty list and return zeros.
        return { team: teamRef(name, logo, n), matches, overall: scope(matches), venue: scope(matches.filter((_, k) => k % 2 === 0)) };
      };
      return json(200, {
        home: side(fixture.home_team, fixture.home_logo, 1),
        away: side(fixture.away_team, fixture.away_logo, 2),
        combined: empty ? {} : { overall: [{ key: 'over25', hits: 11, sample: 20 }, { key: 'btts', hits: 13, sample: 20 }, { key: 'over15', hits: 7, sample: 20 }], venue: [{ key: 'over25', hits: 6, sample: 10 }] },
      });
    }));
  }

  // Creates a thread on first use and hands out the stored array itself. The handlers below push
  // to it and splice it in place, so returning a copy would lose their changes.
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
    // The cursor is a plain offset. With 25 comments the first page ends with cursor "20", and the
    // second returns the last five with no cursor. An offset past the end gives an empty page, not
    // an error.
    const from = cursor === null ? 0 : Number(cursor);
    if (!Number.isInteger(from) || from < 0) return error(422, 'Bad cursor', 'invalid_cursor');
    const end = from + MATCH_COMMENTS_PAGE;
    return json(200, pagedJson(list.slice(from, end), end < list.length ? String(end) : null));
  }));

  api.on('POST', '/fixtures/:id/comments', withFixture((fixture, req) => {
    const viewer = actingAccountId(req, seed);
    const person = req.userId ? seed.people[req.userId] : undefined;
    // A request without a signed-in person finds an empty list here and gets the 409 before its
    // text is looked at.
    const account = ((person?.accounts ?? []) as Json[]).find((a) => a.id === viewer);
    if (!account) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    const body = bodyOf(req);
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    if (text === '') return error(422, [{ msg: 'Write something first', loc: ['body', 'body'] }]);
    if (text.length > COMMENT_MAX) return error(422, [{ msg: `A comment is at most ${COMMENT_MAX} characters`, loc: ['body', 'body'] }]);
    const list = threadOf(String(fixture.id));
    const parentId = body.parent_id;
    // Leaving parent_id out makes a top-level comment, but an explicit null is refused as not
    // being a string. The parent must be in this match's own thread.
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
    // The path names no fixture, so the threads are searched one after another; the fixture id
    // inside each comment id keeps them distinct. Only threads that were already opened are in the
    // map.
    for (const list of comments.values()) {
      const at = list.findIndex((c) => c.id === id);
      if (at < 0) continue;
      const comment = list[at]!;
      // Ownership is checked before anything changes, and against the account acting now: another
      // account of the same person is refused as well.
      if ((comment.author as Json).id !== viewer) return error(403, 'You can only delete your own comments', 'forbidden');
      // A comment with replies stays as a removed line so the thread keeps its shape.
      if (list.some((c) => c.parent_id === id)) list[at] = { ...comment, status: 'removed', body: '' };
      else list.splice(at, 1);
      return { status: 204 };
    }
    return error(404, 'Comment not found', 'not_found');
  });
}
