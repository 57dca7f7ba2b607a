import type { KeyValueStore } from '@/platform/key_value_store';
import { secureStore } from '@/platform/secure_store';

export const LAST_ACTIVE_KEY = 'last_active_at';
export const INACTIVITY_DAYS_KEY = 'session_inactivity_days';
export const DEFAULT_LIMIT_DAYS = 30;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Where the server's session policy is read. */
export const SESSION_POLICY_PATH = '/auth/session-policy';

/**
 * Reads the server's session policy. Handed in by whoever owns the REST client: the policy sits
 * below it, since the client's token refresh reaches this module through the session storage.
 */
export type PolicyFetch = () => Promise<unknown>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The inactivity limit from the server's session policy, and the last-activity stamp. */
export class InactivityPolicy {
  private refresh: Promise<void> | null = null;

  constructor(
    private readonly fetch: PolicyFetch | null,
    private readonly store: KeyValueStore = secureStore,
    private readonly now: () => number = Date.now,
  ) {}

  async touch(): Promise<void> {
    try {
      await this.store.setItem(LAST_ACTIVE_KEY, new Date(this.now()).toISOString());
    } catch {
      // A stamp that cannot be written only means no sign-out for inactivity.
    }
  }

  async forget(): Promise<void> {
    try {
      await this.store.removeItem(LAST_ACTIVE_KEY);
    } catch {
      // As above.
    }
  }

  async limitDays(): Promise<number> {
    if (this.fetch && !this.refresh) {
      const fetch = this.fetch;
      // Applies from the next reading on; at most once per object.
      this.refresh = (async () => {
        const answer = await fetch();
        const days = isObject(answer) ? answer.inactivity_days : undefined;
        if (isObject(days)) await this.store.setItem(INACTIVITY_DAYS_KEY, JSON.stringify(days));
      })().catch(() => undefined);
    }
    try {
      const text = await this.store.getItem(INACTIVITY_DAYS_KEY);
      const days: unknown = text === null ? null : JSON.parse(text);
      // JSON cannot tell 14 from 14.0 once parsed; both read as the whole number 14.
      if (isObject(days) && Number.isSafeInteger(days.mobile)) return days.mobile as number;
    } catch {
      // Unreadable: the default holds.
    }
    return DEFAULT_LIMIT_DAYS;
  }

  async expired(): Promise<boolean> {
    return (await this.expiredWithLimit()).expired;
  }

  /** The limit read for the decision, together with it. */
  async expiredWithLimit(): Promise<{ expired: boolean; limit: number }> {
    const limit = await this.limitDays();
    if (limit <= 0) return { expired: false, limit };
    let stamp: number;
    try {
      const text = await this.store.getItem(LAST_ACTIVE_KEY);
      stamp = text === null ? NaN : Date.parse(text);
    } catch {
      return { expired: false, limit };
    }
    if (Number.isNaN(stamp)) return { expired: false, limit };
    return { expired: this.now() - stamp > limit * DAY_MS, limit };
  }
}

let pendingNotice: number | null = null;

/** Set at start when an idle stored session was dropped; the first session load takes it. */
export function setPendingInactivityNotice(days: number | null): void {
  pendingNotice = days;
}

export function hasPendingInactivityNotice(): boolean {
  return pendingNotice !== null;
}

export function takePendingInactivityNotice(): number | null {
  const days = pendingNotice;
  pendingNotice = null;
  return days;
}
