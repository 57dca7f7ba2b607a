/*
 * Serves betting pools in memory: reading them, opening one in a conversation, staking, entering
 * results and calling a pool off. The state hangs on the seed, so the routes and any other caller
 * of poolsOf with that seed share the same pools and recorded request bodies. Routes change the
 * stored JSON in place, while viewOf builds what one reader gets, adding their stakes and rights.
 * A request passes its checks before pools or wallets change, though several bodies are recorded
 * earlier. Both settling and calling off end in settleMarket, which closes the pool once no market
 * is open.
 */
import { SHOWCASE_ID, poolJson } from './chat_showcase';
import { chatData } from './chats';
import { actingAccount, authorOf } from './feed';
import { searchableFixtures } from './fixture_search';
import { IdempotentAnswers } from './idempotency';
import { error, json, type Reply, type Req, type Router } from './http';
import { DEMO_USER_ID, type Seed } from './seed';
import { SEED_NOW, type Json } from './seed_models';
import { walletOf } from './wallet';

const HOUR = 3_600_000;
const ZAINAB_ID = 'acc-zainab-odds';

/**
 * One person's stake. The market field holds a market id and outcome holds an outcome key. The
 * status moves from open to won, lost or refunded, and payout stays absent unless the stake has
 * won.
 */
interface Stake {
  userId: string;
  market: string;
  outcome: string;
  amount: number;
  status: string;
  payout?: number;
}

/** A pool as the stand-in keeps it: the shared JSON plus who runs and settles it. */
interface StoredPool {
  /**
   * Shared by all readers, so nothing personal belongs here; viewOf adds that to a copy.
   */
  json: Json;
  bookmakerId: string;
  /**
   * User ids allowed to enter results, kept apart from bookmakerId because a match pool opened
   * through the API has a bookmaker but no settlers.
   */
  settlerIds: string[];
  stakes: Stake[];
  /** Pending personal-pool confirmations: market id → user id → result. */
  confirmations: Record<string, Record<string, string>>;
}

/**
 * Holds the live pools by id, next to logs of what clients sent. The logs are filled before the
 * body is validated, so they also hold bodies that were then refused.
 */
export interface PoolState {
  readonly pools: Map<string, StoredPool>;
  /** Every stake body, in order. */
  readonly stakeBodies: Json[];
  /** Every settle body, in order. */
  readonly settleBodies: Json[];
  /**
   * Ids of the pools called off through the void route; a pool that ends because its markets were
   * voided one by one is not listed.
   */
  readonly voided: string[];
  /** Every POST /conversations/{id}/pools body, raw, so tests can read key order. */
  readonly created: string[];
}

/**
 * Hands back the stored array itself, not a copy: settling and staking rely on this to write into
 * the pool. The cast checks nothing, so the JSON must hold a markets array.
 */
const markets = (pool: Json): Json[] => pool.markets as Json[];
const outcomesOf = (market: Json): Json[] => market.outcomes as Json[];

function outcome(key: string, label: string, pot = 0, stakers = 0): Json {
  return { key, label, pot_minor: pot, stakers };
}

/**
 * Builds a fresh map with fresh objects on each call, so changes made under one seed do not leak
 * into the next.
 */
