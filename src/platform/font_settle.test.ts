/*
 * Checks when the wait for typefaces ends: at once, on a load's outcome, at the time limit or on a
 * thrown error. A fake font set keeps its loads pending until a test finishes them, and Jest's
 * fake timers move the clock, so each case controls both things the wait depends on.
 */
import { FONT_HOLD_MS, waitForFonts, type FontLoader } from './font_settle';

/** A document font set whose loads settle when the test says. */
class FakeFonts implements FontLoader {
  readonly loaded = new Set<string>();
  readonly asked: string[] = [];
  /**
   * Keyed by the whole CSS font text, such as 16px "Inter_400Regular", because that is what
   * `check` and `load` receive.
   */
  private pending: { family: string; resolve: () => void; reject: (e: Error) => void }[] = [];

  check(font: string): boolean {
    return this.loaded.has(font);
  }

  load(font: string): Promise<unknown> {
    this.asked.push(font);
    return new Promise<void>((resolve, reject) => this.pending.push({ family: font, resolve, reject }));
  }

  finish(failWith?: Error): void {
    for (const p of this.pending) {
      if (failWith) p.reject(failWith);
      else {
        this.loaded.add(p.family);
        p.resolve();
      }
    }
    this.pending = [];
  }
}

const FAMILIES = ['Inter_400Regular', 'Montserrat_700Bold'];

async function settledWithin(promise: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // The async variant also lets promise callbacks run, so even 0 ms is enough to see a promise
  // that has already settled.
  await jest.advanceTimersByTimeAsync(ms);
  return settled;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('waitForFonts', () => {
  it('does not wait when every family is in already', async () => {
    const fonts = new FakeFonts();
    for (const family of FAMILIES) fonts.loaded.add(`16px "${family}"`);
    expect(await settledWithin(waitForFonts(fonts, FAMILIES), 0)).toBe(true);
    expect(fonts.asked).toEqual([]);
  });

  it.each([
    ['all load', (fonts: FakeFonts) => fonts.finish()],
    ['one fails', (fonts: FakeFonts) => fonts.finish(new Error('corrupt font'))],
  ])('settles as soon as %s', async (_, settle) => {
    const fonts = new FakeFonts();
    const wait = waitForFonts(fonts, FAMILIES);
    expect(fonts.asked).toEqual(['16px "Inter_400Regular"', '16px "Montserrat_700Bold"']);
    // 10 ms is well under the 150 ms limit, so the later settling comes from the loads and not
    // from the timer.
    expect(await settledWithin(wait, 10)).toBe(false);
    settle(fonts);
    expect(await settledWithin(wait, 0)).toBe(true);
  });

  it('holds the first frame no longer than the limit when the fonts are slow', async () => {
    const fonts = new FakeFonts();
    const wait = waitForFonts(fonts, FAMILIES);
    // Tests both sides of the limit: still waiting at 149 ms, settled at 150 ms.
    expect(await settledWithin(wait, FONT_HOLD_MS - 1)).toBe(false);
    expect(await settledWithin(wait, 1)).toBe(true);
  });

  it('does not wait where the font set throws', async () => {
    const broken: FontLoader = {
      // Must be false, or the wait would return before it reached the throwing `load`.
      check: () => false,
      load: () => {
        throw new Error('no font loading here');
      },
    };
    expect(await settledWithin(waitForFonts(broken, FAMILIES), 0)).toBe(true);
  });
});
