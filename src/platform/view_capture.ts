import type { captureRef } from 'react-native-view-shot';

import { base64 } from './cache_files';

/**
 * A picture of a view. In the browser the capture library brings a whole page-drawing library
 * along; it is fetched when a view is first captured, not with the start-up script.
 */
export const captureView: typeof captureRef = async (view, options) => {
  const { captureRef: capture } = await import('react-native-view-shot');
  const restore = await embedSvgFonts(view);
  try {
    return await capture(view, options);
  } finally {
    restore();
  }
};

// The page draws each vector picture as an image of its own, and an image sees none of the
// page's typefaces: the text in a wordmark would fall back to a serif. For the capture, each
// picture with text carries the faces it names, inline.
const SVG_NS = 'http://www.w3.org/2000/svg';
const faceData = new Map<string, Promise<string | null>>();

function pageFaces(): Map<string, string> {
  const faces = new Map<string, string>();
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // Another origin's sheet cannot be read, and holds none of ours.
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = rule.style.getPropertyValue('font-family').trim().replace(/^['"]|['"]$/g, '');
      const url = /url\(\s*['"]?([^'")]+)['"]?\s*\)/.exec(rule.style.getPropertyValue('src'))?.[1];
      // Only the app's own files: a picture's text never makes the page fetch elsewhere.
      if (family && url && new URL(url, location.href).origin === location.origin) faces.set(family, url);
    }
  }
  return faces;
}

function dataOf(url: string): Promise<string | null> {
  let found = faceData.get(url);
  if (!found) {
    found = fetch(url)
      .then(async (answer) => (answer.ok ? `data:font/ttf;base64,${base64(new Uint8Array(await answer.arrayBuffer()))}` : null))
      .catch(() => null);
    faceData.set(url, found);
  }
  return found;
}

async function embedSvgFonts(view: unknown): Promise<() => void> {
  if (typeof document === 'undefined' || !(view instanceof Element)) return () => {};
  const pictures = Array.from(view.querySelectorAll('svg')).filter((svg) => svg.querySelector('text') !== null);
  if (pictures.length === 0) return () => {};
  const faces = pageFaces();
  const added: Element[] = [];
  for (const svg of pictures) {
    const families = new Set<string>();
    for (const text of Array.from(svg.querySelectorAll('text, tspan'))) {
      for (const name of getComputedStyle(text).fontFamily.split(',')) families.add(name.trim().replace(/^['"]|['"]$/g, ''));
    }
    const rules: string[] = [];
    for (const family of families) {
      const url = faces.get(family);
      const data = url ? await dataOf(url) : null;
      if (data) rules.push(`@font-face { font-family: '${family}'; src: url(${data}) format('truetype'); }`);
    }
    if (rules.length === 0) continue;
    const style = document.createElementNS(SVG_NS, 'style');
    style.textContent = rules.join('\n');
    svg.insertBefore(style, svg.firstChild);
    added.push(style);
  }
  return () => {
    for (const style of added) style.remove();
  };
}
