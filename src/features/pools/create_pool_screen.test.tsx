/**
 * Three hours ahead of UTC all year, so a closing time's conversion to UTC shows.
 * @jest-environment ../../../dev/test/zone_environment.js
 * @time-zone Europe/Moscow
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { overrideAppConfig } from '@/core/config';
import { l10nNow } from '@/core/l10n/l10n_now';
import { localeAtom } from '@/core/l10n/locale_controller';
import { currentScope } from '@/core/state/scope';
import { configFor, withStandIn } from '../../../dev/test/harness';
import { chatData } from '../../../dev/stand_in/chats';
import { GROUPS } from '../../../dev/stand_in/groups';
import { poolsOf } from '../../../dev/stand_in/pools';
import { DEMO_USER_ID } from '../../../dev/stand_in/seed';
import { walletOf } from '../../../dev/stand_in/wallet';
import { disposeSession, showSignedIn, twiceAtOnce } from '../../../dev/test/kits/settings_test_kit';

import { CreatePoolScreen } from './create_pool_screen';
import { feeDivisions } from './pool_form';

const standIn = withStandIn();
const CHAT = GROUPS.owned;
// The stand-in's searchable fixtures: this one plays in two hours, the other in three.
const ARSENAL_NEXT = 'fx-1400010';
const LIVERPOOL_NEXT = 'fx-1400001';

/**
 * `onResult` stands for the page's opener and `back` for navigation; both are made anew for each
 * test, so call counts start at zero.
 */
let onResult: jest.Mock;
let back: jest.SpyInstance;
// With `canGoBack` answering true and `back` doing nothing, a screen that closes itself is only
// counted: it stays mounted, and no real navigation runs.
beforeEach(() => {
  overrideAppConfig(configFor(standIn()));
  onResult = jest.fn();
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  back = jest.spyOn(router, 'back').mockImplementation(() => undefined);
});
// The session goes before the configuration it was started under. Restoring the mocks last gives
// the router its own methods back.
afterEach(() => {
  disposeSession();
  overrideAppConfig(null);
  jest.restoreAllMocks();
});

/**
 * Both helpers look the element up by id at the moment of the call, so they act on what is drawn
 * now and not on an element held from an earlier render.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/** What the stand-in received, in the order the keys were sent. */
const sent = () => poolsOf(standIn().seed).created.map((raw) => JSON.parse(raw) as Record<string, unknown>);
const limits = () => walletOf(standIn().seed).of(DEMO_USER_ID).limits;

/**
 * Returns once the form is drawn, which needs the limits to have loaded. A test that changes the
 * limits or sets a fault on them must do so before this call.
 */
async function open() {
  await showSignedIn(standIn(), <CreatePoolScreen conversationId={CHAT} onResult={onResult} />);
  await screen.findByTestId('create-pool-form');
}

/**
 * Waits for the row before pressing it, because the search result arrives later than the typed
 * text. It then waits for the picker to go, so that the next step works on the form alone.
 */
async function chooseFixture(search: string, id: string) {
  await press('pool-pick-match');
  await type('fixture-search', search);
  await press((await screen.findByTestId(`fixture-row-${id}`)).props.testID);
  await waitFor(() => expect(screen.queryByTestId('fixture-picker')).toBeNull());
}

/**
 * Works for every drop-down of the form: items carry the drop-down's id followed by their value,
 * so `pool-line-home_goals` with `3.5` presses `pool-line-home_goals-3.5`.
 */
async function choose(dropdown: string, value: string) {
  await press(dropdown);
  await press((await screen.findByTestId(`${dropdown}-${value}`)).props.testID);
}

/**
 * Waits until the button can be pressed again, which says that the attempt has ended but not that
 * it succeeded. Tests of refusals use it too, so each caller checks the outcome itself.
 */
async function post() {
  await press('pool-post');
  await waitFor(() => expect(screen.getByTestId('pool-post')).toBeEnabled());
}

/**
 * Accepts the day the date picker opens on and replaces only the time. The time picker follows the
 * date picker, hence the wait for its hour field; the minute field is there by then.
 */
