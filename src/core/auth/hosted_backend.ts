import {
  createClient,
  isAuthError,
  isAuthRetryableFetchError,
  type Session,
  type SupabaseClient,
} from '@supabase/supabase-js';
import * as Linking from 'expo-linking';
import { AppState, Platform, type NativeEventSubscription } from 'react-native';

import { projectRef, type AppConfig } from '@/core/config';
import { splitLocation } from '@/core/utils/location';

import type { SessionStorage } from './inactivity_gate_storage';
import { carriesLoginCallback } from './login_callback';
import { sessionStorageKey } from './session_storage';

/** Outcome of one refresh of the hosted backend's session. */
export enum TokenRefresh {
  refreshed = 'refreshed',
  signedOut = 'signedOut',
  unreachable = 'unreachable',
}

/** The parts of the hosted backend's session the app reads synchronously. */
export interface HeldSession {
  readonly accessToken: string;
  /** Whole seconds since the epoch; null when the backend gave none. */
  readonly expiresAt: number | null;
}

interface Held {
  client: SupabaseClient;
  session: Session | null;
  readonly storage: SessionStorage;
  readonly storageKey: string;
  teardown: () => void;
}

let held: Held | null = null;

function toHeld(session: Session | null): HeldSession | null {
  if (!session) return null;
  return { accessToken: session.access_token, expiresAt: session.expires_at ?? null };
}

export interface HostedBackendOptions {
  readonly config: AppConfig;
  readonly storage: SessionStorage;
  /** Where sign-in links land; native builds watch incoming links for it. */
  readonly loginCallback?: string;
}

/**
 * Creates and initialises the process-wide hosted-backend client: PKCE, the app's session
 * storage, automatic token refresh while the app is in front, sessions from incoming links.
 * A failed initialisation disposes of the client so that a retry starts clean.
 */
export async function initHostedBackend(options: HostedBackendOptions): Promise<void> {
  disposeHostedBackend();
  const { config, storage } = options;
  // The storage's own check (the inactivity gate) runs before the backend reads a session.
  await storage.initialize?.();
  const storageKey = sessionStorageKey(projectRef(config.supabaseUrl));
  const client = createClient(config.supabaseUrl, config.supabaseAnonKey, {
    auth: {
      flowType: 'pkce',
      storage,
      storageKey,
      autoRefreshToken: true,
      persistSession: true,
      // Browsers carry the code in the page's address; native builds get it as a link (below).
      detectSessionInUrl: Platform.OS === 'web',
    },
    global: { fetch: boundedLogoutFetch },
  });
  const entry: Held = { client, session: null, storage, storageKey, teardown: () => undefined };
  const { data: listener } = client.auth.onAuthStateChange((_event, session) => {
    entry.session = session;
    // A link that failed before is no news to anyone who has signed in since.
    if (session) pendingLinkFailure = null;
  });
  const stops: (() => void)[] = [() => listener.subscription.unsubscribe()];
  entry.teardown = () => stops.forEach((stop) => stop());
  try {
    const { error } = await client.auth.initialize();
    // A sign-in link in the page's address that could not be completed is the person's to hear
    // about on the sign-in page; the start goes on without a session.
    if (error && !(Platform.OS === 'web' && carriesLoginCallback(window.location.href))) throw error;
    if (error) failLoginLink(error);
    const { data } = await client.auth.getSession();
    entry.session = data.session;
    if (Platform.OS !== 'web') stops.push(watchForeground(client), ...watchLinks(client, options.loginCallback));
    held = entry;
  } catch (error) {
    try {
      entry.teardown();
      await client.auth.stopAutoRefresh();
      await closeChannels(client);
    } catch {
      // The client is being thrown away; its own failure to close does not matter.
    }
    throw error;
  }
}

/** How long a sign-out waits for the server before it ends the session on this device alone. */
export const LOGOUT_TIMEOUT_MS = 3_000;

const LOGOUT_PATH = '/auth/v1/logout';

function urlOf(input: unknown): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return (input as { url?: string }).url ?? '';
}

/**
 * The backend's client sets no time limit of its own, and its sign-out holds a lock that every
 * other session call waits on: an unanswered logout call is given up after a few seconds, which
 * the sign-out below takes as a refusal and ends the session here.
 */
const boundedLogoutFetch = ((input: RequestInfo, init?: RequestInit): Promise<Response> => {
  if (!new URL(urlOf(input), 'http://x').pathname.endsWith(LOGOUT_PATH)) return fetch(input, init);
  const controller = new AbortController();
  const outer = init?.signal;
  if (outer?.aborted) controller.abort(outer.reason);
  else outer?.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
  const timer = setTimeout(() => controller.abort(new Error('The sign-out call timed out')), LOGOUT_TIMEOUT_MS);
  return fetch(input, { ...init, signal: controller.signal }).finally(() => clearTimeout(timer));
}) as typeof fetch;

// The backend refreshes on a ticker; it must run only while the app is in front. Starts and
// stops are chained so that a stop can never be overtaken by an earlier start.
function watchForeground(client: SupabaseClient): () => void {
  let chain: Promise<void> = Promise.resolve();
  const run = (active: boolean) => {
    chain = chain
      .then(() => (active ? client.auth.startAutoRefresh() : client.auth.stopAutoRefresh()))
      .catch(() => undefined);
  };
  run(AppState.currentState === 'active');
  const subscription: NativeEventSubscription = AppState.addEventListener('change', (state) =>
    run(state === 'active'),
  );
  return () => {
    subscription.remove();
    run(false);
  };
}

