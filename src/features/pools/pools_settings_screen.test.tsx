import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overrideAppConfig } from '@/core/config';
import { configFor, withStandIn } from '../../../dev/test/harness';
import { DEMO_USER_ID } from '../../../dev/stand_in/seed';
import { walletOf } from '../../../dev/stand_in/wallet';
import { bodies, disposeSession, showSignedIn } from '../../../dev/test/kits/settings_test_kit';

import { breakEnd, PoolsSettingsScreen } from './pools_settings_screen';

const standIn = withStandIn();

beforeEach(() => overrideAppConfig(configFor(standIn())));
afterEach(() => {
  disposeSession();
  overrideAppConfig(null);
});

const limitsOf = () => walletOf(standIn().seed).of(DEMO_USER_ID).limits;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * The list is rendered only once the limits have loaded, so finding it means the later synchronous
 * lookups have data to look at.
 */
async function open() {
  await showSignedIn(standIn(), <PoolsSettingsScreen />);
  await screen.findByTestId('pools-settings-list');
}

describe('PoolsSettingsScreen', () => {
  it('shows the wallet money and what is left of the daily limit while pools are on', async () => {
    await open();
    expect(screen.getByTestId('pools-on')).toHaveTextContent(/Pools are on in your country/);
    // Anchored at the start only, because the same row also holds the button for adding money.
    expect(screen.getByTestId('pools-wallet')).toHaveTextContent(/^Wallet: ₦12,500/);
    // The two lines are separate texts in one box, and their contents are joined without a space.
    expect(screen.getByTestId('pools-daily')).toHaveTextContent('₦32,000 left todayYour daily pool limit is ₦50,000');
    expect(screen.queryByTestId('pools-on-break')).toBeNull();
  });

  // Columns: name, limits answer, whether the wallet row shows, and the daily text or null. The
  // first row has a limit of 100 yet expects no daily box, since pools are off. In the last,
  // 500_000 minor units read as ₦5,000 and the absent remainder as ₦0.
  it.each([
    ['pools off', { enabled: false, daily_limit_minor: 100 }, false, null],
    ['no daily limit', { enabled: true }, true, null],
    ['a limit with nothing said of what is left', { enabled: true, daily_limit_minor: 500_000 }, true, '₦0 left todayYour daily pool limit is ₦5,000'],
  ])('with %s', async (_name, limits, wallet, daily) => {
    standIn().fault({ path: '/api/pools/limits', status: 200, body: limits });
    await open();
    expect(screen.queryByTestId('pools-off') !== null).toBe(!limits.enabled);
    expect(screen.queryByTestId('pools-wallet') !== null).toBe(wallet);
    if (daily === null) expect(screen.queryByTestId('pools-daily')).toBeNull();
    else expect(screen.getByTestId('pools-daily')).toHaveTextContent(daily);
    // The breaks are on offer in every state.
    expect(screen.getByTestId('pools-break-720')).toBeTruthy();
  });

  it('takes a break after its confirmation and shows when it ends; a cancel sends nothing', async () => {
    await open();
    await press('pools-break-168');
    expect(await screen.findByTestId('confirm-title')).toHaveTextContent('Take a 7 days break?');
    await press('confirm-cancel');
    // Waits for the dialog to go, so that the empty list of posts is checked after the cancel has
    // been handled.
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(bodies(standIn(), 'POST', '/pools/pause')).toEqual([]);

    await press('pools-break-168');
    await press((await screen.findByTestId('confirm-yes')).props.testID);
    const box = await screen.findByTestId('pools-on-break');
    expect(bodies(standIn(), 'POST', '/pools/pause')).toEqual([{ hours: 168 }]);
    expect(box).toHaveTextContent(`You're on a break from pools until ${breakEnd(new Date(String(limitsOf().paused_until)))}`);
  });

  it("shows the server's refusal of a break and keeps what it showed", async () => {
    standIn().fault({ method: 'POST', path: '/api/pools/pause', status: 409, body: { detail: 'You are already on a break' } });
    await open();
    await press('pools-break-24');
    await press((await screen.findByTestId('confirm-yes')).props.testID);
    expect(await screen.findByText('You are already on a break')).toBeTruthy();
    expect(screen.queryByTestId('pools-on-break')).toBeNull();
  });

  it('writes the end of a break as the abbreviated date and the 24-hour time', () => {
    // Months count from 0, so 0 is January, and minute 5 must come out padded as 05.
    expect(breakEnd(new Date(2027, 0, 3, 21, 5))).toBe('Jan 3, 2027 21:05');
  });
});
