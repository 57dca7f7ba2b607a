/*
 * Serves the life of a draft: an upload address for a slip, creation from a booking code, listing,
 * reading and publishing. Drafts sit in the post store beside published posts and are told apart
 * by status, so publishing patches the same record and keeps its id. A draft created as
 * `processing` becomes ready only through repeated single reads, and publishing is refused before
 * that. Retry, slip and selection routes are registered from the draft editing module with the
 * same access check. What callers sent is recorded per seed, and sample drafts are added for the
 * demo account at the end.
 */
import { authorOf } from './feed';
import { error, json, type Req, type Router } from './http';
import { actingAccountId, postStoreOf } from './posts';
import { DEMO_USER_ID, type Seed } from './seed';
import {
  READS_UNTIL_READY,
  draftEditingOf,
  readDraft,
  registerDraftEditing,
  seedEditorDrafts,
  type DraftAccess,
} from './draft_editing';
import { PLATFORM_COUNT, betPlatformJson, type Json } from './seed_models';

/** What the composer sent to create each draft, raw, so tests can check the key order. */
export interface DraftsStandIn {
  /**
   * Recorded once the author is known but before the body is checked, so bodies refused with 422
   * or 404 are in here too.
   */
  readonly bodies: string[];
  /** The storage paths handed out for slip uploads. */
  readonly uploadPaths: string[];
  /** Every publish body, raw, with the draft it was for. */
  readonly publishes: { id: string; body: string }[];
}

// The statuses of a post that was never published.
const DRAFT_STATUSES: ReadonlySet<unknown> = new Set(['processing', 'needs_slip', 'failed', 'draft']);
/**
 * Checked on publishing; a missing visibility is refused as well, since undefined is not in the
 * set.
 */
const VISIBILITIES: ReadonlySet<unknown> = new Set(['public', 'subscribers', 'paid', 'groups']);

const states = new WeakMap<Seed, DraftsStandIn>();

/**
 * Creates the record on first use and returns the same object afterwards, so a test and the routes
 * see the same arrays.
 */
export function draftsOf(seed: Seed): DraftsStandIn {
  let state = states.get(seed);
  if (!state) states.set(seed, (state = { bodies: [], uploadPaths: [], publishes: [] }));
  return state;
}

// The server builds a storage path from the extension: letters and digits only.
const EXTENSION = /^[a-z0-9]{1,10}$/;

/**
 * Anything but a plain object, including null and arrays, becomes an empty object, so the field
 * checks below answer with their usual errors instead of throwing.
 */
