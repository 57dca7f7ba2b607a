/** Reads the bytes of a slip image that share intake copied into the app's cache. */
export interface SharedSlipFiles {
  /**
   * The file's bytes. Rejects, without opening anything, for a path that is not a file
   * directly inside the shared-images folder.
   */
  read(path: string): Promise<Uint8Array>;
  /** Deletes the file once it has been used; nothing for a path outside the folder or a file gone. */
  discard(path: string): Promise<void>;
}

// The names share intake gives its copies; nothing that could climb out of the folder.
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** The file name when `path` is a file directly inside `folder` (a "/"-ended address); else none. */
export function nameInFolder(path: string, folder: string): string | null {
  const base = folder.endsWith('/') ? folder : `${folder}/`;
  if (!path.startsWith(base)) return null;
  const name = path.slice(base.length);
  return SAFE_NAME.test(name) && !name.includes('..') ? name : null;
}

/** The error of a path outside the shared-images folder. */
export class SlipPathRefused extends Error {
  constructor() {
    super('shared slip refused: not in the shared-images folder');
    this.name = 'SlipPathRefused';
  }
}