async function pickTime(hour: string, minute: string) {
  await press('pool-pick-time');
  await press((await screen.findByTestId('date-picker-ok')).props.testID);
  await type(await screen.findByTestId('time-picker-hour').then((f) => f.props.testID), hour);
  await type('time-picker-minute', minute);
  await press('time-picker-ok');
  await waitFor(() => expect(screen.queryByTestId('time-picker')).toBeNull());
}

describe('CreatePoolScreen: match pools', () => {
  // The raw text is compared, not the parsed object, so the order of the keys counts as well. It
  // also shows the defaults of an untouched form: no fee, no stake bounds and the match result as
  // the only market.
  it('posts a new form with a fixture only, says so, closes with true and the pool shows in the chat', async () => {
    await open();
    expect(screen.getByText('Home team goals')).toBeTruthy();
    await chooseFixture('Arsenal', ARSENAL_NEXT);
    await press('pool-post');
    expect(await screen.findByText('Pool posted in the chat')).toBeTruthy();
    expect(poolsOf(standIn().seed).created).toEqual([`{"kind":"fixture","admin_fee_bp":0,"fixture_id":"${ARSENAL_NEXT}","markets":[{"key":"match_result"}]}`]);
    expect(onResult).toHaveBeenCalledWith(true);
    expect(back).toHaveBeenCalledTimes(1);
    const last = chatData(standIn().seed).rooms.get(CHAT)!.messages.at(-1)!.json;
    expect(last).toMatchObject({ kind: 'pool', pool: { fixture_id: ARSENAL_NEXT, conversation_id: CHAT } });
  });

  // The line for home goals is chosen while that market is still off and must survive both
  // switching it on and changing the match. Total goals is switched on without touching its line,
  // so it goes out with the default 2.5.
  it('sends lines with their fraction, relabels team markets by the fixture and keeps switches and lines on a second fixture', async () => {
    await open();
    await chooseFixture('Arsenal', ARSENAL_NEXT);
    // The names are read from the drawn title, "Home v Away", so the test does not depend on which
    // opponents the fixture data holds.
    const home = String(screen.getByTestId('pool-match-title').props.children).split(' v ')[0];
    expect(screen.getByText(`${home} goals`)).toBeTruthy();
    await press('pool-market-total_goals');
    await choose('pool-line-home_goals', '3.5');
    await press('pool-market-home_goals');
    await chooseFixture('Liverpool', LIVERPOOL_NEXT);
    const title = String(screen.getByTestId('pool-match-title').props.children);
    const [home2, away2] = title.split(' v ');
    expect(screen.getByText(`${home2} goals`)).toBeTruthy();
    expect(screen.getByText(`${away2} goals`)).toBeTruthy();
    expect(screen.getByTestId('pool-line-home_goals-value')).toHaveTextContent('Over/under 3.5');
    await post();
    // Lines are sent as numbers, and the match result, which has none, is sent without a `line`
    // key.
    expect(poolsOf(standIn().seed).created[0]).toContain('"markets":[{"key":"match_result"},{"key":"total_goals","line":2.5},{"key":"home_goals","line":3.5}]');
    expect(sent()[0]!.fixture_id).toBe(LIVERPOOL_NEXT);
  });

  it('asks for a match before a market, and sends nothing until both are there', async () => {
    await open();
    // The match result starts switched on, so this press turns it off. The form now lacks both a
    // match and a market, and the first message shows which of the two is asked for first.
    await press('pool-market-match_result');
    await press('pool-post');
    expect(await screen.findByText('Pick a match first')).toBeTruthy();
    await chooseFixture('Arsenal', ARSENAL_NEXT);
    await press('pool-post');
    expect(await screen.findByText('Add at least one market')).toBeTruthy();
    expect(sent()).toEqual([]);
    expect(onResult).not.toHaveBeenCalled();
  });

  // Total goals is never switched on here: its line is kept even for a market that is off. Each
  // kind is left and entered again, so both halves of the form are shown to outlive being hidden.
  it('keeps the match and the personal form when switching kinds', async () => {
    await open();
    await chooseFixture('Arsenal', ARSENAL_NEXT);
    await choose('pool-line-total_goals', '4.5');
    await press('pool-kind-personal');
    await type('pool-game-name', 'Sunday five-a-side');
    await press('pool-kind-fixture');
    expect(screen.getByTestId('pool-match-title')).not.toHaveTextContent('Pick a match');
    expect(screen.getByTestId('pool-line-total_goals-value')).toHaveTextContent('Over/under 4.5');
    await press('pool-kind-personal');
    expect(screen.getByTestId('pool-game-name').props.value).toBe('Sunday five-a-side');
  });
});

