/*
 * Renders the sport, bookmaker and country pickers and the interests row through `showWidget`,
 * then taps and types into them as a user would. The pickers are controlled: each test passes the
 * choice in and reads the next one from a mocked `onChange`. As the mock never feeds a value back,
 * every tap starts from the original props. The country search is also called directly as a plain
 * function, apart from its sheet. The bookmaker tests share one small fixture list.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { BetPlatform } from '@/core/models/post';
import { sports } from '@/core/utils/sports';

import { BookmakersPicker } from './bookmakers_picker';
import { CountryField } from './country_field';
import { filterCountries } from './country_sheet';
import { InterestsRow } from './interests_row';
import { SportsPicker } from './sports_picker';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';

// Fixes the device locale to US English, because the tests look up English wording such as
// "Hockey", "Add" and "Search countries".
jest.mock('expo-localization', () => ({ useLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));

/**
 * Builds the model through `fromJson`, so the fixtures take the same path as parsed data; leaving
 * out the website gives a null `website_url`.
 */
const bookmaker = (slug: string, name: string, website: string | null = null) =>
  BetPlatform.fromJson({ id: `id-${slug}`, slug, name, website_url: website });

/**
 * One bookmaker for each website case: an address with a host to show, text that is not an
 * address, and none at all.
 */
const bookmakers = [
  bookmaker('sportybet', 'SportyBet', 'https://www.sportybet.com/ng'),
  bookmaker('bet9ja', 'Bet9ja', 'not a url'),
  bookmaker('msport', 'MSport'),
];

/**
 * Reduces the tiles to their slugs in screen order, so "bookmaker-tile-msport" becomes "msport".
 * The `queryAll` form returns an empty array when there are no tiles, where `getAll` would throw.
 */
const tileLabels = () =>
  screen.queryAllByTestId(/^bookmaker-tile-/).map((tile) => tile.props.testID.replace('bookmaker-tile-', ''));

describe('SportsPicker', () => {
  it('shows every sport in table order and hands a new set with the tapped key toggled', async () => {
    const chosen: ReadonlySet<string> = new Set(['tennis', 'football']);
    const onChange = jest.fn();
    await showWidget(<SportsPicker chosen={chosen} onChange={onChange} />);
    const tiles = screen.getAllByTestId(/^sport-/);
    // The chosen set lists tennis before football, yet the tiles must follow the `sports` table
    // and not the order of choice.
    expect(tiles.map((tile) => tile.props.testID)).toEqual(sports.map((s) => `sport-${s.key}`));
    expect(within(screen.getByTestId('sport-ice_hockey')).getByText('Hockey')).toBeTruthy();
    expect(screen.getByTestId('sport-tennis')).toBeSelected();
    expect(screen.getByTestId('sport-golf')).not.toBeSelected();

    await fireEvent.press(screen.getByTestId('sport-golf'));
    await fireEvent.press(screen.getByTestId('sport-tennis'));
    expect([...onChange.mock.calls[0][0]]).toEqual(['tennis', 'football', 'golf']);
    // The golf tap was never passed back as a prop, so this tap starts again from tennis and
    // football and leaves football alone.
    expect([...onChange.mock.calls[1][0]]).toEqual(['football']);
    // The set handed in must stay unchanged; a picker that edited it in place would alter its
    // parent's state.
    expect([...chosen]).toEqual(['tennis', 'football']);
  });
});

