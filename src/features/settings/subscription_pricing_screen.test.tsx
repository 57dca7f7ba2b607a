import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { overrideAppConfig } from '@/core/config';
import { Promo } from '@/core/models/account';
import { mediumDate } from '@/core/utils/format';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { DEMO_USER_ID } from '../../../dev/stand_in/seed';
import { configFor, withStandIn } from '../../../dev/test/harness';

import { endOfDayUtc } from '@/core/utils/local_day';

import { promoStateLine, readLimit, readPercent } from './discount_area';
import { bodies, disposeSession, showSignedIn } from '../../../dev/test/kits/settings_test_kit';
import { SubscriptionPricingScreen } from './subscription_pricing_screen';

const en = lookupAppLocalizations('en');
const DAY = 86_400_000;

// These cases render nothing. They pin the limits of the readers and the exact wording that the
// screen cases below rely on.
describe('discount texts and values', () => {
  // The zone is fixed when a process starts: each case runs in a process of its own.
  const endOfDayIn = (zone: string, ...parts: number[]) =>
    execFileSync(
      join(__dirname, '../../../node_modules/.bin/tsx'),
      [
        '-e',
        `import { endOfDayUtc } from ${JSON.stringify(join(__dirname, '../../core/utils/local_day.ts'))};` +
          `console.log(endOfDayUtc(new Date(${parts.join(',')})));`,
      ],
      { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
    ).trim();

  // The parts go to the Date constructor, whose months count from 0, so [2026, 11, 31] is 31
  // December. The day ends at 23:59:00 local time: two hours ahead of UTC that is 21:59Z on the
  // same date, three hours behind it is 02:59Z on the next. The 23:30 case shows that a late hour
  // does not push the result into the following day.
  it.each([
    // Two hours ahead of UTC all year.
    ['Africa/Johannesburg', [2026, 11, 31], '2026-12-31T21:59:00.000Z'],
    ['Africa/Johannesburg', [2026, 11, 31, 23, 30], '2026-12-31T21:59:00.000Z'],
    ['UTC', [2027, 0, 1, 5], '2027-01-01T23:59:00.000Z'],
    ['America/Sao_Paulo', [2026, 11, 31], '2027-01-01T02:59:00.000Z'],
  ])('in %s the day %j ends at %s', (zone, parts, utc) => {
    expect(endOfDayIn(zone, ...parts)).toBe(utc);
  });

  // Both ends of the range count, so 5 and 90 pass while 4.9 and 91 read null. Spaces around the
  // number are ignored. '0x10' and '1e1' must be refused even though JavaScript's Number would
  // turn them into 16 and 10.
  it.each([
    ['20', 20],
    ['5', 5],
    ['90', 90],
    [' 12.5 ', 12.5],
    ['4.9', null],
    ['91', null],
    ['', null],
    ['abc', null],
    ['0x10', null],
    ['1e1', null],
  ])('a percent of %p reads %p', (text, percent) => {
    expect(readPercent(text)).toBe(percent);
  });

  // A limit is a whole number from 1 up. Zero, fractions, negatives, words and empty text all read
  // null, the same result as no limit given.
  it.each([
    ['50', 50],
    [' 7 ', 7],
    ['abc', null],
    ['0', null],
    ['2.5', null],
    ['-3', null],
    ['', null],
  ])('a limit of %p reads %p', (text, limit) => {
    expect(readLimit(text)).toBe(limit);
  });

  // The given fields are spread last, so a case can override the defaults as well as add to them.
  const promo = (fields: Record<string, unknown>) =>
    Promo.fromJson({ id: 'p', percent: 20, ends_at: '2027-01-09T21:59:00Z', ...fields });
  it.each([
    [{ live: true }, 'Running · no subscribers yet · until '],
    [{ live: true, redemptions: 1 }, 'Running · 1 subscriber · until '],
    [{ live: true, redemptions: 4 }, 'Running · 4 subscribers · until '],
    [{ live: false }, 'Starts soon · until '],
  ])('a discount %j reads %p and its end date', (fields, text) => {
    const p = promo(fields);
    // The expected date comes from the parsed promo through the same formatter, so the case holds
    // in whatever zone the tests run.
    expect(promoStateLine(en, p)).toBe(text + mediumDate(p.endsAt));
  });
});

describe('SubscriptionPricingScreen', () => {
  const standIn = withStandIn();

  beforeEach(() => overrideAppConfig(configFor(standIn())));
  afterEach(() => {
    disposeSession();
    overrideAppConfig(null);
  });

  // Returns the seed object itself, not a copy. Changing or deleting a field on it before open()
  // changes the account that the screen receives.
  const ownAccount = () => (standIn().seed.people[DEMO_USER_ID]!.accounts as Record<string, unknown>[])[0]!;
  // Gives the bodies of the recorded requests in a list, so an empty list proves that nothing was
  // sent.
  const puts = () => bodies(standIn(), 'PUT', '/accounts/acc-ada-tips/plans');
  const promoStarts = () => bodies(standIn(), 'POST', '/accounts/acc-ada-tips/promos');
  // Throws when the period is switched off, since its field is not rendered then. Checks for
  // absence have to use queryByTestId.
  const field = (period: string) => screen.getByTestId(`price-${period}-field`);

  // Waits for the price cards and then for the discount area to settle into one of its three
  // states: a form, a running discount, or the request to save a price first. Pressing anything
  // earlier could hit a form that is not there yet.
  async function open() {
    await showSignedIn(standIn(), <SubscriptionPricingScreen />);
    await screen.findByTestId('price-week');
    await screen.findByTestId(/^(new-promo|current-promo|discount-needs-plans)$/);
  }

  it('opens with the saved periods on and prefilled, and the server\'s minimums', async () => {
    await open();

    // The seed holds 150000 and 500000 minor units, which the fields show as 1500 and 5000. No
    // yearly price is saved, so that period opens switched off and without a field.
    expect(field('week').props.value).toBe('1500');
    expect(field('month').props.value).toBe('5000');
    expect(screen.queryByTestId('price-year-field')).toBeNull();
    expect(await screen.findByTestId('price-week-minimum')).toHaveTextContent('Minimum ₦1,000');
    expect(screen.getByTestId('price-month-minimum')).toHaveTextContent('Minimum ₦4,000');
    expect(screen.queryByTestId('price-month-warning')).toBeNull();
  });

  // Each row gives the steps as period, switch position and text, then the expected message and
  // body. A null text leaves the field alone, and a null body means the screen refused before
  // sending. In the last row 45000.5 becomes 4500050 minor units, and the switched-off week goes
  // out as null instead of being left out.
  it.each([
    ['a period on without a price', [['year', true, '']], 'Enter a price for the Yearly plan, or switch it off', null],
    ['a zero price', [['week', true, '0']], 'Enter a price for the Weekly plan, or switch it off', null],
    ['a price with an exponent', [['week', true, '1e9']], 'Enter a price for the Weekly plan, or switch it off', null],
    ['a comma that could be a decimal comma', [['week', true, '12,5']], 'Enter a price for the Weekly plan, or switch it off', null],
    ['a new price below the minimum', [['week', true, '5']], 'The Weekly price must be at least ₦1,000', null],
    [
      'week off, month changed, year on',
      [
        ['week', false, null],
        ['month', true, '6000'],
        ['year', true, '45000.5'],
      ],
      'Prices saved',
      { week: null, month: 600_000, year: 4_500_050 },
    ],
  ])('%s: %p', async (_, steps, message, body) => {
    await open();
    await screen.findByTestId('price-week-minimum');
    // Counted after opening, so that a later rise can come from the refresh that follows a
    // successful save.
    const meReads = standIn().requests('/api/me').length;
    for (const [period, on, text] of steps as [string, boolean, string | null][]) {
      const toggle = screen.getByTestId(`price-${period}-switch`);
      // The switch is set before the text because the field exists only while its period is on.
      if (toggle.props.value !== on) await fireEvent(toggle, 'valueChange', on);
      if (text !== null) await fireEvent.changeText(field(period), text);
    }
    await fireEvent.press(screen.getByTestId('save-prices'));

    expect(await screen.findByText(message)).toBeTruthy();
    expect(puts()).toEqual(body === null ? [] : [body]);
    if (body !== null) expect(standIn().requests('/api/me').length).toBeGreaterThan(meReads);
    // The message appears before the save has fully wound down, so this waits for the button to be
    // released before the test ends.
    await waitFor(() => expect(screen.getByTestId('save-prices')).toBeEnabled());
  });

  it('keeps a saved price that a raised minimum left below it, but takes no new one under it', async () => {
    // Only the month gets a minimum here, 900000 against a saved 500000. The week has none, so its
    // minimum line must be missing.
    standIn().fault({ method: 'GET', path: '/api/accounts/acc-ada-tips/plans', status: 200, body: { plans: [], minimums: { month: 900_000 } } });
    await open();
    expect(await screen.findByTestId('price-month-warning')).toHaveTextContent(
      /Below the minimum of ₦9,000\. It keeps selling until you change it\.$/,
    );
    expect(screen.queryByTestId('price-week-minimum')).toBeNull();

    await fireEvent.press(screen.getByTestId('save-prices'));
    expect(await screen.findByText('Prices saved')).toBeTruthy();
    // The month passes although 500000 is under 900000, because the amount equals the saved one.
    expect(puts()).toEqual([{ week: 150_000, month: 500_000, year: null }]);

    // 8.5 reads as 850 minor units, which no longer matches the saved price. The warning goes away
    // and the ordinary minimum check applies, so the count of requests stays at one.
    await fireEvent.changeText(field('month'), '8.5');
    expect(screen.queryByTestId('price-month-warning')).toBeNull();
    await fireEvent.press(screen.getByTestId('save-prices'));
    expect(await screen.findByText('The Monthly price must be at least ₦9,000')).toBeTruthy();
    expect(puts()).toHaveLength(1);
  });

  it('without minimums checks none and leaves the decision to the server', async () => {
    // A failed read of the minimums leaves the screen with an empty map, so 5, or 500 minor units,
    // gets past its own check. The refusal then has to come from the server's answer to the PUT.
    standIn().fault({ method: 'GET', path: '/api/accounts/acc-ada-tips/plans', status: 500, body: { detail: 'down' } });
    standIn().fault({ method: 'PUT', path: '/api/accounts/acc-ada-tips/plans', status: 422, body: { detail: 'Too cheap' } });
    await open();
    await fireEvent.changeText(field('week'), '5');
    await fireEvent.press(screen.getByTestId('save-prices'));

    expect(await screen.findByText('Too cheap')).toBeTruthy();
    expect(puts()).toEqual([{ week: 500, month: 500_000, year: null }]);
    // A refused save must not discard what was typed.
    expect(field('week').props.value).toBe('5');
    await waitFor(() => expect(screen.getByTestId('save-prices')).toBeEnabled());
  });

  it('leaves prices saved in another currency unfilled', async () => {
    // The saved amounts are now held in a currency other than the account's own, so they do not
    // count as prices here. The periods still open switched on, which is why saving at once asks
    // for the weekly price.
    ownAccount().subscription_currency = 'GHS';
    await open();

    expect(field('week').props.value).toBe('');
    expect(field('month').props.value).toBe('');
    await fireEvent.press(screen.getByTestId('save-prices'));
    expect(await screen.findByText('Enter a price for the Weekly plan, or switch it off')).toBeTruthy();
  });

  it('without saved prices asks for one before a discount', async () => {
    delete ownAccount().subscription_plans;
    await open();
    expect(screen.getByTestId('discount-needs-plans')).toHaveTextContent("Save at least one plan's price to run a discount.");
  });

  it('starts a discount with the form\'s values, shows it, and ends it without a question', async () => {
    await open();
    const form = within(screen.getByTestId('new-promo'));
    expect(form.getByTestId('promo-percent').props.value).toBe('20');
    expect(form.getByTestId('promo-period-week').props.accessibilityState).toMatchObject({ selected: true });
    expect(form.getByTestId('promo-period-month').props.accessibilityState).toMatchObject({ selected: true });
    expect(form.queryByTestId('promo-period-year')).toBeNull();
    // The form proposes an end date seven days ahead.
    expect(form.getByTestId('promo-ends-date')).toHaveTextContent(mediumDate(new Date(Date.now() + 7 * DAY)));

    await fireEvent.changeText(form.getByTestId('promo-percent'), '12.5');
    await fireEvent.press(form.getByTestId('promo-cycles'));
    await fireEvent.press(await screen.findByTestId('promo-cycles-3'));
    // Text that is no number does not block the start: the limit reads as null and the request
    // below carries no max_redemptions at all.
    await fireEvent.changeText(form.getByTestId('promo-limit'), 'abc');
    await fireEvent.press(form.getByTestId('promo-start'));

    expect(await screen.findByText('Discount started')).toBeTruthy();
    const [sent] = promoStarts() as Record<string, unknown>[];
    // The hour depends on the zone of the test process, so the pattern fixes just the minute and
    // the second.
    expect(sent).toEqual({ percent: 12.5, periods: ['week', 'month'], cycles: 3, ends_at: expect.stringMatching(/T\d\d:59:00\.000Z$/) });
    const card = within(await screen.findByTestId('current-promo'));
    // The card rounds 12.5 to 13 for display, while the request above keeps the exact value.
    expect(card.getByText('13% off the first 3 payments')).toBeTruthy();
    expect(card.getByText('Weekly · Monthly')).toBeTruthy();
    expect(card.getByTestId('current-promo-state')).toHaveTextContent(/^Running · no subscribers yet · until /);
    expect(screen.getByTestId('current-promo')).toHaveStyle({ backgroundColor: '#FFF9E8' });

    // A single press ends the discount. The form returning afterwards shows that the area has read
    // its state again.
    await fireEvent.press(card.getByTestId('promo-end'));
    expect(await screen.findByText('Discount ended. Subscribers who joined under it keep their discounted periods.')).toBeTruthy();
    expect(await screen.findByTestId('new-promo')).toBeTruthy();
  });

  it.each([
    ['4.9', 'A discount must be between 5% and 90%'],
    ['91', 'A discount must be between 5% and 90%'],
  ])('refuses a percent of %p', async (percent, message) => {
    await open();
    await fireEvent.changeText(screen.getByTestId('promo-percent'), percent);
    await fireEvent.press(screen.getByTestId('promo-start'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(promoStarts()).toHaveLength(0);
  });

  it('asks for a plan when none is chosen, and sends a whole limit', async () => {
    await open();
    // Both saved periods start out chosen, so these two presses clear the choice. The later press
    // on the month chooses it again.
    await fireEvent.press(screen.getByTestId('promo-period-week'));
    await fireEvent.press(screen.getByTestId('promo-period-month'));
    await fireEvent.press(screen.getByTestId('promo-start'));
    expect(await screen.findByText('Choose at least one plan')).toBeTruthy();
    expect(promoStarts()).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('promo-period-month'));
    await fireEvent.changeText(screen.getByTestId('promo-limit'), '50');
    await fireEvent.press(screen.getByTestId('promo-start'));
    expect(await screen.findByText('Discount started')).toBeTruthy();
    expect(promoStarts()).toEqual([expect.objectContaining({ periods: ['month'], max_redemptions: 50, percent: 20, cycles: 1 })]);
  });

  it('sends no period whose saved price has gone since the form opened', async () => {
    await open();
    // The discount form has already opened with the week chosen. Saving without a weekly price
    // refreshes the account, which removes that option, and the earlier choice must not slip into
    // the request.
    await fireEvent(screen.getByTestId('price-week-switch'), 'valueChange', false);
    await fireEvent.press(screen.getByTestId('save-prices'));
    expect(await screen.findByText('Prices saved')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('promo-period-week')).toBeNull());

    await fireEvent.press(screen.getByTestId('promo-start'));
    expect(await screen.findByText('Discount started')).toBeTruthy();
    expect(promoStarts()).toEqual([expect.objectContaining({ periods: ['month'] })]);
  });

  it('shows a refused start and keeps the form', async () => {
    standIn().fault({ method: 'POST', path: '/api/accounts/acc-ada-tips/promos', status: 409, body: { detail: 'A discount is already running' } });
    await open();
    await fireEvent.press(screen.getByTestId('promo-start'));
    expect(await screen.findByText('A discount is already running')).toBeTruthy();
    // The button has to come back after a refusal so that the user can try again with the same
    // values.
    await waitFor(() => expect(screen.getByTestId('promo-start')).toBeEnabled());
    expect(screen.getByTestId('promo-percent').props.value).toBe('20');
  });

  it('picks the end date between today and 89 days ahead', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('promo-ends'));
    await screen.findByTestId('date-picker');
    const now = new Date();
    // Builds the day's key from local date parts. toISOString would give the UTC date, which can
    // be a day off.
    const key = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Numbers months in one unbroken run, so comparisons work across a new year: December 2026 is
    // 24323 and January 2027 is 24324.
    const monthOf = (d: Date) => d.getFullYear() * 12 + d.getMonth();
    // The picker opens on the month of the proposed end date. goTo keeps this count in step with
    // its presses, so change months through goTo alone.
    let shownMonth = monthOf(new Date(Date.now() + 7 * DAY));
    const goTo = async (d: Date) => {
      while (shownMonth > monthOf(d)) {
        await fireEvent.press(screen.getByTestId('date-picker-previous'));
        shownMonth -= 1;
      }
      while (shownMonth < monthOf(d)) {
        await fireEvent.press(screen.getByTestId('date-picker-next'));
        shownMonth += 1;
      }
    };
    const day = (d: Date) => screen.getByTestId(`date-picker-day-${key(d)}`);

    await goTo(now);
    expect(screen.getByTestId('date-picker-previous')).toBeDisabled();
    expect(day(now)).toBeEnabled();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    // If today is the first of the month, yesterday lies in a month that cannot be reached, and
    // the disabled button checked above already covers it. The same reasoning applies to the day
    // after the last one.
    if (monthOf(yesterday) === monthOf(now)) expect(day(yesterday)).toBeDisabled();
    // The Date constructor carries surplus days into the following months, so adding 89 to the day
    // of the month needs no further arithmetic.
    const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 89);
    const beyond = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 90);
    await goTo(last);
    expect(screen.getByTestId('date-picker-next')).toBeDisabled();
    expect(day(last)).toBeEnabled();
    if (monthOf(beyond) === monthOf(last)) expect(day(beyond)).toBeDisabled();

    await fireEvent.press(day(last));
    await fireEvent.press(screen.getByTestId('date-picker-ok'));
    expect(screen.getByTestId('promo-ends-date')).toHaveTextContent(mediumDate(last));
    await fireEvent.press(screen.getByTestId('promo-start'));
    expect(await screen.findByText('Discount started')).toBeTruthy();
    // The chosen day is sent as the end of that local day, not as its midnight, so the discount
    // covers the whole last day.
    expect(promoStarts()).toEqual([expect.objectContaining({ ends_at: endOfDayUtc(last) })]);
  });
});
