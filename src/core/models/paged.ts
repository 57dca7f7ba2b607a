import { JsonReader, type FromJson } from './json_readers';

/** One page of a cursor-paged list. */
export class Paged<T> {
  readonly items: readonly T[];
  /** Handed back unchanged as the cursor of the next request; none on the last page. */
  readonly nextCursor: string | null;

  constructor(f: { readonly items: readonly T[]; readonly nextCursor: string | null }) {
    this.items = f.items;
    this.nextCursor = f.nextCursor;
  }

  /** Reads one page, each item with `readItem` (for instance `Post.fromJson`). */
  static fromJson<T>(json: unknown, readItem: FromJson<T>): Paged<T> {
    const r = JsonReader.of('Paged', json);
    const j = r.json;
    return new Paged({
      items: r.list('items', readItem, j.items),
      nextCursor: r.optText('next_cursor', j.next_cursor),
    });
  }
}
