/*
 * Fills a new array from the runtime's own crypto object, or asks expo-crypto where that has no
 * `getRandomValues`.
 */
import * as Crypto from 'expo-crypto';

/** Cryptographically secure random bytes. */
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const web = globalThis.crypto;
  if (web && typeof web.getRandomValues === 'function') {
    web.getRandomValues(bytes);
    return bytes;
  }
  return Crypto.getRandomBytes(length);
}
