import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { BetPlatform } from '@/core/models/post';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';

import { betPlatformJson } from '../../../dev/stand_in/seed_models';

import { BookmakerPicker, orderedBookmakers } from './bookmaker_picker';
import { ComposeSteps } from './compose_steps';

jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

/** A bookmaker "b<i>" whose codes the server reads in `lookup`. */
function bookmaker(i: number, lookup: string[] = [], name = `Book ${i}`): BetPlatform {
  return BetPlatform.fromJson(
    betPlatformJson(0, { id: `p${i}`, slug: `b${i}`, name, code_lookup_countries: lookup, countries: [] }),
  );
}

const nine = Array.from({ length: 9 }, (_, i) => bookmaker(i));

function Picker({ platforms, lastUsedId = null, country = 'NG' }: { platforms: BetPlatform[]; lastUsedId?: string | null; country?: string | null }) {
  const [selected, setSelected] = useState<BetPlatform | null>(null);
  return (
    <BookmakerPicker
      platforms={platforms}
      selected={selected}
      onSelected={setSelected}
      lastUsedId={lastUsedId}
      country={country}
      max={6}
    />
  );
}

const chipSlugs = () =>
  within(screen.getByTestId('bookmaker-picker'))
    .getAllByTestId(/^bookmaker-b\d+$/)
    .map((chip) => String(chip.props.testID).replace('bookmaker-', ''));

describe('BookmakerPicker', () => {
  it('shows six chips and the number left, and a seventh chosen in the sheet joins the row', async () => {
    await showWidget(<Picker platforms={nine} />);

    expect(chipSlugs()).toEqual(['b0', 'b1', 'b2', 'b3', 'b4', 'b5']);
    expect(within(screen.getByTestId('bookmaker-more')).getByText('3 more')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('bookmaker-more'));
    const sheet = within(screen.getByTestId('all-bookmakers-sheet'));
    // The sheet holds every bookmaker, the row's included.
    expect(sheet.getAllByTestId(/^all-bookmakers-b\d+$/)).toHaveLength(9);
    await fireEvent.press(sheet.getByTestId('all-bookmakers-b7'));

    expect(screen.queryByTestId('all-bookmakers-sheet')).toBeNull();
    expect(chipSlugs()).toEqual(['b0', 'b1', 'b2', 'b3', 'b4', 'b5', 'b7']);
    expect(screen.getByTestId('bookmaker-b7').props.accessibilityState).toMatchObject({ selected: true });
    expect(within(screen.getByTestId('bookmaker-more')).getByText('2 more')).toBeTruthy();

    // The sheet marks the chosen one.
    await fireEvent.press(screen.getByTestId('bookmaker-more'));
    expect(within(screen.getByTestId('all-bookmakers-b7')).getByTestId('bookmaker-chosen')).toBeTruthy();
    expect(within(screen.getByTestId('all-bookmakers-b0')).queryByTestId('bookmaker-chosen')).toBeNull();
  });

  it('has no chip for more with six bookmakers or fewer', async () => {
    await showWidget(<Picker platforms={nine.slice(0, 6)} />);
    expect(chipSlugs()).toHaveLength(6);
    expect(screen.queryByTestId('bookmaker-more')).toBeNull();
  });

  it('marks the bookmakers that read codes for the country', async () => {
    await showWidget(<Picker platforms={[bookmaker(0), bookmaker(1, ['NG']), bookmaker(2, ['GH'])]} />);
    expect(within(screen.getByTestId('bookmaker-b1')).getByTestId('reads-codes-mark')).toBeTruthy();
    expect(within(screen.getByTestId('bookmaker-b0')).queryByTestId('reads-codes-mark')).toBeNull();
    expect(within(screen.getByTestId('bookmaker-b2')).queryByTestId('reads-codes-mark')).toBeNull();
  });
});

describe('the sheet of all bookmakers', () => {
  const named = ['SportyBet', 'Bet9ja', 'MSport', 'BetKing', 'Betway', 'NairaBet', 'Merrybet', 'Parimatch', '1xBet', 'betPawa'];

  async function openSheet(count: number) {
    const platforms = Array.from({ length: count }, (_, i) => bookmaker(i, [], named[i] ?? `Extra ${i}`));
    await showWidget(<Picker platforms={platforms} />);
    await fireEvent.press(screen.getByTestId('bookmaker-more'));
    return within(screen.getByTestId('all-bookmakers-sheet'));
  }

  const listed = (sheet: ReturnType<typeof within>) =>
    sheet.queryAllByTestId(/^all-bookmakers-b\d+$/).map((row) => String(row.props.testID).replace('all-bookmakers-', ''));

  it.each([
    ['sport', ['b0', 'b2']],
    ['  SPORT  ', ['b0', 'b2']],
    ['bet', ['b0', 'b1', 'b3', 'b4', 'b5', 'b6', 'b8', 'b9']],
    ['zzz', []],
  ])('lists for %j the bookmakers whose names hold it', async (query, slugs) => {
    const sheet = await openSheet(10);
    await fireEvent.changeText(sheet.getByTestId('bookmaker-search'), query);
    expect(listed(sheet)).toEqual(slugs);
  });

  it.each([
    [10, false],
    [11, true],
  ])('with %i bookmakers focuses the search: %s', async (count, focused) => {
    const sheet = await openSheet(count);
    expect(Boolean(sheet.getByTestId('bookmaker-search').props.autoFocus)).toBe(focused);
  });
});

describe('orderedBookmakers', () => {
  const list = [bookmaker(0), bookmaker(1, ['GH']), bookmaker(2, ['NG', 'GH']), bookmaker(3), bookmaker(4, ['NG'])];
  const ids = (platforms: BetPlatform[]) => platforms.map((p) => p.id);

  it.each([
    ['the server order when none reads and none was used', [bookmaker(0), bookmaker(1)], null, 'NG', ['p0', 'p1']],
    ['readers of the country next, in the server order', list, null, 'NG', ['p2', 'p4', 'p0', 'p1', 'p3']],
    ['the last used first, even when it cannot read codes', list, 'p3', 'NG', ['p3', 'p2', 'p4', 'p0', 'p1']],
    ['every reader somewhere when the code is worldwide', list, null, null, ['p1', 'p2', 'p4', 'p0', 'p3']],
    ['nothing first for a last used id no longer listed', list, 'gone', 'GH', ['p1', 'p2', 'p0', 'p3', 'p4']],
  ])('ranks %s', (_, platforms, lastUsed, country, expected) => {
    expect(ids(orderedBookmakers(platforms, lastUsed, country))).toEqual(expected);
  });
});

describe('ComposeSteps', () => {
  it('shows the earlier step done, the current one and the next, read out as one line', async () => {
    await showWidget(<ComposeSteps current={1} />);
    // The circles are hidden from assistive technology, which reads the one label.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('step-0-done')).toBeNull();
    expect(screen.getByTestId('step-0-done', hidden)).toBeTruthy();
    expect(within(screen.getByTestId('step-0-done', hidden)).queryByText('1', hidden)).toBeNull();
    expect(screen.getByTestId('step-1-current', hidden)).toBeTruthy();
    expect(screen.getByTestId('step-2-upcoming', hidden)).toBeTruthy();
    expect(screen.getByTestId('compose-steps').props.accessibilityLabel).toBe('2 / 3 · Check games');
  });
});
