/*
 * Pins the exact output of two pure drawing helpers of the chat: the grid of wallpaper pictures
 * and the path of a bubble's tail.
 */
import { tailPath } from './bubbles/bubble_tail';
import { DOODLE_GLYPHS, doodleCells } from './chat_wallpaper';

describe('doodle pattern', () => {
  it('steps one counter over the whole pattern for the picture and its turn, odd rows half a cell out', () => {
    const cells = doodleCells(300, 100);
    // Six pictures run against five turns, so the seventh cell is the first picture again but with
    // turn 0 instead of -0.18.
    const turns = cells.slice(0, 7).map((c) => [c.glyph, Number(c.angle.toFixed(2))]);
    expect(turns).toEqual([
      ['sports-soccer', -0.18],
      ['confirmation-number', 0],
      ['emoji-events', 0.18],
      ['sports', 0.36],
      ['star-outline', -0.36],
      ['stadium', -0.18],
      ['sports-soccer', 0],
    ]);
    expect(DOODLE_GLYPHS).toHaveLength(6);
    // Rows while y < H + 76 (0, 76, 152), cells while x < W + 76.
    const rows = [...new Set(cells.map((c) => c.y))];
    expect(rows).toEqual([20, 96, 172]);
    const firstOfRow = (y: number) => cells.find((c) => c.y === y)!.x;
    // The odd row starts 38 to the left, half of the 76 step: 20 - 38 = -18.
    expect([firstOfRow(20), firstOfRow(96)]).toEqual([20, -18]);
    expect(cells.filter((c) => c.y === 20)).toHaveLength(5);
  });
});

describe('bubble tail', () => {
  it('points out of the bubble and mirrors in right to left', () => {
    const right = 'M0 0L8 0Q2.8 2.5 0 10Z';
    const left = 'M8 0L0 0Q5.2 2.5 8 10Z';
    // Changing either flag alone mirrors the path within its width of 8, so 2.8 becomes 5.2;
    // changing both gives the first path back.
    expect(tailPath(8, 10, true, false)).toBe(right);
    expect(tailPath(8, 10, false, false)).toBe(left);
    expect(tailPath(8, 10, true, true)).toBe(left);
    expect(tailPath(8, 10, false, true)).toBe(right);
  });
});
