import { Router, error, json, type Req } from './http';
import type { Seed } from './seed';
import { PLATFORM_COUNT, betPlatformJson, pagedJson, type Json } from './seed_models';

/** What keeps a post's code from a reader; none for a post everyone may see. */
export type LockKind = 'follow' | 'subscribe' | 'group' | 'paid';

interface StoredPost {
  /** The post as its author sees it: code, games and link included. */
  full: Json;
  lock: LockKind | null;
}

/** Accounts the demo person's main account follows at the start. */
const DEMO_ACCOUNT = 'acc-ada-tips';
const DEMO_FOLLOWS = ['acc-kwame-picks', 'acc-tunde-banker', 'acc-juma-goals'];

const MAX_COUNT = 2 ** 30;

/** Every bookmaker the stand-in serves, in the server's order. */
export const platformList = (): Json[] => Array.from({ length: PLATFORM_COUNT }, (_, i) => betPlatformJson(i));

/** Statuses of a draft the server has not published: never listed in feeds. */
export const UNPUBLISHED: ReadonlySet<unknown> = new Set(['processing', 'needs_slip', 'failed', 'draft']);

export function bodyOf(req: Req): Record<string, unknown> {
  const body = req.json;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The signed-in person's account a request acts for: the X-Account-Id one, else the first; none signed out. */
export function actingAccountId(req: Req, seed: Seed): string | null {
  const person = req.userId ? seed.people[req.userId] : undefined;
  const accounts = (person?.accounts ?? []) as Json[];
  const wanted = req.headers['x-account-id'];
  const account = accounts.find((a) => a.id === wanted) ?? accounts[0];
  return account ? String(account.id) : null;
}

/**
 * Every post the stand-in knows, with what each reader may see of it: locks that follows and
 * purchases open, each reader's reaction and copy, and the counts they move.
 */
export class PostStore {
  private readonly posts = new Map<string, StoredPost>();
  private readonly follows = new Map<string, Set<string>>([[DEMO_ACCOUNT, new Set(DEMO_FOLLOWS)]]);
  /** Accounts without posts that may be followed: free ones, or ones that refuse until paid. */
  readonly otherAccounts = new Map<string, 'free' | 'paid'>();
  private readonly reactions = new Map<string, number>();
  private readonly copied = new Set<string>();
  private readonly unlocked = new Set<string>();

  /** Adds (or replaces) a post; `full` holds what its author sees. Nested previews are added too. */
  add(full: Json, lock: LockKind | null = null): Json {
    const id = String(full.id);
    this.posts.set(id, { full, lock });
    const preview = full.parent_preview as Json | undefined;
    if (preview && !this.posts.has(String(preview.id))) this.add(preview, null);
    // The seed's reaction is the demo account's.
    const mine = Number(full.my_reaction ?? 0);
    if (mine !== 0) this.reactions.set(`${DEMO_ACCOUNT}/${id}`, mine);
    if (full.copied_by_me === true) this.copied.add(`${DEMO_ACCOUNT}/${id}`);
    return full;
  }

  remove(id: string): void {
    this.posts.delete(id);
  }

  has(id: string): boolean {
    return this.posts.has(id);
  }

  /** The stored post as its author sees it, for handlers that change it (archive, comments). */
  raw(id: string): Json | null {
    return this.posts.get(id)?.full ?? null;
  }

  /** Changes stored fields of a post. */
  patch(id: string, fields: Json): void {
    const stored = this.posts.get(id);
    if (stored) stored.full = { ...stored.full, ...fields };
  }

  ids(): string[] {
    return [...this.posts.keys()];
  }

  follow(viewer: string, authorId: string): void {
    let set = this.follows.get(viewer);
    if (!set) this.follows.set(viewer, (set = new Set()));
    set.add(authorId);
  }

  unfollow(viewer: string, authorId: string): void {
    this.follows.get(viewer)?.delete(authorId);
  }

  isFollowing(viewer: string | null, authorId: string): boolean {
    return viewer !== null && (this.follows.get(viewer)?.has(authorId) ?? false);
  }

  lockOf(id: string): LockKind | null {
    return this.posts.get(id)?.lock ?? null;
  }

  /** Whether the reader may see the post's code and games. */
  opened(id: string, viewer: string | null): boolean {
    const stored = this.posts.get(id);
    if (!stored) return false;
    const author = String((stored.full.author as Json).id);
    if (stored.lock === null || author === viewer) return true;
    if (stored.lock === 'follow') return this.isFollowing(viewer, author);
    if (stored.lock === 'paid') return viewer !== null && this.unlocked.has(`${viewer}/${id}`);
    // Subscriptions and group memberships are not sold or joined here.
    return false;
  }

  /** The post as the reader sees it, or none when it is unknown. */
  view(id: string, viewer: string | null): Json | null {
    const stored = this.posts.get(id);
    if (!stored) return null;
    const { full, lock } = stored;
    const author = String((full.author as Json).id);
    const key = `${viewer}/${id}`;
    const out: Json = {
      ...full,
      my_reaction: viewer === null ? 0 : (this.reactions.get(key) ?? 0),
      copied_by_me: viewer !== null && this.copied.has(key),
      is_mine: viewer !== null && author === viewer,
    };
    const preview = full.parent_preview as Json | undefined;
    if (preview) out.parent_preview = this.view(String(preview.id), viewer);
    if (this.opened(id, viewer)) {
      out.locked = false;
      delete out.lock_reason;
      return out;
    }
    out.locked = true;
    out.lock_reason = lock === 'paid' ? 'price' : lock;
    delete out.betcode;
    delete out.selections;
    out.deep_link = null;
    return out;
  }

  /** Sets the reader's reaction and moves the counts with it. */
  react(id: string, viewer: string, value: number): Json | null {
    const stored = this.posts.get(id);
    if (!stored) return null;
    const key = `${viewer}/${id}`;
    const before = this.reactions.get(key) ?? 0;
    const clamp = (n: number) => Math.min(MAX_COUNT, Math.max(0, n));
    const likes = Number(stored.full.likes_count ?? 0) + (value === 1 ? 1 : 0) - (before === 1 ? 1 : 0);
    const dislikes = Number(stored.full.dislikes_count ?? 0) + (value === -1 ? 1 : 0) - (before === -1 ? 1 : 0);
    stored.full = { ...stored.full, likes_count: clamp(likes), dislikes_count: clamp(dislikes) };
    if (value === 0) this.reactions.delete(key);
    else this.reactions.set(key, value);
    return this.view(id, viewer);
  }

  /** Records the reader's first copy; later copies by the same reader do not count again. */
  copy(id: string, viewer: string): Json | null {
    const stored = this.posts.get(id);
    if (!stored) return null;
    const key = `${viewer}/${id}`;
    if (!this.copied.has(key)) {
      this.copied.add(key);
      stored.full = { ...stored.full, copies_count: Number(stored.full.copies_count ?? 0) + 1 };
    }
    return stored.full;
  }

  /** Marks a paid post bought by the reader. */
  buy(id: string, viewer: string): void {
    this.unlocked.add(`${viewer}/${id}`);
  }
}

const stores = new WeakMap<Seed, PostStore>();

/** The post store of one stand-in run; every area that shows posts reads this one. */
export function postStoreOf(seed: Seed): PostStore {
  let store = stores.get(seed);
  if (!store) stores.set(seed, (store = new PostStore()));
  return store;
}

const PAGE_SIZE = 10;

function page(rows: Json[], cursor: string | null, prefix: string) {
  const match = cursor === null ? null : new RegExp(`^${prefix}\\.(\\d+)$`).exec(cursor);
  if (cursor !== null && !match) return error(422, 'Invalid cursor', 'invalid_cursor');
  const start = match ? Number(match[1]) : 0;
  const end = start + PAGE_SIZE;
  return json(200, pagedJson(rows.slice(start, end), end < rows.length ? `${prefix}.${end}` : null));
}

/**
 * A post and the reader's actions on it (react, copy, follow its author), explore,
 * an account's posts and the bookmaker list.
 */
export function registerPosts(api: Router, seed: Seed): void {
  const store = postStoreOf(seed);
  const viewerOf = (req: Req) => actingAccountId(req, seed);
  const visible = (viewer: string | null) =>
    store
      .ids()
      .map((id) => store.view(id, viewer))
      .filter((post): post is Json => post !== null && !UNPUBLISHED.has(post.status) && !post.archived_at);

  api.on('GET', '/platforms', () => json(200, platformList()));

  api.on('GET', '/posts/:id', (req) => {
    const post = store.view(req.params.id ?? '', viewerOf(req));
    return post ? json(200, post) : error(404, 'Post not found', 'not_found');
  });

  api.on('GET', '/explore/posts', (req) => {
    const country = req.query.get('country');
    const platform = req.query.get('platform_id');
    const rows = visible(viewerOf(req)).filter(
      (post) =>
        (country === null || post.worldwide === true || post.country_iso === country) &&
        (platform === null || (post.platform as Json).id === platform),
    );
    return page(rows, req.query.get('cursor'), 'ex');
  });

  api.on('GET', '/accounts/:id/posts', (req) => {
    const status = req.query.get('status');
    const viewer = viewerOf(req);
    const rows = store
      .ids()
      .map((id) => store.view(id, viewer))
      .filter((post): post is Json => post !== null && (post.author as Json).id === req.params.id)
      .filter((post) => !UNPUBLISHED.has(post.status))
      .filter((post) => {
        if (status === 'archived') return Boolean(post.archived_at);
        if (post.archived_at) return false;
        return status === null || post.status === status;
      });
    return page(rows, req.query.get('cursor'), 'ap');
  });

  api.on('POST', '/posts/:id/react', (req) => {
    const viewer = viewerOf(req);
    if (!viewer) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    const value = bodyOf(req).value;
    if (value !== 1 && value !== 0 && value !== -1) {
      return error(422, [{ msg: 'value must be -1, 0 or 1', loc: ['body', 'value'] }]);
    }
    const post = store.react(req.params.id ?? '', viewer, value);
    return post ? json(200, post) : error(404, 'Post not found', 'not_found');
  });

  api.on('POST', '/posts/:id/copy', (req) => {
    const viewer = viewerOf(req);
    if (!viewer) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    const id = req.params.id ?? '';
    if (!store.has(id)) return error(404, 'Post not found', 'not_found');
    if (!store.opened(id, viewer)) return error(403, 'Unlock this post to copy its code', 'locked');
    const post = store.copy(id, viewer) as Json;
    return json(200, {
      betcode: post.betcode,
      ...(post.deep_link ? { deep_link: post.deep_link } : {}),
      copies_count: post.copies_count,
    });
  });

  api.on('POST', '/accounts/:id/follow', (req) => {
    const viewer = viewerOf(req);
    if (!viewer) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    const target = req.params.id ?? '';
    if (target === viewer) return error(422, 'You cannot follow yourself', 'invalid');
    const other = store.otherAccounts.get(target);
    if (other === 'paid') return error(403, 'Subscribe to follow this pundit', 'subscription_required');
    const known = other !== undefined || store.ids().some((id) => (store.raw(id)?.author as Json).id === target);
    if (!known) return error(404, 'Account not found', 'not_found');
    store.follow(viewer, target);
    return json(200, { following: true });
  });

  api.on('DELETE', '/accounts/:id/follow', (req) => {
    const viewer = viewerOf(req);
    if (!viewer) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    store.unfollow(viewer, req.params.id ?? '');
    return json(200, { following: false });
  });
}
