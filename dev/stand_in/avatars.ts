/*
 * Serves the avatar catalog, draws preview pictures and saves a chosen configuration on an
 * account. The catalog is kept per seed and the routes read it again on each request, so both
 * validation paths follow whatever a test has put there. A preview goes from checked query values
 * through a process-wide cache to `previewPicture`. A save checks the body, writes to the account
 * inside the seed and points `avatar_url` at the preview route.
 */
import { previewPicture } from './avatar_art';
import { error, json, type Reply, type Req, type Router } from './http';
import type { Seed } from './seed';

export const AVATAR_PREVIEW_PATH = '/avatars/peep';

/** The catalog the stand-in publishes; tests may change it through `avatarCatalogOf`. */
export function defaultAvatarCatalog(): Record<string, unknown> {
  // Built afresh on each call, so changing one seed's catalog leaves the others alone.
  return {
    preview_path: AVATAR_PREVIEW_PATH,
    preview_sizes: [64, 128, 256],
    cap: 'cvCap',
    none: 'none',
    steps: [
      { key: 'skin', values: ['ffdbb4', 'edb98a', 'd08b5b', 'ae5d29', '694d3d'] },
      { key: 'head', values: ['cvCap', 'short', 'long', 'bun', 'buzz'] },
      { key: 'hair', values: ['2c1b18', '4a312c', '724133', 'a55728', 'b58143', 'd6b370', 'e8e1e1', 'f59797'] },
      { key: 'face', values: ['smile', 'calm', 'wink', 'serious', 'monster', 'rage'] },
      { key: 'beard', values: ['none', 'stubble', 'full'] },
      { key: 'glasses', values: ['none', 'round', 'square'] },
      { key: 'mask', values: ['none', 'medical'] },
      { key: 'clothes', values: ['8fa7df', '345995', 'e8a723', '3fb3c7', 'd2406a'] },
      { key: 'bg', values: ['gold', 'blue'] },
    ],
    brown_skins: ['d08b5b', 'ae5d29', '694d3d'],
    africa: ['NG', 'GH', 'KE', 'ZA', 'TZ', 'UG', 'CM', 'SN', 'CI', 'EG', 'MA', 'ET', 'RW', 'ZM'],
  };
}

interface AvatarState {
  catalog: Record<string, unknown>;
}

/**
 * Keyed weakly by the seed object, so an entry does not keep its seed alive and different seeds
 * never share a catalog.
 */
const states = new WeakMap<Seed, AvatarState>();

/** The avatar side of a stand-in: `avatarCatalogOf(standIn.seed).catalog = {...}`. */
export function avatarCatalogOf(seed: Seed): AvatarState {
  let found = states.get(seed);
  if (!found) {
    found = { catalog: defaultAvatarCatalog() };
    states.set(seed, found);
  }
  return found;
}

type Step = { key: string; values: string[] };

// Drawing a picture takes a while; the builder asks for the same few again and again.
const DRAWN_LIMIT = 500;
const drawn = new Map<string, Buffer>();

function stepsOf(catalog: Record<string, unknown>): Step[] {
  return Array.isArray(catalog.steps) ? (catalog.steps as Step[]) : [];
}

/**
 * Looks only among the signed-in person's accounts, so someone else's id, an unknown id and a
 * request without a user all give null, which the route turns into the same 404.
 */
function ownAccount(seed: Seed, req: Req, id: string): Record<string, unknown> | null {
  const person = req.userId ? seed.people[req.userId] : undefined;
  const accounts = Array.isArray(person?.accounts) ? (person.accounts as Record<string, unknown>[]) : [];
  return accounts.find((account) => account.id === id) ?? null;
}

/** The configuration's problem against the catalog, or null when every step has a value it offers. */
function configProblem(config: unknown, steps: Step[]): Reply | null {
  if (typeof config !== 'object' || config === null || Array.isArray(config)) {
    return error(422, [{ msg: 'config must be an object', loc: ['body', 'config'] }]);
  }
  const entries = config as Record<string, unknown>;
  for (const step of steps) {
    const value = entries[step.key];
    if (typeof value !== 'string' || !step.values.includes(value)) {
      return error(422, [{ msg: `Choose a ${step.key} from the catalog`, loc: ['body', 'config', step.key] }]);
    }
  }
  // The loop has proved that every step is present; this finds a key that belongs to no step, such
  // as `hat`, which would otherwise be stored.
  const unknown = Object.keys(entries).find((key) => !steps.some((step) => step.key === key));
  return unknown ? error(422, [{ msg: `Unknown avatar step ${unknown}`, loc: ['body', 'config', unknown] }]) : null;
}

/** The avatar catalog, the server's pictures of a configuration and saving an account's avatar. */
export function registerAvatars(api: Router, seed: Seed): AvatarState {
  const state = avatarCatalogOf(seed);

  api.on('GET', '/avatars/catalog', () => json(200, state.catalog));

  // Public: image loaders fetch it without the API's headers.
  api.on('GET', AVATAR_PREVIEW_PATH, (req) => {
    const steps = stepsOf(state.catalog);
    const sizes = Array.isArray(state.catalog.preview_sizes) ? (state.catalog.preview_sizes as number[]) : [];
    // A missing `size` becomes `Number(null)`, which is 0, and is refused because the default
    // catalog does not list 0.
    const size = Number(req.query.get('size'));
    if (!sizes.includes(size)) return error(422, [{ msg: 'size must be one of the preview sizes', loc: ['query', 'size'] }]);
    const config: Record<string, string> = {};
    for (const step of steps) {
      const value = req.query.get(step.key);
      if (value === null || !step.values.includes(value)) {
        return error(422, [{ msg: `Choose a ${step.key} from the catalog`, loc: ['query', step.key] }]);
      }
      config[step.key] = value;
    }
    // `config` was filled in step order, so the same choices give the same key however the query
    // was ordered.
    const key = `${size}?${JSON.stringify(config)}`;
    let picture = drawn.get(key);
    if (!picture) {
      picture = previewPicture(config, size, String(state.catalog.cap));
      // Bounds the cache: with 500 pictures held, the next new one empties the map and goes in
      // first.
      if (drawn.size >= DRAWN_LIMIT) drawn.clear();
      drawn.set(key, picture);
    }
    return { status: 200, raw: picture, contentType: 'image/png', headers: { 'Cache-Control': 'public, max-age=86400' } };
  });

  api.on('PUT', '/accounts/:id/avatar', (req) => {
    const account = ownAccount(seed, req, req.params.id ?? '');
    if (!account) return error(404, 'Account not found', 'not_found');
    const body = req.json as Record<string, unknown> | undefined;
    const steps = stepsOf(state.catalog);
    const problem = configProblem(body?.config, steps);
    if (problem) return problem;
    const config = body!.config as Record<string, string>;
    const query = new URLSearchParams(steps.map((step) => [step.key, config[step.key]!]));
    // 256 has to stay among the catalog's `preview_sizes`, or the saved address would answer 422.
    query.set('size', '256');
    // `account` is the seed's own object, so these assignments are the save itself; nothing has to
    // be written back.
    account.avatar_config = { ...config };
    account.avatar_url = `http://${req.headers.host ?? '127.0.0.1'}/api${AVATAR_PREVIEW_PATH}?${query}`;
    return json(200, account);
  });

  return state;
}
