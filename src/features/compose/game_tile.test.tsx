/*
 * Renders single game tiles and checks what they show, which callback a tap reaches and what
 * typing writes into the game. `Harness` keeps the open state and `Redrawn` repaints after each
 * change, standing in for the editor that owns both jobs. Games are real `EditableSel` objects
 * changed in place, so cases read the result straight from `sel`. The callbacks are shared mocks,
 * cleared before each case.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useReducer } from 'react';

import { Fixture } from '@/core/models/fixture';
import { Selection } from '@/core/models/post';
import { nestedControls, showWidget } from '../../../dev/test/kits/widget_test_kit';

import { EditableSel } from './editable_sel';
import { GameTile } from './game_tile';

jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

/**
 * With no kick-off the facts line is the league alone, without a " · " after it.
 */
const read = (fields: Record<string, unknown> = {}) =>
  EditableSel.from(
    Selection.fromJson({
      fixture_id: 'fx-1',
      home_team: 'Arsenal',
      away_team: 'Chelsea',
      league: 'Premier League',
      kick_off: null,
      market: '1X2',
      selection: 'Home',
      odds: 1.8,
      result: 'pending',
      ...fields,
    }),
  );

const actions = { onToggle: jest.fn(), onMatch: jest.fn(), onRemove: jest.fn(), onChanged: jest.fn() };

/** A tile whose toggle opens and closes it, as the editor does. */
function Harness({ sel }: { sel: EditableSel }) {
  const [open, toggle] = useReducer((o: boolean) => !o, false);
  return (
    <GameTile
      sel={sel}
      expanded={open}
      {...actions}
      onToggle={() => {
        // This prop comes after the spread and replaces the mock, so the mock has to be called by
        // hand to be counted.
        actions.onToggle();
        toggle();
      }}
    />
  );
}

/** An open tile redrawn on every change, as the editor redraws it. */
function Redrawn({ sel }: { sel: EditableSel }) {
  // The tile gets the same `sel` object after a change, so only a forced render makes the odds
  // chip read the new value.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <GameTile
      sel={sel}
      expanded
      {...actions}
      onChanged={() => {
        actions.onChanged();
        redraw();
      }}
    />
  );
}

const id = (sel: EditableSel, part = '') => `game-tile-${sel.key}${part}`;

beforeEach(() => jest.clearAllMocks());

describe('GameTile', () => {
  it('shows a game added here as an unknown unmatched game that a tap or its button matches', async () => {
    const sel = new EditableSel('1X2', 'Home', 1.5);
    await showWidget(<Harness sel={sel} />);
    expect(screen.getByTestId(id(sel, '-unmatched'))).toHaveTextContent(/⚠ Not matched: unknown game$/);
    await fireEvent.press(screen.getByTestId(id(sel)));
    expect(actions.onMatch).toHaveBeenCalledTimes(1);
    expect(actions.onToggle).not.toHaveBeenCalled();
    // The count goes from 1 to 2, so a press on the button matches once and does not also set off
    // the card beneath it.
    await fireEvent.press(screen.getByTestId(id(sel, '-match')));
    expect(actions.onMatch).toHaveBeenCalledTimes(2);
  });

  it('shows the picked fixture over the server texts and toggles its fields on a tap', async () => {
    const sel = read({ home_team: 'Arsnl', away_team: 'Chlsea', league: 'EPL' });
    sel.fixture = Fixture.fromJson({ id: 'fx-2', home_team: 'Arsenal', away_team: 'Chelsea', league_name: 'Premier League', status: 'NS' });
    await showWidget(<Harness sel={sel} />);
    expect(screen.getByTestId(id(sel, '-teams'))).toHaveTextContent('Arsenal vs Chelsea');
    expect(screen.getByTestId(id(sel, '-facts'))).toHaveTextContent('Premier League');
    await fireEvent.press(screen.getByTestId(id(sel)));
    expect(actions.onMatch).not.toHaveBeenCalled();
    const odds = await screen.findByTestId(id(sel, '-odds-field'));
    expect(odds.props.value).toBe('1.80');
    await fireEvent.press(screen.getByTestId(id(sel)));
    // The fields stay mounted while the closing animation runs, so their removal has to be waited
    // for.
    await waitFor(() => expect(screen.queryByTestId(id(sel, '-odds-field'))).toBeNull());
  });

  // Text that is not a number keeps the old 1.8. "0" is a number and is written, but the chip
  // shows only for odds above 0, hence the null.
  it.each([
    ['2,35', 2.35, '2.35'],
    ['.', 1.8, '1.80'],
    ['2x', 1.8, '1.80'],
    ['1.2.3', 1.8, '1.80'],
    ['0', 0, null],
  ])('reads typed odds %j as %p', async (text, odds, chip) => {
    const sel = read();
    await showWidget(<Redrawn sel={sel} />);
    await fireEvent.changeText(screen.getByTestId(id(sel, '-odds-field')), text);
    expect(sel.odds).toBe(odds);
    // The callback fires even when the text was rejected and the odds stayed the same.
    expect(actions.onChanged).toHaveBeenCalledTimes(1);
    if (chip === null) expect(screen.queryByTestId(id(sel, '-odds'))).toBeNull();
    else expect(screen.getByTestId(id(sel, '-odds'))).toHaveTextContent(chip);
  });

  it('writes market and pick as typed, empty included', async () => {
    const sel = read();
    // No redraw is needed here: the fields hold their own text, and the assertion reads the game
    // itself.
    await showWidget(<GameTile sel={sel} expanded {...actions} />);
    await fireEvent.changeText(screen.getByTestId(id(sel, '-market')), '');
    await fireEvent.changeText(screen.getByTestId(id(sel, '-pick-field')), 'Draw');
    expect(sel.toJson()).toEqual({ fixture_id: 'fx-1', market: '', selection: 'Draw', odds: 1.8 });
  });

  it.each([
    ['an unmatched game', () => new EditableSel('1X2', 'Home', 1.5), false],
    ['a matched game', () => read(), false],
    ['a matched game with its fields open', () => read(), true],
  ])('%s holds no control inside another, and its card still answers a tap', async (_, make, expanded) => {
    const sel = make();
    await showWidget(<GameTile sel={sel} expanded={expanded} {...actions} />);
    expect(nestedControls()).toEqual([]);
    await fireEvent.press(screen.getByTestId(id(sel)));
    // The same tap means matching for an unmatched game and toggling for a matched one, also while
    // the fields are open.
    expect(sel.matched ? actions.onToggle : actions.onMatch).toHaveBeenCalledTimes(1);
  });
});
