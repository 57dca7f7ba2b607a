/*
 * Checks how a notes text is cut into lines, which of them become bullets and which are dropped.
 */
import { whatsNewLines } from './whats_new_lines';

describe('whatsNewLines', () => {
  // Space after the marker decides: "- Faster feed" is a bullet, while "-Hyphenated" stays plain
  // and keeps its hyphen. Trimming also removes the "\r" of a Windows line ending.
  it.each([
    ['- Faster feed', [{ bullet: true, text: 'Faster feed' }]],
    ['• Live scores', [{ bullet: true, text: 'Live scores' }]],
    ['*  Dark mode  ', [{ bullet: true, text: 'Dark mode' }]],
    ['   -\tIndented', [{ bullet: true, text: 'Indented' }]],
    ['-Hyphenated', [{ bullet: false, text: '-Hyphenated' }]],
    ['  Plain line  ', [{ bullet: false, text: 'Plain line' }]],
    ['- Windows line\r', [{ bullet: true, text: 'Windows line' }]],
    ['', []],
  ])('reads %j', (text, lines) => {
    expect(whatsNewLines(text)).toEqual(lines);
  });

  it('keeps the order and leaves out empty and blank lines', () => {
    expect(whatsNewLines('Welcome\n\n- Follow pundits\n   \n* Live match centre\nThanks')).toEqual([
      { bullet: false, text: 'Welcome' },
      { bullet: true, text: 'Follow pundits' },
      { bullet: true, text: 'Live match centre' },
      { bullet: false, text: 'Thanks' },
    ]);
  });
});
