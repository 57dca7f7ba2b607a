/*
 * Tests the path from a laid-out share card to a named PNG, and the decoding of logo bytes into
 * pictures for that card. Images are built by hand as bare headers, because the code under test
 * reads only signatures and size fields, never pixels. The renderer is passed in as a fake, so no
 * native view is needed. The last test ties the brand files on disk to the constants the app
 * draws.
 */
import { createRef } from 'react';
import type { View } from 'react-native';

import { LOGO_MARK_DARK_SVG, LOGO_WORD_DARK_SVG } from '@/core/widgets/brand_art';

import {
  captureShareCard,
  cardShareParams,
  decodeShareImage,
  isSvg,
  shareFileName,
  type BitmapShareImage,
  type SvgShareImage,
} from './share_export';
import { SHARE_LOGOS } from '../../../dev/stand_in/sharing';

const encode = (text: string) => new TextEncoder().encode(text);

/** A PNG header of the given size: enough for the size check. */
function png(width: number, height: number): Uint8Array {
  // 33 bytes are the 8-byte signature and a whole IHDR chunk: length, type, 13 bytes of data and a
  // checksum, here left at zero. Width and height are big-endian, which is the DataView default.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

describe('share file names', () => {
  // Characters are removed, not replaced, so "a/b c" becomes "abc". When nothing is left, as with
  // "/ ./", the name falls back to "bet".
  it.each([
    ['a/b c', 'corvantide-abc.png'],
    ['/ ./', 'corvantide-bet.png'],
    ['post_1-Ä2', 'corvantide-post_1-2.png'],
  ])('%j gives %s', (id, name) => {
    expect(shareFileName(id)).toBe(name);
  });

  it('packs the bytes, message and origin into one named PNG', () => {
    const bytes = png(1100, 1376);
    const origin = { x: 0, y: 300, width: 400, height: 600 };
    expect(cardShareParams(bytes, origin, 'a/b c', { text: 'Hi\nhttps://x' })).toEqual({
      text: 'Hi\nhttps://x',
      origin,
      files: [{ bytes, name: 'corvantide-abc.png', mimeType: 'image/png' }],
      fileNames: ['corvantide-abc.png'],
    });
  });
});

describe('captureShareCard', () => {
  const attached = () => {
    const view = createRef<View>();
    // `current` is read-only in the ref's type, hence the cast. An empty object will do, since the
    // fake renderers never touch the view.
    (view as { current: unknown }).current = {};
    return view;
  };

  it('refuses a card that is not attached or not laid out at 550 by 688', async () => {
    const render = jest.fn(async () => png(1100, 1376));
    await expect(captureShareCard({ view: createRef<View>(), laidOut: { width: 550, height: 688 } }, render)).rejects.toThrow(
      'Share card is not ready',
    );
    // Half the required size has the right proportions but is still refused: the layout must match
    // exactly.
    await expect(captureShareCard({ view: attached(), laidOut: { width: 275, height: 344 } }, render)).rejects.toThrow(
      'Share card is not ready',
    );
    await expect(captureShareCard({ view: attached(), laidOut: null }, render)).rejects.toThrow('Share card is not ready');
    // The readiness checks come before rendering, so none of the three refusals may have called
    // it.
    expect(render).not.toHaveBeenCalled();
  });

  it('asks for 1100 by 1376 pixels and refuses another size or no bytes', async () => {
    const ok = jest.fn(async () => png(1100, 1376));
    const boundary = { view: attached(), laidOut: { width: 550, height: 688 } };
    await expect(captureShareCard(boundary, ok)).resolves.toHaveLength(33);
    expect(ok).toHaveBeenCalledWith(expect.anything(), 1100, 1376);
    // One row short is enough to be refused. The empty result below has its own message because
    // its length is checked before the header is read.
    await expect(captureShareCard(boundary, async () => png(1100, 1375))).rejects.toThrow('Unexpected share card dimensions');
    await expect(captureShareCard(boundary, async () => new Uint8Array())).rejects.toThrow('Empty share card');
  });
});

describe('decodeShareImage', () => {
  it.each([
    ['an SVG after white space and a byte-order mark', '\uFEFF \n\t<svg/>', true],
    ['an SVG with an XML declaration', '<?xml version="1.0"?><svg/>', true],
    ['a PNG', String.fromCharCode(...png(4, 2)), false],
  ])('sniffs %s', (_, text, svg) => {
    // Encoding the PNG's characters as UTF-8 would turn 0x89 into two bytes and break the
    // signature, so that row takes its bytes straight from `png`.
    const bytes = typeof text === 'string' && !svg ? png(4, 2) : encode(text);
    expect(isSvg(bytes)).toBe(svg);
  });

  it('decodes the brand mark square and the wordmark with its aspect ratio kept', async () => {
    const mark = await decodeShareImage(encode(LOGO_MARK_DARK_SVG), { size: 720 });
    expect([mark.kind, mark.width, mark.height]).toEqual(['svg', 720, 720]);
    const word = await decodeShareImage(encode(LOGO_WORD_DARK_SVG), { size: 1000, preserveAspectRatio: true });
    // The longer side becomes 1000 and the other follows the wordmark's proportions, rounded to a
    // whole number.
    expect([word.width, word.height]).toEqual([1000, 215]);
    // Not kept: the wide picture sits centred in a square.
    const square = await decodeShareImage(encode(LOGO_WORD_DARK_SVG), { size: 1000 });
    expect([square.width, square.height]).toEqual([1000, 1000]);
    expect((square as SvgShareImage).ast?.props.preserveAspectRatio).toBe('xMidYMid meet');
    word.release();
    // Releasing drops the parsed tree, so a picture must not be drawn after its owner has released
    // it.
    expect((word as SvgShareImage).ast).toBeNull();
  });

  it('decodes a bitmap 156 wide by default, keeping its aspect ratio', async () => {
    const image = await decodeShareImage(png(64, 32));
    // The height follows from the width: 156 * 32 / 64 = 78.
    expect([image.kind, image.width, image.height]).toEqual(['bitmap', 156, 78]);
  });

  // The first chunk of each kind of WebP, which is all the size is read from.
  const webp = (chunk: 'VP8 ' | 'VP8L' | 'VP8X', width: number, height: number): Uint8Array => {
    const bytes = new Uint8Array(40);
    const view = new DataView(bytes.buffer);
    const put = (at: number, text: string) => [...text].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
    put(0, 'RIFF');
    // The RIFF size leaves out its own 8-byte header: 40 - 8 = 32. WebP numbers are little-endian,
    // unlike PNG's, hence the `true`. The chunk size below is likewise what follows byte 20: 40 -
    // 20 = 20.
    view.setUint32(4, 32, true);
    put(8, 'WEBP');
    put(12, chunk);
    view.setUint32(16, 20, true);
    if (chunk === 'VP8X') {
      // The extended header stores each side minus one in 24 bits, written here as the low 16 bits
      // and then the high byte: a width of 300 is stored as 299.
      view.setUint16(24, (width - 1) & 0xffff, true);
      bytes[26] = (width - 1) >> 16;
      view.setUint16(27, (height - 1) & 0xffff, true);
      bytes[29] = (height - 1) >> 16;
    } else if (chunk === 'VP8L') {
      bytes[20] = 0x2f;
      // Both sides, minus one, share one 32-bit word in 14 bits each, width lowest: 64 by 32 is
      // packed as 63 | (31 << 14).
      view.setUint32(21, ((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14), true);
    } else {
      // The lossy frame has its start code after a 3-byte tag, and its sides are stored as they
      // are, without the minus one.
      bytes.set([0x9d, 0x01, 0x2a], 23);
      view.setUint16(26, width, true);
      view.setUint16(28, height, true);
    }
    return bytes;
  };

  // The width is 156 in each row, so the heights are 156 * 100 / 400 = 39, 156 * 32 / 64 = 78 and
  // 156 * 600 / 300 = 312.
  it.each([
    ['a lossy', webp('VP8 ', 400, 100), 39],
    ['a lossless', webp('VP8L', 64, 32), 78],
    ['an extended', webp('VP8X', 300, 600), 312],
  ])('decodes %s WebP logo as a WebP bitmap, keeping its aspect ratio', async (_, bytes, height) => {
    const image = (await decodeShareImage(bytes)) as BitmapShareImage;
    expect([image.kind, image.width, image.height]).toEqual(['bitmap', 156, height]);
    expect(image.uri).toMatch(/^data:image\/webp;base64,UklGR/);
  });

  it('fails on text that starts with "<" but is no SVG', async () => {
    // This passes the "<" sniff, so the SVG branch has to reject it. The plain text below fails
    // the sniff and is rejected as an unknown bitmap.
    await expect(decodeShareImage(encode('<html><body>'))).rejects.toThrow();
    await expect(decodeShareImage(encode('not a picture'))).rejects.toThrow();
  });

  it('drops scripts, event attributes, foreign objects and outside references', async () => {
    const image = (await decodeShareImage(encode(SHARE_LOGOS['scripted.svg']!.body))) as SvgShareImage;
    const seen: string[] = [];
    const walk = (node: { tag?: string; props?: Record<string, unknown>; children?: unknown[] }) => {
      if (node.tag) seen.push(node.tag);
      for (const name of Object.keys(node.props ?? {})) seen.push(`@${name}`);
    };
    walk(image.ast as never);
    // The children are elements by now: read their types and props.
    for (const child of (image.ast?.children ?? []) as { type?: unknown; props?: Record<string, unknown> }[]) {
      for (const name of Object.keys(child.props ?? {})) seen.push(`@${name}`);
    }
    const text = seen.join(' ');
    expect(text).not.toMatch(/@on|href|script|foreignObject/i);
    // The loop above records only the children's props, so this count is what shows that the
    // dropped elements are gone.
    expect(image.ast?.children).toHaveLength(1);
  });
});

describe('brand files', () => {
  it('ship the art the app draws', () => {
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const read = (name: string) => readFileSync(`${__dirname}/../../../assets/brand/${name}`, 'utf8');
    // The comparison is exact, white space included, so a change to the art has to be made in both
    // the file and the constant.
    expect(read('logo_mark_dark.svg')).toBe(LOGO_MARK_DARK_SVG);
    expect(read('logo_word_dark.svg')).toBe(LOGO_WORD_DARK_SVG);
  });
});
