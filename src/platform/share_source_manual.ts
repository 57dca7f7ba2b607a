import type { ShareListener, ShareSource, SharedMediaItem } from './share_source_types';

/** A share receiver driven by hand: the web build's (which receives none) and the tests'. */
export class ManualShareSource implements ShareSource {
  private listener: ShareListener | null = null;
  /** What the app was started with, delivered on start. */
  launchItems: readonly SharedMediaItem[] | null = null;
  unavailable: Error | null = null;
  resets = 0;
  readonly discarded: string[] = [];
  readonly sweeps: number[] = [];

  start(listener: ShareListener): void {
    if (this.unavailable) throw this.unavailable;
    this.listener = listener;
    if (this.launchItems) listener.share(this.launchItems);
  }

  reset(): void {
    this.resets++;
  }

  async discard(path: string): Promise<void> {
    this.discarded.push(path);
  }

  async sweep(ageMs: number): Promise<void> {
    this.sweeps.push(ageMs);
  }

  deliver(items: readonly SharedMediaItem[]): void {
    this.listener?.share(items);
  }

  fail(error: unknown): void {
    this.listener?.error(error);
  }
}
