/*
 * Checks where SealedStore puts a value and how it reads it back, with in-memory stores in place
 * of the encrypted store and the preferences. Each test gets its own pair from stores() and looks
 * into their values directly, since a read through the sealed store would not show which of the
 * two holds the text.
 */
import { MemoryStore } from '../../../dev/test/harness';

import { SealedStore } from './session_storage';

function stores() {
  const secure = new MemoryStore();
  const plain = new MemoryStore();
  // The limit counts UTF-8 bytes: the 22-byte token JSON below fits in 64, while the 200-character
  // strings go over it and are sealed.
  return { secure, plain, sealed: new SealedStore({ secure, plain, secureLimit: 64 }) };
}

describe('SealedStore', () => {
  it('keeps a small value in the encrypted store only', async () => {
    const { secure, plain, sealed } = stores();
    await sealed.setItem('sb-ref-auth-token', '{"refresh_token":"r1"}');
    expect(secure.values.get('sb-ref-auth-token')).toBe('{"refresh_token":"r1"}');
    expect(plain.values.size).toBe(0);
    expect(await sealed.getItem('sb-ref-auth-token')).toBe('{"refresh_token":"r1"}');
  });

  it('seals a large value so that the preferences never hold it in the clear', async () => {
    const { secure, plain, sealed } = stores();
    const session = JSON.stringify({ refresh_token: 'very-secret-refresh', user: { id: 'u'.repeat(100) } });
    await sealed.setItem('sb-ref-auth-token', session);

    const stored = plain.values.get('sb-ref-auth-token') ?? '';
    expect(stored).not.toContain('very-secret-refresh');
    expect(secure.values.has('sb-ref-auth-token')).toBe(false);
    expect(await sealed.getItem('sb-ref-auth-token')).toBe(session);
    // A second instance (the next start) opens it with the key kept in the encrypted store.
    expect(await new SealedStore({ secure, plain, secureLimit: 64 }).getItem('sb-ref-auth-token')).toBe(session);
  });

  it('moves a value between the two places as its size changes, leaving no stale copy', async () => {
    const { secure, plain, sealed } = stores();
    await sealed.setItem('k', 'x'.repeat(200));
    await sealed.setItem('k', 'small');
    expect(plain.values.has('k')).toBe(false);
    await sealed.setItem('k', 'y'.repeat(200));
    expect(secure.values.has('k')).toBe(false);
    await sealed.removeItem('k');
    expect(await sealed.getItem('k')).toBeNull();
  });

  it('treats a sealed value it cannot open as absent and drops it', async () => {
    const { plain, sealed } = stores();
    await sealed.setItem('k', 'z'.repeat(200));
    const text = plain.values.get('k') ?? '';
    // The text ends in the hex of the GCM tag. Overwriting its last four digits leaves the prefix
    // and nonce readable, so it is decryption that throws, and getItem then deletes the entry and
    // yields null.
    plain.values.set('k', `${text.slice(0, -4)}0000`);
    expect(await sealed.getItem('k')).toBeNull();
    expect(plain.values.has('k')).toBe(false);
  });
});
