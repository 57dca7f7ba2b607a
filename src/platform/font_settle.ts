/** The part of the document's font set that the wait needs. */
export interface FontLoader {
  check(font: string): boolean;
  load(font: string): Promise<unknown>;
}

/** How long the first frame may wait for the typefaces before it shows in the fallback. */
export const FONT_HOLD_MS = 150;

const cssFontOf = (family: string) => `16px "${family}"`;

/** Whether every family is loaded already, so nothing need wait. */
export function fontsLoaded(fonts: FontLoader, families: readonly string[]): boolean {
  try {
    return families.every((family) => fonts.check(cssFontOf(family)));
  } catch {
    return false;
  }
}

/**
 * Settles once every family has loaded, one has failed, or `limitMs` has passed, whichever
 * comes first; never rejects. A late font still swaps in when it arrives.
 */
export function waitForFonts(fonts: FontLoader, families: readonly string[], limitMs = FONT_HOLD_MS): Promise<void> {
  if (fontsLoaded(fonts, families)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    let loads: Promise<unknown>;
    try {
      loads = Promise.all(families.map((family) => fonts.load(cssFontOf(family))));
    } catch (error) {
      loads = Promise.reject(error);
    }
    loads.then(done, done);
  });
}
