import { render, screen } from '@testing-library/react-native';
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
