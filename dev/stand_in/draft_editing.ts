import { error, json, type Reply, type Req, type Router } from './http';
import { UNPUBLISHED, type PostStore } from './posts';
import { searchableFixtures } from './fixture_search';
import { betPlatformJson, type Json } from './seed_models';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** What the draft editor sent and what the stand-in will do with the drafts it edits. */
export interface DraftEditing {
  /** Raw bodies of POST retry, POST slip and PATCH selections, with the draft id. */
  readonly retries: string[];
  readonly slips: { id: string; body: string }[];
  readonly selectionBodies: { id: string; body: string }[];
  /** Reads of each draft so far. */
  readonly reads: Map<string, number>;
  /** A draft that turns into `then` after this many more reads (removed when `then` is none). */
  readonly pending: Map<string, { reads: number; then: Json | null }>;
  /** Makes a "processing" draft ready after `reads` more reads, with the given fields. */
  readAfter(id: string, reads: number, then?: Json | null): void;
}

/** Reads a "processing" draft takes before its games are ready. */
export const READS_UNTIL_READY = 3;

/** The games a read slip yields around `now`: two matched to fixtures and one the server could not match. */
export function readGames(now = Date.now()): Json[] {
  return [
    game('fx-1400002', 'Real Madrid', 'Sevilla', 'La Liga', now + 27 * HOUR, '1X2', 'Home', 1.85),
    game(null, 'Liverpool', 'Manchester City', 'Premier League', now + 3 * HOUR, 'Both teams to score', 'Yes', 1.7),
    game('fx-1400005', 'Enyimba', 'Rangers International', 'NPFL', now + 5 * HOUR, 'Over/Under 2.5', 'Over', 2.1),
  ];
}

function game(
  fixtureId: string | null,
  home: string,
  away: string,
  league: string,
  kickOff: number,
  market: string,
  selection: string,
  odds: number,
): Json {
  return {
    fixture_id: fixtureId,
    home_team: home,
    away_team: away,
    league,
    kick_off: new Date(kickOff).toISOString(),
    market,
    selection,
    odds,
    result: 'pending',
  };
}

/** The fields of a draft whose games were read: total odds and first kick-off follow from them. */
export function readyFields(selections: Json[], fields: Json = {}): Json {
  const odds = selections.map((s) => Number(s.odds)).filter((o) => o > 0);
  const kickOffs = selections.map((s) => s.kick_off).filter((k): k is string => typeof k === 'string');
  kickOffs.sort();
  return {
    status: 'draft',
    selections,
    fixtures_count: selections.length,
    total_odds: odds.length === 0 ? 0 : Math.round(odds.reduce((p, o) => p * o, 1) * 100) / 100,
    first_fixture_at: kickOffs[0] ?? null,
    unresolved_count: selections.filter((s) => s.fixture_id == null).length,
    ...fields,
  };
}

const states = new WeakMap<PostStore, DraftEditing>();
const bookedCodes = new WeakMap<PostStore, Map<string, Json[]>>();

const codeKey = (platformId: unknown, code: unknown) => `${String(platformId)}/${String(code).trim().toUpperCase()}`;

/** Codes booked on a bookmaker by the stand-in itself (conversions), with the games they hold. */
export function bookCode(store: PostStore, platformId: string, code: string, games: Json[]): void {
  let codes = bookedCodes.get(store);
  if (!codes) bookedCodes.set(store, (codes = new Map()));
  codes.set(codeKey(platformId, code), games);
}

/**
 * The games a bookmaker's code holds when the stand-in knows the code: one it booked, or the
 * code of a post on that bookmaker. Still to be played, as a freshly read slip says.
 */
