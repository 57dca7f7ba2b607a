import type { CacheFiles } from '@/platform/cache_files';
import type { CacheIndex } from '@/platform/cache_index';
import { openCacheFiles } from '@/platform/open_cache_files';
import { openCacheIndex } from '@/platform/open_cache_index';
import { randomBytes } from '@/platform/random';

export interface FileCacheOptions {
  /** The cache's name: its index database and its folder. */
  key: string;
  /** A file not used for this long is fetched again and may be removed. */
  stalePeriodMs: number;
  /** Beyond this many files the least recently used are removed. */
  maxObjects: number;
  index?: CacheIndex;
  files?: CacheFiles;
  now?: () => number;
}

function newFileName(): string {
  return Array.from(randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * A named cache of downloaded files with an index of when each was last used. Files are
 * named by random ids, never by their address, so no address can reach outside the folder.
 */
export class FileCache {
  readonly key: string;
  readonly stalePeriodMs: number;
  readonly maxObjects: number;
  private index: CacheIndex | null;
  private files: CacheFiles | null;
  private readonly now: () => number;
  private readonly loading = new Map<string, Promise<string>>();

  constructor(options: FileCacheOptions) {
    this.key = options.key;
    this.stalePeriodMs = options.stalePeriodMs;
    this.maxObjects = options.maxObjects;
    this.index = options.index ?? null;
    this.files = options.files ?? null;
    this.now = options.now ?? Date.now;
  }

  // Opened on first use, so importing the cache touches no device storage.
  private store(): { index: CacheIndex; files: CacheFiles } {
    this.index ??= openCacheIndex(this.key);
    this.files ??= openCacheFiles(this.key);
    return { index: this.index, files: this.files };
  }

  /** The local address of the file for `url`, downloading it when missing or stale. */
  getFile(url: string): Promise<string> {
    const running = this.loading.get(url);
    if (running) return running;
    const load = this.load(url).finally(() => this.loading.delete(url));
    this.loading.set(url, load);
    return load;
  }

  private async load(url: string): Promise<string> {
    const { index, files } = this.store();
    const now = this.now();
    const entry = await index.get(url);
    const present = entry !== null && (await files.exists(entry.fileName));
    if (entry && present && now - entry.touchedAt < this.stalePeriodMs) {
      await index.put({ ...entry, touchedAt: now });
      return files.uriOf(entry.fileName);
    }
    const fileName = newFileName();
    try {
      await files.download(url, fileName);
    } catch (error) {
      // Offline, an old copy beats no picture.
      if (entry && present) return files.uriOf(entry.fileName);
      throw error;
    }
    await index.put({ url, fileName, touchedAt: now });
    if (entry) await files.remove(entry.fileName).catch(() => undefined);
    await this.cleanUp(now);
    return files.uriOf(fileName);
  }

  private async cleanUp(now: number): Promise<void> {
    const { index, files } = this.store();
    const expired = await index.expired(now - this.stalePeriodMs, this.maxObjects);
    if (expired.length === 0) return;
    await index.remove(expired.map((entry) => entry.url));
    await Promise.all(expired.map((entry) => files.remove(entry.fileName).catch(() => undefined)));
  }
}

/** The cache of downloaded files that no feature keeps a cache of its own for. */
export const defaultFileCache = new FileCache({
  key: 'downloads',
  stalePeriodMs: 30 * 24 * 60 * 60 * 1000,
  maxObjects: 200,
});
