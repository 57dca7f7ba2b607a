import { CLEAR, hexColour, inEllipse, mix, paint, type Rgba } from './png';

// Where the drawn head sits in the unit square; the shipped cap is drawn to fit it.
const HEAD = { cx: 0.5, cy: 0.44, r: 0.2 };
const INK: Rgba = [15, 34, 51, 255];
const NAVY: Rgba = [40, 88, 123, 255];
const GOLD: Rgba = [232, 167, 35, 255];

const BACKGROUNDS: Record<string, { centre: Rgba; edge: Rgba }> = {
  gold: { centre: [250, 221, 140, 255], edge: [184, 122, 22, 255] },
  blue: { centre: [92, 140, 196, 255], edge: [30, 63, 102, 255] },
};

/** A shipped background: a radial gradient lit from the upper left, with a soft diagonal sheen. */
export function backgroundPicture(name: string, size = 256): Buffer {
  const colours = BACKGROUNDS[name] ?? BACKGROUNDS.gold!;
  return paint(size, (x, y) => {
    // The light sits at (0.35, 0.3). The farthest corner, (1, 1), is about 0.955 away, so dividing
    // by 0.95 brings it to roughly 1, the edge colour.
    const distance = Math.hypot(x - 0.35, y - 0.3) / 0.95;
    const base = mix(colours.centre, colours.edge, distance);
    // The sheen is strongest on the line x + y = 0.9 and fades out 0.12 to either side: at x + y =
    // 0.96 the factor is 0.5, which mixes in 9% white.
    const sheen = Math.max(0, 1 - Math.abs(x + y - 0.9) / 0.12) * 0.18;
    return mix(base, [255, 255, 255, 255], sheen);
  });
}

/** The shipped cap: a navy crown with a gold brim and button, over the drawn head. */
export function capPicture(size = 256): Buffer {
  const { cx, cy, r } = HEAD;
  return paint(size, (x, y) => {
    // The button spans y from 0.18 to 0.212, inside the crown's top, so it is tested first or navy
    // would cover it.
    if (inEllipse(x, y, cx, cy - r * 1.22, r * 0.08, r * 0.08)) return GOLD;
    if (inEllipse(x, y, cx + r * 0.35, cy - r * 0.45, r * 1.45, r * 0.16)) return GOLD;
    if (y < cy - r * 0.45 && inEllipse(x, y, cx, cy - r * 0.45, r * 1.08, r * 0.85)) {
      const panel = Math.abs(x - cx) < r * 0.04;
      return panel ? mix(NAVY, INK, 0.5) : NAVY;
    }
    return CLEAR;
  });
}

/** The stand-in's own drawing of an avatar, transparent around the figure. */
export function previewPicture(config: Readonly<Record<string, string>>, size: number, cap: string): Buffer {
  const { cx, cy, r } = HEAD;
  const skin = hexColour(config.skin ?? '');
  const hair = hexColour(config.hair ?? '');
  const clothes = hexColour(config.clothes ?? '');
  // With the cap chosen both hair tests are skipped; the cap itself is not drawn here.
  const capped = config.head === cap;
  const longHair = config.head === 'long' || config.head === 'bun';
  const bearded = config.beard !== undefined && config.beard !== 'none';
  const glasses = config.glasses !== undefined && config.glasses !== 'none';
  const masked = config.mask !== undefined && config.mask !== 'none';
  const smiling = config.face !== 'serious' && config.face !== 'rage' && config.face !== 'veryAngry';
  return paint(size, (x, y) => {
    const inHead = inEllipse(x, y, cx, cy, r, r * 1.08);
    const eye = inEllipse(x, y, cx - r * 0.38, cy - r * 0.05, r * 0.09, r * 0.09) ||
      inEllipse(x, y, cx + r * 0.38, cy - r * 0.05, r * 0.09, r * 0.09);
    if (inHead && eye) return INK;
    if (inHead && glasses && Math.abs(y - (cy - r * 0.05)) < r * 0.2 && Math.abs(Math.abs(x - cx) - r * 0.38) < r * 0.22) {
      const rim = !inEllipse(x, y, cx + Math.sign(x - cx) * r * 0.38, cy - r * 0.05, r * 0.17, r * 0.15);
      if (rim) return INK;
    }
    // Comes after eyes and glasses but before mouth and beard, so the mask hides only the latter
    // two.
    if (inHead && masked && y > cy + r * 0.15) return [214, 236, 244, 255];
    const mouthY = cy + r * (smiling ? 0.42 : 0.48);
    if (inHead && Math.abs(x - cx) < r * 0.28 && Math.abs(y - mouthY) < r * 0.05) {
      const curve = smiling ? (x - cx) ** 2 / (r * 0.5) : 0;
      if (Math.abs(y - mouthY + curve) < r * 0.05) return [120, 30, 40, 255];
    }
    if (inHead && bearded && y > cy + r * 0.2) return mix(hair, INK, 0.2);
    if (!capped && inEllipse(x, y, cx, cy - r * 0.25, r * 1.08, r * 0.9) && y < cy - r * 0.35) return hair;
    if (!capped && longHair && Math.abs(x - cx) > r * 0.85 && Math.abs(x - cx) < r * 1.2 && y > cy - r * 0.4 && y < cy + r * 1.1) {
      return hair;
    }
    if (inHead) return skin;
    if (Math.abs(x - cx) < r * 0.35 && y > cy + r && y < cy + r * 1.5) return mix(skin, INK, 0.12);
    if (inEllipse(x, y, cx, 1.05, 0.36, 0.34)) return clothes;
    return CLEAR;
  });
}