describe('BookmakersPicker', () => {
  // Returns the mock so a test can check what was handed over. `chosen` stays as given for the
  // whole test, whatever is tapped.
  async function showPicker(chosen: string[]) {
    const onChange = jest.fn();
    await showWidget(<BookmakersPicker bookmakers={bookmakers} chosen={chosen} onChange={onChange} />);
    return onChange;
  }

  it('shows the chosen bookmakers in chosen order, skipping slugs the server no longer lists', async () => {
    const onChange = await showPicker(['msport', 'gone', 'sportybet']);
    expect(tileLabels()).toEqual(['msport', 'sportybet']);
    expect(within(screen.getByTestId('bookmaker-add')).getByText('Add')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('bookmaker-tile-msport'));
    // Tapping a tile removes its slug. "gone" has no tile but stays in the list handed on, so an
    // unlisted choice is not lost by editing another.
    expect(onChange).toHaveBeenCalledWith(['gone', 'sportybet']);
  });

  it('reads Choose when no chosen bookmaker is listed', async () => {
    await showPicker(['gone']);
    expect(tileLabels()).toEqual([]);
    expect(within(screen.getByTestId('bookmaker-add')).getByText('Choose')).toBeTruthy();
  });

  // The sheet keeps a draft of its own: row taps change only the count on the done button until
  // that button is pressed.
  it('searches names only, and hands the picked list from the done button', async () => {
    const onChange = await showPicker(['bet9ja']);
    await fireEvent.press(screen.getByTestId('bookmaker-add'));
    const sheet = within(screen.getByTestId('bookmaker-sheet'));
    // The row shows just the host of the website address; a website that cannot be parsed is left
    // out, not shown raw.
    expect(sheet.getByText('www.sportybet.com')).toBeTruthy();
    expect(sheet.queryByText('not a url')).toBeNull();
    expect(sheet.getByText('Done (1)')).toBeTruthy();

    await fireEvent.changeText(sheet.getByPlaceholderText('Search bookmakers'), '  SPORT ');
    // The query is trimmed and its case ignored, so "  SPORT " finds both SportyBet and MSport.
    expect(sheet.queryAllByTestId(/^bookmaker-row-/).map((row) => row.props.testID)).toEqual([
      'bookmaker-row-sportybet',
      'bookmaker-row-msport',
    ]);
    // Slugs and websites are not searched.
    await fireEvent.changeText(sheet.getByPlaceholderText('Search bookmakers'), 'bet9ja.com');
    expect(sheet.queryAllByTestId(/^bookmaker-row-/)).toHaveLength(0);
    await fireEvent.changeText(sheet.getByPlaceholderText('Search bookmakers'), 'www');
    expect(sheet.queryAllByTestId(/^bookmaker-row-/)).toHaveLength(0);

    await fireEvent.changeText(sheet.getByPlaceholderText('Search bookmakers'), '');
    await fireEvent.press(sheet.getByTestId('bookmaker-row-msport'));
    await fireEvent.press(sheet.getByTestId('bookmaker-row-bet9ja'));
    await fireEvent.press(sheet.getByTestId('bookmaker-row-sportybet'));
    // The draft began as bet9ja; msport was added, bet9ja removed and sportybet added, which
    // leaves two in the order they were tapped.
    expect(sheet.getByText('Done (2)')).toBeTruthy();
    await fireEvent.press(sheet.getByTestId('bookmaker-done'));
    expect(onChange).toHaveBeenCalledWith(['msport', 'sportybet']);
    expect(screen.queryByTestId('bookmaker-sheet')).toBeNull();
  });

  it('keeps the old choice when the sheet is closed by a tap outside', async () => {
    const onChange = await showPicker(['bet9ja']);
    await fireEvent.press(screen.getByTestId('bookmaker-add'));
    await fireEvent.press(screen.getByTestId('bookmaker-row-msport'));
    await fireEvent.press(screen.getByTestId('bookmaker-sheet-backdrop'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('bookmaker-sheet')).toBeNull();

    // The next opening starts from the given choice again.
    await fireEvent.press(screen.getByTestId('bookmaker-add'));
    // The abandoned msport tap would have made this 2; a count of 1 shows that the draft was
    // dropped with the sheet.
    expect(screen.getByText('Done (1)')).toBeTruthy();
  });
});

describe('the country search', () => {
  // Keeps only the names, as most checks here are about which countries are found and in what
  // order.
  const names = (query: string) => filterCountries(query).map((row) => row.name);

  it('sorts by plain character codes, so accented initials come last', () => {
    const all = names('');
    // An empty query returns the whole table, so this count must change whenever a country is
    // added or removed.
    expect(all).toHaveLength(247);
    expect(all.slice(-1)).toEqual(['Åland Islands']);
    expect(all.indexOf('Zimbabwe')).toBe(all.length - 2);
    // By character code "ô" comes after "u"; a locale-aware sort would put Côte d’Ivoire before
    // Curaçao.
    expect(all.indexOf('Côte d’Ivoire')).toBeGreaterThan(all.indexOf('Curaçao'));
  });

  // Each case gives a query, names it must find and names it must not; further matches are
  // allowed. "ng" finds Bangladesh by its name and Nigeria by its code, but Niger by neither.
  it.each([
    ['ng', ['Bangladesh', 'Nigeria'], ['Niger']],
    [' NG ', ['Nigeria', 'Mongolia'], []],
    ['de', ['Germany', 'Bangladesh'], []],
  ])('for %j holds %j and not %j', (query, holds, lacks) => {
    const found = names(query);
    expect(found).toEqual(expect.arrayContaining(holds));
    for (const name of lacks) expect(found).not.toContain(name);
  });

  it('matches a code only as a whole', () => {
    // "Germany" lacks "de" in its name; only its code finds it.
    expect(filterCountries('de').find((row) => row.name === 'Germany')?.code).toBe('DE');
    // A lone "d" must not find Germany through the start of its code.
    expect(filterCountries('d').some((row) => row.code === 'DE')).toBe(false);
    expect(filterCountries('zz')).toEqual([]);
  });
});

describe('CountryField', () => {
  it('shows the flag and name, and hands the code tapped in the sheet', async () => {
    const onChange = jest.fn();
    await showWidget(<CountryField code="NG" label="Country you bet in" onChange={onChange} testID="field" />);
    const field = within(screen.getByTestId('field'));
    expect(field.getByText('Country you bet in')).toBeTruthy();
    expect(field.getByText('🇳🇬  Nigeria')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('field'));
    const search = screen.getByPlaceholderText('Search countries');
    expect(search.props.autoFocus).toBe(true);
    await fireEvent.changeText(search, 'ng');
    // The row's separate texts are joined without spaces here: flag, name, then BDT.
    expect(screen.getByTestId('country-BD')).toHaveTextContent('🇧🇩BangladeshBDT');
    await fireEvent.press(screen.getByTestId('country-BD'));
    expect(onChange).toHaveBeenCalledWith('BD');
    expect(screen.queryByTestId('country-sheet')).toBeNull();
  });

  it('hands nothing when the sheet is dismissed', async () => {
    const onChange = jest.fn();
    await showWidget(<CountryField code="NG" label="Country" onChange={onChange} testID="field" />);
    await fireEvent.press(screen.getByTestId('field'));
    await fireEvent.press(screen.getByTestId('country-sheet-backdrop'));
    expect(onChange).not.toHaveBeenCalled();
  });

  // Two letters still turn into a flag pair even when no country has that code; three letters
  // cannot, so a globe stands in.
  it.each([
    ['QQ', '🇶🇶  QQ'],
    ['XYZ', '🌍  XYZ'],
  ])('shows a code the table lacks (%s) as itself', async (code, shown) => {
    await showWidget(<CountryField code={code} label="Country" onChange={jest.fn()} testID="field" />);
    expect(within(screen.getByTestId('field')).getByText(shown)).toBeTruthy();
  });
});

describe('InterestsRow', () => {
  // "curling" is not in the sports table, so it is skipped without leaving a gap or an empty icon.
  it('shows known sports, then the bookmakers', async () => {
    await showWidget(<InterestsRow sports={['curling', 'football']} bookmakers={[bookmakers[1]!]} />);
    expect(screen.getAllByTestId(/^interest-/).map((icon) => icon.props.testID)).toEqual(['interest-football']);
    expect(screen.getByLabelText('Football')).toBeTruthy();
    expect(screen.getByLabelText('Bet9ja')).toBeTruthy();
  });

  // A list holding just an unknown sport counts as empty, so the row itself is absent and not
  // merely blank.
  it.each([
    [[], []],
    [['curling'], []],
  ])('takes no space with sports %j and no bookmakers', async (sportKeys, platforms) => {
    await showWidget(<InterestsRow sports={sportKeys} bookmakers={platforms} />);
    expect(screen.queryByTestId('interests-row')).toBeNull();
  });
});
