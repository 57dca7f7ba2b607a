import { MemoryCacheFiles, type CacheFiles } from './cache_files';

// The web build has no app file system; the browser's memory serves for the session.
export function openCacheFiles(_folder: string): CacheFiles {
  return new MemoryCacheFiles();
}
