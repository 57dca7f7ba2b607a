/*
 * Drives the token refresh with a scripted backend and fake timers, so that a test decides both
 * when a refresh ends and how much time has passed. The usual order is to set the held session,
 * call refreshAccessToken or freshAccessToken without awaiting it, then call finish or advance the
 * clock, and only then await the result. The backend's call count shows whether callers shared a
 * refresh or started another.
 */
import { TokenRefresh, freshAccessToken, refreshAccessToken, setRefreshSource, type RefreshSource } from './token_refresh';
import type { HeldSession } from './hosted_backend';

/** A backend whose refreshes end when the test says so. */
class ScriptedBackend implements RefreshSource {
  session: HeldSession | null = null;
  calls = 0;
  private pending: ((outcome: TokenRefresh) => void)[] = [];

  current() {
    return this.session;
  }

  refresh(): Promise<TokenRefresh> {
    this.calls += 1;
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /**
   * The session is replaced before the waiting promises resolve, so a caller that reads the token
   * afterwards sees the new one. Leaving the argument out keeps the held session; an explicit null
   * drops it.
   */
  finish(outcome: TokenRefresh, session: HeldSession | null = this.session) {
    this.session = session;
    // splice(0) empties the list while handing over its resolvers, so a later finish does not
    // resolve the same refresh again.
    this.pending.splice(0).forEach((resolve) => resolve(outcome));
  }
}

/**
 * Jest's fake timers also replace Date, so this clock stands still unless a test advances it.
 */
const nowS = () => Math.floor(Date.now() / 1000);
let backend: ScriptedBackend;

beforeEach(() => {
  jest.useFakeTimers();
  backend = new ScriptedBackend();
  setRefreshSource(backend);
});

afterEach(() => {
  setRefreshSource(null);
  jest.useRealTimers();
});

describe('refreshAccessToken', () => {
  it('gives signedOut without a session and asks nothing', async () => {
    setRefreshSource(null);
    expect(await refreshAccessToken()).toBe(TokenRefresh.signedOut);
    expect(await freshAccessToken()).toBeNull();
  });

  it('shares one refresh among all callers that arrive while it runs', async () => {
    backend.session = { accessToken: 'old', expiresAt: nowS() - 5 };
    const tokens = Array.from({ length: 10 }, () => freshAccessToken());
    // finish resolves only refreshes already pending, so the ten calls must have reached the
    // backend before this line, in the same turn.
    backend.finish(TokenRefresh.refreshed, { accessToken: 'new', expiresAt: nowS() + 3600 });
    expect(await Promise.all(tokens)).toEqual(Array(10).fill('new'));
    expect(backend.calls).toBe(1);
  });

  it('lets a hanging refresh keep the slot, but no caller waits over 10 seconds', async () => {
    backend.session = { accessToken: 'old', expiresAt: nowS() + 3600 };
    const first = refreshAccessToken();
    const second = refreshAccessToken();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await first).toBe(TokenRefresh.unreachable);
    expect(await second).toBe(TokenRefresh.unreachable);

    // 12 seconds after: still the same refresh, which then succeeds.
    await jest.advanceTimersByTimeAsync(2_000);
    const late = refreshAccessToken();
    backend.finish(TokenRefresh.refreshed);
    expect(await late).toBe(TokenRefresh.refreshed);
    expect(backend.calls).toBe(1);
  });

  it('frees the slot of a refresh that never ends, so a later caller starts anew', async () => {
    backend.session = { accessToken: 'old', expiresAt: nowS() + 3600 };
    void refreshAccessToken();
    await jest.advanceTimersByTimeAsync(30_000);
    const next = refreshAccessToken();
    expect(backend.calls).toBe(2);
    // Two refreshes are pending here, the abandoned one and the new one, and both resolve.
    backend.finish(TokenRefresh.refreshed);
    expect(await next).toBe(TokenRefresh.refreshed);
  });

  it('starts a new refresh once the previous one has ended', async () => {
    backend.session = { accessToken: 'a', expiresAt: null };
    const one = refreshAccessToken();
    backend.finish(TokenRefresh.signedOut, null);
    expect(await one).toBe(TokenRefresh.signedOut);
    backend.session = { accessToken: 'b', expiresAt: null };
    const two = refreshAccessToken();
    backend.finish(TokenRefresh.refreshed);
    expect(await two).toBe(TokenRefresh.refreshed);
    expect(backend.calls).toBe(2);
  });
});

describe('freshAccessToken', () => {
  // The boundary is inclusive: 30 seconds left triggers a refresh, 31 does not.
  it.each([
    ['expiring in 20 s counts as expired', 20, true],
    ['expiring in exactly 30 s counts as expired', 30, true],
    ['expiring in 31 s is still fresh', 31, false],
    ['already expired', -100, true],
  ])('%s', async (_name, inSeconds, refreshes) => {
    backend.session = { accessToken: 'old', expiresAt: nowS() + inSeconds };
    const token = freshAccessToken();
    // With 31 seconds left nothing is pending, yet the session still changes to 'new'; getting
    // 'old' back shows that the token was read before this line.
    backend.finish(TokenRefresh.refreshed, { accessToken: 'new', expiresAt: nowS() + 3600 });
    expect(await token).toBe(refreshes ? 'new' : 'old');
    expect(backend.calls).toBe(refreshes ? 1 : 0);
  });

  it('never refreshes a session without an expiry time', async () => {
    backend.session = { accessToken: 'forever', expiresAt: null };
    expect(await freshAccessToken()).toBe('forever');
    expect(backend.calls).toBe(0);
  });

  it('gives none when the refresh drops the session', async () => {
    backend.session = { accessToken: 'old', expiresAt: nowS() - 1 };
    const token = freshAccessToken();
    backend.finish(TokenRefresh.signedOut, null);
    expect(await token).toBeNull();
  });
});
