/*
 * Checks the bar geometry by calling waveformLines directly, without rendering the component.
 */
import { waveformLines } from './waveform_painter';

describe('waveformLines', () => {
  it('draws one bar centred across the whole width with a stroke of 0.55 of it', () => {
    const [line, ...rest] = waveformLines([50], 0, 100, 26);
    expect(rest).toEqual([]);
    expect(line).toMatchObject({ x: 50, y1: 6.5, y2: 19.5, played: false });
    expect(line!.stroke).toBeCloseTo(55);
  });

  it('colours the bars whose centres the progress has passed; a silent bar is still 3 high', () => {
    // Slots are 40 / 4 = 10 wide, so centres lie at 0.125, 0.375, 0.625 and 0.875 of the width;
    // progress 0.5 passes the first two.
    const lines = waveformLines([0, 100, 60, 20], 0.5, 40, 26);
    expect(lines.map((l) => l.played)).toEqual([true, true, false, false]);
    // Level 60 gives 26 * 60 / 100 = 15.6, while level 0 is raised to the minimum of 3.
    lines.forEach((l, i) => expect(l.y2 - l.y1).toBeCloseTo([3, 26, 15.6, 5.2][i]!));
    // Thin slots keep a visible stroke.
    expect(waveformLines([1, 2, 3, 4], 0, 8, 26)[0]!.stroke).toBe(1.5);
    expect(waveformLines([], 1, 100, 26)).toEqual([]);
  });
});
