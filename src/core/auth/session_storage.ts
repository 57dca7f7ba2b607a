import { gcm } from '@noble/ciphers/aes';
import { bytesToHex, hexToBytes, utf8ToBytes, bytesToUtf8 } from '@noble/ciphers/utils';

import { preferences } from '@/platform/preferences';
import { randomBytes } from '@/platform/random';
import type { KeyValueStore } from '@/platform/key_value_store';
import { SECURE_VALUE_LIMIT, secureStore } from '@/platform/secure_store';

/** Key of the hosted backend's session: "sb-", the project reference, "-auth-token". */
export function sessionStorageKey(projectRef: string): string {
  return `sb-${projectRef}-auth-token`;
}

const CIPHER_KEY = 'session_cipher_key';
const SEALED_PREFIX = 'v1:';

export interface SealedStoreOptions {
  readonly secure?: KeyValueStore;
  readonly plain?: KeyValueStore;
  /** Largest value kept in the encrypted store itself. */
  readonly secureLimit?: number;
}

/**
 * Keeps values in the encrypted store; a value too large for it is sealed with AES-GCM under
 * a key that lives in the encrypted store, and only the sealed text goes to the preferences.
 * The session (and with it the refresh token) is never written in the clear.
 */
export class SealedStore implements KeyValueStore {
  private readonly secure: KeyValueStore;
  private readonly plain: KeyValueStore;
  private readonly limit: number;
  private cipherKey: Promise<Uint8Array> | null = null;

  constructor(options: SealedStoreOptions = {}) {
    this.secure = options.secure ?? secureStore;
    this.plain = options.plain ?? preferences;
    this.limit = options.secureLimit ?? SECURE_VALUE_LIMIT;
  }

  async getItem(key: string): Promise<string | null> {
    const direct = await this.secure.getItem(key);
    if (direct !== null) return direct;
    const sealed = await this.plain.getItem(key);
    if (sealed === null) return null;
    try {
      return await this.open(sealed);
    } catch {
      // Unreadable (key lost with a reinstall, or tampered): as good as absent.
      await this.plain.removeItem(key);
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    if (utf8ToBytes(value).length <= this.limit) {
      await this.secure.setItem(key, value);
      await this.plain.removeItem(key);
    } else {
      await this.plain.setItem(key, await this.seal(value));
      await this.secure.removeItem(key);
    }
  }

  async removeItem(key: string): Promise<void> {
    await this.secure.removeItem(key);
    await this.plain.removeItem(key);
  }

  private key(): Promise<Uint8Array> {
    this.cipherKey ??= (async () => {
      const stored = await this.secure.getItem(CIPHER_KEY);
      if (stored !== null && /^[0-9a-f]{64}$/.test(stored)) return hexToBytes(stored);
      const fresh = randomBytes(32);
      await this.secure.setItem(CIPHER_KEY, bytesToHex(fresh));
      return fresh;
    })().catch((error: unknown) => {
      this.cipherKey = null;
      throw error;
    });
    return this.cipherKey;
  }

  private async seal(value: string): Promise<string> {
    const nonce = randomBytes(12);
    const sealed = gcm(await this.key(), nonce).encrypt(utf8ToBytes(value));
    return `${SEALED_PREFIX}${bytesToHex(nonce)}:${bytesToHex(sealed)}`;
  }

  private async open(text: string): Promise<string> {
    const [nonce, sealed] = text.startsWith(SEALED_PREFIX) ? text.slice(SEALED_PREFIX.length).split(':') : [];
    if (!nonce || !sealed) throw new Error('not sealed');
    return bytesToUtf8(gcm(await this.key(), hexToBytes(nonce)).decrypt(hexToBytes(sealed)));
  }
}