export function gamesOfCode(store: PostStore, platformId: unknown, code: unknown): Json[] | null {
  const key = codeKey(platformId, code);
  const booked = bookedCodes.get(store)?.get(key);
  const post = booked
    ? null
    : store
        .ids()
        .map((id) => store.raw(id))
        .find(
          (p) =>
            p != null &&
            // A draft holds no code of its own until it is published.
            !UNPUBLISHED.has(p.status) &&
            p.betcode !== undefined &&
            Array.isArray(p.selections) &&
            codeKey((p.platform as Json | undefined)?.id, p.betcode) === key,
        );
  const games = booked ?? (post?.selections as Json[] | undefined);
  if (!games) return null;
  return games.map(({ home_score: _h, away_score: _a, ...game }) => ({ ...game, result: 'pending' }));
}

export function draftEditingOf(store: PostStore): DraftEditing {
  let state = states.get(store);
  if (!state) {
    const pending = new Map<string, { reads: number; then: Json | null }>();
    state = {
      retries: [],
      slips: [],
      selectionBodies: [],
      reads: new Map(),
      pending,
      // A code the stand-in knows reads as its games; any other as the sample slip.
      readAfter: (id, reads, then) => {
        const draft = store.raw(id);
        const known = draft ? gamesOfCode(store, (draft.platform as Json | undefined)?.id, draft.betcode) : null;
        pending.set(id, { reads, then: then === undefined ? readyFields(known ?? readGames()) : then });
      },
    };
    states.set(store, state);
  }
  return state;
}

/** Counts a read of the draft and moves it on when its reading is done. */
export function readDraft(store: PostStore, id: string): void {
  const state = draftEditingOf(store);
  state.reads.set(id, (state.reads.get(id) ?? 0) + 1);
  const next = state.pending.get(id);
  if (!next) return;
  next.reads -= 1;
  if (next.reads > 0) return;
  state.pending.delete(id);
  // A draft deleted meanwhile: the next read answers 404.
  if (next.then === null) store.remove(id);
  else store.patch(id, next.then);
}

/** The seeded drafts of the demo account, one for each state the editor shows. */
export function seedEditorDrafts(store: PostStore, author: Json, now = Date.now()): void {
  const platform = betPlatformJson(0);
  const base = (id: string, fields: Json): Json => ({
    id,
    kind: 'original',
    author,
    platform,
    betcode: 'CV7K2P',
    locked: false,
    country_iso: 'NG',
    worldwide: false,
    visibility: 'public',
    caption: null,
    status: 'processing',
    total_odds: 0,
    fixtures_count: 0,
    selections: [],
    is_mine: true,
    created_at: new Date(now - 10 * MINUTE).toISOString(),
    read_by_code: false,
    unresolved_count: 0,
    slip_image_url: 'https://cdn.corvantide.test/slips/seed.jpg',
    ...fields,
  });
  const state = draftEditingOf(store);
  const games = readGames(now);
  const matched = games.filter((g) => g.fixture_id !== null);
  const soon = [{ ...games[0]!, kick_off: new Date(now + 10 * MINUTE).toISOString() }];
  const started = [{ ...games[0]!, kick_off: new Date(now - 5 * MINUTE).toISOString() }];

  store.add(base('draft-reading', {}));
  state.readAfter('draft-reading', READS_UNTIL_READY);
  store.add(base('draft-needs-slip', { status: 'needs_slip', failure_reason: 'The bookmaker did not answer for this code', slip_image_url: null }));
  store.add(base('draft-failed', { status: 'failed', failure_reason: 'The screenshot is too blurry' }));
  store.add(base('draft-failed-plain', { status: 'failed' }));
  store.add(base('draft-ready', readyFields(games, { caption: 'Madrid at home', bet_type: 'multiple', folds: 3 })));
  store.add(base('draft-matched', readyFields(matched)));
  store.add(base('draft-by-code', readyFields(matched, { read_by_code: true, slip_image_url: null })));
  store.add(base('draft-mismatch', readyFields(matched, { ocr_code_match: false })));
  store.add(base('draft-soon', readyFields(soon)));
  store.add(base('draft-started', readyFields(started)));
  store.add(base('draft-vanishing', {}));
  state.readAfter('draft-vanishing', 1, null);
  store.add(
    base('draft-of-another', {
      author: { id: 'acc-someone-else', username: 'someone_else', avatar_url: '', grade_tier: 'rookie' },
      is_mine: false,
    }),
  );
}

