import type { Conversion } from './conversion';
import type { ConversionRepository } from './conversion_repository';

/** How long the server is given before the conversion is read again. */
export const CONVERSION_POLL_MS = 2000;

/** The one-shot timers the follower arms; tests hand in their own. */
export interface OneShotTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: OneShotTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ConversionFollowState {
  /** The last conversion read or booked. */
  readonly conversion: Conversion | null;
  /** The failure of the last read, none after a successful one. */
  readonly error: unknown;
}

/**
 * Follows one conversion: reads it at once, again 2 seconds after each read that finds the
 * server still at work, and once more 2 seconds after a booking. A failed read ends the
 * polling and keeps the last conversion; `reload` reads again. At most one timer is pending.
 */
export class ConversionFollower {
  private current: ConversionFollowState = { conversion: null, error: null };
  private readonly listeners = new Set<() => void>();
  private timer: unknown = null;
  private disposed = false;

  constructor(
    private readonly repo: ConversionRepository,
    private readonly conversionId: string,
    private readonly timers: OneShotTimers = realTimers,
  ) {}

  get state(): ConversionFollowState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    void this.load();
  }

  /** Reads the conversion again (the retry after a failed read); the failure is cleared meanwhile. */
  reload(): void {
    if (this.disposed) return;
    this.publish({ conversion: this.current.conversion, error: null });
    void this.load();
  }

  /** Takes a booking's answer and reads once more in 2 seconds, whatever its status. */
  booked(conversion: Conversion): void {
    if (this.disposed) return;
    this.publish({ conversion, error: this.current.error });
    this.arm();
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
    this.listeners.clear();
  }

  private async load(): Promise<void> {
    let conversion: Conversion;
    try {
      conversion = await this.repo.get(this.conversionId);
    } catch (error) {
      if (!this.disposed) this.publish({ conversion: this.current.conversion, error });
      return;
    }
    if (this.disposed) return;
    this.publish({ conversion, error: null });
    this.cancel();
    if (conversion.working) this.arm();
  }

  private arm(): void {
    this.cancel();
    this.timer = this.timers.set(() => {
      this.timer = null;
      void this.load();
    }, CONVERSION_POLL_MS);
  }

  private cancel(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }

  private publish(state: ConversionFollowState): void {
    this.current = state;
    for (const listener of this.listeners) listener();
  }
}
