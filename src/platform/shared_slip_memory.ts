import { nameInFolder, SlipPathRefused, type SharedSlipFiles } from './shared_slip_types';

/** Shared slips held in memory: the web build's (which receives no shares) and the tests'. */
export class MemorySharedSlips implements SharedSlipFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Every path asked for, refused ones included. */
  readonly asked: string[] = [];

  constructor(readonly folder = 'memory://cache/shared/') {}

  /** Puts a file into the shared folder and yields its path. */
  add(name: string, bytes: Uint8Array): string {
    const path = `${this.folder}${name}`;
    this.files.set(path, bytes);
    return path;
  }

  async read(path: string): Promise<Uint8Array> {
    this.asked.push(path);
    if (nameInFolder(path, this.folder) === null) throw new SlipPathRefused();
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('shared slip not found');
    return bytes;
  }

  async discard(path: string): Promise<void> {
    if (nameInFolder(path, this.folder) !== null) this.files.delete(path);
  }
}
