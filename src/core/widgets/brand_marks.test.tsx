/*
 * Renders the logo components and the connection recovery page under a chosen theme and checks
 * their sizes, labels, colours and the retry press. Logo colours are read from the drawn SVG tree:
 * a helper walks the nodes below a test ID and gathers the fills and strokes as hex text, which
 * the cases compare with the expected colours.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '@/core/theme/app_theme';
import { Brand } from '@/core/theme/brand';

import { BrandMark, BrandSplash, BrandWordmark } from './brand_marks';
import { ConnectionRecovery } from './connection_recovery';

const under = (theme: typeof lightTheme, ui: React.ReactElement) => render(<PaperProvider theme={theme}>{ui}</PaperProvider>);

/**
 * The node types whose paint counts. Other nodes add no colour themselves, but their children are
 * still visited.
 */
const SHAPES = new Set(['RNSVGPath', 'RNSVGCircle', 'RNSVGText']);

/** The colours the shapes inside an element are drawn in (the renderer hands them on as numbers). */
function paints(testID: string): string[] {
  // A set, so a colour shared by several shapes is listed once: the splash's gold ring and gold
  // ball give a single entry.
  const found = new Set<string>();
  const visit = (node: unknown) => {
    // Text children are plain strings with nothing below them, so the walk ends there.
    if (!node || typeof node !== 'object') return;
    const { type, props = {}, children = [] } = node as { type?: string; props?: Record<string, unknown>; children?: unknown[] };
    if (type && SHAPES.has(type)) {
      for (const value of [props.fill, props.stroke]) {
        if (value && typeof value === 'object' && 'payload' in value) {
          // The mask keeps red, green and blue and drops the alpha above them: 0xFFE8EEF4 gives
          // #E8EEF4. The padding restores leading zeros, so 0x0A0B0C still has six digits.
          const rgb = (value as { payload: number }).payload & 0xffffff;
          found.add(`#${rgb.toString(16).padStart(6, '0').toUpperCase()}`);
        }
      }
    }
    for (const child of children) visit(child);
  };
  visit(screen.getByTestId(testID));
  return [...found].sort();
}

describe('brand marks', () => {
  it.each([
    ['light', lightTheme, Brand.navy],
    ['dark', darkTheme, '#E8EEF4'],
  ])('BrandMark under the %s theme draws its own picture at the given size', async (_name, theme, ring) => {
    await under(theme, <BrandMark size={64} />);
    expect(screen.getByLabelText('Corvantide')).toBeTruthy();
    expect(screen.getByTestId('brand-mark').children[0]).toMatchObject({ props: { width: 64, height: 64 } });
    // Both sides are sorted, so the order in which the shapes are drawn doesn't matter.
    expect(paints('brand-mark')).toEqual([ring, Brand.gold].sort());
  });

  it('BrandWordmark is 34 high at the 200 to 43 ratio and follows the theme', async () => {
    await under(darkTheme, <BrandWordmark />);
    const svg = screen.getByTestId('brand-wordmark').children[0] as unknown as { props: { width: number; height: number } };
    // The width follows from the height: 34 * 200 / 43 is about 158.14.
    expect(svg.props).toMatchObject({ height: 34, width: 158.13953488372093 });
    expect(paints('brand-wordmark')).toContain('#E8EEF4');
  });

  it('BrandSplash is the gold mark alone on the page', async () => {
    await under(lightTheme, <BrandSplash />);
    expect(screen.getByTestId('brand-splash')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(paints('brand-splash')).toEqual([Brand.gold]);
  });
});

describe('ConnectionRecovery', () => {
  it('offers a gold Retry that runs the retry action', async () => {
    const onRetry = jest.fn();
    await under(darkTheme, <ConnectionRecovery onRetry={onRetry} />);
    expect(screen.getByText('Unable to connect')).toBeTruthy();
    expect(screen.getByText('Please check your connection and try again.')).toBeTruthy();
    expect(screen.getByTestId('connection-recovery')).toHaveStyle({ backgroundColor: '#0E1116' });
    await fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
