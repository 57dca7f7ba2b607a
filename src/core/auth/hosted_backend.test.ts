import { configFor, MemoryStore, signInDemo, withStandIn } from '../../../dev/test/harness';

import { hasHostedBackend, heldSession, hostedBackend, initHostedBackend, refreshHeldSession, TokenRefresh } from './hosted_backend';
import { sessionStorageKey } from './session_storage';

const standIn = withStandIn();

describe('hosted backend', () => {
  it('keeps the session under the project key and restores it on the next start', async () => {
    const storage = new MemoryStore();
    await signInDemo(standIn(), storage);
    expect([...storage.values.keys()]).toContain(sessionStorageKey('127'));
    const token = heldSession()?.accessToken;

    // Initialising again drops the held client and its session, so the token compared next was
    // read back from storage.
    await initHostedBackend({ config: configFor(standIn()), storage });
    expect(heldSession()?.accessToken).toBe(token);
  });

  it('fails initialisation without keeping a client, and a retry starts clean', async () => {
    await expect(
      initHostedBackend({ config: configFor(standIn(), { supabaseUrl: 'not an address' }), storage: new MemoryStore() }),
    ).rejects.toThrow();
    // The client is published only after initialisation succeeds, and the previous one was
    // disposed of first.
    expect(hasHostedBackend()).toBe(false);
    expect(() => hostedBackend()).toThrow();

    await initHostedBackend({ config: configFor(standIn()), storage: new MemoryStore() });
    expect(hasHostedBackend()).toBe(true);
  });

  it('refreshes, and keeps a still-valid session when the backend refuses its refresh token', async () => {
    await signInDemo(standIn());
    expect(await refreshHeldSession()).toBe(TokenRefresh.refreshed);

    // A refresh token the backend no longer knows, while the access token is still valid.
    standIn().auth.refreshTokens.clear();
    // The refusal leaves entry.session set, and classifyFailure answers signedOut only when it is
    // null.
    expect(await refreshHeldSession()).toBe(TokenRefresh.unreachable);
  });

  it('gives signedOut when the backend refuses an expired session', async () => {
    await signInDemo(standIn());
    const session = (await hostedBackend().auth.getSession()).data.session;
    expect(session).not.toBeNull();
    // Make the held session look expired, then make its refresh token unknown.
    await hostedBackend().auth.setSession({ access_token: session!.access_token, refresh_token: session!.refresh_token });
    standIn().auth.refreshTokens.clear();
    // Fixes the clock 7,200,000 ms ahead; the argument is computed before the fixed value takes
    // effect.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 2 * 3600 * 1000);
    try {
      expect(await refreshHeldSession()).toBe(TokenRefresh.signedOut);
      expect(heldSession()).toBeNull();
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fixed clock.
      jest.restoreAllMocks();
    }
  });

  it('signs out everywhere: the stored session is removed and its refresh token revoked', async () => {
    const storage = new MemoryStore();
    await signInDemo(standIn(), storage);
    // Shows there is a token to revoke, so the zero at the end means something.
    expect(standIn().auth.refreshTokens.size).toBe(1);
    // Calls the client directly, so it is the auth listener that empties the held session.
    await hostedBackend().auth.signOut({ scope: 'global' });
    expect(heldSession()).toBeNull();
    expect(storage.values.has(sessionStorageKey('127'))).toBe(false);
    expect(standIn().auth.refreshTokens.size).toBe(0);
  });
});