function seedPools(): Map<string, StoredPool> {
  const map = new Map<string, StoredPool>();
  const add = (json: Json, bookmakerId: string, settlerIds: string[], stakes: Stake[] = []) =>
    map.set(String(json.id), { json, bookmakerId, settlerIds, stakes, confirmations: {} });
  // A pool run by someone else in which the demo person already has 50,000 on home. Market totals
  // equal the sum of their outcomes, as in mk-1: 750,000 + 500,000 = 1,250,000. The stake list
  // holds just the demo person's stake, though the outcome counts four stakers.
  add(
    poolJson({
      markets: [
        { id: 'mk-1', label: 'Full-time result', status: 'open', pot_minor: 1_250_000, outcomes: [outcome('home', 'Home', 750_000, 4), outcome('away', 'Away', 500_000, 3)] },
        { id: 'mk-2', label: 'Both teams to score', status: 'open', pot_minor: 0, outcomes: [outcome('yes', 'Yes'), outcome('no', 'No')] },
        { id: 'mk-3', label: 'Over/under 2.5', status: 'open', pot_minor: 200_000, outcomes: [outcome('over', 'Over', 200_000, 1), outcome('under', 'Under')] },
      ],
    }),
    ZAINAB_ID,
    [ZAINAB_ID],
    [{ userId: DEMO_USER_ID, market: 'mk-1', outcome: 'home', amount: 50_000, status: 'open' }],
  );
  // Run and settled by the demo person, so they can enter results or call it off, but a stake of
  // theirs gets 403.
  add(
    poolJson({
      id: 'pool-503',
      kind: 'personal',
      fixture_id: null,
      title: 'Will Tunde finish the marathon?',
      description: 'Our own bet for the weekend.',
      bookmaker: { username: 'ada_tips' },
      admin_fee_bp: 0,
      pot_minor: 0,
      markets: [{ id: 'mk-9', label: 'Finishes under 4 hours', status: 'open', pot_minor: 0, outcomes: [outcome('yes', 'Yes'), outcome('no', 'No')] }],
    }),
    DEMO_USER_ID,
    [DEMO_USER_ID],
  );
  // Already finished, with closing time 48 hours before the seed's clock. Its won stake carries a
  // payout, so a view with payout_minor exists without settling anything first.
  add(
    poolJson({
      id: 'pool-504',
      title: 'Last weekend: who won?',
      open: false,
      status: 'settled',
      closes_at: new Date(SEED_NOW - 48 * HOUR).toISOString(),
      markets: [
        { id: 'mk-20', label: 'Full-time result', status: 'settled', result_outcome: 'away', pot_minor: 300_000, outcomes: [outcome('home', 'Home', 100_000, 1), outcome('away', 'Away', 200_000, 2)] },
      ],
    }),
    ZAINAB_ID,
    [ZAINAB_ID],
    [{ userId: DEMO_USER_ID, market: 'mk-20', outcome: 'away', amount: 100_000, status: 'won', payout: 285_000 }],
  );
  return map;
}

/**
 * Keyed weakly, so the pools can be collected together with their seed.
 */
const states = new WeakMap<Seed, PoolState>();

/**
 * Creates the state on first use and returns the same object afterwards; callers may therefore ask
 * in any order and still see each other's changes.
 */
export function poolsOf(seed: Seed): PoolState {
  let state = states.get(seed);
  if (!state) states.set(seed, (state = { pools: seedPools(), stakeBodies: [], settleBodies: [], voided: [], created: [] }));
  return state;
}

/** The pool as one person sees it: their own stakes and rights. */
function viewOf(pool: StoredPool, userId: string): Json {
  // A signed-out reader arrives here as an empty id, which matches none of the seeded stakes,
  // bookmakers or settlers, so they get the pool without stakes or rights.
  const mine = pool.stakes.filter((s) => s.userId === userId);
  return {
    ...pool.json,
    is_bookmaker: pool.bookmakerId === userId,
    can_settle: pool.settlerIds.includes(userId),
    markets: markets(pool.json).map((m) => ({
      ...m,
      my_stakes: mine
        .filter((s) => s.market === m.id)
        .map((s) => ({ outcome: s.outcome, amount_minor: s.amount, status: s.status, ...(s.payout !== undefined ? { payout_minor: s.payout } : {}) })),
      my_confirmation: pool.confirmations[String(m.id)]?.[userId] ?? null,
    })),
  };
}

/**
 * Turns a missing, array or primitive body into an empty object, so the field checks that follow
 * answer with an error reply instead of throwing on null.
 */
