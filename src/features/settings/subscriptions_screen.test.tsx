/*
 * Checks the subscriptions page at two levels: the pure text functions against hand-built models,
 * and the whole screen against a test server. The screen tests sign a user in, press or flip a
 * control, then judge the outcome by what the cards show, which requests the server recorded, and
 * what the router or payment flow was asked to do. The number of list reads matters, since a
 * change that succeeded reloads the list and one that failed does not.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { queriesSettled } from '../../../dev/test/kits/widget_test_kit';

import { overrideAppConfig } from '@/core/config';
import { MySubscription } from '@/core/models/account';
import { PaymentFlow } from '@/features/wallet/payment_flow';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { mySubscriptionJson } from '../../../dev/stand_in/seed_models';
import { configFor, withStandIn } from '../../../dev/test/harness';

import { disposeSession, showSignedIn, twiceAtOnce } from '../../../dev/test/kits/settings_test_kit';
import { paymentText, stateText, SubscriptionsScreen } from './subscriptions_screen';

// Both the hook and the plain function report English, so the literal texts matched below don't
// depend on the machine's locale.
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const en = lookupAppLocalizations('en');
/**
 * Overrides are spread last, so a case can replace even the end date, as the null case does. Noon
 * UTC falls on 1 April in zones from UTC-12 up to, but not including, UTC+12.
 */
const sub = (fields: Record<string, unknown> = {}) =>
  MySubscription.fromJson(mySubscriptionJson({ current_period_end: '2026-04-01T12:00:00Z', ...fields }));

describe('subscription card texts', () => {
  it.each([
    ['active and renewing', {}, 'renews Apr 1, 2026'],
    ['active, not renewing', { renews: false }, 'ends Apr 1, 2026'],
    ['past due', { status: 'past_due', renews: false }, 'ends Apr 1, 2026'],
    ['cancelled', { status: 'cancelled' }, 'ended Apr 1, 2026'],
    ['expired', { status: 'expired' }, 'ended Apr 1, 2026'],
    ['without an end', { current_period_end: null }, 'renews '],
  ])('%s: %p', (_case, fields, text) => {
    // Status is decided first: the cancelled and expired cases leave `renews` alone and still read
    // "ended". With no end date the date part is empty, which leaves "renews " with its trailing
    // space.
    expect(stateText(en, sub(fields))).toBe(text);
  });

  it.each([
    [{ card: { last4: '4081', brand: 'visa' } }, 'Paid with VISA •••• 4081'],
    [{ card: { last4: '4081' } }, 'Paid with CARD •••• 4081'],
    [{ card: null }, "Paid by transfer or mobile money — we'll remind you before it ends"],
  ])('pays %j: %p', (fields, text) => {
    // A card without a brand falls back to the localized word, upper-cased like a real brand.
    expect(paymentText(en, sub(fields))).toBe(text);
  });

  it.each([
    [0, 12.5, 'Discount used up'],
    [1, 12.5, '13% off the next payment'],
    [3, 20, '20% off the next 3 payments'],
  ])('a discount with %d payments left at %d%% reads %p', (cycles, percent, text) => {
    // Rounds as the card does before asking for the text: 12.5 becomes 13. The payment count picks
    // the wording, and at 0 the percentage is not shown.
    expect(en.subPromoLeft(Math.round(percent), cycles)).toBe(text);
  });
});

