/*
 * Checks how a game's result word and kick-off turn into a label and a colour, and how the row
 * built from them renders. The first group calls the mapping directly with English texts and a
 * fixed clock. The second mounts the row through the widget kit and reads what is on screen. Both
 * build their games from one JSON seed, with fields overridden per case.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Selection } from '@/core/models/post';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { selectionJson } from '../../../dev/stand_in/seed_models';

import { SELECTION_RESULT_COLORS, SelectionTile, selectionResult } from './selection_tile';

// Pins the language to English, so literals such as 'Won' match whatever locale the machine has.
// Jest hoists this call above the imports, so modules that load the package get the mock.
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

/**
 * Passed as the current time, so the cases do not depend on the day they run: a pending game at
 * 11:00 has started, one at 15:00 has not.
 */
const NOW = new Date('2026-03-14T12:00:00Z');
const game = (fields: Record<string, unknown>) => Selection.fromJson(selectionJson(0, fields));

describe('selectionResult', () => {
  const l10n = lookupAppLocalizations('en');

  it.each([
    ['yes', '2026-03-14T09:00:00Z', 'Won', SELECTION_RESULT_COLORS.won],
    ['no', '2026-03-14T09:00:00Z', 'Lost', SELECTION_RESULT_COLORS.lost],
    ['void', '2026-03-14T09:00:00Z', 'Void', SELECTION_RESULT_COLORS.void],
    ['pending', '2026-03-14T11:00:00Z', 'Live/awaiting', SELECTION_RESULT_COLORS.open],
    ['pending', '2026-03-14T15:00:00Z', 'Pending', SELECTION_RESULT_COLORS.open],
    ['pending', null, 'Pending', SELECTION_RESULT_COLORS.open],
    // Words the client does not know count as open.
    ['settling', '2026-03-14T09:00:00Z', 'Live/awaiting', SELECTION_RESULT_COLORS.open],
  ])('%s kicked off at %s shows %s', (result, kickOff, label, color) => {
    expect(selectionResult(game({ result, kick_off: kickOff }), l10n, NOW)).toEqual({ label, color });
  });
});

describe('SelectionTile', () => {
  it('shows teams, market and pick, league, kick-off and score, odds and result', async () => {
    const selection = game({
      home_team: 'Arsenal',
      away_team: 'Chelsea',
      market: '1X2',
      selection: 'Home',
      league: 'Premier League',
      kick_off: null,
      odds: 1.5,
      result: 'yes',
      home_score: 2,
      away_score: 1,
    });
    await showWidget(<SelectionTile selection={selection} />);

    expect(screen.getByText('Arsenal vs Chelsea')).toBeTruthy();
    expect(screen.getByText('1X2 · Home')).toBeTruthy();
    // A null kick-off renders as a dash, which keeps this string free of time zones. The score
    // part brings its own spaces and bullet.
    expect(screen.getByText('Premier League · —  •  2-1')).toBeTruthy();
    expect(screen.getByText('1.50')).toBeTruthy();
    expect(screen.getByText('Won')).toHaveStyle({ color: SELECTION_RESULT_COLORS.won });
  });

  it('leaves out the league and the score when the game has none', async () => {
    await showWidget(<SelectionTile selection={game({ league: null, kick_off: null, home_score: null, away_score: null })} />);

    // The match is on the whole string, so a bare dash proves that neither a league prefix nor a
    // score suffix was joined on.
    expect(screen.getByText('—')).toBeTruthy();
  });

  it('is tappable only with an action', async () => {
    const onPress = jest.fn();
    await showWidget(
      <>
        <SelectionTile selection={game({})} onPress={onPress} testID="with" />
        <SelectionTile selection={game({ fixture_id: null })} testID="without" />
      </>,
    );

    await fireEvent.press(screen.getByTestId('with'));
    // The missing onPress is what disables the second tile; the component does not look at the
    // fixture id.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('without')).toBeDisabled();
  });
});
