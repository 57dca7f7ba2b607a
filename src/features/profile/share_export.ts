import type { RefObject } from 'react';
import { PixelRatio, Platform, type View } from 'react-native';
import { parse, type JsxAST, type XmlAST } from 'react-native-svg';

import { base64 } from '@/platform/cache_files';
import { captureView } from '@/platform/view_capture';
import type { ShareRect, ShareRequest } from '@/platform/share_out';

export const CARD_WIDTH = 550;
export const CARD_HEIGHT = 688;
export const CARD_PIXEL_RATIO = 2;
export const CARD_PIXEL_WIDTH = CARD_WIDTH * CARD_PIXEL_RATIO;
export const CARD_PIXEL_HEIGHT = CARD_HEIGHT * CARD_PIXEL_RATIO;
export const DEFAULT_IMAGE_SIZE = 156;

/** The view around the share card, with the size it was laid out at (none before layout). */
export interface CardBoundary {
  readonly view: RefObject<View | null>;
  readonly laidOut: { width: number; height: number } | null;
}

/** Renders a view to PNG bytes at the given pixel size. */
export type ViewRenderer = (view: View, pixelWidth: number, pixelHeight: number) => Promise<Uint8Array>;

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export { base64 as bytesToBase64 };

const viewShot: ViewRenderer = async (view, pixelWidth, pixelHeight) => {
  // The device's renderer takes the size in density-independent pixels, the browser's in pixels.
  const scale = Platform.OS === 'web' ? 1 : PixelRatio.get();
  const data = await captureView(view, {
    format: 'png',
    result: 'base64',
    width: pixelWidth / scale,
    height: pixelHeight / scale,
  });
  return base64ToBytes(data);
};

/** The pixel size of a PNG from its header, or null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((byte, i) => bytes[i] !== byte)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Renders the laid-out share card into PNG bytes of exactly 1100 by 1376 pixels. */
export async function captureShareCard(boundary: CardBoundary, render: ViewRenderer = viewShot): Promise<Uint8Array> {
  const view = boundary.view.current;
  const size = boundary.laidOut;
  if (!view || !size || size.width !== CARD_WIDTH || size.height !== CARD_HEIGHT) {
    throw new Error('Share card is not ready');
  }
  const bytes = await render(view, CARD_PIXEL_WIDTH, CARD_PIXEL_HEIGHT);
  if (bytes.length === 0) throw new Error('Empty share card');
  const got = pngSize(bytes);
  if (!got || got.width !== CARD_PIXEL_WIDTH || got.height !== CARD_PIXEL_HEIGHT) {
    throw new Error('Unexpected share card dimensions');
  }
  return bytes;
}

/** "corvantide-" and the post's id with everything but ASCII letters, digits, "_" and "-" removed. */
export function shareFileName(postId: string): string {
  const kept = postId.replace(/[^A-Za-z0-9_-]/g, '');
  return `corvantide-${kept || 'bet'}.png`;
}

/** The system share sheet's request for a card image and its message. */
export function cardShareParams(
  png: Uint8Array,
  origin: ShareRect | null,
  postId: string,
  { text }: { text: string },
): ShareRequest {
  const name = shareFileName(postId);
  return { text, origin, files: [{ bytes: png, name, mimeType: 'image/png' }], fileNames: [name] };
}

/** A decoded picture for the share card; its owner releases it. */
export interface SvgShareImage {
  readonly kind: 'svg';
  ast: JsxAST | null;
  readonly width: number;
  readonly height: number;
  release(): void;
}
export interface BitmapShareImage {
  readonly kind: 'bitmap';
  uri: string | null;
  readonly width: number;
  readonly height: number;
  release(): void;
}
export type ShareImage = SvgShareImage | BitmapShareImage;

const SNIFF_BYTES = 128;

/** Whether the bytes are an SVG document: after white space (a byte-order mark too), "<". */
export function isSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder('utf-8', { fatal: false }).decode(bytes.subarray(0, SNIFF_BYTES));
  return head.replace(/^[\s\uFEFF]+/, '').startsWith('<');
}

