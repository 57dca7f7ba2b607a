/*
 * Stores unsent bytes in a map keyed by full path, the folder address plus the name, under the
 * same name rule as the device store.
 */
import { nameInFolder } from './shared_slip_types';
import type { UnsentFiles } from './unsent_files_types';

/** Unsent files held in memory: the web build's (which has no app file system) and the tests'. */
export class MemoryUnsentFiles implements UnsentFiles {
  readonly files = new Map<string, Uint8Array>();

  constructor(readonly folder = 'memory://documents/chat_unsent/') {}

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const path = `${this.folder}${name}`;
    if (nameInFolder(path, this.folder) === null) throw new Error('unsent file refused: not a plain name');
    // A copy is stored, so a caller reusing its buffer does not change the file; read hands out
    // the stored array itself.
    this.files.set(path, bytes.slice());
    return path;
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = nameInFolder(path, this.folder) === null ? undefined : this.files.get(path);
    if (!bytes) throw new Error('unsent file not found');
    return bytes;
  }

  async remove(path: string): Promise<void> {
    if (nameInFolder(path, this.folder) !== null) this.files.delete(path);
  }
}
