import { MemoryUnsentFiles } from './unsent_files_memory';
import type { UnsentFiles } from './unsent_files_types';

export type { UnsentFiles } from './unsent_files_types';

let files: UnsentFiles | null = null;

// The web build has no app file system: the page's memory serves for the session.
export function unsentFiles(): UnsentFiles {
  files ??= new MemoryUnsentFiles();
  return files;
}

/** Replaces the store (tests); none restores the default. */
export function setUnsentFiles(next: UnsentFiles | null): void {
  files = next;
}
