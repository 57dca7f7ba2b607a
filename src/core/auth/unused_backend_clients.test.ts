/*
 * Runs the hosted backend with several modules of the client library swapped for modules of this
 * folder, and checks that sign-in, session restore and sign-out still work while calls into the
 * swapped parts throw. The jest.mock calls hold for the whole file, so the library itself loads
 * the replacements too. Each test starts from a MemoryStore and the server of withStandIn, then
 * judges the outcome by heldSession, the stored keys or the requests the server recorded.
 */
import { configFor, MemoryStore, signInDemo, withStandIn } from '../../../dev/test/harness';

import { heldSession, hostedBackend, initHostedBackend, signOutHostedBackend } from './hosted_backend';
import { sessionStorageKey } from './session_storage';

// As the app's bundle has it: the client library gets the stand-ins for the clients it never uses.
jest.mock('@supabase/postgrest-js', () => jest.requireActual('./unused_backend_clients'));
jest.mock('@supabase/storage-js', () => jest.requireActual('./unused_backend_clients'));
jest.mock('@supabase/functions-js', () => jest.requireActual('./unused_backend_clients'));
jest.mock('@supabase/auth-js/dist/main/lib/webauthn', () => jest.requireActual('./unused_backend_clients'));
jest.mock('@supabase/auth-js/dist/main/lib/web3/ethereum', () => jest.requireActual('./unused_backend_clients'));
// The admin client gets a module of its own because the library signs out through it: that one
// call has to work, while others such as listUsers throw.
jest.mock('@supabase/auth-js/dist/main/GoTrueAdminApi', () => jest.requireActual('./auth_admin_sign_out'));

const standIn = withStandIn();

describe('the hosted backend without its database, storage, function and admin clients and passkey and wallet sign-ins', () => {
  it('still signs in and restores the session', async () => {
    const storage = new MemoryStore();
    await signInDemo(standIn(), storage);
    const token = heldSession()?.accessToken;
    expect(token).toBeTruthy();

    // A second start over the same storage with no new sign-in, so an equal token means the
    // session was carried over.
    await initHostedBackend({ config: configFor(standIn()), storage });
    expect(heldSession()?.accessToken).toBe(token);
  });

  it('fails loudly where a call would reach one of them', async () => {
    await initHostedBackend({ config: configFor(standIn()), storage: new MemoryStore() });
    const backend = hostedBackend();
    expect(() => backend.from('posts')).toThrow("The hosted backend's database client is not part of this app (from)");
    expect(() => backend.rpc('settle')).toThrow(/database client is not part of this app/);
    expect(() => backend.storage.from('avatars')).toThrow(/storage client is not part of this app/);
    expect(() => backend.functions.invoke('hello')).toThrow(/edge function client is not part of this app/);
    expect(() => backend.auth.admin.listUsers()).toThrow("The hosted backend's admin client is not part of this app (listUsers)");
    expect(() => backend.auth.mfa.webauthn.register({ friendlyName: 'key' } as never)).toThrow(/passkey client is not part of this app \(register\)/);
    // Web3 sign-in is async, so the throw inside it arrives as a rejected promise; the calls above
    // throw at once and are wrapped in functions for that reason.
    await expect(
      backend.auth.signInWithWeb3({ chain: 'ethereum', wallet: { request: async () => ['0x0'] } as never, options: { url: 'https://corvantide.test' } }),
    ).rejects.toThrow(/web3 wallet client is not part of this app \(getAddress\)/);
  });

  it.each(['global', 'local'] as const)('signs out (%s): the server hears it with the token and the session is gone here', async (scope) => {
    const storage = new MemoryStore();
    await signInDemo(standIn(), storage);
    const token = heldSession()?.accessToken;
    expect(standIn().auth.refreshTokens.size).toBe(1);

    await signOutHostedBackend(scope);
    const logouts = standIn().received.filter((r) => r.path === '/auth/v1/logout');
    expect(logouts.map((r) => [r.method, r.query.scope, r.headers.authorization])).toEqual([['POST', scope, `Bearer ${token}`]]);
    expect(heldSession()).toBeNull();
    expect(storage.values.has(sessionStorageKey('127'))).toBe(false);
    expect(standIn().auth.refreshTokens.size).toBe(0);
  });

  it('ends the session here when the server refuses the sign-out', async () => {
    const storage = new MemoryStore();
    await signInDemo(standIn(), storage);
    standIn().fault({ path: '/auth/v1/logout', status: 500, body: { msg: 'down' } });
    await signOutHostedBackend('global');
    expect(heldSession()).toBeNull();
    expect([...storage.values.keys()]).toEqual([]);
    // The refresh token is still on the server, so the refusal was real and the session ended on
    // this side alone.
    expect(standIn().auth.refreshTokens.size).toBe(1);
  });
});
