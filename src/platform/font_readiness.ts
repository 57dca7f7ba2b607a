import { useEffect, useState } from 'react';

import { fontsLoaded, waitForFonts, type FontLoader } from './font_settle';

// The document head declares the typefaces and fetches them once its scripts have run (public/index.html).
const documentFonts = (): FontLoader | null =>
  typeof document !== 'undefined' && 'fonts' in document ? document.fonts : null;

/**
 * True once the families are in, or after a short wait at most: the first frame then shows
 * in the fallback and the typefaces swap in as they arrive.
 */
export function useFontsReady(families: readonly string[]): boolean {
  const [ready, setReady] = useState(() => {
    const fonts = documentFonts();
    return fonts === null || fontsLoaded(fonts, families);
  });
  useEffect(() => {
    const fonts = documentFonts();
    if (ready || fonts === null) return;
    let live = true;
    void waitForFonts(fonts, families).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready, families]);
  return ready;
}
