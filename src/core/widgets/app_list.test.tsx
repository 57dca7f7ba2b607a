import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppList } from './app_list';

const rows = (...ids: number[]) => ids.map((i) => `row-${i}`);

function List({ data }: { data: string[] }) {
  return <AppList data={data} keyExtractor={(row) => row} renderItem={({ item }) => <Text>{item}</Text>} />;
}

type Shown = typeof screen.container;
type SizeReport = (event: { nativeEvent: { layout: { x: number; y: number; width: number; height: number } } }) => void;

/** The list's scrolling window (its outermost view with a layout handler), which learns its size from it. */
function listWindow(node: Shown = screen.container): Shown | null {
  if (typeof node.props.onLayout === 'function') return node;
  for (const child of node.children) {
    const found = typeof child === 'string' ? null : listWindow(child);
    if (found) return found;
  }
  return null;
}

/** Each drawn cell's size report, by the row it shows (row-i stands at index i at first). */
function sizeReports(): Map<string, SizeReport> {
  const found = new Map<string, SizeReport>();
  const textOf = (node: Shown): string =>
    node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
  const walk = (node: Shown) => {
    const text = textOf(node);
    if (typeof node.props.onLayout === 'function' && /^row-\d$/.test(text)) found.set(text, node.props.onLayout);
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(screen.container);
  return found;
}

describe('AppList', () => {
  it.each([
    ['loses its last row', rows(0, 1, 2, 3)],
    ['loses a row in the middle', rows(0, 1, 3, 4)],
    ['is emptied', []],
  ])('takes the late size reports of cells it dropped when it %s', async (_, after) => {
    await render(<List data={rows(0, 1, 2, 3, 4)} />);
    await fireEvent(listWindow()!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    const reports = sizeReports();
    expect([...reports.keys()]).toEqual(rows(0, 1, 2, 3, 4));

    await screen.rerender(<List data={after} />);
    // The web delivers a cell's size a frame late: here, after the rows it was drawn for are gone.
    await act(async () => {
      for (const report of reports.values()) report({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 31 } } });
    });
    expect(screen.queryAllByText(/^row-/).map((row) => row.props.children)).toEqual(after);
  });
});
