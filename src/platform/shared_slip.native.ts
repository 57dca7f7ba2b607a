import { Directory, File, Paths } from 'expo-file-system';

import { SHARED_IMAGE_FOLDER } from './share_source_types';
import { nameInFolder, SlipPathRefused, type SharedSlipFiles } from './shared_slip_types';

export type { SharedSlipFiles } from './shared_slip_types';

/** Files that share intake copied into the cache; nothing anywhere else is opened. */
const inFolder = (path: string) => nameInFolder(path, new Directory(Paths.cache, SHARED_IMAGE_FOLDER).uri) !== null;

const deviceSlips: SharedSlipFiles = {
  async read(path) {
    if (!inFolder(path)) throw new SlipPathRefused();
    return new File(path).bytes();
  },
  async discard(path) {
    if (!inFolder(path)) return;
    const file = new File(path);
    if (file.exists) file.delete();
  },
};

let files: SharedSlipFiles | null = null;

export function sharedSlipFiles(): SharedSlipFiles {
  return files ?? deviceSlips;
}

/** Replaces the reader (tests); none restores the device's. */
export function setSharedSlipFiles(next: SharedSlipFiles | null): void {
  files = next;
}
