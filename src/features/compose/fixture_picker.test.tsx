import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native';

import { overrideAppConfig } from '@/core/config';
import type { Fixture } from '@/core/models/fixture';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import { configFor, signInDemo, withStandIn } from '../../../dev/test/harness';

import { FixturePickerSheet, useFixturePicker } from './fixture_picker';

// Fixes the language to English, since the cases compare whole English texts. Jest hoists this
// call above the imports, so the modules under test already load the mock.
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

// The stand-in's searchable fixtures: Arsenal play at -26 h and +2 h, Liverpool at +3 h and at
// an unknown time, Napoli only at -72 h.
const ARSENAL_NEXT = 'fixture-row-fx-1400010';
const ARSENAL_PAST = 'fixture-row-fx-1400000';
const LIVERPOOL_NEXT = 'fixture-row-fx-1400001';
const LIVERPOOL_UNKNOWN = 'fixture-row-fx-1400011';

const standIn = withStandIn();
// Answers travel over real sockets: wait for them in real time while the sheet's timers are fake.
const realSetTimeout = setTimeout;

beforeEach(async () => {
  overrideAppConfig(configFor(standIn()));
  await signInDemo(standIn());
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

// Real timers and the normal config come back even after a failed case, so nothing carries over
// into the next one.
afterEach(() => {
  jest.useRealTimers();
  overrideAppConfig(null);
});

/**
 * The query of each fixture request so far, in order; its length is the number of searches sent.
 */
const searches = () => standIn().requests('/api/fixtures').map((r) => r.query);

/** Lets real time pass until `check` holds (answers arriving), rendering what they change. */
async function eventually(check: () => void) {
  // Retries every 10 real ms and rethrows the check's own error after about 300 rounds, roughly
  // three seconds, so a failure shows the real mismatch rather than a timeout.
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i > 300) throw error;
    }
    // `act` wraps the wait so that state set by an arriving answer is rendered before the next
    // check.
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 10)));
  }
}

/** Lets fake time pass: the debounce, and answers the stand-in holds back. */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Only changes the text. Nothing is searched until the caller advances past the debounce.
 */
async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('fixture-search'), text);
}

async function openSheet(initialQuery = '', onPick: (fixture: Fixture) => void = () => {}) {
  await showWidget(<FixturePickerSheet initialQuery={initialQuery} onPick={onPick} />);
}

