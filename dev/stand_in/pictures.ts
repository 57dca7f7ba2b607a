import type { IncomingMessage } from 'node:http';

import { error, type Reply, type Router } from './http';
import { hexColour, inEllipse, mix, paint, type Rgba } from './png';
import { SEED_CDN, seedPictureKind, type SeedPictureKind } from './seed_models';

const PALETTE = ['28587b', 'e8a723', '3fb3c7', 'd2406a', '4c9a5b', '8a5cc2', 'c8632d', '345995'].map(hexColour);
const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A picture of the kind, its colours taken from the name so each seeded thing looks its own. */
function draw(kind: SeedPictureKind, name: string): Buffer {
  const h = hash(name);
  const main = PALETTE[h % PALETTE.length]!;
  const second = PALETTE[(h >>> 8) % PALETTE.length]!;
  switch (kind) {
    case 'avatar':
      // A head and shoulders over a coloured disc.
      return paint(128, (x, y) => {
        if (!inEllipse(x, y, 0.5, 0.5, 0.5, 0.5)) return CLEAR;
        if (inEllipse(x, y, 0.5, 0.4, 0.17, 0.19)) return mix(WHITE, second, 0.15);
        if (inEllipse(x, y, 0.5, 0.98, 0.34, 0.3)) return mix(WHITE, second, 0.3);
        return mix(main, second, y * 0.4);
      });
    case 'logo':
      // A rounded tile with a band across it.
      return paint(128, (x, y) => {
        const corner = Math.hypot(Math.max(0, Math.abs(x - 0.5) - 0.3), Math.max(0, Math.abs(y - 0.5) - 0.3));
        if (corner > 0.2) return CLEAR;
        return Math.abs(y - x) < 0.12 ? second : main;
      });
    case 'crest':
      // A shield: straight top, sides that close to a point.
      return paint(128, (x, y) => {
        const half = y < 0.55 ? 0.4 : 0.4 * Math.max(0, (0.95 - y) / 0.4);
        if (y < 0.08 || y > 0.95 || Math.abs(x - 0.5) > half) return CLEAR;
        return Math.abs(x - 0.5) < half * 0.3 ? second : main;
      });
    case 'photo':
      return paint(256, (x, y) => mix(main, second, (x + y) / 2));
  }
}

// Drawing takes a while; the same few pictures are asked for again and again.
const drawn = new Map<string, Buffer>();

/** The CDN twin's pictures: every picture the seed names, drawn; any other address is not found. */
export function registerPictures(cdn: Router): void {
  for (const folder of ['avatars', 'platforms', 'leagues', 'teams', 'chat']) {
    cdn.on('GET', `/${folder}/:name`, (req): Reply => {
      const kind = seedPictureKind(req.path);
      if (!kind) return error(404, 'Not found', 'not_found');
      let picture = drawn.get(req.path);
      if (!picture) {
        picture = draw(kind, req.path);
        drawn.set(req.path, picture);
      }
      return { status: 200, raw: picture, contentType: 'image/png', headers: { 'Cache-Control': 'public, max-age=86400' } };
    });
  }
}

/** The stand-in's own CDN twin as the asking client reaches it (the address it connected to). */
export function cdnTwinOf(req: IncomingMessage, fallbackOrigin: string): string {
  const host = req.headers.host;
  return `${host && /^[\w.\-:[\]]+$/.test(host) ? `http://${host}` : fallbackOrigin}/cdn`;
}

/** The reply with every seeded picture address pointing at the CDN twin `cdnBase`. */
export function withOwnPictures(reply: Reply, cdnBase: string): Reply {
  if (reply.body === undefined) return reply;
  const text = JSON.stringify(reply.body);
  if (!text.includes(SEED_CDN)) return reply;
  return { ...reply, body: JSON.parse(text.replaceAll(`${SEED_CDN}/`, `${cdnBase}/`)) as unknown };
}
