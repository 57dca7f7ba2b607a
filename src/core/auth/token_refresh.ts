import { TokenRefresh, heldSession, refreshHeldSession, type HeldSession } from './hosted_backend';

export { TokenRefresh };

/** How long one caller waits for the shared refresh. */
export const CALLER_LIMIT_MS = 10_000;
/** A refresh still running after this long no longer holds the slot, so later callers start anew. */
export const SLOT_DEADLINE_MS = 30_000;
/** A session counts as expired this long before its expiry time. */
export const EXPIRY_MARGIN_S = 30;

export interface RefreshSource {
  current(): HeldSession | null;
  refresh(): Promise<TokenRefresh>;
}

const hostedSource: RefreshSource = { current: heldSession, refresh: refreshHeldSession };
let source: RefreshSource = hostedSource;
let slot: Promise<TokenRefresh> | null = null;

/** Tests swap the backend for a scripted one. */
export function setRefreshSource(next: RefreshSource | null): void {
  source = next ?? hostedSource;
  slot = null;
}

function withLimit(work: Promise<TokenRefresh>, ms: number): Promise<TokenRefresh> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(TokenRefresh.unreachable), ms);
    void work.then((outcome) => {
      clearTimeout(timer);
      resolve(outcome);
    });
  });
}

function startRefresh(): Promise<TokenRefresh> {
  let run: Promise<TokenRefresh>;
  try {
    run = source.refresh().catch(() => TokenRefresh.unreachable);
  } catch {
    run = Promise.resolve(TokenRefresh.unreachable);
  }
  const shared = withLimit(run, SLOT_DEADLINE_MS);
  slot = shared;
  void shared.then(() => {
    if (slot === shared) slot = null;
  });
  return shared;
}

/** Refreshes the session, sharing one refresh among all callers; no caller waits over 10 s. */
export function refreshAccessToken(): Promise<TokenRefresh> {
  const running = slot ?? startRefresh();
  return withLimit(running, CALLER_LIMIT_MS);
}

export function isExpired(session: HeldSession, nowMs: number = Date.now()): boolean {
  if (session.expiresAt === null) return false;
  return nowMs / 1000 >= session.expiresAt - EXPIRY_MARGIN_S;
}

/** A usable access token, refreshed first when the session has expired; null without a session. */
export async function freshAccessToken(): Promise<string | null> {
  const session = source.current();
  if (!session) return null;
  if (!isExpired(session)) return session.accessToken;
  await refreshAccessToken();
  return source.current()?.accessToken ?? null;
}
