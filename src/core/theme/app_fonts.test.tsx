/*
 * Keeps the places that name the app's fonts in step: the themes, the family list, the files built
 * into Android and the web page's head. The checks read the real files from disk, so adding or
 * renaming a font means changing all of these together.
 */
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FONT_FILES } from '../../../app.config';
import { APP_FONT_FAMILIES, useAppFonts } from './app_fonts';
import { darkTheme, lightTheme } from './app_theme';

const root = join(__dirname, '..', '..', '..');

function Gate() {
  return <Text>{useAppFonts() ? 'ready' : 'waiting'}</Text>;
}

describe('the app fonts', () => {
  it('draw the first frame at once on Android: the files are in the build', async () => {
    await render(<Gate />);
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('cover every family the themes name', () => {
    for (const theme of [lightTheme, darkTheme]) {
      // The navigation bar and filled button carry label styles of their own, outside theme.fonts,
      // so they are added by hand.
      const named = [
        ...Object.values(theme.fonts).map((style) => style.fontFamily),
        theme.components.navigationBar.labelStyle.fontFamily,
        theme.components.filledButton.labelStyle.fontFamily,
      ];
      for (const family of named) expect(APP_FONT_FAMILIES).toContain(family);
    }
  });

  it('are embedded in the Android build, each file named after its family', () => {
    // Sorting makes the order irrelevant, while a missing or extra file still fails; the list is
    // copied because sort works in place.
    expect(FONT_FILES.map((file) => basename(file, '.ttf')).sort()).toEqual([...APP_FONT_FAMILIES].sort());
    for (const file of FONT_FILES) expect(readFileSync(join(root, file)).length).toBeGreaterThan(0);
  });

  it('are declared by the web page head, from copies of the same files', () => {
    const html = readFileSync(join(root, 'public', 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    for (const file of FONT_FILES) {
      const family = basename(file, '.ttf');
      const url = `/fonts/${family}.ttf`;
      // The pattern expects this exact spacing and property order, and [^}]* keeps font-display
      // within the same rule.
      expect(head).toMatch(new RegExp(`@font-face \\{ font-family: '${family}'; src: url\\(${url}\\)[^}]*font-display: swap;`));
      expect(readFileSync(join(root, 'public', 'fonts', `${family}.ttf`)).equals(readFileSync(join(root, file)))).toBe(true);
    }
  });
});
