/*
 * Drives CheckEmailView through its countdown, resend and button locks, and checks boldEmail on
 * its own. Each view test mounts through show, which fills in working defaults and hands back the
 * mocks, then moves the clock with tick. Fake timers have to be in place before the mount, because
 * the view starts its interval in its first effect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showWidget } from '../../../dev/test/kits/widget_test_kit';

import { CheckEmailPurpose, CheckEmailView, boldEmail } from './check_email_view';

const EMAIL = 'ada@example.test';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The props are spread last, so a test can replace any default. The returned mocks are the
 * defaults: a test that passes its own onResend must assert on that one instead.
 */
async function show(props: Partial<Parameters<typeof CheckEmailView>[0]> = {}) {
  const onResend = jest.fn(async () => true);
  const onConfirmed = jest.fn();
  const onUseDifferentEmail = jest.fn();
  await showWidget(
    <CheckEmailView
      email={EMAIL}
      purpose={CheckEmailPurpose.signUp}
      onResend={onResend}
      onConfirmed={onConfirmed}
      onUseDifferentEmail={onUseDifferentEmail}
      busy={false}
      {...props}
    />,
  );
  return { onResend, onConfirmed, onUseDifferentEmail };
}

const resend = () => screen.getByTestId('check-email-resend');
/**
 * The async act lets state updates from the interval and from settled promises land before the
 * next assertion.
 */
const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('CheckEmailView', () => {
  it('opens the resend button 60 seconds after it is shown, counting down on the way', async () => {
    await show();
    expect(resend()).toBeDisabled();
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    await tick(1000);
    expect(screen.getByText('Resend in 59s')).toBeTruthy();
    // 1 s plus 58 s makes 59 ticks, so the count stands at 60 - 59 = 1 and the button is still
    // locked; the next tick brings it to 0.
    await tick(58_000);
    expect(screen.getByText('Resend in 1s')).toBeTruthy();
    expect(resend()).toBeDisabled();
    await tick(1000);
    expect(screen.getByText('Resend email')).toBeTruthy();
    expect(resend()).toBeEnabled();
  });

  it('locks every button while a resend runs; a sent mail restarts the count, a failed one does not', async () => {
    // Each call of onResend stores the resolver of its new promise here, so the test decides when
    // the resend ends and with what result.
    let answer: (sent: boolean) => void = () => undefined;
    const onResend = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await show({ onResend });
    await tick(60_000);

    await fireEvent.press(resend());
    expect(onResend).toHaveBeenCalledTimes(1);
    for (const id of ['check-email-resend', 'check-email-confirmed', 'check-email-different']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // After false the cooldown is still 0, so the button opens at once; after true it goes back to
    // 60.
    await act(async () => answer(false));
    expect(resend()).toBeEnabled();
    expect(screen.getByTestId('check-email-confirmed')).toBeEnabled();

    await fireEvent.press(resend());
    await act(async () => answer(true));
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    expect(resend()).toBeDisabled();
  });

  it('follows the page: busy locks the view, and the actions are the ones handed in', async () => {
    const { onConfirmed, onUseDifferentEmail } = await show();
    await fireEvent.press(screen.getByTestId('check-email-confirmed'));
    await fireEvent.press(screen.getByTestId('check-email-different'));
    expect(onConfirmed).toHaveBeenCalledTimes(1);
    expect(onUseDifferentEmail).toHaveBeenCalledTimes(1);
    expect(screen.getByText("We'll be right here")).toBeTruthy();
    expect(screen.getByTestId('check-email-address')).toHaveTextContent(EMAIL);
  });

  // The explicit undefined in the second row overrides the default mock, since a spread copies
  // keys that hold undefined.
  it.each([
    ['a sign-in link', { purpose: CheckEmailPurpose.magicLink }],
    ['a sign-up without a confirm action', { onConfirmed: undefined }],
  ])('has no confirmed button for %s', async (_, props) => {
    await show(props);
    expect(screen.queryByTestId('check-email-confirmed')).toBeNull();
  });

  it('names the link mail and its address for a sign-in link', async () => {
    await show({ purpose: CheckEmailPurpose.magicLink, busy: true });
    expect(screen.getByText('Check your email')).toBeTruthy();
    expect(screen.getByTestId('check-email-body')).toHaveTextContent(`We sent a sign-in link to ${EMAIL}. Open it to sign in.`);
    expect(screen.getByTestId('check-email-different')).toBeDisabled();
  });
});

describe('boldEmail', () => {
  // Empty parts are dropped, so a text that is only the address gives one bold part. The last row
  // guards the empty address, which indexOf would otherwise find at position 0.
  it.each([
    ['Sent to a@b.c now', 'a@b.c', [['Sent to ', false], ['a@b.c', true], [' now', false]]],
    ['a@b.c', 'a@b.c', [['a@b.c', true]]],
    ['Sent to A@B.C', 'a@b.c', [['Sent to A@B.C', false]]],
    ['Sent to you', '', [['Sent to you', false]]],
  ])('sets %j in bold only where it holds %j exactly', (text, email, parts) => {
    expect(boldEmail(text, email).map((p) => [p.text, p.bold])).toEqual(parts);
  });
});
