// The hosted backend's database, file storage and edge-function clients: the client library
// builds all three, the app calls none (its data comes through the REST API). The bundler
// hands the library these in their place (metro.config.js), so the app ships none of them; a
// call that ever reaches one fails loudly instead of doing nothing.

function notInThisApp(client: string, member: PropertyKey): never {
  throw new Error(`The hosted backend's ${client} client is not part of this app (${String(member)})`);
}

/** A client whose every member throws when called. */
function absentClient(client: string): new (...args: unknown[]) => object {
  return class {
    constructor() {
      return new Proxy(this, {
        // Not a promise: `await` and logging must not mistake it for one.
        get: (_target, member) => (member === 'then' || typeof member === 'symbol' ? undefined : () => notInThisApp(client, member)),
      });
    }
  };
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