describe('FixturePickerSheet', () => {
  it('waits for a pause in typing, searches three characters or more, and lists only what is to come', async () => {
    await openSheet();
    expect(screen.getByTestId('fixture-search').props.autoFocus).toBe(true);

    // Two characters stay below the minimum of three, so even a full second of pause sends
    // nothing.
    await type('Ar');
    await advance(1000);
    expect(searches()).toEqual([]);

    // The second change at 200 ms restarts the pause. After 299 ms more, 499 ms since "Ars", still
    // nothing is sent; one further millisecond sends a single search, with the spaces trimmed.
    await type('Ars');
    await advance(200);
    await type(' Arsenal ');
    await advance(299);
    expect(searches()).toEqual([]);
    await advance(1);
    expect(searches()).toEqual([{ q: 'Arsenal', limit: '50' }]);

    await eventually(() => expect(screen.getByTestId(ARSENAL_NEXT)).toBeTruthy());
    expect(screen.queryByTestId(ARSENAL_PAST)).toBeNull();
    expect(screen.getByTestId(ARSENAL_NEXT)).toHaveTextContent(/Arsenal vs Chelsea/);
    // Kick-off is two hours ahead, so a run at 23:00 reads "Tomorrow 01:00"; both words must be
    // accepted.
    expect(screen.getByTestId(ARSENAL_NEXT)).toHaveTextContent(/La Liga · (Today|Tomorrow) \d\d:\d\d$/);

    // A fixture without a kick-off is not offered either.
    await type('liverpool');
    await advance(300);
    await eventually(() => expect(screen.getByTestId(LIVERPOOL_NEXT)).toBeTruthy());
    expect(screen.queryByTestId(LIVERPOOL_UNKNOWN)).toBeNull();
  });

  it('says so when every fixture found has been played', async () => {
    await openSheet();
    // The server does find Napoli, but the sheet filters out the past game. That leaves an empty
    // list rather than null, and only an empty list shows the notice.
    await type('Napoli');
    await advance(300);
    await eventually(() => expect(screen.getByTestId('fixture-no-results')).toHaveTextContent(/No results$/));
  });

  it('searches a starting text of three characters at once, without taking the focus', async () => {
    await openSheet('Liverpool');
    expect(screen.getByTestId('fixture-search').props.autoFocus).toBe(false);
    // No fake time is advanced here: the opening search is sent on mount and must not wait for the
    // debounce.
    await eventually(() => expect(screen.getByTestId(LIVERPOOL_NEXT)).toBeTruthy());
    expect(searches()).toEqual([{ q: 'Liverpool', limit: '50' }]);
  });

  it('shows only the latest search when answers arrive out of order, keeping rows while it runs', async () => {
    await openSheet();
    await type('Liverpool');
    await advance(300);
    await eventually(() => expect(screen.getByTestId(LIVERPOOL_NEXT)).toBeTruthy());

    // The next answer is held back a second.
    standIn().fault({ method: 'GET', path: '/api/fixtures', delayMs: 1000, times: 1 });
    await type('Arsenal');
    await advance(300);
    await eventually(() => expect(searches()).toHaveLength(2));
    // The rows of the last answer stay while the new search runs.
    expect(screen.getByTestId(LIVERPOOL_NEXT)).toBeTruthy();

    // This third search overtakes the held second one. The fault applies once, so its answer comes
    // straight back while Arsenal's still waits.
    await type('Liverpool');
    await advance(300);
    await eventually(() => expect(searches()).toHaveLength(3));
    await eventually(() => expect(screen.getByTestId(LIVERPOOL_NEXT)).toBeTruthy());
    // Releases the late Arsenal answer, and gives it every chance to land.
    await advance(1000);
    // Once fake time has released the answer it still has to cross the socket, so a real pause is
    // needed before its absence proves anything.
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 100)));
    expect(screen.queryByTestId(ARSENAL_NEXT)).toBeNull();
    expect(screen.getByTestId(LIVERPOOL_NEXT)).toBeTruthy();
  });

  it('empties the list when the text becomes too short and drops the answer still on its way', async () => {
    await openSheet();
    standIn().fault({ method: 'GET', path: '/api/fixtures', delayMs: 1000, times: 1 });
    await type('Arsenal');
    await advance(300);
    await eventually(() => expect(searches()).toHaveLength(1));

    // The short text sends no request but still raises the search number. That is what makes the
    // Arsenal answer, numbered 1, stale when it lands.
    await type('Ar');
    await advance(300);
    await advance(1000);
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 200)));

    expect(searches()).toHaveLength(1);
    expect(screen.queryByTestId(ARSENAL_NEXT)).toBeNull();
    // Going back to a short text sets the results to null, which shows an empty list and not the
    // notice for a search that found nothing.
    expect(screen.queryByTestId('fixture-no-results')).toBeNull();
  });

  it('offers a retry after a failure, which searches the current text', async () => {
    standIn().fault({ method: 'GET', path: '/api/fixtures', status: 503, body: { detail: 'Down', code: 'service_unavailable' }, times: 1 });
    await openSheet('Arsenal');
    await eventually(() => expect(screen.getByTestId('fixture-failed')).toHaveTextContent(/Something went wrong/));

    // Retry searches directly, without the debounce, so no time has to be advanced. The fault was
    // used up by the first request, so this one succeeds.
    await fireEvent.press(screen.getByTestId('fixture-retry'));

    await eventually(() => expect(screen.getByTestId(ARSENAL_NEXT)).toBeTruthy());
    expect(searches()).toHaveLength(2);
  });

  it('retries a too-short text by going back to no results at all', async () => {
    standIn().fault({ method: 'GET', path: '/api/fixtures', status: 503, body: { detail: 'Down' }, times: 1 });
    await openSheet('Arsenal');
    await eventually(() => expect(screen.getByTestId('fixture-failed')).toBeTruthy());
    // Typing alone leaves the failure on screen, and the debounce is still pending since no fake
    // time passes. What clears it below is therefore the retry press.
    await type('Ar');

    await fireEvent.press(screen.getByTestId('fixture-retry'));

    expect(screen.queryByTestId('fixture-failed')).toBeNull();
    expect(screen.queryByTestId('fixture-no-results')).toBeNull();
    expect(searches()).toHaveLength(1);
  });
});

describe('useFixturePicker', () => {
  function Opener({ onResult }: { onResult: (fixture: Fixture | null) => void }) {
    const { sheet, pickFixture } = useFixturePicker();
    // Bumping this counter after the result re-renders the opener; its value is never read.
    const [, setDone] = useState(0);
    return (
      <>
        <Button
          title="open"
          testID="open-picker"
          onPress={() => void pickFixture('Arsenal').then((fixture) => (onResult(fixture), setDone((n) => n + 1)))}
        />
        {sheet}
      </>
    );
  }

  it('completes with the tapped fixture, or none when the sheet is dismissed', async () => {
    const onResult = jest.fn();
    await showWidget(<Opener onResult={onResult} />);

    await fireEvent.press(screen.getByTestId('open-picker'));
    await eventually(() => expect(screen.getByTestId(ARSENAL_NEXT)).toBeTruthy());
    await fireEvent.press(screen.getByTestId(ARSENAL_NEXT));
    await eventually(() => expect(onResult).toHaveBeenCalledTimes(1));
    expect(onResult.mock.calls[0]![0]).toMatchObject({ id: 'fx-1400010', homeTeam: 'Arsenal' });
    expect(screen.queryByTestId('fixture-picker-sheet')).toBeNull();

    // A second opening gets a new key, so the sheet starts over and searches "Arsenal" again
    // instead of showing the earlier state.
    await fireEvent.press(screen.getByTestId('open-picker'));
    await eventually(() => expect(screen.getByTestId(ARSENAL_NEXT)).toBeTruthy());
    await fireEvent.press(screen.getByTestId('fixture-picker-sheet-backdrop'));
    await eventually(() => expect(onResult).toHaveBeenCalledTimes(2));
    expect(onResult.mock.calls[1]![0]).toBeNull();
  });
});
