import { Brand } from '@/core/theme/brand';

// The brand's art as SVG documents: the files under assets/brand are written from these
// (scripts/write_brand_svgs.ts) and a test keeps them equal.

export const LIGHT_ON_DARK = '#E8EEF4';
export const MARK_RING_PATH = 'M74 22a36 36 0 1 0 0 52';

function markShape(ring: string, ball: string): string {
  return (
    `<path d="${MARK_RING_PATH}" stroke="${ring}" stroke-width="10" stroke-linecap="round" fill="none"/>` +
    `<circle cx="52" cy="48" r="14" fill="${ball}"/>`
  );
}

/** logo_mark_dark.svg */
export const LOGO_MARK_DARK_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
  `${markShape(LIGHT_ON_DARK, Brand.gold)}</svg>\n`;

/** logo_word_dark.svg */
export const LOGO_WORD_DARK_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="43" viewBox="0 0 200 43">` +
  `<g transform="scale(${43 / 96})">${markShape(LIGHT_ON_DARK, Brand.gold)}</g>` +
  `<text x="52" y="31" fill="${LIGHT_ON_DARK}" font-size="24" font-family="Montserrat_700Bold" font-weight="700" ` +
  `textLength="146" lengthAdjust="spacingAndGlyphs">Corvantide</text></svg>\n`;
