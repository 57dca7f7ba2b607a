import { Directory, File, Paths } from 'expo-file-system';

import type { CacheFiles } from './cache_files';

class DeviceCacheFiles implements CacheFiles {
  private readonly folder: Directory;

  constructor(folder: string) {
    this.folder = new Directory(Paths.cache, folder);
  }

  async download(url: string, name: string): Promise<void> {
    if (!this.folder.exists) this.folder.create({ intermediates: true, idempotent: true });
    // Android streams into the destination, so a broken download would leave part of a
    // file: download beside it and move it into place only when complete.
    const part = new File(this.folder, `${name}.part`);
    try {
      await File.downloadFileAsync(url, part, { idempotent: true });
      await part.move(new File(this.folder, name), { overwrite: true });
    } catch (error) {
      if (part.exists) part.delete();
      throw error;
    }
  }

  async exists(name: string): Promise<boolean> {
    return new File(this.folder, name).exists;
  }

  uriOf(name: string): string {
    return new File(this.folder, name).uri;
  }

  async remove(name: string): Promise<void> {
    const file = new File(this.folder, name);
    if (file.exists) file.delete();
  }
}

/** The files of the cache `folder` under the app's cache directory. */
export function openCacheFiles(folder: string): CacheFiles {
  return new DeviceCacheFiles(folder);
}
