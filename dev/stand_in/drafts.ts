import { Router, error, json } from './http';
import { actingAccountId, bodyOf, platformList } from './posts';
import type { Seed } from './seed';
import { authorJson, postJson, type Json } from './seed_models';

const PLATFORMS = platformList();

/** New server drafts: kept apart from the posts, so they join no feed. */
export function registerDrafts(api: Router, seed: Seed, now: number = Date.now()): void {
  const drafts = new Map<string, Json>();

  api.on('POST', '/posts/drafts', (req) => {
    const account = actingAccountId(req, seed);
    if (!account) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    const body = bodyOf(req);
    const platform = PLATFORMS.find((p) => p.id === body.platform_id);
    if (!platform) return error(422, [{ msg: 'Choose a bookmaker', loc: ['body', 'platform_id'] }]);
    const betcode = typeof body.betcode === 'string' ? body.betcode.trim() : '';
    if (betcode.length < 4 && !body.image_path) {
      return error(422, [{ msg: 'Booking codes are at least 4 characters', loc: ['body', 'betcode'] }]);
    }
    const id = `draft-${drafts.size + 1}`;
    const draft = postJson(50 + drafts.size, {
      id,
      kind: typeof body.parent_post_id === 'string' ? 'rebet' : 'original',
      ...(typeof body.parent_post_id === 'string' ? { parent: { id: body.parent_post_id, username: null } } : {}),
      author: authorJson(0, { id: account }),
      platform,
      betcode,
      country_iso: typeof body.country_iso === 'string' ? body.country_iso : null,
      worldwide: body.worldwide === true,
      status: 'processing',
      locked: false,
      is_mine: true,
      caption: null,
      selections: [],
    }, now);
    drafts.set(id, draft);
    return json(201, draft);
  });

  api.on('GET', '/posts/drafts/:id', (req) => {
    const draft = drafts.get(req.params.id ?? '');
    return draft ? json(200, draft) : error(404, 'Draft not found', 'not_found');
  });
}
