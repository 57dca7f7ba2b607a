import { queryOptions, useQuery } from '@tanstack/react-query';

import { apiProvider, type Api } from '@/core/api/api';
import { isJsonObject, type JsonObject } from '@/core/api/api_exception';
import { useScoped } from '@/core/state/scope';
import type { KeyValueStore } from '@/platform/key_value_store';
import { secureStore } from '@/platform/secure_store';

/** The encrypted-store key of the last good answer of GET /auth/options. */
export const SIGN_IN_OPTIONS_KEY = 'sign_in_options';

/** Which ways of signing in the server offers. */
export class SignInOptions {
  constructor(
    readonly phone: boolean,
    readonly email: boolean,
    readonly google: boolean,
    readonly facebook: boolean,
    readonly x: boolean,
    readonly telegram: boolean,
  ) {}

  /** Each method is on unless the server says exactly `false` for it. */
  static fromJson(json: JsonObject): SignInOptions {
    const on = (key: string) => json[key] !== false;
    return new SignInOptions(on('phone'), on('email'), on('google'), on('facebook'), on('x'), on('telegram'));
  }

  toJson(): Record<'phone' | 'email' | 'google' | 'facebook' | 'x' | 'telegram', boolean> {
    const { phone, email, google, facebook, x, telegram } = this;
    return { phone, email, google, facebook, x, telegram };
  }

  get anySocial(): boolean {
    return this.google || this.facebook || this.x || this.telegram;
  }
}

/** What a first run offers while the server cannot be reached: everything. */
export const ALL_SIGN_IN_OPTIONS = new SignInOptions(true, true, true, true, true, true);

/** The kept copy of the last good answer, or null when there is none or it cannot be read. */
export async function cachedSignInOptions(store: KeyValueStore = secureStore): Promise<SignInOptions | null> {
  try {
    const text = await store.getItem(SIGN_IN_OPTIONS_KEY);
    if (text === null) return null;
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? SignInOptions.fromJson(json) : null;
  } catch {
    return null;
  }
}

/** Asks the server; keeps a good answer, and falls back to the kept copy, else to everything. */
export async function loadSignInOptions(api: Api, store: KeyValueStore = secureStore): Promise<SignInOptions> {
  let fresh: SignInOptions;
  try {
    const answer = await api.get('/auth/options');
    if (!isJsonObject(answer)) throw new TypeError('GET /auth/options did not answer an object');
    fresh = SignInOptions.fromJson(answer);
  } catch {
    return (await cachedSignInOptions(store)) ?? ALL_SIGN_IN_OPTIONS;
  }
  try {
    await store.setItem(SIGN_IN_OPTIONS_KEY, JSON.stringify(fresh.toJson()));
  } catch {
    // The fresh answer still serves this run; the next run asks again.
  }
  return fresh;
}

const keys = {
  fresh: ['auth', 'signInOptions'] as const,
  cached: ['auth', 'signInOptions', 'cached'] as const,
};

// Asked once per run and never refetched: a change on the server shows at the next start.
export function signInOptionsProvider(api: Api, store?: KeyValueStore) {
  return queryOptions({
    queryKey: keys.fresh,
    queryFn: () => loadSignInOptions(api, store),
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  });
}

// The kept copy as read during start-up, for the first sign-in page to show at once; taken once.
let preloaded: { options: SignInOptions | null } | null = null;

/** Reads the kept copy while the app starts, so the first sign-in page has it in its first render. */
export async function preloadKeptSignInOptions(store?: KeyValueStore): Promise<void> {
  preloaded = { options: await cachedSignInOptions(store) };
}

function takePreloaded(): SignInOptions | null | undefined {
  const taken = preloaded;
  preloaded = null;
  return taken === null ? undefined : taken.options;
}

export function cachedSignInOptionsProvider(store?: KeyValueStore) {
  return queryOptions({
    queryKey: keys.cached,
    queryFn: () => cachedSignInOptions(store),
    initialData: takePreloaded,
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  });
}

/**
 * The methods to show: the server's answer once it comes; until then the kept copy, or every
 * method when none is kept, so the page never waits on the server. Null only while the kept
 * copy is being read. The server is asked once `askServer` is true.
 */
export function useSignInOptions(askServer = true): SignInOptions | null {
  const api = useScoped(apiProvider);
  const fresh = useQuery({ ...signInOptionsProvider(api), enabled: askServer });
  const cached = useQuery({ ...cachedSignInOptionsProvider(), enabled: fresh.data === undefined });
  if (fresh.data !== undefined) return fresh.data;
  if (cached.data !== undefined) return cached.data ?? ALL_SIGN_IN_OPTIONS;
  return null;
}
