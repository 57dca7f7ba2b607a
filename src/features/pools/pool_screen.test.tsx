import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { overrideAppConfig } from '@/core/config';
import { configFor, withStandIn } from '../../../dev/test/harness';
import { SHOWCASE_ID } from '../../../dev/stand_in/chat_showcase';
import { poolsOf } from '../../../dev/stand_in/pools';
import { DEMO_USER_ID } from '../../../dev/stand_in/seed';
import { walletOf } from '../../../dev/stand_in/wallet';
import { bodies, disposeSession, showSignedIn, twiceAtOnce } from '../../../dev/test/kits/settings_test_kit';

import { ChatPoolsScreen } from './chat_pools_screen';
import { moneyRetry } from '@/features/wallet/money_request';

import { canPlaceStake, PoolScreen } from './pool_screen';

const standIn = withStandIn();

beforeEach(() => overrideAppConfig(configFor(standIn())));
// The session, the configuration override and the spies on PaymentFlow.prototype and router
// outlive a single test, so they are undone here; otherwise a later test would start with a mocked
// addMoney or push.
afterEach(() => {
  disposeSession();
  overrideAppConfig(null);
  jest.restoreAllMocks();
});

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/**
 * Waiting for pool-list means the pool has been read, so callers can use getBy queries straight
 * away. The error view test mounts the screen itself, since this wait would fail there.
 */
async function open(poolId: string) {
  await showSignedIn(standIn(), <PoolScreen poolId={poolId} />);
  await screen.findByTestId('pool-list');
}

/**
 * Away is the default because this account's seeded stake on mk-1 is on Home, which keeps a new
 * stake distinct from the old one.
 */
async function openStake(outcome = 'outcome-mk-1-away') {
  await open('pool-501');
  await press(outcome);
  await screen.findByTestId('stake-sheet');
}

describe('PoolScreen', () => {
  it('shows a member the header, markets, stakes and staking, and no settling or call-off', async () => {
    await open('pool-501');
    const header = screen.getByTestId('pool-header');
    // The fee texts have the form feePercent gives: 250 basis points read "2.5%", and 100 read
    // "1.0%" because a whole percent keeps one decimal.
    for (const text of ['Derby day: who takes it?', 'Open', 'Run by @zainab_odds', 'Fees: 2.5% Corvantide + 1.0% bookmaker', 'Stakes ₦100–₦5,000', 'My stake: ₦500']) {
      expect(within(header).getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('pool-view-match')).toBeTruthy();
    expect(screen.getAllByText('Tap an outcome to stake')).toHaveLength(3);
    expect(within(screen.getByTestId('my-stake-mk-1-0')).getByText('Home · ₦500')).toBeTruthy();
    expect(within(screen.getByTestId('my-stake-mk-1-0')).getByText('Open')).toBeTruthy();
    expect(screen.queryByText('Enter the result')).toBeNull();
    expect(screen.queryByTestId('pool-call-off')).toBeNull();
  });

  it('lets the runner of a personal pool enter results: an outcome sends its key, calling off sends null', async () => {
    await open('pool-503');
    expect(screen.queryByTestId('pool-view-match')).toBeNull();
    expect(screen.getByTestId('pool-call-off')).toBeTruthy();
    await press('enter-result-mk-9');
    // Awaiting findByTestId holds the press back until the choice is drawn; press then looks the
    // same id up again.
    await press((await screen.findByTestId('result-void')).props.testID);
    // A null outcome sent to the settle address calls off this one market. Calling off the whole
    // pool is a different request, to the pool's void address.
    await waitFor(() => expect(bodies(standIn(), 'POST', '/pools/pool-503/markets/mk-9/settle')).toEqual([{ outcome: null }]));
    expect(await screen.findByText('Called off')).toBeTruthy();
    expect(screen.queryByText('Enter the result')).toBeNull();
  });

  it('settles a market with the chosen key and hides the call-off once settled', async () => {
    await open('pool-503');
    await press('enter-result-mk-9');
    await press((await screen.findByTestId('result-yes')).props.testID);
    await waitFor(() => expect(screen.getByText('Settled')).toBeTruthy());
    expect(bodies(standIn(), 'POST', '/pools/pool-503/markets/mk-9/settle')).toEqual([{ outcome: 'yes' }]);
    expect(screen.queryByTestId('pool-call-off')).toBeNull();
  });

  it('calls off the pool only after its dialog says yes', async () => {
    await open('pool-503');
    await press('pool-call-off');
    expect(await screen.findByText('Call off this pool?')).toBeTruthy();
    // Declining comes first, to show that opening the dialog sends nothing by itself. The empty
    // request list is checked once the dialog has gone, when a request set off by the press would
    // have had its chance to show.
    await press('confirm-cancel');
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(bodies(standIn(), 'POST', '/pools/pool-503/void')).toEqual([]);
    await press('pool-call-off');
    await press((await screen.findByTestId('confirm-yes')).props.testID);
    expect(await screen.findByText('Called off')).toBeTruthy();
    expect(poolsOf(standIn().seed).voided).toEqual(['pool-503']);
  });

  it('shows a settled pool with a won stake and offers nothing', async () => {
    await open('pool-504');
    expect(screen.getByText('Won ₦2,850')).toBeTruthy();
    expect(screen.getByText('Staking closed')).toBeTruthy();
    expect(screen.queryByText('Tap an outcome to stake')).toBeNull();
  });

  it('shows the error view when the pool cannot be read, and reads it again on retry', async () => {
    // The request itself succeeds with status 200. It is Pool.fromJson that throws, because the
    // body has no conversation_id, and that failure brings up the error view. With times: 1 the
    // retry gets the normal answer.
    standIn().fault({ path: '/api/pools/pool-501', status: 200, body: { id: 'x' }, times: 1 });
    await showSignedIn(standIn(), <PoolScreen poolId="pool-501" />);
    await screen.findByTestId('error-view');
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('pool-list')).toBeTruthy();
  });
});

