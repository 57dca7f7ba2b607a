import { Api } from '@/core/api/api';
import { TokenRefresh } from '@/core/auth/token_refresh';
import { MemoryStore, withStandIn } from '../../../dev/test/harness';

import { ALL_SIGN_IN_OPTIONS, SIGN_IN_OPTIONS_KEY, SignInOptions, cachedSignInOptions, loadSignInOptions } from './sign_in_options';

const standIn = withStandIn();

/**
 * A client with no account and no token to give, which lets a test show that the options request
 * goes out without an authorization header.
 */
function api() {
  return new Api({
    baseUrl: standIn().apiBaseUrl,
    cdnBaseUrl: null,
    accountId: () => null,
    tokens: { freshAccessToken: async () => null, refreshAccessToken: async () => TokenRefresh.signedOut },
  });
}

/**
 * Undefined means that nothing was written, which stays distinct from any parsed value.
 */
const stored = (store: MemoryStore) => {
  const text = store.values.get(SIGN_IN_OPTIONS_KEY);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('SignInOptions', () => {
  // Only the phone in the second row and x in the third hold a real false; 'no', null and 0 leave
  // their methods on.
  it.each([
    [{}, [true, true, true, true, true, true]],
    [{ phone: false, email: 'no' }, [false, true, true, true, true, true]],
    [{ google: null, facebook: 0, x: false, telegram: true }, [true, true, true, true, false, true]],
  ])('turns a method off only for JSON false: %j', (json, expected) => {
    expect(Object.values(SignInOptions.fromJson(json).toJson())).toEqual(expected);
  });

  it('writes its six switches in order', () => {
    expect(Object.keys(ALL_SIGN_IN_OPTIONS.toJson())).toEqual(['phone', 'email', 'google', 'facebook', 'x', 'telegram']);
  });
});

describe('loadSignInOptions', () => {
  it('keeps a good answer, an empty object included, without a token', async () => {
    const store = new MemoryStore();
    standIn().fault({ path: '/api/auth/options', status: 200, body: {}, times: 1 });
    // The empty object names no method, so all six come out on, and the full set of six is stored
    // rather than the bare {}.
    expect((await loadSignInOptions(api(), store)).toJson()).toEqual(ALL_SIGN_IN_OPTIONS.toJson());
    expect(stored(store)).toEqual(ALL_SIGN_IN_OPTIONS.toJson());

    standIn().fault({ path: '/api/auth/options', status: 200, body: { phone: false, telegram: false }, times: 1 });
    const fresh = await loadSignInOptions(api(), store);
    expect([fresh.phone, fresh.email, fresh.telegram]).toEqual([false, true, false]);
    expect(stored(store)).toMatchObject({ phone: false, telegram: false });
    expect(standIn().requests('/api/auth/options')[0]!.headers.authorization).toBeUndefined();
  });

  it.each([
    ['an error answer', { status: 503, body: { detail: 'down' } }],
    ['a list', { status: 200, body: [1, 2] }],
    ['a lost connection', { drop: true }],
  ])('falls back after %s: to the kept copy, else to everything, and stores nothing', async (_, fault) => {
    const empty = new MemoryStore();
    standIn().fault({ path: '/api/auth/options', ...fault });
    // `toBe` compares identity: with nothing kept, the shared constant itself comes back, not an
    // equal copy.
    expect(await loadSignInOptions(api(), empty)).toBe(ALL_SIGN_IN_OPTIONS);
    expect(empty.values.size).toBe(0);

    const kept = new MemoryStore();
    const copy = JSON.stringify({ phone: false, email: true, google: false, facebook: true, x: true, telegram: true });
    kept.values.set(SIGN_IN_OPTIONS_KEY, copy);
    const options = await loadSignInOptions(api(), kept);
    expect([options.phone, options.google, options.facebook]).toEqual([false, false, true]);
    // The text is compared as a string, so even rewriting the same switches in another form would
    // fail here.
    expect(kept.values.get(SIGN_IN_OPTIONS_KEY)).toBe(copy);
  });

  it('serves a good answer even when it cannot be kept', async () => {
    const store = new MemoryStore();
    // Replaces the method on this one store, so the fetch succeeds and only the write after it
    // fails.
    store.setItem = () => Promise.reject(new Error('keystore locked'));
    standIn().fault({ path: '/api/auth/options', status: 200, body: { x: false }, times: 1 });
    expect((await loadSignInOptions(api(), store)).x).toBe(false);
  });
});

describe('cachedSignInOptions', () => {
  // The first text fails in JSON.parse; the other two parse, but to an array and a string, which
  // are not JSON objects.
  it.each([['not json {'], ['[true]'], ['"text"']])('counts an unreadable copy %s as none', async (text) => {
    const store = new MemoryStore();
    store.values.set(SIGN_IN_OPTIONS_KEY, text);
    expect(await cachedSignInOptions(store)).toBeNull();
  });

  it('counts a failing store as none', async () => {
    const store = new MemoryStore();
    store.getItem = () => Promise.reject(new Error('keystore locked'));
    expect(await cachedSignInOptions(store)).toBeNull();
  });
});
