import { bookCode } from './draft_editing';
import { Router, error, json } from './http';
import { actingAccountId, bodyOf, platformList, postStoreOf } from './posts';
import type { Seed } from './seed';
import { authorJson, betPlatformJson, postJson, selectionJson, SEED_NOW, type Json } from './seed_models';

/** An open SportyBet post whose conversion to Bet9ja has a leg of every kind. */
export const CONVERT_POST_ID = 'post-convert';

/** Conversions that exist from the start, one per end state the screen shows. */
export const SEEDED_CONVERSIONS = {
  /** Failed, with the server's explanation. */
  failed: 'conv-failed',
  /** Failed, without a text. */
  failedPlain: 'conv-failed-plain',
  /** Booked, with an app link, the source post and a country. */
  booked: 'conv-booked',
  /** Booked, without a link, without a source post and without a country. */
  bookedBare: 'conv-booked-bare',
  /** Booked from a worldwide code: a source post, no country, no link. */
  bookedWorldwide: 'conv-booked-worldwide',
} as const;

const PLATFORMS = platformList();

const MISSING_REASONS = ['started', 'builder', 'no_match', 'not_offered', 'same_game', 'withdrawn', 'odd'];

/** How the legs of the dedicated post carry over, in order. */
const CONVERT_PLAN: { status: string; reason?: string; included?: boolean; alternatives?: number }[] = [
  { status: 'exact' },
  { status: 'closest', alternatives: 3 },
  // The server would drop this one unless the user keeps it.
  { status: 'closest', alternatives: 2, included: false },
  { status: 'exact' },
  ...MISSING_REASONS.map((reason) => ({ status: 'missing', reason, included: reason === 'builder' })),
];

