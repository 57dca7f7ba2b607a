import { MemorySharedSlips } from './shared_slip_memory';
import type { SharedSlipFiles } from './shared_slip_types';

export type { SharedSlipFiles } from './shared_slip_types';

let files: SharedSlipFiles | null = null;

// The web build receives no shares: an empty memory folder.
export function sharedSlipFiles(): SharedSlipFiles {
  files ??= new MemorySharedSlips();
  return files;
}

/** Replaces the reader (tests); none restores the default. */
export function setSharedSlipFiles(next: SharedSlipFiles | null): void {
  files = next;
}
