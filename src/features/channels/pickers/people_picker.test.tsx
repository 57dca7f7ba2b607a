import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { currentAccountProvider, sessionValueAtom } from '@/core/auth/session_controller';
import { overrideAppConfig } from '@/core/config';
import { Me, type Account } from '@/core/models/account';
import { currentScope } from '@/core/state/scope';
import { showWidget } from '../../../../dev/test/kits/widget_test_kit';
import { DEMO_USER_ID } from '../../../../dev/stand_in/seed';
import { accountJson, pagedJson } from '../../../../dev/stand_in/seed_models';
import { configFor, signInDemo, withStandIn } from '../../../../dev/test/harness';

import { PeoplePicker, SEARCH_DEBOUNCE_MS, type PeoplePickerProps } from './people_picker';

const standIn = withStandIn();

beforeEach(async () => {
  overrideAppConfig(configFor(standIn()));
  await signInDemo(standIn());
});

// Timers are restored here as well, because a test that fails between switching to fake timers and
// switching back would otherwise hand them to the next test.
afterEach(() => {
  jest.useRealTimers();
  overrideAppConfig(null);
});

// The picker reads the account when it starts, as it does in a signed-in app.
function SignedInPicker(props: PeoplePickerProps) {
  // The picker loads its lists on mount and does not reload when an account appears later. Mounted
  // before sign-in, it would settle on "No results" and stay there.
  return useAtomValue(currentAccountProvider) ? <PeoplePicker {...props} /> : null;
}

/** An owner that keeps the multi-pick selection and passes it back, as the sheets do. */
function MultiOwner({ exclude }: { exclude?: ReadonlySet<string> }) {
  // The state setter serves directly as onChanged. It causes a new render because toggled()
  // returns a new map each time; the same map changed in place would be ignored.
  const [selected, setSelected] = useState<ReadonlyMap<string, Account>>(() => new Map());
  const [shown, setShown] = useState(true);
  return (
    <>
      <Pressable testID="close-picker" onPress={() => setShown(false)} />
      {shown ? <SignedInPicker selected={selected} onChanged={setSelected} exclude={exclude} /> : null}
    </>
  );
}

async function signIn() {
  const me = Me.fromJson(standIn().seed.people[DEMO_USER_ID]);
  // The store write makes the gate mount the picker, so act() is needed to apply that render and
  // start its effect before the caller goes on.
  await act(async () => {
    currentScope().store.set(sessionValueAtom, {
      loading: false,
      hasValue: true,
      value: { kind: 'Ready', me, account: me.accounts[0]! },
      error: undefined,
    });
  });
}

async function showPicker(props: PeoplePickerProps = { onPick: jest.fn() }) {
  await showWidget(<SignedInPicker {...props} />);
  await signIn();
  // This row comes from the followed accounts, and the picker stores both lists only after both
  // requests have settled, so its presence means the followers have landed too.
  await screen.findByTestId('person-acc-kwame-picks');
}

async function showMulti(exclude?: ReadonlySet<string>) {
  await showWidget(<MultiOwner exclude={exclude} />);
  await signIn();
  await screen.findByTestId('person-acc-kwame-picks');
}

/** Lets late answers land while the test waits. */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * The first three are followed and the rest are followers. acc-tunde-banker is in both lists and
 * appears once, under the followed accounts.
 */
const ALL = ['acc-kwame-picks', 'acc-zainab-odds', 'acc-tunde-banker', 'acc-amina-acca', 'acc-juma-goals', 'acc-chidi-value'];
/**
 * The pattern requires "acc-" right after "person-", which keeps the check boxes, named
 * "person-check-acc-…", out of the list. Ids come back in screen order.
 */
const listed = () => screen.queryAllByTestId(/^person-acc-/).map((row) => String(row.props.testID).replace('person-', ''));
const chips = () => screen.queryAllByTestId(/^people-chip-acc-/).map((chip) => String(chip.props.testID).replace('people-chip-', ''));
/**
 * A single-pick row carries no checked state; comparing with true makes that read as not checked.
 */
