import { openDatabaseAsync } from 'expo-sqlite';

import { SqliteCacheIndex, type CacheIndex } from './cache_index';

/** The index of the cache `name` in its own SQLite database on the device. */
export function openCacheIndex(name: string): CacheIndex {
  return new SqliteCacheIndex(() => openDatabaseAsync(`${name}.db`));
}
