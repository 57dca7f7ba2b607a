import type { captureRef } from 'react-native-view-shot';

import { base64 } from './cache_files';

/**
 * A picture of a view, drawn by the browser itself: a copy of the view with every style written
 * on it goes into a vector picture, which a canvas draws at the wanted size. A vector picture
 * drawn as an image loads nothing, so the copy carries its images and typefaces inline.
 * The result follows the device capture's options: the format and quality, the pixel size
 * (the view's own size at the screen's density when none is given) and the result's form
 * (a data address for 'data-uri' and 'tmpfile', as the browser has no files, else bare base64).
 */
export const captureDom: typeof captureRef = async (view, options = {}) => {
  const element = view && typeof view === 'object' && 'current' in view ? view.current : view;
  if (typeof document === 'undefined' || !(element instanceof HTMLElement)) throw new Error('Nothing to capture');
  const box = element.getBoundingClientRect();
  const width = options.width && options.width > 0 ? options.width : Math.round(box.width * devicePixelRatio);
  const height = options.height && options.height > 0 ? options.height : Math.round(box.height * devicePixelRatio);
  if (width < 1 || height < 1) throw new Error('The view has no size');

  const copy = new ViewCopy();
  const root = copy.element(element) as HTMLElement;
  // The view is drawn at its own layout size, unmoved: a scale on it only shows it smaller on screen.
  root.style.setProperty('transform', 'none');
  root.style.setProperty('margin', '0');
  for (const side of ['top', 'right', 'bottom', 'left']) root.style.setProperty(side, 'auto');
  await copy.settle();
  const faces = await faceRules(copy.families);

  const layoutWidth = element.offsetWidth || box.width;
  const layoutHeight = element.offsetHeight || box.height;
  const picture =
    `<svg xmlns="${SVG_NS}" width="${width}" height="${height}" viewBox="0 0 ${layoutWidth} ${layoutHeight}">` +
    `<style>${faces}</style>` +
    `<foreignObject x="0" y="0" width="${layoutWidth}" height="${layoutHeight}">` +
    new XMLSerializer().serializeToString(root) +
    '</foreignObject></svg>';
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(picture)}`;
  await image.decode();

  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Failed to get 2d context from canvas');
  context.drawImage(image, 0, 0, width, height);
  const format = options.format ?? 'png';
  const data = canvas.toDataURL(`image/${format === 'jpg' ? 'jpeg' : format}`, options.quality ?? 1);
  return options.result === 'base64' || options.result === 'zip-base64' ? data.replace(/^data:[^,]*,/, '') : data;
};

const SVG_NS = 'http://www.w3.org/2000/svg';

// Outside the page the copy has no style sheets: each element carries its computed style.
class ViewCopy {
  readonly families = new Set<string>();
  private readonly pending: Promise<void>[] = [];
  // A picture shown many times is read once per capture.
  private readonly pictures = new Map<string, Promise<string | null>>();

  private read(url: string): Promise<string | null> {
    let found = this.pictures.get(url);
    if (!found) {
      found = dataUrl(url);
      this.pictures.set(url, found);
    }
    return found;
  }

  element(source: Element): Element {
    if (source instanceof SVGSVGElement) return this.picture(source);
    const copy = source.cloneNode(false) as Element;
    const style = getComputedStyle(source);
    this.noteFamilies(style.fontFamily);
    if (copy instanceof HTMLElement || copy instanceof SVGElement) {
      copy.setAttribute('style', styleText(style));
      const background = style.backgroundImage;
      // Pictures already inline (the app's own, as data) are kept as they are.
      if (/url\(\s*['"]?(?!data:)/.test(background)) {
        this.later(this.inlineUrls(background).then((text) => copy.style.setProperty('background-image', text)));
      }
    }
    if (copy instanceof HTMLImageElement && source instanceof HTMLImageElement) {
      copy.removeAttribute('srcset');
      const src = source.currentSrc || source.src;
      if (src) this.later(this.read(src).then((data) => (data ? copy.setAttribute('src', data) : copy.removeAttribute('src'))));
    }
    if (source instanceof HTMLCanvasElement) return this.canvas(source, copy);
    if (source instanceof HTMLInputElement || source instanceof HTMLTextAreaElement) copy.setAttribute('value', source.value);
    for (const child of Array.from(source.childNodes)) {
      if (child instanceof Element) copy.appendChild(this.element(child));
      else if (child.nodeType === Node.TEXT_NODE) copy.appendChild(child.cloneNode());
    }
    return copy;
  }

  settle(): Promise<void> {
    return Promise.all(this.pending).then(() => undefined);
  }

  // A vector picture keeps its own drawing attributes; its box and inherited type come from the page.
  private picture(source: SVGSVGElement): Element {
    const copy = source.cloneNode(true) as SVGSVGElement;
    const style = getComputedStyle(source);
    copy.setAttribute('style', styleText(style));
    this.noteFamilies(style.fontFamily);
    for (const text of Array.from(source.querySelectorAll('text, tspan'))) this.noteFamilies(getComputedStyle(text).fontFamily);
    const images = Array.from(copy.querySelectorAll('image'));
    for (const image of images) {
      const href = image.getAttribute('href') ?? image.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
      if (!href || href.startsWith('data:')) continue;
      this.later(this.read(new URL(href, location.href).href).then((data) => image.setAttribute('href', data ?? '')));
    }
    return copy;
  }

  private canvas(source: HTMLCanvasElement, copy: Element): Element {
    const image = document.createElement('img');
    image.setAttribute('style', copy.getAttribute('style') ?? '');
    try {
      image.src = source.toDataURL();
    } catch {
      // A canvas drawn from another site's pictures cannot be read: it stays empty.
    }
    return image;
  }

  private async inlineUrls(value: string): Promise<string> {
    const urls = Array.from(value.matchAll(URL_IN_CSS), (match) => match[2] ?? '');
    const found = await Promise.all(urls.map((url) => this.read(url)));
    let at = 0;
    // An image that cannot be read is left out, as the page would show nothing for it either.
    return value.replace(URL_IN_CSS, () => {
      const data = found[at++];
      return data ? `url("${data}")` : 'none';
    });
  }

  private noteFamilies(list: string): void {
    for (const name of list.split(',')) this.families.add(name.trim().replace(/^['"]|['"]$/g, ''));
  }

  private later(work: Promise<unknown>): void {
    this.pending.push(work.then(() => undefined));
  }
}

function styleText(style: CSSStyleDeclaration): string {
  let text = '';
  for (let i = 0; i < style.length; i += 1) {
    const name = style.item(i);
    text += `${name}:${style.getPropertyValue(name)};`;
  }
  return text;
}

const URL_IN_CSS = /url\(\s*(['"]?)([^'")]+)\1\s*\)/g;

/** How long a capture waits for one image or typeface before leaving it out. */
const CAPTURE_READ_MS = 10_000;

// Pictures of other sites are read with their consent (CORS), so the canvas stays readable. One
// that never answers is left out after a while rather than holding the capture for good.
function dataUrl(url: string, type?: string): Promise<string | null> {
  if (url.startsWith('data:')) return Promise.resolve(url);
  return fetch(url, { mode: 'cors', credentials: 'omit', signal: AbortSignal.timeout(CAPTURE_READ_MS) })
    .then(async (answer) => {
      if (!answer.ok) return null;
      // The kind goes into a style text: only a plain type/subtype is taken from the server.
      const sent = answer.headers.get('content-type')?.split(';')[0]?.trim() ?? '';
      const kind = type ?? (/^[\w.+-]+\/[\w.+-]+$/.test(sent) ? sent : 'application/octet-stream');
      return `data:${kind};base64,${base64(new Uint8Array(await answer.arrayBuffer()))}`;
    })
    .catch(() => null);
}

// The app's typefaces are the same for every capture: each is read once.
const faceData = new Map<string, Promise<string | null>>();

function faceDataOf(url: string): Promise<string | null> {
  let found = faceData.get(url);
  if (!found) {
    found = dataUrl(url, 'font/ttf');
    // A face that could not be read is asked for again on the next capture.
    void found.then((data) => {
      if (data === null) faceData.delete(url);
    });
    faceData.set(url, found);
  }
  return found;
}

// The typefaces of the app's own files that the copy names.
async function faceRules(families: Set<string>): Promise<string> {
  const used = [...pageFaces()].filter(([family]) => families.has(family));
  // Read side by side: one slow face holds the capture no longer than the slowest.
  const rules = await Promise.all(
    used.map(async ([family, url]) => {
      const data = await faceDataOf(url);
      return data ? `@font-face { font-family: '${family}'; src: url(${data}); }` : '';
    }),
  );
  return rules.filter(Boolean).join('\n');
}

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
      // Only the app's own files: a capture never makes the page fetch elsewhere for type.
      if (!family || !url) continue;
      const address = new URL(url, sheet.href ?? location.href);
      if (address.origin === location.origin) faces.set(family, address.href);
    }
  }
  return faces;
}