describe('CreatePoolScreen: fee and stakes', () => {
  // The figures fit a division by 50 rounded to the nearest whole: 1025 / 50 is 20.5 and gives 21,
  // 25 / 50 is 0.5 and gives 1, while 24 / 50 is 0.48 and gives 0.
  it.each([
    [1000, 20],
    [1025, 21],
    [25, 1],
    [24, 0],
    [0, 0],
  ])('a maximum fee of %p bp gives %p steps', (max, steps) => {
    expect(feeDivisions(max)).toBe(steps);
  });

  it('moves the fee in 50 bp steps up to the maximum and sends it', async () => {
    await open();
    expect(screen.getByText("Taken from the pot when a market settles, on top of Corvantide's 2.5%. Refunds carry no fees.")).toBeTruthy();
    const slider = screen.getByTestId('pool-fee');
    // No real layout happens in a test, so the slider is told its width; a touch position means
    // nothing without it.
    await fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 200, height: 40, x: 0, y: 0 } } });
    // 57 of 200 is 285 bp, the nearest step is 300.
    await fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 57 } });
    expect(screen.getByTestId('pool-fee-value')).toHaveTextContent('3.0%');
    // One accessibility step is one division: 300 becomes 350 bp, shown as 3.5%.
    await fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByTestId('pool-fee-value')).toHaveTextContent('3.5%');
    // 500 lies beyond the 200 wide track, so the fee stops at the maximum of 1000 bp, which is
    // 10.0%.
    await fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 500 } });
    expect(screen.getByTestId('pool-fee-value')).toHaveTextContent('10.0%');
    await chooseFixture('Arsenal', ARSENAL_NEXT);
    await post();
    expect(sent()[0]!.admin_fee_bp).toBe(1000);
  });

  it('moves a fee maximum under 25 bp in whole basis points, and not at all at 0', async () => {
    // 7 bp is too small for a single 50 bp step, so the slider has no divisions and the fee is
    // rounded to whole basis points.
    limits().admin_fee_max_bp = 7;
    await open();
    const slider = screen.getByTestId('pool-fee');
    await fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 200, height: 40, x: 0, y: 0 } } });
    // The middle of the track is 3.5 bp, which rounds up to 4 and reads 0.04%.
    await fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 100 } });
    expect(screen.getByTestId('pool-fee-value')).toHaveTextContent('0.04%');
    // The limits were read under the first session. Ending it lets the second `open` start a new
    // one and read the maximum of 0.
    disposeSession();

    limits().admin_fee_max_bp = 0;
    await open();
    // The last match is taken, so the check is on the newest slider even if the earlier screen can
    // still be found.
    const still = screen.getAllByTestId('pool-fee').at(-1)!;
    expect(still).toBeDisabled();
    // The disabled state alone would not prove that the accessibility action is ignored too, so it
    // is sent and the fee must stay at 0.
    await fireEvent(still, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getAllByTestId('pool-fee-value').at(-1)!).toHaveTextContent('0.0%');
  });

  it('sends typed bounds as minor units, a bound of letters as null and a blank one not at all; a refusal keeps the form', async () => {
    await open();
    // These two hints are the limits that came with the form, shown before anything is typed.
    expect(screen.getByText('₦100')).toBeTruthy();
    expect(screen.getByText('₦50,000')).toBeTruthy();
    await chooseFixture('Arsenal', ARSENAL_NEXT);
    // 2.50 becomes 250 minor units. The letters must reach the server as null, so that it can
    // refuse them; leaving the key out would look the same as a blank field and post a pool
    // without that bound.
    await type('pool-min-stake', '2.50');
    await type('pool-max-stake', 'lots');
    await post();
    expect(await screen.findByText('Enter the stakes as amounts')).toBeTruthy();
    expect(poolsOf(standIn().seed).created[0]).toMatch(/^\{"kind":"fixture","admin_fee_bp":0,"min_stake_minor":250,"max_stake_minor":null,"fixture_id"/);
    // The refused text is still in the field, exactly as typed, and the opener has not been told
    // anything.
    expect(screen.getByTestId('pool-max-stake').props.value).toBe('lots');
    expect(onResult).not.toHaveBeenCalled();
    // Spaces alone count as blank, just like the empty text in the other field.
    await type('pool-max-stake', '   ');
    await type('pool-min-stake', '');
    await post();
    // Checks the keys and not the values, since a bound that is left out must have no key at all,
    // not even one holding null.
    expect(Object.keys(sent()[1]!)).toEqual(['kind', 'admin_fee_bp', 'fixture_id', 'markets']);
    expect(onResult).toHaveBeenCalledWith(true);
  });

  it('reads a decimal comma where the language writes one', async () => {
    await open();
    // The language changes while the form is open. Waiting for the French title makes sure the
    // form has been redrawn before an amount is typed.
    await act(async () => currentScope().store.set(localeAtom, 'fr'));
    await screen.findByText('Nouvelle cagnotte');
    await chooseFixture('Arsenal', ARSENAL_NEXT);
    await type('pool-min-stake', '2,50');
    await post();
    expect(sent()[0]).toMatchObject({ min_stake_minor: 250 });
  });

  it('posts once however fast the button is pressed; a lost connection says so and leaves the button usable', async () => {
    await open();
    await chooseFixture('Arsenal', ARSENAL_NEXT);
    // The fault applies once: the first request loses its connection and later ones are answered
    // normally.
    standIn().fault({ method: 'POST', path: `/api/conversations/${CHAT}/pools`, drop: true, times: 1 });
    await press('pool-post');
    // The client's own words for a dropped connection, which depend on when it dropped.
    expect(await screen.findByText(/^(No connection\. Check your internet and try again\.|Something went wrong)$/)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('pool-post')).toBeEnabled());
    expect(screen.getByTestId('pool-match-title')).not.toHaveTextContent('Pick a match');
    expect(onResult).not.toHaveBeenCalled();
    // Counted after the dropped attempt, so the comparison at the end covers the double press
    // alone.
    const before = chatData(standIn().seed).rooms.get(CHAT)!.messages.length;
    // The 300 ms delay keeps the first request under way while the second press lands, and leaves
    // time to see the button disabled.
    standIn().fault({ method: 'POST', path: `/api/conversations/${CHAT}/pools`, delayMs: 300, times: 1 });
    await twiceAtOnce(() => press('pool-post'));
    expect(screen.getByTestId('pool-post')).toBeDisabled();
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // One entry in total: the dropped attempt left none, and two presses made one pool and one
    // chat message.
    expect(sent()).toHaveLength(1);
    expect(chatData(standIn().seed).rooms.get(CHAT)!.messages.length).toBe(before + 1);
  });
});

