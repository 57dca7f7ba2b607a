import type { Paged } from '@/core/models/paged';

export type PageFetch<T> = (cursor: string | null) => Promise<Paged<T>>;

/** What the list shows; a new object on every change. */
export interface PagedListSnapshot<T> {
  readonly items: readonly T[];
  /** The cursor of the next request; none before the first page. */
  readonly cursor: string | null;
  /** A page came back without a next cursor. */
  readonly done: boolean;
  readonly loading: boolean;
  /** The failure of the last request, or none. */
  readonly error: { readonly cause: unknown } | null;
}

const initial: PagedListSnapshot<never> = Object.freeze({
  items: [],
  cursor: null,
  done: false,
  loading: false,
  error: null,
});

/**
 * The loaded pages of a cursor-paged list and the one request that may be running.
 *
 * Every request belongs to a generation; `refresh` starts a new one, so a page asked for
 * before the refresh is dropped when it lands instead of heading the refreshed list.
 */
export class PagedListState<T> {
  private snapshot: PagedListSnapshot<T> = initial;
  private generation = 0;
  private running: Promise<void> | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private fetchPage: PageFetch<T>) {}

  /** The fetch of later requests; screens may hand a new closure on every render. */
  setFetch(fetch: PageFetch<T>): void {
    this.fetchPage = fetch;
  }

  get current(): PagedListSnapshot<T> {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PagedListSnapshot<T> => this.snapshot;

  /** Loads the next page unless one is loading or the last was seen; resolves when it ends. */
  more(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.snapshot.loading) return this.running ?? Promise.resolve();
    if (this.snapshot.done) return Promise.resolve();
    const generation = this.generation;
    this.update({ loading: true });
    const run = this.load(generation, this.snapshot.cursor);
    this.running = run;
    return run;
  }

  /** Shown (again): loads the first page. */
  start(): Promise<void> {
    this.disposed = false;
    return this.refresh();
  }

  /** Clears the list and loads its first page again. */
  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.generation += 1;
    this.running = null;
    this.update({ items: [], cursor: null, done: false, loading: false, error: null });
    return this.more();
  }

  /** The list went away: a request still running finishes without changing anything. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }

  private async load(generation: number, cursor: string | null): Promise<void> {
    let page: Paged<T>;
    try {
      page = await this.fetchPage(cursor);
    } catch (cause) {
      if (this.isCurrent(generation)) this.finish({ error: { cause } });
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.finish({
      items: [...this.snapshot.items, ...page.items],
      cursor: page.nextCursor,
      done: page.nextCursor === null,
      error: null,
    });
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private finish(change: Partial<PagedListSnapshot<T>>): void {
    this.running = null;
    this.update({ ...change, loading: false });
  }

  private update(change: Partial<PagedListSnapshot<T>>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }
}
