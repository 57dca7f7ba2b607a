/** Where the system share sheet may anchor itself, in window coordinates. */
export interface ShareRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A file built in memory and handed over under its name. */
export interface ShareFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly mimeType: string;
}

/** What the system share sheet gets: a message and in-memory files (no subject, no title). */
export interface ShareRequest {
  readonly text: string;
  readonly origin: ShareRect | null;
  readonly files: readonly ShareFile[];
  readonly fileNames: readonly string[];
}

/** The system share sheet. Both calls refuse an empty message. */
export interface ShareOut {
  shareText(text: string, origin: ShareRect | null): Promise<void>;
  shareFiles(request: ShareRequest): Promise<void>;
}

export class EmptyShareText extends Error {
  constructor() {
    super('Nothing to share');
  }
}
