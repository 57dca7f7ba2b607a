// The device crypto package re-exports its AES key and cipher API from its entry; the app
// encrypts with its own AES-GCM (src/core/auth/session_storage.ts) and uses the package for
// random bytes and digests only. The bundler hands the entry this in its place
// (metro.config.js): nothing of it loads or registers at start, and a call fails loudly.

function aesOff(): never {
  throw new Error("The device crypto package's AES API is not part of this app");
}

export class AESEncryptionKey {
  constructor() {
    aesOff();
  }
}

export class AESSealedData {
  constructor() {
    aesOff();
  }
}

export const aesEncryptAsync = aesOff;
export const aesDecryptAsync = aesOff;

// Key sizes in bits, as the package names them; plain constants.
export enum AESKeySize {
  AES128 = 128,
  AES192 = 192,
  AES256 = 256,
}
