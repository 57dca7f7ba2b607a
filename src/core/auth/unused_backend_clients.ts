// The hosted backend's database, file storage and edge-function clients: the client library
// builds all three, the app calls none (its data comes through the REST API). Nor does it sign
// in with passkeys or web3 wallets, whose helpers the auth client takes in. The bundler hands
// the library these in their place (metro.config.js), so the app ships none of them; a call
// that ever reaches one fails loudly instead of doing nothing.

function notInThisApp(client: string, member: PropertyKey): never {
  throw new Error(`The hosted backend's ${client} client is not part of this app (${String(member)})`);
}

/** A client whose every member throws when called. */
function absentClient(client: string): new (...args: unknown[]) => object {
  return class {
    constructor() {
      return absentObject(client, this);
    }
  };
}

/** The object with every member it does not have itself throwing when called. */
export function absentObject<T extends object>(client: string, target: T): T {
  return new Proxy(target, {
    get: (held, member) => {
      if (Object.hasOwn(held, member)) return Reflect.get(held, member);
      // Not a promise: `await` and logging must not mistake it for one.
      return member === 'then' || typeof member === 'symbol' ? undefined : () => notInThisApp(client, member);
    },
  });
}

/** A function of a client the app never uses: it throws when called. */
function absentFunction(client: string, name: string): (...args: unknown[]) => never {
  return () => notInThisApp(client, name);
}

export const PostgrestClient = absentClient('database');
export const StorageClient = absentClient('storage');
export const FunctionsClient = absentClient('edge function');

// The library re-exports these names; nothing here raises them.
export class PostgrestError extends Error {}
export class StorageApiError extends Error {}
export class FunctionsError extends Error {}
export class FunctionsFetchError extends FunctionsError {}
export class FunctionsHttpError extends FunctionsError {}
export class FunctionsRelayError extends FunctionsError {}
export const FunctionRegion = Object.freeze({ Any: 'any' });

// The auth client builds its passkey API when it is made; only calling it fails.
export const WebAuthnApi = absentClient('passkey');
export const webAuthnAbortService = absentObject('passkey', {});
export const browserSupportsWebAuthn = absentFunction('passkey', 'browserSupportsWebAuthn');
export const createCredential = absentFunction('passkey', 'createCredential');
export const getCredential = absentFunction('passkey', 'getCredential');
export const deserializeCredentialCreationOptions = absentFunction('passkey', 'deserializeCredentialCreationOptions');
export const deserializeCredentialRequestOptions = absentFunction('passkey', 'deserializeCredentialRequestOptions');
export const serializeCredentialCreationResponse = absentFunction('passkey', 'serializeCredentialCreationResponse');
export const serializeCredentialRequestResponse = absentFunction('passkey', 'serializeCredentialRequestResponse');

export const createSiweMessage = absentFunction('web3 wallet', 'createSiweMessage');
export const getAddress = absentFunction('web3 wallet', 'getAddress');
export const fromHex = absentFunction('web3 wallet', 'fromHex');
export const toHex = absentFunction('web3 wallet', 'toHex');