describe('staking', () => {
  // Amounts are minor units, so 1 is the smallest that can pass, and null stands for no readable
  // amount. A three-digit PIN is too short, eight digits are accepted, and spaces around the PIN
  // do not count against it.
  it.each([
    [null, '1234', false],
    [0, '1234', false],
    [1, '123', false],
    [1, ' 1234 ', true],
    [250, '12345678', true],
  ])('amount %p with PIN %p may be placed: %p', (minor, pin, ok) => {
    expect(canPlaceStake(minor, pin)).toBe(ok);
  });

  it('estimates, places the stake with a trimmed PIN and shows it on the pool', async () => {
    await openStake();
    expect(screen.getByTestId('stake-estimate')).toHaveTextContent('Nobody else has staked yet');
    expect(screen.getByTestId('stake-wallet')).toHaveTextContent('Wallet: ₦12,500 · ₦32,000 left today');
    // Typing 1000 means 100,000 minor units. Away holds 500,000 before the stake, so the stake
    // counts in the pot and in the divisor alike, and the result is 217,125 minor units.
    await type('stake-amount', '1000');
    // (1,250,000 + 100,000) × 0.9650 × 100,000 / 600,000
    expect(screen.getByTestId('stake-estimate')).toHaveTextContent('If it wins, about ₦2,171.25 back');
    expect(screen.getByTestId('stake-place')).toBeDisabled();
    await type('stake-pin', ' 1234 ');
    // Two presses at the same moment must lead to one stake; the list of request bodies below has
    // a single entry, with the PIN trimmed and the amount in minor units.
    await twiceAtOnce(() => press('stake-place'));
    expect(await screen.findByText('Staked ₦1,000 on Away')).toBeTruthy();
    expect(bodies(standIn(), 'POST', '/pools/pool-501/stakes')).toEqual([{ market_id: 'mk-1', outcome: 'away', amount_minor: 100_000, pin: '1234' }]);
    // The new total is the seeded ₦500 plus ₦1,000. It depends on the pool being read again, which
    // may finish after the message appears, hence the wait.
    await waitFor(() => expect(screen.getByText('My stake: ₦1,500')).toBeTruthy());
    expect(screen.queryByTestId('stake-sheet')).toBeNull();
  });

  it('offers to add money when the wallet is short, never sending the stake again', async () => {
    // Replacing the method on the prototype covers whichever PaymentFlow instance the screen uses,
    // and no real payment starts. It resolves to false, and the stake must not be sent again after
    // that.
    const addMoney = jest.spyOn(jest.requireActual('@/features/wallet/payment_flow').PaymentFlow.prototype, 'addMoney').mockResolvedValue(false);
    await openStake();
    // The wallet holds ₦12,500, so ₦20,000 is ₦7,500 short, which is the 750,000 minor units
    // addMoney is expected to receive.
    await type('stake-amount', '20000');
    await type('stake-pin', '1234');
    await press('stake-place');
    expect(await screen.findByText('You need ₦7,500 more in your wallet. Add money and come back to stake.')).toBeTruthy();
    await press('confirm-yes');
    // The shortfall is above the top-up minimum of ₦1,000, so the shortfall is asked for.
    await waitFor(() => expect(addMoney).toHaveBeenCalledWith(expect.anything(), 750_000, 'NGN'));
    // The button coming back marks the end of the flow. Counting requests before that could miss a
    // repeat still on its way.
    await waitFor(() => expect(screen.getByTestId('stake-place')).toBeEnabled());
    expect(bodies(standIn(), 'POST', '/pools/pool-501/stakes')).toHaveLength(1);
    expect(screen.getByTestId('stake-sheet')).toBeTruthy();
  });

  it('asks for the top-up minimum when the answer names no shortfall and it is larger', async () => {
    const addMoney = jest.spyOn(jest.requireActual('@/features/wallet/payment_flow').PaymentFlow.prototype, 'addMoney').mockResolvedValue(false);
    // A stake of ₦5 fits the wallet, so the refusal comes from this planted answer alone. It names
    // no shortfall, and the stake's 500 minor units are below the top-up minimum of 100,000, so
    // the minimum is what gets asked for.
    standIn().fault({ method: 'POST', path: '/api/pools/pool-501/stakes', status: 402, body: { detail: 'Short', code: 'insufficient_funds' }, times: 1 });
    await openStake();
    await type('stake-amount', '5');
    await type('stake-pin', '1234');
    await press('stake-place');
    await press((await screen.findByTestId('confirm-yes')).props.testID);
    await waitFor(() => expect(addMoney).toHaveBeenCalledWith(expect.anything(), 100_000, 'NGN'));
  });

  describe('when the answer is lost', () => {
    // Counts what the server recorded, not what the screen claims. The match is by user and
    // amount, so the tests stake ₦100, which cannot be confused with the seeded ₦500.
    const stakesOf = (amount: number) =>
      poolsOf(standIn().seed).pools.get('pool-501')!.stakes.filter((st) => st.userId === DEMO_USER_ID && st.amount === amount);
    // Dropped requests are listed too, in order of arrival, so a first attempt and its repeat can
    // be compared.
    const keys = () => standIn().requests('/api/pools/pool-501/stakes').map((r) => r.headers['idempotency-key']);
    // moneyRetry is one object shared with the app code, so its delays are remembered here and put
    // back after each test. The short values keep the repeats from slowing the tests down.
    const delays = moneyRetry.delaysMs;
    beforeEach(() => {
      moneyRetry.delaysMs = [20, 20];
    });
    afterEach(() => {
      moneyRetry.delaysMs = delays;
    });

    // In the first case the stake already exists when the repeat arrives; in the second nothing
    // was recorded and the repeat has to place it. The third shows that a 200 status alone is not
    // taken as success when the body is not JSON.
    it.each([
      ['dropped after the server recorded it', { afterHandler: 'drop' as const }],
      ['dropped before it arrived', { drop: true }],
      ['a 200 page that is not JSON', { status: 200, raw: '<html>portal</html>', contentType: 'text/html' }],
    ])('%s: asks again with the same key and places one stake', async (_name, fault) => {
      standIn().fault({ method: 'POST', path: '/api/pools/pool-501/stakes', times: 1, ...fault });
      await openStake();
      await type('stake-amount', '100');
      await type('stake-pin', '1234');
      await press('stake-place');
      expect(await screen.findByText('Staked ₦100 on Away')).toBeTruthy();
      expect(stakesOf(10_000)).toHaveLength(1);
      expect(keys()).toHaveLength(2);
      // The shared key is what ties the repeat to the first attempt. With a new one, the server
      // would have no way to tell a repeat from a second stake when the first was already
      // recorded.
      expect(keys()[1]).toBe(keys()[0]);
    });

    it('says it cannot tell while the pool cannot be read either, and a second press places no second stake', async () => {
      await openStake();
      // Both faults are planted after openStake, since the sheet can open only from a pool that
      // has been read. Three dropped answers cover the first attempt and a repeat after each of
      // the two delays, with the stake recorded on the server all along. The fault on reading the
      // pool has no count and lasts until clearFaults.
      standIn().fault({ method: 'POST', path: '/api/pools/pool-501/stakes', afterHandler: 'drop', times: 3 });
      // Reading the pool again fails too: nothing but the stake's own answer tells.
      standIn().fault({ method: 'GET', path: '/api/pools/pool-501', drop: true });
      await type('stake-amount', '100');
      await type('stake-pin', '1234');
      await press('stake-place');
      expect(await screen.findByText("We couldn't confirm whether it went through. Check your wallet before trying again.")).toBeTruthy();
      expect(screen.queryByText('Staked ₦100 on Away')).toBeNull();
      expect(screen.getByTestId('stake-sheet')).toBeTruthy();
      await waitFor(() => expect(screen.getByTestId('stake-place')).toBeEnabled());

      standIn().clearFaults();
      await press('stake-place');
      expect(await screen.findByText('Staked ₦100 on Away')).toBeTruthy();
      expect(stakesOf(10_000)).toHaveLength(1);
      // The key must survive from the first press to the second, not just across automatic
      // repeats. That is why pressing again yields the success message while the server still
      // holds one stake.
      expect(new Set(keys()).size).toBe(1);
    });
  });

  it('shows how to type an amount that does not read as one, and keeps the stake closed', async () => {
    await openStake();
    // The PIN goes in first so that the amount alone decides whether the button is enabled. A
    // comma is accepted for grouping thousands, as in 1,500, but not as a decimal mark, and 1e9 is
    // refused although JavaScript would parse it as a number.
    await type('stake-pin', '1234');
    await type('stake-amount', '12,5');
    expect(screen.getByTestId('amount-hint')).toHaveTextContent('Type the amount like 1,234.56');
    expect(screen.getByTestId('stake-place')).toBeDisabled();
    await type('stake-amount', '1e9');
    expect(screen.getByTestId('stake-place')).toBeDisabled();
    await type('stake-amount', '1,500');
    expect(screen.queryByTestId('amount-hint')).toBeNull();
    expect(screen.getByTestId('stake-place')).toBeEnabled();
  });

  it('shows its messages and the top-up offer in its own window, above itself, keeping what was typed', async () => {
    await openStake();
    // The sheet is a window of its own: what it raises must be drawn inside it to be seen.
    const sheet = () => within(screen.getByTestId('pool-stake'));
    await type('stake-amount', '100');
    await type('stake-pin', '9999');
    await press('stake-place');
    // Searching inside the sheet matters: a query on the whole screen would also pass if the page
    // behind drew the message, where it could not be seen.
    expect(await sheet().findByText('Wrong PIN')).toBeTruthy();

    await type('stake-amount', '20000');
    await type('stake-pin', '1234');
    await press('stake-place');
    expect(await sheet().findByText('Not enough in your wallet')).toBeTruthy();
    await fireEvent.press(sheet().getByTestId('confirm-cancel'));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(screen.getByTestId('stake-amount').props.value).toBe('20000');
    expect(screen.getByTestId('stake-pin').props.value).toBe('1234');
    await waitFor(() => expect(screen.getByTestId('stake-place')).toBeEnabled());

    // Once the sheet has gone, its last message is shown by the page's own host.
    await type('stake-amount', '100');
    // The PIN is not typed again; 1234 is still in its field from the refused stake, so this also
    // shows that the kept value works.
    await press('stake-place');
    expect(await screen.findByText('Staked ₦100 on Away')).toBeTruthy();
    expect(screen.queryByTestId('pool-stake')).toBeNull();
  });

  it('sends a person without a PIN to the wallet, with no sheet', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    // The flag is changed before the screen opens, so the limits it reads already say there is no
    // PIN. push is mocked so that the redirect is recorded without navigating.
    walletOf(standIn().seed).of(DEMO_USER_ID).limits.has_pin = false;
    await open('pool-501');
    await press('outcome-mk-1-away');
    expect(await screen.findByText('Set a wallet PIN first')).toBeTruthy();
    expect(push).toHaveBeenCalledWith('/wallet');
    expect(screen.queryByTestId('stake-sheet')).toBeNull();
  });
});

describe('ChatPoolsScreen', () => {
  it("lists the chat's pools, leaving out one that does not read", async () => {
    await showSignedIn(standIn(), <ChatPoolsScreen conversationId={SHOWCASE_ID} />);
    // chatPoolsProvider catches a read failure item by item, so one unreadable pool costs its own
    // card and the other three stay.
    await waitFor(() => expect(screen.getAllByTestId('pool-card')).toHaveLength(3));
    expect(screen.getByText('Will Tunde finish the marathon?')).toBeTruthy();
  });

  it('says there are no pools yet, with no new-pool button', async () => {
    await showSignedIn(standIn(), <ChatPoolsScreen conversationId="conv-none" />);
    expect(await screen.findByText('No pools yet')).toBeTruthy();
    expect(screen.getByText("Group admins open pools from the chat's attach menu.")).toBeTruthy();
    // An empty async act lets pending updates finish before the test ends, so they do not land
    // outside act.
    await act(async () => {});
  });
});