describe('CreatePoolScreen: personal pools', () => {
  it('asks for the start time first, then sends a new form with empty texts, one winner market and the time in UTC', async () => {
    await open();
    await press('pool-kind-personal');
    await press('pool-post');
    expect(await screen.findByText('Set when the game starts')).toBeTruthy();
    expect(sent()).toEqual([]);

    await press('pool-pick-time');
    await press((await screen.findByTestId('date-picker-ok')).props.testID);
    // With no time set yet, the time picker suggests the local hour one hour from now, padded to
    // two digits: 9 o'clock reads 09.
    const inAnHour = new Date(Date.now() + 3_600_000);
    expect((await screen.findByTestId('time-picker-hour')).props.value).toBe(String(inAnHour.getHours()).padStart(2, '0'));
    await type('time-picker-hour', '18');
    await type('time-picker-minute', '30');
    await press('time-picker-ok');
    await waitFor(() => expect(screen.getByTestId('pool-time-title')).toHaveTextContent(/^Staking closes .*18:30$/));
    await post();
    const today = new Date();
    // The day is put together from local parts, with 1 added because months count from 0.
    // `toISOString` would give the UTC day, which is still yesterday here between midnight and
    // 03:00.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // 18:30 at three hours ahead of UTC is 15:30 UTC on the same day. Home, away and title are
    // present although empty.
    expect(poolsOf(standIn().seed).created).toEqual([
      `{"kind":"personal","admin_fee_bp":0,"title":"","home":"","away":"","closes_at":"${day}T15:30:00.000Z","markets":[{"template":"winner","label":""}]}`,
    ]);
    // The stand-in wants a name: its refusal is shown and the form stays.
    expect(await screen.findByText('Name the game')).toBeTruthy();

    // Both pickers open on the time already set.
    await press('pool-pick-time');
    // The day and the time are checked separately because each picker has to take its starting
    // value from the time already chosen.
    expect(screen.getByTestId(`date-picker-day-${day}`).props.accessibilityState.selected).toBe(true);
    await press('date-picker-ok');
    expect((await screen.findByTestId('time-picker-hour')).props.value).toBe('18');
    expect(screen.getByTestId('time-picker-minute').props.value).toBe('30');
  });

  it('offers days from today to 30 days ahead only', async () => {
    await open();
    await press('pool-kind-personal');
    await press('pool-pick-time');
    await screen.findByTestId('date-picker');
    const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const now = new Date();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    // The picker shows one month at a time, so on the 1st yesterday is not on the page and there
    // is nothing to check.
    if (yesterday.getMonth() === now.getMonth()) expect(screen.getByTestId(`date-picker-day-${key(yesterday)}`)).toBeDisabled();
    // A day is always 24 hours long in this zone, so adding milliseconds moves the date by exactly
    // 30 days and keeps the clock time.
    const last = new Date(now.getTime() + 30 * 86_400_000);
    if (last.getMonth() !== now.getMonth()) await press('date-picker-next');
    expect(screen.getByTestId(`date-picker-day-${key(last)}`)).toBeEnabled();
    const beyond = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1);
    // The same holds at the other end: when the last day closes its month, the day after it is not
    // drawn on this page.
    if (beyond.getMonth() === last.getMonth()) expect(screen.getByTestId(`date-picker-day-${key(beyond)}`)).toBeDisabled();
    // No later month holds a day that may be chosen, so paging forward ends here.
    expect(screen.getByTestId('date-picker-next')).toBeDisabled();
    await press(`date-picker-day-${key(last)}`);
    await press('date-picker-ok');
    await type(await screen.findByTestId('time-picker-hour').then((f) => f.props.testID), '23');
    await type('time-picker-minute', '59');
    await press('time-picker-ok');
    await type('pool-game-name', ' Office darts ');
    await post();
    expect(await screen.findByText('Pool posted in the chat')).toBeTruthy();
    // 23:59 on the last day is normally later than 30 times 24 hours from now, so the form limits
    // the day and not the exact moment. Comparing instants leaves the time zone out of the check.
    expect(new Date(String(sent()[0]!.closes_at)).getTime()).toBe(new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59).getTime());
    expect(sent()[0]!.title).toBe('Office darts');
  });

  // Going from custom to yes/no and back must bring the outcome back with its spaces, since
  // trimming happens only in what is sent. The delete control is looked for while there is one
  // market, when it must be missing.
  it('switches templates and back with the texts kept, trims outcomes and sends blank ones empty', async () => {
    await open();
    await press('pool-kind-personal');
    await pickTime('20', '00');
    await type('pool-game-name', 'Darts night');
    await type('pool-side-a', ' Kemi ');
    await choose('pool-template-0', 'custom');
    await type('pool-question-0', 'Who hits the bull first?');
    await type('pool-outcome-0-0', '  Kemi  ');
    await choose('pool-template-0', 'yes_no');
    expect(screen.queryByTestId('pool-outcome-0-0')).toBeNull();
    expect(screen.getByTestId('pool-question-0').props.placeholder).toBe('e.g. Will Dovrin score?');
    await choose('pool-template-0', 'custom');
    expect(screen.getByTestId('pool-outcome-0-0').props.value).toBe('  Kemi  ');
    expect(screen.queryByTestId('pool-delete-0')).toBeNull();
    await press('pool-add-market');
    await type('pool-question-1', 'Does anyone score 180?');
    await post();
    // 20:00 local time is 17:00 UTC. The custom market sends its untouched second outcome as an
    // empty text, whereas the yes/no market has no `outcomes` key.
    expect(sent()[0]).toEqual({
      kind: 'personal',
      admin_fee_bp: 0,
      title: 'Darts night',
      home: 'Kemi',
      away: '',
      closes_at: expect.stringMatching(/T17:00:00\.000Z$/),
      markets: [
        { template: 'custom', label: 'Who hits the bull first?', outcomes: ['Kemi', ''] },
        { template: 'yes_no', label: 'Does anyone score 180?' },
      ],
    });
    // The stand-in wants every outcome named.
    expect(await screen.findByText('Give every outcome a different name')).toBeTruthy();
    // The half-filled outcomes are still in the form, but a yes/no market does not send them, so
    // the same form is now accepted. The question stays as the label.
    await choose('pool-template-0', 'yes_no');
    await post();
    expect(sent()[1]!.markets).toEqual([
      { template: 'yes_no', label: 'Who hits the bull first?' },
      { template: 'yes_no', label: 'Does anyone score 180?' },
    ]);
    expect(onResult).toHaveBeenCalledWith(true);
  });

  // The ids carry positions that count from 0: the tenth market is 9 and the sixth outcome is 5.
  it('keeps 1 to 10 markets and 2 to 6 outcomes', async () => {
    await open();
    await press('pool-kind-personal');
    // The form starts with one market, so nine presses reach ten and the add button disappears.
    for (let n = 1; n < 10; n++) await press('pool-add-market');
    expect(screen.queryByTestId('pool-add-market')).toBeNull();
    expect(screen.getByTestId('pool-delete-9')).toBeTruthy();
    // Deletes from the end, because removing a market moves the later ones down by one and their
    // ids with them.
    for (let n = 9; n > 0; n--) await press(`pool-delete-${n}`);
    expect(screen.queryByTestId('pool-delete-0')).toBeNull();
    expect(screen.getByTestId('pool-add-market')).toBeTruthy();
    await choose('pool-template-0', 'custom');
    // A custom market starts with two outcomes; four presses make six.
    for (let n = 2; n < 6; n++) await press('pool-add-outcome-0');
    expect(screen.getByTestId('pool-outcome-0-5')).toBeTruthy();
    expect(screen.queryByTestId('pool-add-outcome-0')).toBeNull();
    expect(screen.getByTestId('pool-game-name').props.maxLength).toBe(120);
    expect(screen.getByTestId('pool-question-0').props.maxLength).toBe(80);
    expect(screen.getByTestId('pool-outcome-0-0').props.maxLength).toBe(40);
  });
});

it('shows the error view when the limits do not load, and reads them again on retry', async () => {
  // Fails only the first read of the limits, so the retry gets a normal answer. `open` cannot be
  // used here, as it would wait for a form that does not come.
  standIn().fault({ path: '/api/pools/limits', status: 500, body: { detail: 'Down' }, times: 1 });
  await showSignedIn(standIn(), <CreatePoolScreen conversationId={CHAT} onResult={onResult} />);
  await screen.findByTestId('error-view');
  await fireEvent.press(screen.getByText(l10nNow().retry));
  expect(await screen.findByTestId('create-pool-form')).toBeTruthy();
});
