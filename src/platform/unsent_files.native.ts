/*
 * Keeps the bytes of unsent messages as files in one folder under the app's documents. Writing,
 * reading and removing all check first that the path lies directly inside that folder. The uri
 * that a write yields is the path to hand back for the other two.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { nameInFolder } from './shared_slip_types';
import { UNSENT_FOLDER, type UnsentFiles } from './unsent_files_types';

export type { UnsentFiles } from './unsent_files_types';

// Documents, not the cache: the system may clear a cache before the message is sent.
const folder = () => new Directory(Paths.document, UNSENT_FOLDER);

const deviceFiles: UnsentFiles = {
  async write(name, bytes) {
    const dir = folder();
    const file = new File(dir, name);
    // Checked on the uri the file system built, before anything is created: a name like a/b.jpg
    // leaves a slash after the folder and is refused.
    if (nameInFolder(file.uri, dir.uri) === null) throw new Error('unsent file refused: not a plain name');
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    file.write(bytes);
    return file.uri;
  },
  async read(path) {
    if (nameInFolder(path, folder().uri) === null) throw new Error('unsent file refused: not in its folder');
    return new File(path).bytes();
  },
  async remove(path) {
    if (nameInFolder(path, folder().uri) === null) return;
    const file = new File(path);
    if (file.exists) file.delete();
  },
};

let files: UnsentFiles | null = null;

export function unsentFiles(): UnsentFiles {
  return files ?? deviceFiles;
}

/** Replaces the store (tests); none restores the device's. */
export function setUnsentFiles(next: UnsentFiles | null): void {
  files = next;
}
