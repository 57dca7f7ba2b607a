import { render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { Platform, StyleSheet } from 'react-native';

import { DirectionView } from './direction_view';

describe('DirectionView', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', { direction: 'rtl' }, undefined],
    // The browser's style sheet has no direction property: the element's own direction instead.
    ['web', {}, 'rtl'],
  ] as const)('on %s lays out right to left', async (os, style, dir) => {
    jest.replaceProperty(Platform, 'OS', os);
    await render(<DirectionView direction="rtl" style={{ flex: 1 }} testID="box" />);
    const box = screen.getByTestId('box');
    expect(StyleSheet.flatten(box.props.style)).toEqual({ flex: 1, ...style });
    expect(box.props.dir).toBe(dir);
  });
});

// The browser's style sheet knows no direction: a style that sets one prints an error on every page.
it('is the only way a direction is set', () => {
  const src = path.resolve(__dirname, '../..');
  const files = (fs.readdirSync(src, { recursive: true }) as string[]).filter((file) => /(?<!\.test)\.tsx?$/.test(file));
  const setting = files.filter((file) => {
    if (file.endsWith('direction_view.tsx')) return false;
    const text = fs.readFileSync(path.join(src, file), 'utf8');
    // A fixed direction in a style, or the scope's own handed to one.
    return /\bdirection:\s*['"](ltr|rtl)['"]|\{\s*direction(:\s*[\w.]+)?\s*\}\s*\]/.test(text);
  });
  expect(setting).toEqual([]);
});