function bodyOf(req: Req): Json {
  const body = req.json;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : {};
}

/**
 * Closes one market and its stakes; a null result voids it and refunds, any other result must
 * already be a known outcome key. Callers check that the market is open, since a second call would
 * overwrite the earlier result.
 */
function settleMarket(pool: StoredPool, market: Json, result: string | null): void {
  market.status = result === null ? 'void' : 'settled';
  market.result_outcome = result;
  for (const stake of pool.stakes.filter((s) => s.market === market.id)) {
    if (result === null) stake.status = 'refunded';
    else if (stake.outcome === result) {
      stake.status = 'won';
      stake.payout = stake.amount;
    } else stake.status = 'lost';
  }
  // The pool ends with its last open market. One settled and one void market make it settled; if
  // all are void, the pool is void too.
  if (markets(pool.json).every((m) => m.status !== 'open')) {
    pool.json.status = markets(pool.json).some((m) => m.status === 'settled') ? 'settled' : 'void';
    pool.json.open = false;
  }
}

const MATCH_MARKETS = ['match_result', 'ht_result', 'btts', 'total_goals', 'home_goals', 'away_goals'];
/**
 * Builds new outcome objects per call, as YES_NO does, because stakes add to an outcome's pot in
 * place and a shared object would mix the totals of several markets.
 */
const WINNER = (home: string, away: string) => [outcome('home', home || 'Side A'), outcome('draw', 'Draw'), outcome('away', away || 'Side B')];
const YES_NO = () => [outcome('yes', 'Yes'), outcome('no', 'No')];
/**
 * The refusal for an invalid new pool. The market builders return it in place of a list, and the
 * caller tells the two apart with Array.isArray.
 */
const refuse = (detail: string): Reply => error(422, detail, 'invalid_pool');

/** The markets of a new match pool as the server words them, or the reason it refuses. */
function matchMarkets(list: Json[], home: string, away: string): Json[] | Reply {
  const made: Json[] = [];
  for (const [i, m] of list.entries()) {
    const key = String(m.key ?? '');
    if (!MATCH_MARKETS.includes(key)) return refuse(`Unknown market ${key}`);
    const line = m.line;
    // Goal markets need a half line, so no score can land on it. 2.5 % 1 is 0.5 and passes; 2
    // gives 0 and is refused, and so is -0.5, whose remainder is -0.5.
    if (['total_goals', 'home_goals', 'away_goals'].includes(key) && (typeof line !== 'number' || line % 1 !== 0.5 || line > 5.5)) {
      return refuse('Choose a line from 0.5 to 5.5');
    }
    // A function because the line is validated for goal markets alone; the other markets never
    // call it.
    const overUnder = () => [outcome('over', `Over ${line}`), outcome('under', `Under ${line}`)];
    const [label, outcomes] =
      key === 'match_result'
        ? ['Match result (1X2)', WINNER(home, away)]
        : key === 'ht_result'
          ? ['Half-time result', WINNER(home, away)]
          : key === 'btts'
            ? ['Both teams to score', YES_NO()]
            : key === 'total_goals'
              ? [`Total goals over/under ${line}`, overUnder()]
              : [`${key === 'home_goals' ? home : away} goals over/under ${line}`, overUnder()];
    // Ids are numbered by position and unique just within this list; the create route prefixes
    // them with the pool id and adds the status and pot.
    made.push({ id: `mk-${i + 1}`, label, outcomes });
  }
  return made;
}

