import { chatData } from './chats';
import { Router, error, json, type Req } from './http';
import type { Seed } from './seed';
import { actingAccountId, postStoreOf, type LockKind } from './posts';
import { searchableFixtures } from './fixture_search';
import { followersOf, PROFILE_SEEDS } from './profiles';
import {
  accountJson,
  authorJson,
  conversationJson,
  pagedJson,
  postJson,
  quotePostJson,
  timelineEntryJson,
  type Json,
} from './seed_models';

/** Timeline rows per page: two pages in all. */
const PAGE_SIZE = 8;
const PAGES = 2;
/** Pundits the stand-in knows besides the demo person's own accounts. */
const PUNDIT_COUNT = 6;
const HOUR = 3_600_000;

function cursorOf(offset: number): string {
  return `tl.${offset}`;
}

function offsetOf(cursor: string): number | null {
  const match = /^tl\.(\d+)$/.exec(cursor);
  return match ? Number(match[1]) : null;
}

export function bodyOf(req: Req): Record<string, unknown> {
  const body = req.json;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The signed-in person's account that the request acts for: the X-Account-Id one, else the first. */
export function actingAccount(req: Req, seed: Seed): Json | null {
  const person = req.userId ? seed.people[req.userId] : undefined;
  const accounts = (person?.accounts ?? []) as Json[];
  const wanted = req.headers['x-account-id'];
  return accounts.find((a) => a.id === wanted) ?? accounts[0] ?? null;
}

/** The author object of a post or comment by one of the seed's accounts. */
export function authorOf(account: Json): Json {
  return {
    id: account.id,
    username: account.username,
    avatar_url: account.avatar_url ?? '',
    grade_tier: account.grade_tier ?? 'rookie',
    is_verified: account.is_verified ?? false,
    charges_to_follow: false,
  };
}

// The API writes a won game as "yes" and a lost one as "no".
const RESULT_CODES: Record<string, string> = { won: 'yes', lost: 'no', void: 'void' };

/** Games as the API writes their results. */
function apiResults(selections: Json[]): Json[] {
  return selections.map((game) => ({ ...game, result: RESULT_CODES[String(game.result)] ?? game.result }));
}

/** A generated post (and the post it rebets) with the API's result codes. */
function apiPost(post: Json): Json {
  const out: Json = { ...post };
  if (Array.isArray(post.selections)) out.selections = apiResults(post.selections as Json[]);
  if (post.parent_preview) out.parent_preview = apiPost(post.parent_preview as Json);
  return out;
}

/** Games of a post, all with the given results (in order, the rest pending). */
function withResults(post: Json, results: readonly string[]): Json {
  const games = (post.selections as Json[]).map((game, g) => {
    const result = RESULT_CODES[results[g] ?? ''] ?? 'pending';
    const { home_score: _h, away_score: _a, ...rest } = game;
    return result === 'pending' ? { ...rest, result } : { ...rest, result, home_score: 1 + (g % 3), away_score: g % 2 };
  });
  const count = (r: string) => games.filter((game) => game.result === r).length;
  return {
    ...post,
    selections: games,
    won_count: count('yes'),
    lost_count: count('no'),
    void_count: count('void'),
    pending_count: count('pending'),
  };
}

/**
 * What the timeline's posts show beyond the generated ones: every lock a reader meets, every
 * audience, and results in every state.
 */
function timelinePost(i: number, now: number): { post: Json; lock: LockKind | null } {
  const base = postJson(i, {}, now);
  // The generated data hides the code of some posts; here the store decides who sees it.
  const full: Json = {
    ...base,
    betcode: base.betcode ?? `CV${(48_271 * (i + 1)).toString(36).toUpperCase()}`,
    selections: apiResults((base.selections ?? postJson(i + 1, {}, now).selections) as Json[]),
    deep_link: `https://www.${(base.platform as Json).slug}.com/share?code=CV${i}`,
    locked: false,
  };
  delete full.lock_reason;
  if (!base.selections) {
    const games = (full.selections as Json[]).length;
    Object.assign(full, { fixtures_count: games, folds: games });
    Object.assign(full, withResults(full, []));
  }
  const ended = new Date(now - HOUR).toISOString();
  switch (i) {
    // Followers only, by a pundit the demo account does not follow yet.
    case 1:
      return { post: { ...full, visibility: 'followers' }, lock: 'follow' };
    case 2:
      return { post: { ...full, visibility: 'subscribers' }, lock: 'subscribe' };
    case 3:
      return { post: { ...full, visibility: 'groups' }, lock: 'group' };
    // Priced in another currency than the reader's: the local price is shown.
    case 5:
      return {
        post: {
          ...full,
          visibility: 'paid',
          price_minor: 50_000,
          currency: 'GHS',
          local_price_minor: 4_850_000,
          local_currency: 'NGN',
        },
        lock: 'paid',
      };
    case 6:
      return {
        post: { ...withResults(full, ['won', 'won', 'won', 'won', 'won', 'won', 'won']), status: 'settled', ticket_status: 'WIN', ended_at: ended },
        lock: null,
      };
    case 8:
      return {
        post: { ...withResults(full, ['won', 'lost', 'won', 'void', 'won']), status: 'settled', ticket_status: 'LOSS', ended_at: ended },
        lock: null,
      };
    case 9:
      return {
        post: { ...withResults(full, ['void', 'void', 'void', 'void', 'void', 'void']), status: 'settled', ticket_status: 'VOID', ended_at: ended, deep_link: null },
        lock: null,
      };
    case 10:
      return {
        post: { ...full, visibility: 'paid', price_minor: 250_000, currency: 'NGN', local_price_minor: 250_000, local_currency: 'NGN' },
        lock: 'paid',
      };
    // The last game kicked off and the post ended, results still coming in.
    case 11:
      return { post: { ...withResults(full, ['won', 'won']), ended_at: ended }, lock: null };
    // Followers only, by a pundit the demo account follows: open.
    case 13:
      return { post: { ...full, author: authorJson(0), visibility: 'followers', deep_link: null }, lock: 'follow' };
    case 15:
      return { post: { ...withResults(full, ['won', 'lost']) }, lock: null };
    default:
      return { post: i % 4 === 1 ? { ...full, deep_link: null } : full, lock: null };
  }
}

type Row = { post: string } | { quote: Json; source: string | null };

/**
 * The home timeline, quotes, the unread total, direct chats and the people the picker lists.
 * State lives per server start, so every test begins with the same timeline.
 */
export function registerFeed(api: Router, seed: Seed, now: number = Date.now()): void {
  const store = postStoreOf(seed);
  const base: Row[] = Array.from({ length: PAGE_SIZE * PAGES }, (_, i): Row => {
    // One quote whose source post was deleted since.
    if (i === 12) return { quote: quotePostJson(i, { source: null }, now), source: null };
    const entry = timelineEntryJson(i, now);
    if (entry.quote) {
      const quote = entry.quote as Json;
      const source = store.add(apiPost(quote.source as Json));
      return { quote, source: String(source.id) };
    }
    const post = entry.post as Json;
    if (post.kind === 'rebet') return { post: String(store.add(apiPost(post)).id) };
    const made = timelinePost(i, now);
    return { post: String(store.add(made.post, made.lock).id) };
  });
  const posted: Row[] = [];
  const pundits = Array.from({ length: PUNDIT_COUNT }, (_, i) => accountJson(i));

  const entryJson = (row: Row, viewer: string | null): Json | null => {
    if ('post' in row) {
      const post = store.view(row.post, viewer);
      return post && !post.archived_at ? { post } : null;
    }
    return { quote: { ...row.quote, source: row.source === null ? null : store.view(row.source, viewer) } };
  };

  api.on('GET', '/feed/home/v2', (req) => {
    const rows = [...posted, ...base];
    const cursor = req.query.get('cursor');
    const start = cursor === null ? 0 : offsetOf(cursor);
    if (start === null || start > rows.length) return error(422, 'Invalid cursor', 'invalid_cursor');
    // The first page grows by what was quoted since; later pages keep their place.
    const end = start === 0 ? posted.length + PAGE_SIZE : start + PAGE_SIZE;
    const viewer = actingAccountId(req, seed);
    const items = rows
      .slice(start, end)
      .map((row) => entryJson(row, viewer))
      .filter((row): row is Json => row !== null);
    return json(200, pagedJson(items, end < rows.length ? cursorOf(end) : null));
  });

  api.on('POST', '/quotes', (req) => {
    const body = bodyOf(req);
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    if (typeof body.source_post_id !== 'string' || text === '') {
      return error(422, [{ msg: 'A quote needs a post and a text', loc: ['body'] }]);
    }
    if (text.length > 500) return error(422, [{ msg: 'A quote is at most 500 characters', loc: ['body', 'body'] }]);
    const account = actingAccount(req, seed);
    if (!account) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    const source = store.view(body.source_post_id, String(account.id));
    if (!source) return error(404, 'This bet is no longer available', 'not_found');
    const quote = { author: authorOf(account), body: text, created_at: new Date().toISOString() };
    posted.unshift({ quote, source: String(source.id) });
    store.patch(String(source.id), { quotes_count: Number(store.raw(String(source.id))?.quotes_count ?? 0) + 1 });
    return json(201, { ...quote, source: store.view(String(source.id), String(account.id)) });
  });

  // GET /conversations/unread-total is served by conversation_list.ts, from the conversations themselves.

  api.on('POST', '/conversations/dm', (req) => {
    const accountId = bodyOf(req).account_id;
    if (typeof accountId !== 'string') {
      return error(422, [{ msg: 'account_id is required', loc: ['body', 'account_id'] }]);
    }
    const other = [...pundits, ...PROFILE_SEEDS].find((p) => p.id === accountId);
    if (!other) return error(404, 'Account not found', 'not_found');
    // The server decides: the same person always gives the same conversation, one the chat
    // screens can then read like any other.
    const rooms = chatData(seed).rooms;
    const found = rooms.get(`conv-dm-${accountId}`);
    if (found) return json(200, found.conversation);
    const me = actingAccount(req, seed);
    const conversation = conversationJson(1, {
      id: `conv-dm-${accountId}`,
      kind: 'dm',
      other: authorOf(other),
      unread_count: 0,
      unread_mentions: 0,
      unread_betcodes: 0,
      pinned: false,
      last_message: null,
      last_message_preview: null,
      last_message_at: new Date().toISOString(),
    }, now);
    rooms.set(String(conversation.id), {
      conversation,
      messages: [],
      members: [
        ...(me ? [{ account: authorOf(me), role: 'member' }] : []),
        { account: authorOf(other), role: 'member' },
      ],
      presence: { visible: true, online: false, last_seen_at: null },
      hidden: new Map(),
      readMarks: [],
    });
    return json(200, conversation);
  });

  // Offsets as cursors, at most `limit` a page (30 when absent, as the app asks).
  const people = (rowsOf: (id: string) => Json[]) => (req: Req) => {
    const limit = Math.min(Math.max(Number(req.query.get('limit') ?? 30) || 30, 1), 100);
    const cursor = req.query.get('cursor');
    const start = cursor === null ? 0 : offsetOf(cursor);
    const rows = rowsOf(req.params.id ?? '');
    if (start === null || start > rows.length) return error(422, 'Invalid cursor', 'invalid_cursor');
    const end = start + limit;
    return json(200, pagedJson(rows.slice(start, end), end < rows.length ? cursorOf(end) : null));
  };
  api.on('GET', '/accounts/:id/following', people(() => pundits.filter((_, i) => i < 3)));
  api.on('GET', '/accounts/:id/followers', people((id) => [...pundits.filter((_, i) => i >= 2), ...followersOf(id)]));

  // Accounts, codes and fixtures at once; `q` "slow…" answers after 1.5 s, for tests of late answers.
  api.on('GET', '/search', async (req) => {
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    if (q.startsWith('slow')) await new Promise((resolve) => setTimeout(resolve, 1500));
    const matches = (...texts: unknown[]) => q !== '' && texts.some((t) => typeof t === 'string' && t.toLowerCase().includes(q));
    const accounts = pundits.filter((p) => matches(p.username, p.display_name));
    const viewer = actingAccountId(req, seed);
    const posts = store
      .ids()
      .map((id) => store.view(id, viewer))
      .filter((post): post is Json => post !== null && post.status === 'active' && matches(post.betcode, post.caption))
      .slice(0, 10);
    const fixtures = searchableFixtures().filter((f) => matches(f.home_team, f.away_team));
    return json(200, { accounts, posts, fixtures });
  });

  api.on('GET', '/explore/accounts', (req) => {
    const country = req.query.get('country');
    const platform = req.query.get('platform');
    const rows = [...pundits, ...PROFILE_SEEDS.slice(0, 1)].filter(
      (p) =>
        (country === null || p.country_iso === country) &&
        (platform === null || (Array.isArray(p.bookmakers) && p.bookmakers.includes(platform))),
    );
    const cursor = req.query.get('cursor');
    const start = cursor === null ? 0 : offsetOf(cursor);
    if (start === null || start > rows.length) return error(422, 'Invalid cursor', 'invalid_cursor');
    const end = start + PAGE_SIZE;
    return json(200, pagedJson(rows.slice(start, end), end < rows.length ? cursorOf(end) : null));
  });
}