function bodyOf(req: Req): Record<string, unknown> {
  const body = req.json;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A draft the caller may read and change, or the refusal to answer instead. */
export type DraftAccess = { draft: Json } | { reply: Reply };

/**
 * What the draft editor calls besides reading: retry the reading, add a slip screenshot and
 * replace the games. Each records its raw body.
 */
export function registerDraftEditing(api: Router, store: PostStore, access: (req: Req) => DraftAccess): void {
  const state = draftEditingOf(store);
  const raw = (req: Req) => req.raw.toString('utf8');

  api.on('POST', '/posts/drafts/:id/retry', (req) => {
    const found = access(req);
    if ('reply' in found) return found.reply;
    const id = String(found.draft.id);
    state.retries.push(id);
    store.patch(id, { status: 'processing', failure_reason: null });
    state.readAfter(id, READS_UNTIL_READY);
    return json(200, store.raw(id));
  });

  api.on('POST', '/posts/drafts/:id/slip', (req) => {
    const found = access(req);
    if ('reply' in found) return found.reply;
    const id = String(found.draft.id);
    state.slips.push({ id, body: raw(req) });
    const path = bodyOf(req).image_path;
    if (typeof path !== 'string' || !/^slips\/[\w.-]+\/[\w.-]+$/.test(path)) {
      return error(422, [{ msg: 'Unknown upload', loc: ['body', 'image_path'] }]);
    }
    store.patch(id, {
      status: 'processing',
      failure_reason: null,
      slip_image_url: `http://${req.headers.host ?? '127.0.0.1'}/storage/v1/object/public/${path}`,
    });
    state.readAfter(id, READS_UNTIL_READY);
    return json(200, store.raw(id));
  });

  api.on('PATCH', '/posts/drafts/:id/selections', (req) => {
    const found = access(req);
    if ('reply' in found) return found.reply;
    const id = String(found.draft.id);
    state.selectionBodies.push({ id, body: raw(req) });
    const list = bodyOf(req).selections;
    const previous = (found.draft.selections as Json[] | undefined) ?? [];
    const stored = Array.isArray(list) ? storedSelections(list, previous) : null;
    if (stored === null) return error(422, [{ msg: 'Each game needs fixture_id, market, selection and odds', loc: ['body', 'selections'] }]);
    store.patch(id, readyFields(stored, { status: found.draft.status }));
    return json(200, store.raw(id));
  });
}

/** The selections the server stores for the editor's list: fixture details filled from the fixtures it knows. */
export function storedSelections(input: unknown[], previous: Json[], now = Date.now()): Json[] | null {
  const fixtures = searchableFixtures(now);
  const out: Json[] = [];
  for (const item of input) {
    if (typeof item !== 'object' || item === null) return null;
    const sel = item as Json;
    const keys = Object.keys(sel).sort().join(',');
    if (keys !== 'fixture_id,market,odds,selection') return null;
    if (typeof sel.market !== 'string' || typeof sel.selection !== 'string' || typeof sel.odds !== 'number') return null;
    const id = typeof sel.fixture_id === 'string' ? sel.fixture_id : null;
    const fixture = id === null ? undefined : fixtures.find((f) => f.id === id);
    const known = id === null ? undefined : previous.find((p) => p.fixture_id === id);
    out.push({
      fixture_id: id,
      home_team: fixture?.home_team ?? known?.home_team ?? '',
      away_team: fixture?.away_team ?? known?.away_team ?? '',
      league: fixture?.league_name ?? known?.league ?? null,
      kick_off: fixture?.kick_off ?? known?.kick_off ?? null,
      market: sel.market,
      selection: sel.selection,
      odds: sel.odds,
      result: 'pending',
    });
  }
  return out;
}