/** The markets of a new personal pool from its templates, or the reason it refuses. */
function personalMarkets(list: Json[], home: string, away: string): Json[] | Reply {
  const made: Json[] = [];
  for (const [i, m] of list.entries()) {
    const label = typeof m.label === 'string' ? m.label.trim() : '';
    // A winner market may go without a label, unlike the other two templates, which are refused
    // when theirs is blank.
    if (m.template === 'winner') made.push({ id: `mk-${i + 1}`, label: label || 'Who wins?', outcomes: WINNER(home, away) });
    else if (m.template === 'yes_no') {
      if (label === '') return refuse('Ask a question for every yes/no market');
      made.push({ id: `mk-${i + 1}`, label, outcomes: YES_NO() });
    } else if (m.template === 'custom') {
      // Entries that are not strings become empty names, which the check below refuses rather than
      // dropping them silently.
      const names = Array.isArray(m.outcomes) ? m.outcomes.map((o) => (typeof o === 'string' ? o.trim() : '')) : [];
      if (label === '') return refuse('Ask a question for every market');
      // Names are compared after trimming, so "Red" and " Red " count as the same: the set has
      // size 1 against a length of 2. Case still matters.
      if (names.length < 2 || names.some((n) => n === '') || new Set(names).size !== names.length) {
        return refuse('Give every outcome a different name');
      }
      // Keys come from the position, o1, o2 and so on, so a stake or result refers to the key and
      // not to the typed name.
      made.push({ id: `mk-${i + 1}`, label, outcomes: names.map((n, k) => outcome(`o${k + 1}`, n)) });
    } else return refuse('Unknown market template');
  }
  return made;
}

