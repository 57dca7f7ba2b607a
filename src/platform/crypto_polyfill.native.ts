import * as Crypto from 'expo-crypto';

/**
 * Hermes has no Web Crypto. The backend's PKCE flow needs secure random values and SHA-256;
 * without them it would fall back to a weaker challenge.
 */
export function installCryptoPolyfill(): void {
  const g = globalThis as unknown as { crypto?: { -readonly [K in keyof Crypto]?: Crypto[K] } };
  const crypto = (g.crypto ??= {});
  if (typeof crypto.getRandomValues !== 'function') {
    crypto.getRandomValues = (<T extends ArrayBufferView | null>(array: T): T =>
      Crypto.getRandomValues(array as never) as T) as Crypto['getRandomValues'];
  }
  if (!crypto.subtle) {
    crypto.subtle = {
      digest: async (algorithm: AlgorithmIdentifier, data: BufferSource) => {
        const name = typeof algorithm === 'string' ? algorithm : algorithm.name;
        if (name.toUpperCase() !== 'SHA-256') throw new Error(`Unsupported digest ${name}`);
        const bytes =
          data instanceof ArrayBuffer
            ? new Uint8Array(data)
            : new Uint8Array(data.buffer as ArrayBuffer, data.byteOffset, data.byteLength);
        return Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, bytes);
      },
    } as unknown as SubtleCrypto;
  }
}
