/** One cached file: the address it came from, its file name and when it was last used. */
export interface CacheEntry {
  readonly url: string;
  readonly fileName: string;
  /** Milliseconds since the epoch. */
  readonly touchedAt: number;
}

/** The index of a named file cache. */
export interface CacheIndex {
  get(url: string): Promise<CacheEntry | null>;
  /** Adds the entry, or replaces the one with the same address. */
  put(entry: CacheEntry): Promise<void>;
  remove(urls: readonly string[]): Promise<void>;
  /** Entries last used before `before`, and every entry beyond the `keep` most recently used. */
  expired(before: number, keep: number): Promise<CacheEntry[]>;
}

/** An index held in memory: the web build's, and the tests'. */
export class MemoryCacheIndex implements CacheIndex {
  readonly entries = new Map<string, CacheEntry>();

  async get(url: string): Promise<CacheEntry | null> {
    return this.entries.get(url) ?? null;
  }

  async put(entry: CacheEntry): Promise<void> {
    this.entries.set(entry.url, entry);
  }

  async remove(urls: readonly string[]): Promise<void> {
    for (const url of urls) this.entries.delete(url);
  }

  async expired(before: number, keep: number): Promise<CacheEntry[]> {
    const newestFirst = [...this.entries.values()].sort((a, b) => b.touchedAt - a.touchedAt);
    return newestFirst.filter((entry, rank) => entry.touchedAt < before || rank >= keep);
  }
}

type SqlValue = string | number | null;

/** The part of an SQLite connection the index needs (expo-sqlite's database has these). */
export interface SqlConnection {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<unknown>;
  getFirstAsync<T>(source: string, params: SqlValue[]): Promise<T | null>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
}

interface Row {
  url: string;
  file_name: string;
  touched_at: number;
}

const toEntry = (row: Row): CacheEntry => ({ url: row.url, fileName: row.file_name, touchedAt: row.touched_at });

/** The index in an SQLite database. Every value is bound, never written into the statement. */
export class SqliteCacheIndex implements CacheIndex {
  private readonly ready: Promise<SqlConnection>;

  constructor(open: () => Promise<SqlConnection>) {
    this.ready = open().then(async (db) => {
      await db.execAsync(
        'CREATE TABLE IF NOT EXISTS cache_object (url TEXT PRIMARY KEY NOT NULL, file_name TEXT NOT NULL, touched_at INTEGER NOT NULL);' +
          'CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched_at);',
      );
      return db;
    });
  }

  async get(url: string): Promise<CacheEntry | null> {
    const db = await this.ready;
    const row = await db.getFirstAsync<Row>('SELECT url, file_name, touched_at FROM cache_object WHERE url = ?', [url]);
    return row ? toEntry(row) : null;
  }

  async put(entry: CacheEntry): Promise<void> {
    const db = await this.ready;
    await db.runAsync('INSERT OR REPLACE INTO cache_object (url, file_name, touched_at) VALUES (?, ?, ?)', [
      entry.url,
      entry.fileName,
      entry.touchedAt,
    ]);
  }

  async remove(urls: readonly string[]): Promise<void> {
    const db = await this.ready;
    for (const url of urls) await db.runAsync('DELETE FROM cache_object WHERE url = ?', [url]);
  }

  async expired(before: number, keep: number): Promise<CacheEntry[]> {
    const db = await this.ready;
    const rows = await db.getAllAsync<Row>(
      'SELECT url, file_name, touched_at FROM cache_object WHERE touched_at < ? OR url NOT IN ' +
        '(SELECT url FROM cache_object ORDER BY touched_at DESC LIMIT ?)',
      [before, keep],
    );
    return rows.map(toEntry);
  }
}
