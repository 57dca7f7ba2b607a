import { error, json, type Req, type Router } from './http';
import { authorOf } from './feed';
import { actingAccountId, postStoreOf } from './posts';
import type { Seed } from './seed';
import { commentJson, pagedJson, postJson, type Json } from './seed_models';

const MINUTE = 60_000;
/** Comments a seeded post starts with, at most. */
const SEEDED_COMMENTS = 6;
/** Spacing of the generated rebets' seeds between posts. */
const SEEDED_REBETS = 3;
const COMMENT_MAX = 2000;

/** A post of the demo person's main account, so the owner's actions have something to act on. */
export const OWN_POST_ID = 'post-20001';
const OWN_ACCOUNT = 'acc-ada-tips';

function bodyOf(req: Req): Record<string, unknown> {
  const body = req.json;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The account a request acts for, as a comment or post author. */
function authorFor(seed: Seed, req: Req, accountId: string): Json | null {
  const person = req.userId ? seed.people[req.userId] : undefined;
  const account = ((person?.accounts ?? []) as Json[]).find((a) => a.id === accountId);
  return account ? authorOf(account) : null;
}

/**
 * A small thread: a root with a reply and a reply to that reply, a second root, a late reply
 * to the first root (listed after the second root, so ordering by thread matters), and a
 * removed comment.
 */
function seededComments(postId: string, count: number, now: number): Json[] {
  const parents: (number | null)[] = [null, 0, 1, null, 0, null];
  return Array.from({ length: count }, (_, k) => {
    const parent = parents[k] ?? null;
    return commentJson(k, {
      id: `cmt-${postId}-${k}`,
      parent_id: parent === null ? null : `cmt-${postId}-${parent}`,
      // Oldest first, as the server lists them.
      created_at: new Date(now - (count - k) * 11 * MINUTE).toISOString(),
      ...(k === 5 ? { status: 'removed', body: '' } : {}),
    }, now);
  });
}

/** The comments of a post (threaded by `parent_id`), its rebets, and the owner's archive. */
export function registerPostPage(api: Router, seed: Seed, now: number = Date.now()): void {
  const store = postStoreOf(seed);
  const comments = new Map<string, Json[]>();
  const rebets = new Map<string, Json[]>();
  let sent = 0;

  store.add(postJson(20, {
    id: OWN_POST_ID,
    author: {
      id: OWN_ACCOUNT,
      username: 'ada_tips',
      avatar_url: '',
      grade_tier: 'gold',
      is_verified: true,
      charges_to_follow: false,
    },
    comments_count: 0,
    rebets_count: 0,
  }, now));

  const commentsOf = (postId: string): Json[] => {
    let list = comments.get(postId);
    if (!list) {
      const count = Math.min(SEEDED_COMMENTS, Number(store.raw(postId)?.comments_count ?? 0));
      list = seededComments(postId, count, now);
      comments.set(postId, list);
    }
    return list;
  };

  // Rebets published here, newest first; they count on their parent as they are published.
  const publishedRebetsOf = (postId: string): string[] =>
    store
      .ids()
      .map((id) => store.raw(id))
      .filter((p): p is Json => p != null && p.kind === 'rebet' && (p.parent as Json | undefined)?.id === postId)
      .filter((p) => (p.status === 'active' || p.status === 'settled') && !p.archived_at)
      .sort((a, b) => String(b.published_at ?? '').localeCompare(String(a.published_at ?? '')))
      .map((p) => String(p.id));

  // Not kept in the post store: they would join explore and the profile feeds. As many as the
  // post counts, less the ones published since.
  const rebetsOf = (postId: string): Json[] => {
    let list = rebets.get(postId);
    if (!list) {
      const parent = store.raw(postId) as Json;
      const count = Math.max(0, Number(parent.rebets_count ?? 0) - publishedRebetsOf(postId).length);
      const number = Number(/(\d+)$/.exec(postId)?.[1] ?? 0) % 1000;
      list = Array.from({ length: count }, (_, k) =>
        postJson(300 + number * SEEDED_REBETS + k, {
          id: `rebet-${postId}-${k}`,
          kind: 'rebet',
          parent: { id: postId, username: (parent.author as Json).username },
          parent_preview: parent,
          locked: false,
          is_mine: false,
          my_reaction: 0,
          copied_by_me: false,
        }, now),
      );
      rebets.set(postId, list);
    }
    return list;
  };

  api.on('GET', '/posts/:id/comments', (req) => {
    const id = req.params.id ?? '';
    if (!store.has(id)) return error(404, 'Post not found', 'not_found');
    // One page holds them all; the client never asks for a second.
    return json(200, pagedJson(commentsOf(id), null));
  });

  api.on('POST', '/posts/:id/comments', (req) => {
    const id = req.params.id ?? '';
    const viewer = actingAccountId(req, seed);
    if (!viewer) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    if (!store.has(id)) return error(404, 'Post not found', 'not_found');
    const body = bodyOf(req);
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    if (text === '') return error(422, [{ msg: 'Write something first', loc: ['body', 'body'] }]);
    if (text.length > COMMENT_MAX) {
      return error(422, [{ msg: `A comment is at most ${COMMENT_MAX} characters`, loc: ['body', 'body'] }]);
    }
    if (!('parent_id' in body)) return error(422, [{ msg: 'parent_id is required', loc: ['body', 'parent_id'] }]);
    const parentId = body.parent_id;
    const list = commentsOf(id);
    if (parentId !== null && (typeof parentId !== 'string' || !list.some((c) => c.id === parentId))) {
      return error(422, [{ msg: 'That comment is no longer there', loc: ['body', 'parent_id'] }]);
    }
    sent += 1;
    const comment: Json = {
      id: `cmt-${id}-new-${sent}`,
      parent_id: parentId,
      author: authorFor(seed, req, viewer),
      body: text,
      status: 'visible',
      created_at: new Date().toISOString(),
    };
    list.push(comment);
    store.patch(id, { comments_count: Number(store.raw(id)?.comments_count ?? 0) + 1 });
    return json(201, comment);
  });

  api.on('GET', '/posts/:id/rebets', (req) => {
    const id = req.params.id ?? '';
    if (!store.has(id)) return error(404, 'Post not found', 'not_found');
    const viewer = actingAccountId(req, seed);
    // The parent as this reader sees it: a locked one comes without its code, as the service sends it.
    const parent = store.view(id, viewer);
    const published = publishedRebetsOf(id)
      .map((rebet) => store.view(rebet, viewer))
      .filter((rebet): rebet is Json => rebet !== null);
    return json(200, [...published, ...rebetsOf(id)].map((rebet) => ({ ...rebet, parent_preview: parent })));
  });

  api.on('POST', '/posts/:id/archive', (req) => {
    const id = req.params.id ?? '';
    const viewer = actingAccountId(req, seed);
    if (!viewer) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    const post = store.raw(id);
    if (!post) return error(404, 'Post not found', 'not_found');
    if ((post.author as Json).id !== viewer) {
      return error(403, 'Only the pundit who posted this can archive it', 'forbidden');
    }
    // Archiving twice keeps the first time.
    if (!post.archived_at) store.patch(id, { archived_at: new Date().toISOString() });
    return json(200, { id, archived_at: store.raw(id)?.archived_at });
  });
}
