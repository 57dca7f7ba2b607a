import { atom } from 'jotai';

/** What another app shared, as the composer takes it; every field may be absent. */
export class IncomingShare {
  /** The booking code, upper case, 4 to 16 letters and digits. */
  readonly code: string | null;
  /** The link's host, lower case. */
  readonly host: string | null;
  /** A two-letter country code, upper case. */
  readonly country: string | null;
  /** The shared link, without trailing punctuation. */
  readonly url: string | null;
  /** The file of a shared image, copied into the app's cache. */
  readonly path: string | null;

  constructor(fields: Partial<Pick<IncomingShare, 'code' | 'host' | 'country' | 'url' | 'path'>> = {}) {
    this.code = fields.code ?? null;
    this.host = fields.host ?? null;
    this.country = fields.country ?? null;
    this.url = fields.url ?? null;
    this.path = fields.path ?? null;
  }

  /** The same share with another image path; an absent path keeps the old one. */
  copyWith(path?: string | null): IncomingShare {
    return new IncomingShare({ ...this, path: path ?? this.path });
  }
}

/**
 * The last share not yet taken. The composer reads it when opened with "shared=1" in its query
 * and then empties it; the chat's bet-code strip hands a code over the same way.
 */
export const incomingShareProvider = atom<IncomingShare | null>(null);