describe('SubscriptionsScreen', () => {
  const standIn = withStandIn();

  beforeEach(() => {
    overrideAppConfig(configFor(standIn()));
    jest.spyOn(router, 'push').mockImplementation(() => {});
  });
  afterEach(() => {
    disposeSession();
    jest.restoreAllMocks();
    overrideAppConfig(null);
  });

  // Several cards show the same words, "Renew now" for one, so each check is confined to one card.
  const card = (id: string) => within(screen.getByTestId(`subscription-${id}`));
  // How often the list was asked for: 1 after the first load, 2 after one reload.
  const lists = () => standIn().requests('/api/me/subscriptions').length;

  it('shows each subscription with the actions its state allows', async () => {
    await showSignedIn(standIn(), <SubscriptionsScreen />);
    await screen.findByTestId('subscription-sub-card-active');

    expect(card('sub-card-active').getByText('@kwame_picks')).toBeTruthy();
    expect(card('sub-card-active').getByText(/^Monthly · renews /)).toBeTruthy();
    expect(card('sub-card-active').getByText('Paid with VISA •••• 4081')).toBeTruthy();
    expect(card('sub-card-active').getByText('Auto-renew')).toBeTruthy();
    expect(card('sub-card-active').queryByText('Renew now')).toBeNull();

    expect(card('sub-promo').getByText('13% off the next 2 payments')).toBeTruthy();
    expect(card('sub-promo').getByText('Remind me to renew')).toBeTruthy();

    expect(card('sub-past-due').getByText("We couldn't charge your card. Renew now to keep access.")).toBeTruthy();
    expect(card('sub-past-due').getByText('Renew now')).toBeTruthy();
    expect(card('sub-past-due').getByTestId('subscription-sub-past-due-auto-renew')).toBeTruthy();

    // A cancelled card has neither control, while an expired one keeps the renewal button and
    // loses the switch.
    expect(card('sub-cancelled').getByText(/^Monthly · ended /)).toBeTruthy();
    expect(card('sub-cancelled').queryByText('Renew now')).toBeNull();
    expect(card('sub-cancelled').queryByTestId('subscription-sub-cancelled-auto-renew')).toBeNull();

    expect(card('sub-expired').getByText('Renew now')).toBeTruthy();
    expect(card('sub-expired').queryByTestId('subscription-sub-expired-auto-renew')).toBeNull();

    await fireEvent.press(screen.getByTestId('subscription-sub-card-active-creator'));
    expect(router.push).toHaveBeenCalledWith('/u/kwame_picks');
  });

  it('turns auto-renew off once for a double flip, says so, and takes the new position from the list read again', async () => {
    await showSignedIn(standIn(), <SubscriptionsScreen />);
    const toggle = await screen.findByTestId('subscription-sub-card-active-auto-renew');
    expect(toggle.props.on).toBe(true);
    // The delay keeps the request open long enough to look at the screen while the change is still
    // running.
    standIn().fault({ method: 'POST', path: '/api/subscriptions/sub-card-active/cancel', delayMs: 200, times: 1 });

    await twiceAtOnce(() => fireEvent(toggle, 'valueChange', false));
    // No optimistic position, and every action waits.
    expect(screen.getByTestId('subscription-sub-card-active-auto-renew').props.on).toBe(true);
    // One busy flag serves the whole screen, so another card's switch is locked too.
    expect(screen.getByTestId('subscription-sub-promo-auto-renew').props.enabled).toBe(false);

    expect(await screen.findByText('Auto-renew turned off')).toBeTruthy();
    // The toast comes before the reload has answered, so the new position has to be waited for.
    await waitFor(() => expect(screen.getByTestId('subscription-sub-card-active-auto-renew').props.on).toBe(false));
    expect(lists()).toBe(2);
    expect(standIn().requests('/api/subscriptions/').map((r) => r.path)).toEqual([
      '/api/subscriptions/sub-card-active/cancel',
    ]);
  });

  it('shows the failure of an auto-renew change and reads nothing again', async () => {
    await showSignedIn(standIn(), <SubscriptionsScreen />);
    standIn().fault({ method: 'POST', path: '/api/subscriptions/sub-promo/resume', drop: true });
    await fireEvent(await screen.findByTestId('subscription-sub-promo-auto-renew'), 'valueChange', true);

    expect(await screen.findByText('No connection. Check your internet and try again.')).toBeTruthy();
    // The message is shown in the catch and the lock released after it in the finally, so the
    // release has to be waited for.
    await waitFor(() => expect(screen.getByTestId('subscription-sub-promo-auto-renew').props.enabled).toBe(true));
    expect(screen.getByTestId('subscription-sub-promo-auto-renew').props.on).toBe(false);
    expect(lists()).toBe(1);
  });

  it.each([
    [true, 2],
    [false, 1],
  ])('after a renewal that paid: %p, the list is read %d times', async (paid, reads) => {
    // The screen builds a new flow for each renewal, so the spy goes on the prototype rather than
    // on an instance.
    const renew = jest.spyOn(PaymentFlow.prototype, 'renewSubscription').mockResolvedValue(paid);
    await showSignedIn(standIn(), <SubscriptionsScreen />);
    await fireEvent.press(await screen.findByTestId('subscription-sub-expired-renew'));

    expect(renew).toHaveBeenCalledWith(expect.anything(), 'sub-expired');
    await waitFor(() => expect(lists()).toBe(reads));
    // The list read again has landed.
    await queriesSettled();
    expect(screen.getByTestId('subscription-sub-expired-renew')).toBeEnabled();
  });

  it('a fast double tap on Renew now starts one payment', async () => {
    // Holds the resolver of the payment's promise, so the payment stays open until the test ends
    // it with `paid(false)`.
    let paid: (value: boolean) => void = () => {};
    const renew = jest
      .spyOn(PaymentFlow.prototype, 'renewSubscription')
      .mockImplementation(() => new Promise<boolean>((resolve) => (paid = resolve)));
    await showSignedIn(standIn(), <SubscriptionsScreen />);
    const button = await screen.findByTestId('subscription-sub-expired-renew');

    await twiceAtOnce(() => fireEvent.press(button));

    expect(renew).toHaveBeenCalledTimes(1);
    await act(async () => paid(false));
    await waitFor(() => expect(screen.getByTestId('subscription-sub-expired-renew')).toBeEnabled());
  });

  it.each([
    ['fails', { status: 500, body: { detail: 'down' } }, 'Something went wrong. Please try again.'],
    ['is empty', { status: 200, body: [] }, 'No paid followerships'],
  ])('says so when the list %s', async (_case, answer, text) => {
    // Set before the screen is shown, so that the very first read gets this answer.
    standIn().fault({ path: '/api/me/subscriptions', ...answer });
    await showSignedIn(standIn(), <SubscriptionsScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