function bodyOf(req: Req): Record<string, unknown> {
  const body = req.json;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Uses the host the caller reached, so returned addresses lead back to this server on the same
 * port.
 */
function originOf(req: Req): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * Server drafts as the composer creates them (kept in the post store for the draft editor)
 * and the signed addresses slip screenshots are uploaded to.
 */
export function registerDrafts(api: Router, seed: Seed): DraftsStandIn {
  const state = draftsOf(seed);
  const store = postStoreOf(seed);
  const platforms = Array.from({ length: PLATFORM_COUNT }, (_, i) => betPlatformJson(i));
  // Counts accepted drafts only. The seeded drafts have words in their ids, so `draft-1` and later
  // ones don't collide with them.
  let created = 0;

  // Gives null when the request has no known user or the acting account is not one of that user's;
  // creating a draft then answers 409.
  const authorFor = (req: Req): Json | null => {
    const id = actingAccountId(req, seed);
    const person = req.userId ? seed.people[req.userId] : undefined;
    const account = ((person?.accounts ?? []) as Json[]).find((a) => a.id === id);
    return account ? authorOf(account) : null;
  };

  api.on('POST', '/posts/upload-url', (req) => {
    const ext = req.query.get('ext') ?? '';
    // `jpg` passes; `JPG`, `.jpg` and an empty value are refused.
    if (!EXTENSION.test(ext)) return error(422, [{ msg: 'ext must be letters and digits', loc: ['query', 'ext'] }]);
    // Numbered by the paths handed out so far across all users, so it must be built before the
    // push. The shape, as in `slips/anon/slip-1.jpg`, is the one the slip route accepts.
    const path = `slips/${req.userId ?? 'anon'}/slip-${state.uploadPaths.length + 1}.${ext}`;
    state.uploadPaths.push(path);
    return json(200, { upload_url: `${originOf(req)}/storage/v1/object/upload/sign/${path}?token=stand-in`, path });
  });

  api.on('POST', '/posts/drafts', (req) => {
    const author = authorFor(req);
    if (!author) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    state.bodies.push(req.raw.toString('utf8'));
    const body = bodyOf(req);
    const platform = platforms.find((p) => p.id === body.platform_id);
    if (!platform) return error(422, [{ msg: 'Unknown bookmaker', loc: ['body', 'platform_id'] }]);
    const betcode = typeof body.betcode === 'string' ? body.betcode.trim() : '';
    // Measured after trimming, so ` AB1 ` counts as 3 characters and is refused.
    if (betcode.length < 4) return error(422, [{ msg: 'Booking codes are at least 4 characters', loc: ['body', 'betcode'] }]);
    const worldwide = body.worldwide === true;
    const country = typeof body.country_iso === 'string' ? body.country_iso : null;
    const lookup = platform.code_lookup_countries as string[];
    // An empty list means the bookmaker's codes can't be read, even worldwide. With a list of only
    // NG, a draft for GH is not read by code unless it is worldwide.
    const readByCode = lookup.length > 0 && (worldwide || lookup.includes(country ?? ''));
    const image = typeof body.image_path === 'string' ? body.image_path : null;
    const parentId = typeof body.parent_post_id === 'string' ? body.parent_post_id : null;
    const parent = parentId === null ? null : store.raw(parentId);
    // An unknown parent is an error, so a rebet never turns silently into an original post.
    if (parentId !== null && !parent) return error(404, 'Post not found', 'not_found');

    created += 1;
    const now = new Date().toISOString();
    const draft: Json = {
      id: `draft-${created}`,
      kind: parent ? 'rebet' : 'original',
      author,
      ...(parent ? { parent: { id: parent.id, username: (parent.author as Json).username } } : {}),
      platform,
      betcode,
      locked: false,
      country_iso: worldwide ? null : country,
      worldwide,
      visibility: 'public',
      caption: null,
      // Read from the code, or from the screenshot; without either the editor asks for one.
      status: readByCode || image ? 'processing' : 'needs_slip',
      total_odds: 0,
      fixtures_count: 0,
      selections: [],
      is_mine: true,
      created_at: now,
      read_by_code: readByCode,
      unresolved_count: 0,
      ...(image ? { slip_image_url: `${originOf(req)}/storage/v1/object/public/${image}` } : {}),
    };
    // The draft must be stored before readAfter, which looks it up to find the games for its code;
    // otherwise a known code would get the sample slip.
    store.add(draft);
    if (draft.status === 'processing') draftEditingOf(store).readAfter(String(draft.id), READS_UNTIL_READY);
    return json(201, draft);
  });

  // Another account's draft is refused, one that does not exist is not found.
  const access = (req: Req): DraftAccess => {
    const draft = store.raw(req.params.id ?? '');
    if (!draft) return { reply: error(404, 'Draft not found', 'not_found') };
    const viewer = actingAccountId(req, seed);
    if ((draft.author as Json).id !== viewer) return { reply: error(403, 'This draft belongs to another account', 'forbidden') };
    return { draft };
  };

  // Listing takes the stored records directly and does not count as a read, so it never moves a
  // processing draft forward.
  api.on('GET', '/posts/drafts', (req) => {
    const viewer = actingAccountId(req, seed);
    const mine = store
      .ids()
      .map((id) => store.raw(id))
      .filter((post): post is Json => post != null && (post.author as Json).id === viewer && DRAFT_STATUSES.has(post.status));
    return json(200, mine);
  });

  api.on('POST', '/posts/drafts/:id/publish', (req) => {
    const found = access(req);
    if ('reply' in found) return found.reply;
    const id = String(found.draft.id);
    state.publishes.push({ id, body: req.raw.toString('utf8') });
    // Also stops a second publish, because the first one changes the status to `active` or
    // `scheduled`.
    if (found.draft.status !== 'draft') return error(409, 'This draft is not ready to publish', 'not_ready');
    const body = bodyOf(req);
    if (!VISIBILITIES.has(body.visibility)) return error(422, [{ msg: 'Unknown visibility', loc: ['body', 'visibility'] }]);
    if (body.visibility === 'paid' && !(typeof body.price_minor === 'number' && body.price_minor >= 1)) {
      return error(422, [{ msg: 'Enter a price', loc: ['body', 'price_minor'] }]);
    }
    const scheduled = typeof body.scheduled_at === 'string' ? Date.parse(body.scheduled_at) : null;
    // An unreadable date parses to NaN, and NaN > now is false, so the negated test refuses it
    // too; `scheduled <= Date.now()` would let it through.
    if (scheduled !== null && !(scheduled > Date.now())) {
      return error(422, [{ msg: 'Choose a time later than now', loc: ['body', 'scheduled_at'] }]);
    }
    const now = new Date().toISOString();
    // `bet_type` and `folds` are written only when sent, so earlier values stay. Games and total
    // odds are left as the draft had them.
    store.patch(id, {
      status: scheduled !== null ? 'scheduled' : 'active',
      visibility: body.visibility,
      price_minor: body.price_minor ?? null,
      caption: typeof body.caption === 'string' ? body.caption : null,
      ...(typeof body.bet_type === 'string' ? { bet_type: body.bet_type } : {}),
      ...(typeof body.folds === 'number' ? { folds: body.folds } : {}),
      ...(scheduled !== null ? { scheduled_at: new Date(scheduled).toISOString() } : { published_at: now }),
    });
    // A rebet counts on the post it copies once it is out.
    const parentId = (found.draft.parent as Json | undefined)?.id;
    // A scheduled rebet adds nothing here, and a parent that is gone is skipped. A parent without
    // a count goes from 0 to 1.
    const parent = scheduled === null && typeof parentId === 'string' ? store.raw(parentId) : null;
    if (parent) store.patch(String(parentId), { rebets_count: Number(parent.rebets_count ?? 0) + 1 });
    return json(200, store.raw(id));
  });

  api.on('GET', '/posts/drafts/:id', (req) => {
    const found = access(req);
    if ('reply' in found) return found.reply;
    // This read may fill in the games or remove the draft, so the record is fetched again
    // afterwards. With three reads pending, two answer `processing` and the third answers with the
    // games; a draft set to vanish after one read answers 404 at once.
    readDraft(store, String(found.draft.id));
    const draft = store.raw(String(found.draft.id));
    return draft ? json(200, draft) : error(404, 'Draft not found', 'not_found');
  });
  registerDraftEditing(api, store, access);
  const demo = seed.people[DEMO_USER_ID];
  const demoAccount = ((demo?.accounts ?? []) as Json[])[0];
  // Only the demo person's first account gets the sample drafts; without one, nothing is seeded.
  if (demoAccount) seedEditorDrafts(store, authorOf(demoAccount));

  return state;
}