const checked = (id: string) => screen.getByTestId(`person-${id}`).props.accessibilityState?.checked === true;
const type = (text: string) => fireEvent.changeText(screen.getByTestId('people-search'), text);
const searches = () => standIn().requests('/api/search').map((r) => r.query.q);
/**
 * One load asks for both lists, so counting just the "following" requests gives one per load.
 */
const listLoads = () => standIn().requests('/api/accounts/').filter((r) => r.path.endsWith('/following')).length;

describe('PeoplePicker lists', () => {
  it('lists the people followed, then followers not already listed, never the user', async () => {
    // The user's own account among the followers stays hidden.
    standIn().fault({
      path: '/api/accounts/acc-ada-tips/followers',
      status: 200,
      body: pagedJson([accountJson(2), accountJson(4), { ...accountJson(5), id: 'acc-ada-tips', username: 'ada_tips' }], null),
    });
    await showPicker();

    expect(screen.getByText('People you follow')).toBeTruthy();
    expect(screen.getByText('Followers')).toBeTruthy();
    // Of the followers served, one is already followed and is dropped, acc-juma-goals is added,
    // and the user's own entry is filtered out.
    expect(listed()).toEqual(['acc-kwame-picks', 'acc-zainab-odds', 'acc-tunde-banker', 'acc-juma-goals']);
    // Both lists are asked together, first page only.
    const asked = standIn().requests('/api/accounts/').map((r) => [r.path, r.query.limit]);
    // The two requests start together, so the check does not depend on which one the server logs
    // first.
    expect(asked).toEqual(
      expect.arrayContaining([
        ['/api/accounts/acc-ada-tips/following', '50'],
        ['/api/accounts/acc-ada-tips/followers', '50'],
      ]),
    );
  });

  it('counts a failed list as empty, and shows "No results" when both fail', async () => {
    standIn().fault({ path: '/api/accounts/acc-ada-tips/following', status: 503, body: { detail: 'Down' } });
    await showWidget(<SignedInPicker onPick={jest.fn()} />);
    await signIn();
    // showPicker() cannot be used here: it waits for acc-kwame-picks, which comes from the list
    // that fails.
    await screen.findByTestId('person-acc-tunde-banker');
    expect(screen.queryByText('People you follow')).toBeNull();
    // With no followed accounts read, nothing counts as a duplicate, so acc-tunde-banker now
    // appears among the followers.
    expect(listed()).toEqual(['acc-tunde-banker', 'acc-amina-acca', 'acc-juma-goals', 'acc-chidi-value']);

    standIn().fault({ path: '/api/accounts/acc-ada-tips/followers', status: 200, raw: 'not json' });
    // One character is below the search minimum, so typing it reloads both lists at once. The
    // first fault still holds, so now both fail.
    await type('a');
    await waitFor(() => expect(screen.getByTestId('people-picker-empty')).toHaveTextContent('No results'));
  });

  it('leaves out the excluded accounts, also from search results', async () => {
    await showPicker({ onPick: jest.fn(), exclude: new Set(['acc-zainab-odds', 'acc-amina-acca']) });
    expect(listed()).toEqual(['acc-kwame-picks', 'acc-tunde-banker', 'acc-juma-goals', 'acc-chidi-value']);
    await type('odds');
    // Exclusion is applied when rows are built. A section with nobody left adds no heading either,
    // which leaves zero rows and brings up the empty text.
    await waitFor(() => expect(screen.getByTestId('people-picker-empty')).toHaveTextContent('No results'));
    expect(searches()).toEqual(['odds']);
  });

  it('shows "No results" without an account and asks for nothing', async () => {
    // Rendered without the gate and without signIn(), so the load finds no account and ends before
    // any request.
    await showWidget(<PeoplePicker onPick={jest.fn()} />);
    expect(await screen.findByText('No results')).toBeTruthy();
    expect(screen.queryByTestId('people-picker-loading')).toBeNull();
    expect(standIn().requests('/api/accounts/')).toEqual([]);
  });
});