export function registerPools(api: Router, seed: Seed): void {
  const state = poolsOf(seed);
  const wallets = walletOf(seed);
  const find = (req: Req) => state.pools.get(req.params.id ?? '');

  api.on('GET', '/pools/:id', (req) => {
    const pool = find(req);
    return pool ? json(200, viewOf(pool, req.userId ?? '')) : error(404, 'No such pool');
  });

  api.on('GET', '/conversations/:id/pools', (req) => {
    // Filters by the conversation id stored in the pool JSON; an unknown conversation gives an
    // empty list, not 404.
    const list = [...state.pools.values()].filter((p) => p.json.conversation_id === req.params.id).map((p) => viewOf(p, req.userId ?? ''));
    // One pool the app cannot read: the others must still show.
    if (req.params.id === SHOWCASE_ID) list.splice(1, 0, { ...poolJson({ id: 'pool-bad' }), conversation_id: undefined });
    return json(200, list);
  });

  api.on('POST', '/conversations/:id/pools', (req) => {
    const conversationId = req.params.id ?? '';
    // Recorded before any check, so a refused request shows up here as well.
    state.created.push(req.raw.toString());
    const account = actingAccount(req, seed);
    if (!account) return error(401, 'Not authenticated', 'not_authenticated');
    const room = chatData(seed).rooms.get(conversationId);
    if (!room) return error(404, 'Conversation not found', 'not_found');
    const c = room.conversation;
    // Any conversation that is not a group counts as a direct one, where no role is needed to open
    // a pool.
    const inDm = c.kind !== 'group';
    if (!inDm && c.my_role !== 'owner' && c.my_role !== 'admin') return error(403, 'Only group admins can open a pool', 'forbidden');
    const body = bodyOf(req);
    const limits = wallets.of(req.userId ?? '').limits;
    if (limits.enabled !== true) return error(403, 'Pools are not available to you', 'pools_disabled');
    const fee = body.admin_fee_bp;
    // The fee has no default: leaving it out is refused. If the wallet's limits name no maximum,
    // the cap is 0 and just a zero fee passes.
    if (typeof fee !== 'number' || !Number.isInteger(fee) || fee < 0 || fee > Number(limits.admin_fee_max_bp ?? 0)) return refuse('That fee is above what you may take');
    // Reads an optional stake bound. An absent key takes the wallet's limit, but a key that is
    // present with null, zero or a fraction is refused. The result is a number or a ready reply,
    // hence the typeof tests after each call.
    const bound = (key: string, fallback: number): number | Reply => {
      if (!(key in body)) return fallback;
      const value = body[key];
      return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : refuse('Enter the stakes as amounts');
    };
    const min = bound('min_stake_minor', Number(limits.min_stake_minor ?? 10_000));
    if (typeof min !== 'number') return min;
    const max = bound('max_stake_minor', Number(limits.max_stake_minor ?? 5_000_000));
    if (typeof max !== 'number') return max;
    if (min > max) return refuse('The minimum stake is above the maximum');
    // Entries that are not objects are dropped before numbering; if nothing remains, the pool is
    // refused.
    const list = Array.isArray(body.markets) ? (body.markets as unknown[]).filter((m): m is Json => typeof m === 'object' && m !== null) : [];
    if (list.length === 0) return refuse('Add at least one market');

    let fields: Json;
    let made: Json[] | Reply;
    if (body.kind === 'fixture') {
      const fixture = searchableFixtures().find((f) => f.id === body.fixture_id);
      if (!fixture) return error(404, 'No such match', 'not_found');
      const home = String(fixture.home_team);
      const away = String(fixture.away_team);
      made = matchMarkets(list, home, away);
      // Title and closing time come from the fixture; whatever the client sent for them is
      // ignored.
      fields = { kind: 'fixture', fixture_id: fixture.id, title: `${home} v ${away}`, closes_at: fixture.kick_off };
    } else if (body.kind === 'personal') {
      const title = typeof body.title === 'string' ? body.title.trim() : '';
      if (title === '') return refuse('Name the game');
      const closes = typeof body.closes_at === 'string' ? Date.parse(body.closes_at) : Number.NaN;
      // An unreadable or missing date parses to NaN and is caught by the same check. The
      // comparison uses the real clock, not the seed's.
      if (!Number.isFinite(closes) || closes <= Date.now()) return refuse('The game must start in the future');
      made = personalMarkets(list, String(body.home ?? ''), String(body.away ?? ''));
      fields = { kind: 'personal', fixture_id: null, title, closes_at: new Date(closes).toISOString() };
    } else return refuse('Unknown pool kind');
    // Stops here if a builder refused, before an id is taken or anything is stored.
    if (!Array.isArray(made)) return made;

    // Pools are never removed by these routes, so the size yields a new id each time: after the
    // three seeded pools comes pool-new-4, whose first market is pool-new-4-mk-1.
    const id = `pool-new-${state.pools.size + 1}`;
    const pool: Json = {
      ...poolJson({ ...fields, id, description: null, open: true, status: 'open', pot_minor: 0, admin_fee_bp: fee }),
      currency: String(limits.currency ?? 'NGN'),
      platform_fee_bp: Number(limits.platform_fee_bp ?? 0),
      min_stake_minor: min,
      max_stake_minor: max,
      bookmaker: { username: account.username },
      markets: made.map((m) => ({ ...m, id: `${id}-${m.id}`, status: 'open', pot_minor: 0 })),
      conversation_id: conversationId,
      in_dm: inDm,
    };
    // Rights follow the signed-in user, while the bookmaker name shown is that of the acting
    // account.
    const userId = req.userId ?? '';
    state.pools.set(id, { json: pool, bookmakerId: userId, settlerIds: body.kind === 'personal' ? [userId] : [], stakes: [], confirmations: {} });
    // The pool's own message, as the server posts it in the chat.
    chatData(seed).insert(conversationId, {
      sender: authorOf(account),
      kind: 'pool',
      body: '',
      pool,
      audio_url: undefined,
      duration_ms: undefined,
      waveform: undefined,
      mentions: [],
      codes: [],
    });
    return json(201, viewOf(state.pools.get(id)!, userId));
  });

  // Lives outside the handler because it must outlast a single request; one made per call could
  // not recognise a repeat.
  const stakes = new IdempotentAnswers();
  api.on('POST', '/pools/:id/stakes', (req) => stakes.once(req, () => {
    const pool = find(req);
    if (!pool) return error(404, 'No such pool');
    const userId = req.userId ?? '';
    const body = bodyOf(req);
    state.stakeBodies.push(body);
    if (pool.bookmakerId === userId) return error(403, "You can't stake on your own pool", 'bookmaker_cannot_stake');
    const market = markets(pool.json).find((m) => m.id === body.market_id);
    const target = market && outcomesOf(market).find((o) => o.key === body.outcome);
    const amount = body.amount_minor;
    // Covers an unknown market, an unknown outcome and a closed pool or market with one 409.
    if (!market || !target || pool.json.open !== true || market.status !== 'open') return error(409, 'This market is not taking stakes');
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1) return error(422, 'Enter an amount');
    const wallet = wallets.of(userId);
    // A wallet without a PIN is refused outright; comparing alone would let a null PIN in the body
    // match it.
    if (wallet.pin === null || body.pin !== wallet.pin) return error(403, 'Wrong PIN', 'wrong_pin');
    const available = Number(wallet.limits.available_minor ?? 0);
    if (amount > available) {
      // Amounts that end in 1 leave the shortfall out, as an older server does.
      return amount % 10 === 1
        ? error(402, 'Not enough in your wallet', 'insufficient_funds')
        : { status: 402, body: { detail: 'Not enough in your wallet', code: 'insufficient_funds', needed_minor: amount - available } };
    }
    // Everything from here on changes state, and no check follows, so a refused stake leaves
    // wallet and pots untouched.
    wallet.limits.available_minor = available - amount;
    if (typeof wallet.limits.daily_left_minor === 'number') wallet.limits.daily_left_minor -= amount;
    pool.stakes.push({ userId, market: String(market.id), outcome: String(target.key), amount, status: 'open' });
    // The outcome, its market and the pool grow by the same amount. Staking 50,000 on away in mk-1
    // lifts that outcome from 500,000 to 550,000 and the market from 1,250,000 to 1,300,000.
    target.pot_minor = Number(target.pot_minor ?? 0) + amount;
    target.stakers = Number(target.stakers ?? 0) + 1;
    market.pot_minor = Number(market.pot_minor ?? 0) + amount;
    pool.json.pot_minor = Number(pool.json.pot_minor ?? 0) + amount;
    return json(201, { ok: true });
  }));

  api.on('POST', '/pools/:id/markets/:market/settle', (req) => {
    const pool = find(req);
    if (!pool) return error(404, 'No such pool');
    if (!pool.settlerIds.includes(req.userId ?? '')) return error(403, 'Only the pool runner enters results');
    const market = markets(pool.json).find((m) => m.id === req.params.market);
    if (!market || market.status !== 'open') return error(409, 'This market is closed');
    const body = bodyOf(req);
    state.settleBodies.push(body);
    // A missing outcome is an error, whereas an explicit null is a valid choice that voids the
    // market.
    if (!('outcome' in body)) return error(422, 'Choose a result');
    const result = body.outcome === null ? null : String(body.outcome);
    if (result !== null && !outcomesOf(market).some((o) => o.key === result)) return error(422, 'No such outcome');
    settleMarket(pool, market, result);
    return json(200, { ok: true });
  });

  api.on('POST', '/pools/:id/void', (req) => {
    const pool = find(req);
    if (!pool) return error(404, 'No such pool');
    if (pool.bookmakerId !== req.userId) return error(403, 'Only the bookmaker calls a pool off');
    // One settled market blocks calling off, since its result already stands; a market that was
    // voided on its own does not.
    if (pool.json.status !== 'open' || markets(pool.json).some((m) => m.status === 'settled')) return error(409, 'This pool can no longer be called off');
    state.voided.push(String(pool.json.id));
    // Skips markets that are already void, so each one is closed just once.
    for (const market of markets(pool.json)) if (market.status === 'open') settleMarket(pool, market, null);
    pool.json.status = 'void';
    pool.json.open = false;
    return json(200, { ok: true });
  });
}
