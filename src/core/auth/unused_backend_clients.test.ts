import { configFor, MemoryStore, signInDemo, withStandIn } from '../../../dev/test/harness';

import { heldSession, hostedBackend, initHostedBackend } from './hosted_backend';

// As the app's bundle has it: the client library gets the stand-ins for the clients it never uses.
jest.mock('@supabase/postgrest-js', () => jest.requireActual('./unused_backend_clients'));
jest.mock('@supabase/storage-js', () => jest.requireActual('./unused_backend_clients'));
jest.mock('@supabase/functions-js', () => jest.requireActual('./unused_backend_clients'));
jest.mock('@supabase/auth-js/dist/main/lib/webauthn', () => jest.requireActual('./unused_backend_clients'));
jest.mock('@supabase/auth-js/dist/main/lib/web3/ethereum', () => jest.requireActual('./unused_backend_clients'));

const standIn = withStandIn();

describe('the hosted backend without its database, storage, function clients and passkey and wallet sign-ins', () => {
  it('still signs in and restores the session', async () => {
    const storage = new MemoryStore();
    await signInDemo(standIn(), storage);
    const token = heldSession()?.accessToken;
    expect(token).toBeTruthy();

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
    expect(() => backend.auth.mfa.webauthn.register({ friendlyName: 'key' } as never)).toThrow(/passkey client is not part of this app \(register\)/);
    await expect(
      backend.auth.signInWithWeb3({ chain: 'ethereum', wallet: { request: async () => ['0x0'] } as never, options: { url: 'https://corvantide.test' } }),
    ).rejects.toThrow(/web3 wallet client is not part of this app \(getAddress\)/);
  });
});
