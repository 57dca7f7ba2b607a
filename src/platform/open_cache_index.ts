import { MemoryCacheIndex, type CacheIndex } from './cache_index';

// The web build keeps its crest index for the session only.
export function openCacheIndex(_name: string): CacheIndex {
  return new MemoryCacheIndex();
}