describe('PeoplePicker search', () => {
  it('searches 300 ms after the last change, and reports the person tapped', async () => {
    const onPick = jest.fn();
    await showPicker({ onPick });
    // Fake timers start after the lists have loaded, since that wait needs real time, and before
    // typing, so that the debounce timer is created on the fake clock.
    jest.useFakeTimers();
    for (const text of ['z', 'za', 'zai', 'zain']) await type(text);
    // Each change cancels the timer before it, so the count runs from "zain": at 299 ms nothing
    // has been sent, and 1 ms more fires the search.
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    expect(screen.queryByTestId('people-picker-loading')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    // The search runs now: its spinner stands in for the list until the answer comes.
    expect(screen.getByTestId('people-picker-loading')).toBeTruthy();
    jest.useRealTimers();

    await waitFor(() => expect(listed()).toEqual(['acc-zainab-odds']));
    expect(screen.getByText('Search people', { exact: true, includeHiddenElements: false })).toBeTruthy();
    expect(searches()).toEqual(['zain']);
    await fireEvent.press(screen.getByTestId('person-acc-zainab-odds'));
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ id: 'acc-zainab-odds', username: 'zainab_odds' }));
  });

  it.each([
    ['one character', 'k'],
    ['one character between spaces', '   k  '],
  ])('%s sends no search and brings the people lists back', async (_name, short) => {
    await showPicker();
    await type('kwame');
    await waitFor(() => expect(listed()).toEqual(['acc-kwame-picks']));
    // Taken before the short text is typed, so that the reload it causes shows up as exactly one
    // more.
    const loads = listLoads();

    await type(short);
    // The lists come back at once and are read again, without a spinner.
    expect(listed()).toEqual(ALL);
    expect(screen.queryByTestId('people-picker-loading')).toBeNull();
    await waitFor(() => expect(listLoads()).toBe(loads + 1));
    // Waits 350 ms, past the 300 ms debounce, so a search scheduled by mistake would have reached
    // the log by now.
    await pause(SEARCH_DEBOUNCE_MS + 50);
    expect(searches()).toEqual(['kwame']);
  });

  it('keeps the list shown when a search fails', async () => {
    await showPicker();
    await type('kwame');
    await waitFor(() => expect(listed()).toEqual(['acc-kwame-picks']));
    standIn().fault({ path: '/api/search', status: 500, body: { detail: 'Search is down' } });
    await type('zainab');
    // Waiting for the request first matters: during the debounce there is no spinner yet, so the
    // next wait would pass before the search had even started.
    await waitFor(() => expect(searches()).toEqual(['kwame', 'zainab']));
    await waitFor(() => expect(screen.queryByTestId('people-picker-loading')).toBeNull());
    expect(listed()).toEqual(['acc-kwame-picks']);
  });

  it('never lets an older answer replace a newer one', async () => {
    // The first load and the first search answer late.
    standIn().fault({
      path: '/api/accounts/acc-ada-tips/following',
      status: 200,
      body: pagedJson([accountJson(5)], null),
      delayMs: 400,
      times: 1,
    });
    await showWidget(<SignedInPicker onPick={jest.fn()} />);
    await signIn();
    // The one-time delay must be used up by the first load; typing earlier could let the second
    // load take it.
    await waitFor(() => expect(listLoads()).toBe(1));
    await type('x');
    await screen.findByTestId('person-acc-kwame-picks');
    standIn().fault({ path: '/api/search', delayMs: 400, times: 1 });
    await type('kwame');
    await waitFor(() => expect(searches()).toEqual(['kwame']));
    // The second search goes out about 300 ms after this change, while the first answer is held
    // for 400 ms, so the two overlap.
    await type('zainab');
    await waitFor(() => expect(listed()).toEqual(['acc-zainab-odds']));

    // Longer than either 400 ms delay, so both late answers have arrived and had their chance to
    // replace the newer ones.
    await pause(500);
    expect(listed()).toEqual(['acc-zainab-odds']);
    // The lists shown at once are the second load's, not the late first one's.
    await type('');
    expect(listed()).toEqual(ALL);
  });

  it('lets nothing land once it is gone', async () => {
    await showMulti();
    standIn().fault({ path: '/api/search', delayMs: 300, times: 1 });
    await type('kwame');
    await waitFor(() => expect(searches()).toEqual(['kwame']));
    await fireEvent.press(screen.getByTestId('close-picker'));
    expect(screen.queryByTestId('people-picker')).toBeNull();
    // Outlasts the 300 ms delay, so the answer arrives after unmounting, where the mounted flag
    // makes the picker drop it.
    await pause(400);
    expect(screen.queryByTestId('people-picker')).toBeNull();
  });
});

