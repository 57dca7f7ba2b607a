/*
 * Holds what a followed link brought, a sharer's user name or a group invite code, until it is
 * cleared. A static parser takes the value from a location; offer puts it in memory at once and
 * writes it to the store in the background. After a restart, restore brings the stored value back
 * unless it is too old, malformed, or a link has already set one. The sharer side also keeps a
 * capped list of names already offered.
 */
import { splitLocation } from '@/core/utils/location';
import type { KeyValueStore } from '@/platform/key_value_store';
import { secureStore } from '@/platform/secure_store';

export const PENDING_SHARER_KEY = 'pending_sharer';
export const PENDING_INVITE_KEY = 'pending_invite';
export const SHARERS_OFFERED_KEY = 'sharers_offered';
/**
 * 604,800 seconds are 7 days, here in milliseconds to match the stored timestamps.
 */
export const PENDING_WINDOW_MS = 604_800 * 1000;
export const OFFERED_LIMIT = 200;

export const SHARER_PATTERN = /^[A-Za-z0-9_]{3,20}$/;
export const INVITE_PATTERN = /^[A-Za-z0-9]{4,16}$/;

type Listener = (value: string | null) => void;

/** A value kept on the device for seven days, observable, told only of changes. */
class PendingValue {
  private current: string | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly key: string,
    private readonly field: 'ref' | 'code',
    private readonly pattern: RegExp,
    protected store: KeyValueStore,
    protected now: () => number,
  ) {}

  get value(): string | null {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The value changes before the listeners run, so one that reads it sees the new state. Looping
   * over a copy keeps the round unaffected by listeners that subscribe or unsubscribe meanwhile.
   */
  private set(value: string | null): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  offer(value: string): void {
    // A repeated offer writes nothing, so the seven days still count from the first one.
    if (value === this.current) return;
    this.set(value);
    // Not awaited, and a failed write is ignored: the value then simply lasts for this run.
    this.store.setItem(this.key, JSON.stringify({ [this.field]: value, at: this.now() })).catch(() => undefined);
  }

  async restore(): Promise<void> {
    let text: string | null;
    try {
      text = await this.store.getItem(this.key);
    } catch {
      return;
    }
    if (text === null) return;
    let entry: unknown;
    try {
      entry = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof entry !== 'object' || entry === null) return;
    const { at, [this.field]: value } = entry as Record<string, unknown>;
    if (typeof at !== 'number' || !Number.isSafeInteger(at) || typeof value !== 'string') return;
    // What comes back from the store is checked again: it is outside input too.
    if (!this.pattern.test(value)) return;
    // Tested after the store was read, because a link may set a value during that wait, and the
    // link's value must win. An age of exactly seven days counts as expired.
    if (this.now() - at >= PENDING_WINDOW_MS || this.current !== null) return;
    this.set(value);
  }

  protected drop(): void {
    this.set(null);
    this.store.removeItem(this.key).catch(() => undefined);
  }

  /** Tests start from a clean slate. */
  reset(store: KeyValueStore = secureStore, now: () => number = Date.now): void {
    this.current = null;
    this.listeners.clear();
    this.store = store;
    this.now = now;
  }
}

/** The user name of the person whose link brought the user, in lower case. */
export class PendingSharer extends PendingValue {
  static readonly instance = new PendingSharer(PENDING_SHARER_KEY, 'ref', SHARER_PATTERN, secureStore, Date.now);

  /** The sharer named by a location: /r/<name>, else the query parameter "ref". */
  static fromUri(uri: string): string | null {
    const url = splitLocation(uri);
    let candidate: string | null;
    if (url.path.startsWith('/r/')) {
      const segment = url.path.split('/')[2] ?? '';
      try {
        // Malformed percent-encoding, such as a lone %, makes decodeURIComponent throw, and the
        // link then names nobody.
        candidate = segment === '' ? null : decodeURIComponent(segment);
      } catch {
        return null;
      }
    } else {
      candidate = url.query.get('ref') ?? null;
    }
    if (candidate === null) return null;
    const name = candidate.trim().replace('@', '');
    return SHARER_PATTERN.test(name) ? name.toLowerCase() : null;
  }

  clear(): void {
    if (this.value !== null) this.drop();
  }

  async offered(): Promise<Set<string>> {
    return new Set(await this.offeredList());
  }

  private async offeredList(): Promise<string[]> {
    try {
      const text = await this.store.getItem(SHARERS_OFFERED_KEY);
      const list: unknown = text === null ? [] : JSON.parse(text);
      return Array.isArray(list) && list.every((n) => typeof n === 'string') ? (list as string[]) : [];
    } catch {
      return [];
    }
  }

  async markOffered(name: string): Promise<void> {
    const list = await this.offeredList();
    if (!list.includes(name)) list.push(name);
    try {
      // New names are appended, so the end of the list is the newest; the negative slice drops the
      // oldest beyond 200.
      await this.store.setItem(SHARERS_OFFERED_KEY, JSON.stringify(list.slice(-OFFERED_LIMIT)));
    } catch {
      // Only means the name may be offered again.
    }
  }
}

/** The code of a group invite met before the user was ready, case kept. */
export class PendingInvite extends PendingValue {
  static readonly instance = new PendingInvite(PENDING_INVITE_KEY, 'code', INVITE_PATTERN, secureStore, Date.now);

  static fromPath(path: string): string | null {
    if (!path.startsWith('/g/')) return null;
    // Cuts off /g/, then further path segments and the query: '/g/AbCd1234?utm=x' gives
    // 'AbCd1234'.
    const code = path.slice(3).split('/')[0]?.split('?')[0] ?? '';
    return INVITE_PATTERN.test(code) ? code : null;
  }

  clear(): void {
    // Drops even when no value is in memory, so a stored code not yet restored is removed too.
    this.drop();
  }
}