interface StoredConversion {
  readonly id: string;
  readonly postId: string | null;
  readonly target: Json;
  readonly countryIso: string | null;
  /** The legs as review shows them. */
  readonly legs: Json[];
  status: string;
  /** Reads since the last change the server made on its own. */
  reads: number;
  bookingCode: string | null;
  deepLink: string | null;
  totalOdds: number | null;
  error: string | null;
  /** What was booked, leg `idx` to the pick; the legs' own picks until a booking says. */
  choices: Map<number, Json> | null;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function pickJson(market: string, selection: string, odds: number, similarity?: number): Json {
  return { market, selection, odds: round2(odds), ...(similarity === undefined ? {} : { similarity }) };
}

function alternativesOf(selection: Json, count: number): Json[] {
  const odds = Number(selection.odds);
  const options = [
    ['Double Chance', '1X', Math.max(1.1, odds * 0.7)],
    ['Draw No Bet', String(selection.selection), Math.max(1.15, odds * 0.85)],
    ['Over/Under 1.5', 'Over 1.5', 1.3],
  ] as const;
  return options.slice(0, count).map(([market, choice, price], k) => pickJson(market, choice, price, 0.9 - k * 0.1));
}

/** The legs of a post's games: the dedicated post by its plan, any other by a repeating one. */
function legsOf(postId: string, selections: Json[]): Json[] {
  return selections.map((selection, idx) => {
    const plan =
      postId === CONVERT_POST_ID
        ? (CONVERT_PLAN[idx] ?? { status: 'exact' })
        : [{ status: 'exact' }, { status: 'closest', alternatives: 2 }, { status: 'missing', reason: 'started' }][idx % 3]!;
    const leg: Json = {
      idx,
      home_team: selection.home_team,
      away_team: selection.away_team,
      // One kick-off the client cannot read: it shows none.
      kick_off: postId === CONVERT_POST_ID && idx === 3 ? 'soon' : selection.kick_off,
      market: selection.market,
      selection: selection.selection,
      odds: selection.odds,
      status: plan.status,
      included: plan.included ?? plan.status !== 'missing',
    };
    if (plan.status === 'exact') leg.pick = pickJson(String(selection.market), String(selection.selection), Number(selection.odds) + 0.05);
    if (plan.status === 'closest') leg.alternatives = alternativesOf(selection, plan.alternatives ?? 1);
    if (plan.reason && plan.reason !== 'odd') leg.reason = plan.reason;
    return leg;
  });
}

/** The picks a booking with no recorded choices takes: every included leg with its first pick. */
function defaultChoices(legs: Json[]): Map<number, Json> {
  const out = new Map<number, Json>();
  for (const leg of legs) {
    if (leg.included !== true) continue;
    const pick = leg.status === 'exact' ? (leg.pick as Json | undefined) : leg.status === 'closest' ? (leg.alternatives as Json[])[0] : undefined;
    if (pick) out.set(Number(leg.idx), pick);
  }
  return out;
}

/** The games of a booked code: the source post's games with the picks that were booked. */
function bookedGames(c: StoredConversion, source: Json[] | undefined): Json[] {
  const choices = c.choices ?? defaultChoices(c.legs);
  return c.legs
    .filter((leg) => choices.has(Number(leg.idx)))
    .map((leg) => {
      const pick = choices.get(Number(leg.idx))!;
      const game = source?.[Number(leg.idx)];
      return {
        fixture_id: game?.fixture_id ?? null,
        home_team: leg.home_team,
        away_team: leg.away_team,
        league: game?.league ?? null,
        kick_off: game?.kick_off ?? (Number.isNaN(Date.parse(String(leg.kick_off))) ? null : leg.kick_off),
        market: pick.market,
        selection: pick.selection,
        odds: pick.odds,
        result: 'pending',
      };
    });
}

function conversionJson(c: StoredConversion): Json {
  const matching = c.status === 'matching';
  return {
    id: c.id,
    ...(c.postId === null ? {} : { post_id: c.postId }),
    status: c.status,
    target: c.target,
    ...(c.countryIso === null ? {} : { country_iso: c.countryIso }),
    // While matching, the games are known but not yet found on the target.
    legs: matching
      ? c.legs.map((leg) => ({ idx: leg.idx, home_team: leg.home_team, away_team: leg.away_team, kick_off: leg.kick_off, market: leg.market, selection: leg.selection, status: 'matching' }))
      : c.legs,
    ...(c.bookingCode === null ? {} : { booking_code: c.bookingCode }),
    ...(c.deepLink === null ? {} : { deep_link: c.deepLink }),
    ...(c.totalOdds === null ? {} : { total_odds: c.totalOdds }),
    ...(c.error === null ? {} : { error: c.error }),
  };
}

/** The dedicated post: eleven games on SportyBet by a pundit whose posts are open. */
export function convertPostJson(now = SEED_NOW): Json {
  const selections = Array.from({ length: CONVERT_PLAN.length }, (_, g) =>
    selectionJson(700 + g, { kick_off: new Date(now + (g + 2) * 3_600_000).toISOString(), result: 'pending' }, now),
  );
  const odds = round2(selections.reduce((product, s) => product * Number(s.odds), 1));
  return postJson(1, {
    id: CONVERT_POST_ID,
    author: authorJson(1),
    platform: betPlatformJson(0),
    betcode: 'CVCONVERT',
    locked: false,
    visibility: 'public',
    worldwide: false,
    country_iso: 'NG',
    selections,
    folds: selections.length,
    fixtures_count: selections.length,
    pending_count: selections.length,
    won_count: 0,
    lost_count: 0,
    void_count: 0,
    total_odds: odds,
    odds,
    first_fixture_at: selections[0]?.kick_off,
    last_fixture_at: selections[selections.length - 1]?.kick_off,
    deep_link: 'https://www.sportybet.com/share?code=CVCONVERT',
    my_reaction: 0,
    copied_by_me: false,
    caption: 'Eleven-fold for the weekend, convert it to your bookmaker.',
  }, now);
}

/**
 * Code conversions: starting one on a post, reading it as it moves from matching through
 * review and booking to booked, and booking the user's choices.
 */
export function registerConversions(api: Router, seed: Seed, now: number = Date.now()): void {
  const store = postStoreOf(seed);
  store.add(convertPostJson(now));
  const conversions = new Map<string, StoredConversion>();
  let made = 0;

  const seeded = (id: string, fields: Partial<StoredConversion>): void => {
    const source = convertPostJson(now);
    conversions.set(id, {
      id,
      postId: CONVERT_POST_ID,
      target: PLATFORMS[1]!,
      countryIso: 'NG',
      legs: legsOf(CONVERT_POST_ID, (source.selections as Json[]).slice(0, 4)),
      status: 'failed',
      reads: 0,
      bookingCode: null,
      deepLink: null,
      totalOdds: null,
      error: null,
      choices: null,
      ...fields,
    });
  };
  // A booked code holds what was booked: posting it reads those games back.
  const register = (c: StoredConversion) => {
    if (c.status !== 'booked' || c.bookingCode === null) return;
    const source = c.postId === null ? undefined : (store.raw(c.postId)?.selections as Json[] | undefined);
    bookCode(store, String(c.target.id), c.bookingCode, bookedGames(c, source));
  };
  seeded(SEEDED_CONVERSIONS.failed, { error: 'Bet9ja is not taking bookings right now' });
  seeded(SEEDED_CONVERSIONS.failedPlain, {});
  seeded(SEEDED_CONVERSIONS.booked, {
    status: 'booked',
    bookingCode: 'B9SEED01',
    deepLink: 'bet9ja://share?code=B9SEED01',
    totalOdds: 7.5,
  });
  seeded(SEEDED_CONVERSIONS.bookedBare, { status: 'booked', bookingCode: 'B9SEED02', postId: null, countryIso: null });
  seeded(SEEDED_CONVERSIONS.bookedWorldwide, { status: 'booked', bookingCode: 'B9SEED03', countryIso: null });
  for (const c of conversions.values()) register(c);

  api.on('POST', '/posts/:id/convert', (req) => {
    const viewer = actingAccountId(req, seed);
    if (!viewer) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    const postId = req.params.id ?? '';
    const post = store.raw(postId);
    if (!post) return error(404, 'Post not found', 'not_found');
    if (!store.opened(postId, viewer)) return error(403, 'Unlock this post to convert its code', 'locked');
    const body = bodyOf(req);
    const target = PLATFORMS.find((p) => p.id === body.platform_id);
    if (!target || target.converts_codes !== true) {
      return error(422, [{ msg: 'This bookmaker does not convert codes', loc: ['body', 'platform_id'] }]);
    }
    if (target.id === (post.platform as Json).id) {
      return error(422, [{ msg: 'The code is already on this bookmaker', loc: ['body', 'platform_id'] }]);
    }
    if ('country_iso' in body && typeof body.country_iso !== 'string') {
      return error(422, [{ msg: 'country_iso must be text', loc: ['body', 'country_iso'] }]);
    }
    const id = `conv-${++made}`;
    const conversion: StoredConversion = {
      id,
      postId,
      target,
      countryIso: typeof body.country_iso === 'string' ? body.country_iso : null,
      legs: legsOf(postId, (post.selections as Json[] | undefined) ?? []),
      status: 'matching',
      reads: 0,
      bookingCode: null,
      deepLink: null,
      totalOdds: null,
      error: null,
      choices: null,
    };
    conversions.set(id, conversion);
    return json(201, conversionJson(conversion));
  });

  api.on('GET', '/conversions/:id', (req) => {
    const conversion = conversions.get(req.params.id ?? '');
    if (!conversion) return error(404, 'Conversion not found', 'not_found');
    // The server moves on by itself: matching takes one read, booking one more.
    conversion.reads += 1;
    if (conversion.status === 'matching' && conversion.reads >= 2) {
      conversion.status = 'review';
      conversion.reads = 0;
    } else if (conversion.status === 'booking' && conversion.reads >= 1) {
      conversion.status = 'booked';
      conversion.bookingCode = `B9${conversion.id.replace(/\D/g, '').padStart(4, '0')}X`;
      conversion.deepLink = `https://www.bet9ja.com/share?code=${conversion.bookingCode}`;
      conversion.reads = 0;
      register(conversion);
    }
    return json(200, conversionJson(conversion));
  });

  api.on('POST', '/conversions/:id/book', (req) => {
    const conversion = conversions.get(req.params.id ?? '');
    if (!conversion) return error(404, 'Conversion not found', 'not_found');
    if (conversion.status !== 'review') return error(409, 'This conversion is not waiting for a booking', 'conflict');
    const choices = bodyOf(req).choices;
    if (!Array.isArray(choices)) return error(422, [{ msg: 'choices must be a list', loc: ['body', 'choices'] }]);
    let total = 1;
    let kept = 0;
    const booked = new Map<number, Json>();
    for (const choice of choices as unknown[]) {
      const { idx, pick } = (choice ?? {}) as Json;
      const leg = conversion.legs.find((l) => l.idx === idx);
      if (!leg || (leg.status !== 'exact' && leg.status !== 'closest')) {
        return error(422, [{ msg: 'A choice names a game that cannot be booked', loc: ['body', 'choices'] }]);
      }
      if (pick === null) continue;
      const options = leg.status === 'exact' ? [leg.pick as Json] : (leg.alternatives as Json[]);
      const chosen = typeof pick === 'number' ? options[pick] : undefined;
      if (!chosen) return error(422, [{ msg: 'A choice names a pick that is not offered', loc: ['body', 'choices'] }]);
      total *= Number(chosen.odds);
      kept += 1;
      booked.set(Number(leg.idx), chosen);
    }
    if (kept === 0) return error(422, 'Keep at least one game', 'nothing_to_book');
    conversion.status = 'booking';
    conversion.choices = booked;
    conversion.totalOdds = round2(total);
    conversion.reads = 0;
    return json(200, conversionJson(conversion));
  });
}