describe('PeoplePicker multi pick', () => {
  it('ticks rows and strips chips in the order picked, and a chip unticks its row', async () => {
    await showMulti();
    expect(screen.queryByTestId('people-chips')).toBeNull();
    await fireEvent.press(screen.getByTestId('person-acc-tunde-banker'));
    // Row and check box share one handler. A press on the box must toggle once, as a second toggle
    // would undo the first.
    await fireEvent.press(screen.getByTestId('person-check-acc-kwame-picks'));
    // acc-kwame-picks stands first in the list but second here, because a map keeps the order in
    // which its keys were added.
    expect(chips()).toEqual(['acc-tunde-banker', 'acc-kwame-picks']);
    // A pattern matches within the text, so it tolerates whatever isolated() may put around the
    // name.
    expect(screen.getByTestId('people-chip-acc-kwame-picks')).toHaveTextContent(/@kwame_picks/);
    expect(checked('acc-tunde-banker') && checked('acc-kwame-picks')).toBe(true);
    expect(checked('acc-zainab-odds')).toBe(false);

    await fireEvent.press(screen.getByTestId('people-chip-remove-acc-tunde-banker'));
    expect(chips()).toEqual(['acc-kwame-picks']);
    expect(checked('acc-tunde-banker')).toBe(false);
    // A picked person keeps the tick in search results.
    await type('kwame');
    await waitFor(() => expect(listed()).toEqual(['acc-kwame-picks']));
    expect(checked('acc-kwame-picks')).toBe(true);
    // Removing the last person empties the map, and an empty selection renders no strip at all.
    await fireEvent.press(screen.getByTestId('person-acc-kwame-picks'));
    expect(screen.queryByTestId('people-chips')).toBeNull();
  });

  it('hands a new map to its owner and changes nothing itself', async () => {
    const selected = new Map<string, Account>();
    const onChanged = jest.fn();
    await showPicker({ selected, onChanged });
    await fireEvent.press(screen.getByTestId('person-acc-zainab-odds'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    const next = onChanged.mock.calls[0]![0] as Map<string, Account>;
    expect(next).not.toBe(selected);
    expect([...next.keys()]).toEqual(['acc-zainab-odds']);
    expect(selected.size).toBe(0);
    // The mock owner never passes the new map back, so the row still reflects the empty selection
    // it was given.
    expect(checked('acc-zainab-odds')).toBe(false);
  });

  it('shows no check boxes and no chips in single pick, even with a selection', async () => {
    const kwame = { id: 'acc-kwame-picks', username: 'kwame_picks' } as Account;
    // Without onChanged the picker is in single pick, whatever selection it receives.
    await showPicker({ onPick: jest.fn(), selected: new Map([[kwame.id, kwame]]) });
    expect(screen.queryByTestId('people-chips')).toBeNull();
    expect(screen.queryAllByTestId(/^person-check-/)).toEqual([]);
  });
});
