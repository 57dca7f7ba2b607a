/*
 * Serves share texts and links, a follow prompt, profile lookup by name and the logo files. The
 * API handlers work on the post store tied to the seed, so a follow accepted at the prompt shows
 * up in a later profile lookup. Registration first enters the extra accounts in that store, while
 * logos are served from the separate CDN router.
 */
import { error, json, type Reply, type Req, type Router } from './http';
import { actingAccountId, bodyOf, postStoreOf } from './posts';
import type { Seed } from './seed';
import { PROFILE_SEEDS } from './profiles';
import { accountJson, SEED_CDN, type Json } from './seed_models';

const WEB = 'https://corvantide.test';

/** People who share links in the browser tests, apart from the seeded pundits others rely on. */
export const SHARERS: readonly Json[] = [
  { ...accountJson(1), id: 'acc-sade-shares', username: 'sade_shares', display_name: 'Sade Shares' },
  {
    ...accountJson(0),
    id: 'acc-bayo-premium',
    username: 'bayo_premium',
    display_name: 'Bayo Premium',
  },
];

/** The account the server suggests to the demo person's second account. */
const SUGGESTED = { ...accountJson(3), id: 'acc-amina-acca' };
const SECOND_ACCOUNT = 'acc-ada-lab';

/** Logos of every kind the share card meets, under the CDN's /share-logos/. */
export const SHARE_LOGOS: Record<string, { body: string; type: string; delayMs?: number }> = {
  'mark.svg': {
    type: 'image/svg+xml',
    body: '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="64" height="32" viewBox="0 0 64 32"><rect width="64" height="32" rx="6" fill="#2E7D32"/></svg>',
  },
  'scripted.svg': {
    type: 'image/svg+xml',
    body:
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="32" height="32" onload="alert(1)">' +
      '<script>alert(2)</script><image xlink:href="https://tracker.example/p.png" width="32" height="32"/>' +
      '<foreignObject width="32" height="32"><div>x</div></foreignObject>' +
      '<circle cx="16" cy="16" r="12" fill="#E8A723" onclick="alert(3)"/></svg>',
  },
  'empty.png': { type: 'image/png', body: '' },
  'slow.svg': {
    type: 'image/svg+xml',
    body: '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32"><rect width="32" height="32" fill="#345995"/></svg>',
    delayMs: 4000,
  },
};

/**
 * The caller's fields are spread last and so replace the defaults: a reveal_code of true wins over
 * the false set here.
 */
function shareAnswer(path: string, fields: Json): Json {
  return { text: `See this on Corvantide`, share_url: `${WEB}${path}`, reveal_code: false, share_caption: null, ...fields };
}

/** Share texts and links, the follow prompt, profiles by name and the share card's logos. */
export function registerSharing(api: Router, cdn: Router, seed: Seed): void {
  const store = postStoreOf(seed);
  // An account counts as 'paid' when its subscription_plans is truthy, otherwise 'free'. Ids are
  // turned into strings to serve as keys.
  for (const sharer of [...SHARERS, ...PROFILE_SEEDS]) store.otherAccounts.set(String(sharer.id), sharer.subscription_plans ? 'paid' : 'free');
  // Viewers who have answered the prompt. It lives in this call's closure, so registering again
  // starts with nobody prompted.
  const prompted = new Set<string>();

  api.on('POST', '/share/post/:id', (req) => {
    const id = req.params.id ?? '';
    const post = store.raw(id);
    if (!post) return error(404, 'Post not found', 'not_found');
    const author = post.author as Json;
    // Only a public post gets a true reveal_code, and a caption that is not a string is sent as
    // null.
    return json(
      200,
      shareAnswer(`/p/${encodeURIComponent(id)}`, {
        text: `A ${String(post.total_odds ?? '')} odds ticket by @${String(author.username)}`,
        reveal_code: post.visibility === 'public',
        share_caption: typeof post.caption === 'string' ? post.caption : null,
      }),
    );
  });
  // Nothing is looked up, so any id gets an answer. The link travels in short_url, with share_url
  // left null.
  api.on('POST', '/share/fixture/:id', (req) =>
    json(200, { text: 'Match on Corvantide', share_url: null, short_url: `${WEB}/f/${encodeURIComponent(req.params.id ?? '')}` }),
  );
  api.on('POST', '/share/profile/:username', (req) =>
    json(200, { text: `Follow @${req.params.username ?? ''} on Corvantide`, short_url: `${WEB}/u/${encodeURIComponent(req.params.username ?? '')}` }),
  );
  api.on('POST', '/share/referral', () => json(200, { text: 'Join me on Corvantide', share_url: `${WEB}/r/ada_tips` }));

  api.on('GET', '/me/follow-prompt', (req) => {
    const viewer = actingAccountId(req, seed);
    if (!viewer) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    // Reading the prompt does not use it up: repeated GETs keep offering the account until a POST
    // records an answer.
    const offer = viewer === SECOND_ACCOUNT && !prompted.has(viewer);
    return json(200, { account: offer ? SUGGESTED : null });
  });
  api.on('POST', '/me/follow-prompt', (req) => {
    const viewer = actingAccountId(req, seed);
    if (!viewer) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    // Recorded before the answer is read, so declining ends the prompt just as following does.
    prompted.add(viewer);
    // Strict comparison: "true", 1 or a missing field counts as declining.
    const follow = bodyOf(req).follow === true;
    if (follow) store.follow(viewer, String(SUGGESTED.id));
    return json(200, { following: follow, subscribe: false });
  });

  api.on('GET', '/u/:name', (req) => {
    const viewer = actingAccountId(req, seed);
    const name = (req.params.name ?? '').toLowerCase();
    const seeded = Array.from({ length: 6 }, (_, i) => accountJson(i));
    // Gathered on each request, so accounts added to or renamed in the seed after registration are
    // found too.
    const mine = Object.values(seed.people).flatMap((p) => (p.accounts ?? []) as Json[]);
    // The first match wins, so the order of the lists decides between equal usernames: a sharer
    // comes before a seeded pundit, and the seed's own people come last. Both sides are
    // lower-cased, so Sade_Shares finds sade_shares.
    const account = [...SHARERS, ...PROFILE_SEEDS, ...seeded, ...mine].find((a) => String(a.username).toLowerCase() === name);
    if (!account) return error(404, 'Account not found', 'not_found');
    // The two flags depend on who is asking and are added to a copy, leaving the shared account
    // objects unchanged. Without an acting account, is_following is false and the store is not
    // asked.
    return json(200, {
      ...account,
      is_me: viewer === account.id,
      is_following: viewer !== null && store.isFollowing(viewer, String(account.id)),
    });
  });

  cdn.on('GET', '/share-logos/:name', async (req: Req): Promise<Reply> => {
    const logo = SHARE_LOGOS[req.params.name ?? ''];
    if (!logo) return error(404, 'Not found', 'not_found');
    // Holds back only logos that carry a delay: slow.svg waits 4000 ms, the others are answered at
    // once.
    if (logo.delayMs) await new Promise((resolve) => setTimeout(resolve, logo.delayMs));
    return { status: 200, raw: logo.body, contentType: logo.type };
  });
}

/**
 * Ends in the same path the CDN route above is registered under, so the two have to change
 * together.
 */
export const SHARE_LOGO_BASE = `${SEED_CDN}/share-logos`;
