import { Router, error, json, type Req } from './http';
import type { Seed } from './seed';
import {
  accountJson,
  conversationJson,
  pagedJson,
  quotePostJson,
  timelineEntryJson,
  type Json,
} from './seed_models';

/** Timeline rows per page: two pages in all. */
const PAGE_SIZE = 8;
const PAGES = 2;
/** Pundits the stand-in knows besides the demo person's own accounts. */
const PUNDIT_COUNT = 6;
const UNREAD_TOTAL = 7;

function cursorOf(offset: number): string {
  return `tl.${offset}`;
}

function offsetOf(cursor: string): number | null {
  const match = /^tl\.(\d+)$/.exec(cursor);
  return match ? Number(match[1]) : null;
}

function bodyOf(req: Req): Record<string, unknown> {
  const body = req.json;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The signed-in person's account that the request acts for: the X-Account-Id one, else the first. */
function actingAccount(req: Req, seed: Seed): Json | null {
  const person = req.userId ? seed.people[req.userId] : undefined;
  const accounts = (person?.accounts ?? []) as Json[];
  const wanted = req.headers['x-account-id'];
  return accounts.find((a) => a.id === wanted) ?? accounts[0] ?? null;
}

function authorOf(account: Json): Json {
  return {
    id: account.id,
    username: account.username,
    avatar_url: account.avatar_url ?? '',
    grade_tier: account.grade_tier ?? 'rookie',
    is_verified: account.is_verified ?? false,
    charges_to_follow: false,
  };
}

/**
 * The home timeline, quotes, the unread total, direct chats and the people the picker lists.
 * State lives per server start, so every test begins with the same timeline.
 */
export function registerFeed(api: Router, seed: Seed, now: number = Date.now()): void {
  const base: Json[] = Array.from({ length: PAGE_SIZE * PAGES }, (_, i) => {
    // One quote whose source post was deleted since.
    if (i === 12) return { quote: quotePostJson(i, { source: null }, now) };
    return timelineEntryJson(i, now);
  });
  const posted: Json[] = [];
  // Every post the timeline shows, also inside quotes and rebets, by id.
  const knownPosts = new Map<string, Json>();
  for (const row of base) {
    const quote = row.quote as Json | undefined;
    for (const post of [row.post, quote?.source, (row.post as Json | undefined)?.parent_preview]) {
      if (post) knownPosts.set((post as Json).id as string, post as Json);
    }
  }
  const pundits = Array.from({ length: PUNDIT_COUNT }, (_, i) => accountJson(i));
  const directChats = new Map<string, Json>();

  api.on('GET', '/feed/home/v2', (req) => {
    const rows = [...posted, ...base];
    const cursor = req.query.get('cursor');
    const start = cursor === null ? 0 : offsetOf(cursor);
    if (start === null || start > rows.length) return error(422, 'Invalid cursor', 'invalid_cursor');
    // The first page grows by what was quoted since; later pages keep their place.
    const end = start === 0 ? posted.length + PAGE_SIZE : start + PAGE_SIZE;
    return json(200, pagedJson(rows.slice(start, end), end < rows.length ? cursorOf(end) : null));
  });

  api.on('POST', '/quotes', (req) => {
    const body = bodyOf(req);
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    if (typeof body.source_post_id !== 'string' || text === '') {
      return error(422, [{ msg: 'A quote needs a post and a text', loc: ['body'] }]);
    }
    const source = knownPosts.get(body.source_post_id);
    if (!source) return error(404, 'This bet is no longer available', 'not_found');
    const account = actingAccount(req, seed);
    if (!account) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    const quote = { author: authorOf(account), body: text, created_at: new Date().toISOString(), source };
    posted.unshift({ quote });
    return json(201, quote);
  });

  api.on('GET', '/conversations/unread-total', () => json(200, { count: UNREAD_TOTAL }));

  api.on('POST', '/conversations/dm', (req) => {
    const accountId = bodyOf(req).account_id;
    if (typeof accountId !== 'string') {
      return error(422, [{ msg: 'account_id is required', loc: ['body', 'account_id'] }]);
    }
    const index = pundits.findIndex((p) => p.id === accountId);
    if (index < 0) return error(404, 'Account not found', 'not_found');
    // The server decides: the same person always gives the same conversation.
    let chat = directChats.get(accountId);
    if (!chat) {
      chat = conversationJson(1, {
        id: `conv-dm-${accountId}`,
        kind: 'dm',
        other: authorOf(pundits[index] as Json),
        unread_count: 0,
      }, now);
      directChats.set(accountId, chat);
    }
    return json(200, chat);
  });

  const people = (pick: (i: number) => boolean) => (req: Req) => {
    const limit = Number(req.query.get('limit') ?? 20);
    return json(200, pagedJson(pundits.filter((_, i) => pick(i)).slice(0, limit), null));
  };
  api.on('GET', '/accounts/:id/following', people((i) => i < 3));
  api.on('GET', '/accounts/:id/followers', people((i) => i >= 2));

  api.on('GET', '/search', (req) => {
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    const accounts = q === '' ? [] : pundits.filter((p) =>
      [p.username, p.display_name].some((name) => String(name).toLowerCase().includes(q)),
    );
    return json(200, { accounts });
  });
}
