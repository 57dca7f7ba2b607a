import { Directory, File, Paths } from 'expo-file-system';

import { SHARED_IMAGE_FOLDER } from './share_source_types';
import { nameInFolder, SlipPathRefused, type SharedSlipFiles } from './shared_slip_types';

export type { SharedSlipFiles } from './shared_slip_types';

/** Files that share intake copied into the cache; nothing anywhere else is opened. */
const deviceSlips: SharedSlipFiles = {
  async read(path) {
    const folder = new Directory(Paths.cache, SHARED_IMAGE_FOLDER).uri;
    if (nameInFolder(path, folder) === null) throw new SlipPathRefused();
    return new File(path).bytes();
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