// Drawn pictures come from outside: nothing in them may run or reach elsewhere.
const DROPPED_TAGS = new Set(['script', 'foreignobject', 'style', 'image', 'use', 'a', 'iframe']);
const URL_REF = /url\(\s*['"]?\s*(?!#)/i;

function cleanNode(node: XmlAST): XmlAST {
  const props: XmlAST['props'] = {};
  for (const [name, value] of Object.entries(node.props)) {
    const lower = name.toLowerCase();
    if (lower.startsWith('on')) continue;
    if (lower === 'href' || lower === 'xlinkhref' || lower === 'xlink:href') continue;
    if (typeof value === 'string' && URL_REF.test(value)) continue;
    if (lower === 'style') continue;
    props[name] = value;
  }
  node.props = props;
  delete node.style;
  delete node.styles;
  node.children = node.children
    .filter((child) => typeof child === 'string' || !DROPPED_TAGS.has(child.tag.toLowerCase()))
    .map((child) => (typeof child === 'string' ? child : cleanNode(child)));
  return node;
}

function number(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const parsed = Number.parseFloat(String(value));
  return Number.isFinite(parsed) && parsed > 0 ? parsed : null;
}

function svgSize(root: JsxAST): { w: number; h: number } {
  const box = typeof root.props.viewBox === 'string' ? root.props.viewBox.trim().split(/[\s,]+/).map(Number) : [];
  const w = number(root.props.width) ?? (box.length === 4 ? number(String(box[2])) : null);
  const h = number(root.props.height) ?? (box.length === 4 ? number(String(box[3])) : null);
  if (!w || !h) throw new Error('The picture has no size');
  return { w, h };
}

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

function isWebp(bytes: Uint8Array): boolean {
  return bytes.length >= 30 && ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP');
}

// The size from a WebP's first chunk: the extended header's canvas, or the lossless or lossy frame's.
function webpSize(bytes: Uint8Array, view: DataView): { width: number; height: number } | null {
  const uint24 = (at: number) => view.getUint16(at, true) | ((bytes[at + 2] ?? 0) << 16);
  if (ascii(bytes, 12, 'VP8X')) return { width: uint24(24) + 1, height: uint24(27) + 1 };
  if (ascii(bytes, 12, 'VP8L') && bytes[20] === 0x2f) {
    const bits = view.getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(bytes, 12, 'VP8 ') && bytes[23] === 0x9d && bytes[24] === 0x01 && bytes[25] === 0x2a) {
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  }
  return null;
}

// A PNG's header, a JPEG's frame header, a GIF's or a WebP's: enough to know the aspect ratio.
function bitmapSize(bytes: Uint8Array): { width: number; height: number } {
  const png = pngSize(bytes);
  if (png) return png;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (isWebp(bytes)) {
    const size = webpSize(bytes, view);
    if (size && size.width > 0 && size.height > 0) return size;
    throw new Error('Unsupported image');
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) break;
      const marker = bytes[at + 1] ?? 0;
      const length = view.getUint16(at + 2);
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
      }
      at += 2 + length;
    }
  }
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes.length >= 10) {
    return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
  }
  throw new Error('Unsupported image');
}

function mimeOf(bytes: Uint8Array): string {
  if (pngSize(bytes)) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (isWebp(bytes)) return 'image/webp';
  return 'image/gif';
}

/**
 * Decodes logo bytes for the share card: an SVG into a square of `size` (or, keeping its aspect
 * ratio, `size` on its longer side); a bitmap to `size` pixels wide.
 */
export async function decodeShareImage(
  bytes: Uint8Array,
  { size = DEFAULT_IMAGE_SIZE, preserveAspectRatio = false }: { size?: number; preserveAspectRatio?: boolean } = {},
): Promise<ShareImage> {
  if (isSvg(bytes)) {
    const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
    const ast = parse(text, cleanNode);
    if (!ast || ast.tag !== 'svg') throw new Error('Not an SVG document');
    const { w, h } = svgSize(ast);
    const s = size / Math.max(w, h);
    if (typeof ast.props.viewBox !== 'string') ast.props.viewBox = `0 0 ${w} ${h}`;
    // The outer size is the image's; the view box scales the picture and centres it.
    ast.props.preserveAspectRatio = 'xMidYMid meet';
    const width = preserveAspectRatio ? Math.round(w * s) : size;
    const height = preserveAspectRatio ? Math.round(h * s) : size;
    const image: SvgShareImage = {
      kind: 'svg',
      ast,
      width,
      height,
      release() {
        image.ast = null;
      },
    };
    return image;
  }
  const { width: w, height: h } = bitmapSize(bytes);
  const image: BitmapShareImage = {
    kind: 'bitmap',
    uri: `data:${mimeOf(bytes)};base64,${base64(bytes)}`,
    width: size,
    height: Math.round((size * h) / w),
    release() {
      image.uri = null;
    },
  };
  return image;
}