function watchLinks(client: SupabaseClient, loginCallback: string | undefined): (() => void)[] {
  if (!loginCallback) return [];
  const take = (url: string | null) => {
    if (!url || !url.startsWith(loginCallback)) return;
    const code = splitLocation(url).query.get('code');
    if (!code) return;
    client.auth.exchangeCodeForSession(code).then(({ error }) => {
      if (error) failLoginLink(error);
    }, failLoginLink);
  };
  void Linking.getInitialURL().then(take);
  const subscription = Linking.addEventListener('url', (event) => take(event.url));
  return [() => subscription.remove()];
}

/** How long a failed sign-in link waits for the sign-in page to hear of it (a cold start's). */
export const LINK_FAILURE_KEPT_MS = 15_000;

let pendingLinkFailure: { error: unknown; at: number } | null = null;
const linkFailureListeners = new Set<(error: unknown) => void>();

function failLoginLink(error: unknown): void {
  if (linkFailureListeners.size === 0) pendingLinkFailure = { error, at: Date.now() };
  for (const listener of [...linkFailureListeners]) listener(error);
}

/**
 * Hears of sign-in links that could not be completed (expired, used, another device's); one that
 * failed before anyone listened, a short while ago and with nobody signed in, is handed to the
 * first listener on the next turn, once the page that listens (and the hosts it shows notices
 * through) has mounted.
 */
export function onLoginLinkFailure(listener: (error: unknown) => void): () => void {
  linkFailureListeners.add(listener);
  let pending = pendingLinkFailure;
  pendingLinkFailure = null;
  // Only news at the visit it led to: not at a later one, nor to a person signed in meanwhile.
  if (pending && (Date.now() - pending.at > LINK_FAILURE_KEPT_MS || held?.session)) pending = null;
  if (pending) {
    setTimeout(() => {
      if (linkFailureListeners.has(listener)) listener(pending.error);
      else pendingLinkFailure ??= pending;
    }, 0);
  }
  return () => {
    linkFailureListeners.delete(listener);
  };
}

export type AuthEvent = 'signedIn' | 'signedOut' | 'passwordRecovery' | 'other';

/** Follows the backend's authentication events; returns the unsubscribe. */
export function onAuthEvent(listener: (event: AuthEvent) => void): () => void {
  const { data } = hostedBackend().auth.onAuthStateChange((event) => {
    // Run outside the backend's own notification, which awaits its listeners.
    setTimeout(() => {
      listener(
        event === 'SIGNED_IN'
          ? 'signedIn'
          : event === 'SIGNED_OUT'
            ? 'signedOut'
            : event === 'PASSWORD_RECOVERY'
              ? 'passwordRecovery'
              : 'other',
      );
    }, 0);
  });
  return () => data.subscription.unsubscribe();
}

/**
 * Signs out on this device ("local") or on all of the person's devices ("global"). The session
 * ends on this device whatever the server answers: one it could not confirm is dropped here.
 */
export async function signOutHostedBackend(scope: 'local' | 'global'): Promise<void> {
  const entry = held;
  if (!entry) return;
  try {
    const { error } = await entry.client.auth.signOut({ scope });
    if (!error) return;
  } catch {
    // As a refusal: dropped below.
  }
  entry.session = null;
  // With nothing stored the client's own sign-out asks no server and clears the rest.
  await entry.storage.removeItem(entry.storageKey);
  await entry.client.auth.signOut({ scope: 'local' });
}

export function disposeHostedBackend(): void {
  const entry = held;
  held = null;
  if (!entry) return;
  entry.teardown();
  void entry.client.auth.stopAutoRefresh();
  void closeChannels(entry.client);
}

// Closing the realtime client when it never opened would arm its reconnect timer. A socket
// whose last channel has gone stays open for a while: close it now.
async function closeChannels(client: SupabaseClient): Promise<void> {
  if (client.getChannels().length > 0) await client.removeAllChannels();
  else if (client.realtime.isConnected()) await client.realtime.disconnect();
}

/** The initialised client. Only code that runs after the start-up gate calls this. */
export function hostedBackend(): SupabaseClient {
  if (!held) throw new Error('The hosted backend is not initialised');
  return held.client;
}

export function hasHostedBackend(): boolean {
  return held !== null;
}

/** The client's current session as last reported by the backend, without any network call. */
export function heldSession(): HeldSession | null {
  return toHeld(held?.session ?? null);
}

/** One refresh of the session, reduced to the three outcomes the app acts on. */
export async function refreshHeldSession(): Promise<TokenRefresh> {
  const entry = held;
  const refreshToken = entry?.session?.refresh_token;
  if (!entry || !refreshToken) return TokenRefresh.signedOut;
  try {
    const { data, error } = await entry.client.auth.refreshSession({ refresh_token: refreshToken });
    if (error) return classifyFailure(error, entry);
    if (data.session) {
      entry.session = data.session;
      return TokenRefresh.refreshed;
    }
    return TokenRefresh.signedOut;
  } catch (error) {
    return classifyFailure(error, entry);
  }
}

function classifyFailure(error: unknown, entry: Held): TokenRefresh {
  if (isAuthRetryableFetchError(error) || !isAuthError(error)) return TokenRefresh.unreachable;
  return entry.session ? TokenRefresh.unreachable : TokenRefresh.signedOut;
}
