import { uuidV4 } from './uuid_v4';

/** Hidden for longer than this, the next show begins a new usage session. */
export const USAGE_IDLE_LIMIT_MS = 300_000;

export interface UsageClockOptions {
  /** The time source, in epoch milliseconds. */
  readonly now?: () => number;
  /** Makes the identifier of each usage session. */
  readonly newId?: () => string;
}

/** The bookkeeping of usage sessions: which one is current and how long it has been visible. */
export class UsageClock {
  private readonly now: () => number;
  private readonly newId: () => string;
  private id = '';
  private started = 0;
  private accumulatedMs = 0;
  private visibleSince: number | null = null;
  private hiddenAt: number | null = null;

  constructor(options: UsageClockOptions = {}) {
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? (() => uuidV4());
    this.begin();
    this.visibleSince = this.started;
  }

  get sessionId(): string {
    return this.id;
  }

  /** When the current usage session began, in epoch milliseconds. */
  get startedAt(): number {
    return this.started;
  }

  get isVisible(): boolean {
    return this.visibleSince !== null;
  }

  /** The visible time of the current usage session so far, in whole seconds. */
  get activeSeconds(): number {
    // A clock set back while visible must not take time away.
    const running = this.visibleSince === null ? 0 : Math.max(0, this.now() - this.visibleSince);
    return Math.floor((this.accumulatedMs + running) / 1000);
  }

  show(): void {
    if (this.visibleSince !== null) return;
    const now = this.now();
    if (this.hiddenAt !== null && now - this.hiddenAt > USAGE_IDLE_LIMIT_MS) this.begin();
    this.visibleSince = now;
    this.hiddenAt = null;
  }

  hide(): void {
    if (this.visibleSince === null) return;
    const now = this.now();
    this.accumulatedMs += Math.max(0, now - this.visibleSince);
    this.visibleSince = null;
    this.hiddenAt = now;
  }

  private begin(): void {
    this.id = this.newId();
    this.started = this.now();
    this.accumulatedMs = 0;
  }
}
