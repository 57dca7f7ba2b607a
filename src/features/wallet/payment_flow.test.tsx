import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { Api } from '@/core/api/api';
import { overrideAppConfig } from '@/core/config';
import { setFormatLanguage } from '@/core/l10n/format_locale';
import { PlanOffer } from '@/core/models/account';
import { currentScope } from '@/core/state/scope';
import { toMajorText, toMinor } from '@/core/utils/money';
import { ToastHost } from '@/core/utils/toast';
import { DialogHost } from '@/core/widgets/dialog_host';
import type { PageContext } from '@/core/widgets/page_context';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { planOfferJson } from '../../../dev/stand_in/seed_models';
import type { StandIn } from '../../../dev/stand_in/server';
import { configFor, signInDemo, withStandIn } from '../../../dev/test/harness';

import { MAX_CHECKS, PaymentFlow, paymentAccessReady } from './payment_flow';
import { offerPrice, planName, planPrice, promoBadge } from './plan_name';

const en = lookupAppLocalizations('en');
const offer = (fields: Record<string, unknown> = {}) => PlanOffer.fromJson(planOfferJson('month', fields));

describe('amounts and plan texts', () => {
  // The format language is shared by the whole module, so a French row would otherwise change how
  // later tests read a comma.
  afterEach(() => setFormatLanguage('en'));

  // The currency sets how many decimals are allowed: two for NGN and EUR, none for XOF, three for
  // KWD. Too many decimals give null instead of a rounded amount, as with "0.0005" in KWD. The
  // language decides which mark is the decimal one: "1,234" KWD is 1234 minor units in French,
  // where the comma splits off the decimals, while "1.234" is refused there.
  it.each([
    // language, typed, currency, minor units
    ['en', '2.50', 'NGN', 250],
    ['en', '1,2', 'NGN', null],
    ['en', '1,500.5', 'NGN', 150_050],
    ['en', '1500', 'XOF', 1500],
    ['en', '1.5', 'XOF', null],
    ['en', '1.234', 'KWD', 1234],
    ['en', '0.0005', 'KWD', null],
    ['en', 'abc', 'NGN', null],
    ['en', '', 'NGN', null],
    ['fr', '2,50', 'EUR', 250],
    ['fr', '2,5', 'EUR', 250],
    ['fr', '1 500', 'XOF', 1500],
    ['fr', '1,234', 'KWD', 1234],
    ['fr', '1.234', 'KWD', null],
  ])('in %s, %p %s is %p minor units', (language, typed, currency, minor) => {
    setFormatLanguage(language);
    expect(toMinor(typed, currency)).toBe(minor);
  });

  // Whole amounts lose their decimals, and others keep the currency's full number of them: 250 NGN
  // units are "2.50", 1000 KWD units are "1". XOF has no minor part, so 1500 stays 1500.
  it.each([
    [500, 'NGN', '5'],
    [250, 'NGN', '2.50'],
    [0, 'NGN', '0'],
    [1500, 'XOF', '1500'],
    [1234, 'KWD', '1.234'],
    [1000, 'KWD', '1'],
  ])('the prefill of %d %s is %p', (minor, currency, text) => {
    expect(toMajorText(minor, currency)).toBe(text);
  });

  // The percentage is shown as a whole number with halves going up: 12.5 reads 13, 0.5 reads 1,
  // 33.4 reads 33. A null cycle count reads the same as one cycle.
  it.each([
    [12.5, null, '13% off the first payment'],
    [0.5, 1, '1% off the first payment'],
    [20, 3, '20% off the first 3 payments'],
    [33.4, 2, '33% off the first 2 payments'],
  ])('a promo of %p%% for %p cycles reads %p', (percent, cycles, text) => {
    expect(promoBadge(en, percent, cycles)).toBe(text);
  });

  // An unknown period falls back to the monthly wording in both helpers, so "quarter" gives
  // "Monthly" as its name and "/month" in its price.
  it('names any period but week and year a month', () => {
    expect(['week', 'month', 'year', 'quarter'].map((p) => planName(en, p))).toEqual(['Weekly', 'Monthly', 'Yearly', 'Monthly']);
    expect(planPrice(en, 'quarter', '₦5,000')).toBe('₦5,000/month');
    expect(planPrice(en, 'week', '₦1,500')).toBe('₦1,500/week');
  });

  // Only a local price in a different currency gets the ≈ sign: 3,100 minor units become GH₵31. In
  // the plan's own currency the discounted amount is shown, and without a local price the text
  // falls back to the plan's ₦5,000.
  it.each([
    ['a local price in another currency', { local_price_minor: 3_100, local_currency: 'GHS' }, '≈ GH₵31'],
    ['a local price in the same currency, discounted', { discounted_minor: 400_000 }, '₦4,000'],
    ['no local price', { local_price_minor: null, local_currency: null }, '₦5,000'],
  ])('offerPrice with %s', (_, fields, text) => {
    expect(offerPrice(offer(fields))).toBe(text);
  });

  // A missing or null entitlement counts as granted, and any other value than "active" keeps the
  // flow waiting even though the payment succeeded. The last row is a bare string, which fails the
  // object check before its text matters.
  it.each([
    [{ status: 'success' }, true],
    [{ status: 'success', entitlement_status: null }, true],
    [{ status: 'success', entitlement_status: 'active' }, true],
    [{ status: 'success', entitlement_status: 'pending' }, false],
    [{ status: 'pending' }, false],
    ['success', false],
  ])('paymentAccessReady(%j) is %p', (answer, ready) => {
    expect(paymentAccessReady(answer)).toBe(ready);
  });
});

/**
 * The flow asks page.shown() after its waits and stops quietly when the page is gone. A constant
 * true keeps those exits out of play, so a false result in these tests has another cause.
 */
const shown: PageContext = { shown: () => true };

describe('PaymentFlow', () => {
  const standIn = withStandIn();
  let flow: PaymentFlow;

  beforeEach(async () => {
    overrideAppConfig(configFor(standIn()));
    await signInDemo(standIn());
    await showWidget(
      <>
        <DialogHost />
        <ToastHost />
      </>,
    );
    // Built after the sign-in, with the same scope: _run reads the signed-in person's id from it
    // as part of the signature that idempotency keys are kept under.
    flow = new PaymentFlow(currentScope());
    // OPENED makes the flow treat the checkout as opened and go on to the waiting dialog. Tests of
    // a failing browser replace this answer.
    jest.spyOn(WebBrowser, 'openBrowserAsync').mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  });
  afterEach(() => {
    // Restored here and not in the test that fakes the timers, so that a failure halfway through
    // it cannot leave later tests with a setTimeout that never fires.
    jest.useRealTimers();
    jest.restoreAllMocks();
    overrideAppConfig(null);
  });

  const posts = (path: string) => standIn().received.filter((r) => r.method === 'POST' && r.path === `/api${path}`);
  // The trailing slash matters: it counts reads of a single payment and leaves out a read of the
  // payments list.
  const statusReads = () => standIn().received.filter((r) => r.method === 'GET' && r.path.startsWith('/api/payments/'));
  // Inside act: the open sheet may still be settling while the stand-in answers.
  const complete = (s: StandIn, id: string, outcome: string) =>
    act(() =>
      fetch(`${s.origin}/dev/payments/${id}/complete`, { method: 'POST', body: JSON.stringify({ outcome }), headers: { 'content-type': 'application/json' } }),
    );

  /** Starts a run and waits for the sheet or dialog it opens first. */
  /** The run's result, its last updates (toasts) inside act. */
  async function outcome(done: Promise<boolean>): Promise<boolean> {
    let value = false;
    await act(async () => {
      value = await done;
    });
    return value;
  }
  // The run's result is wrapped: an async function would otherwise wait for the whole run.
  async function begin(run: () => Promise<boolean>, first = 'checkout-sheet'): Promise<{ done: Promise<boolean> }> {
    let done: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      // The run is started but not awaited here, since it settles only after a button press that
      // comes later; awaiting it inside this act would hang.
      done = run();
    });
    await screen.findByTestId(first);
    return { done };
  }
  const unlock = () => flow.unlockPost(shown, 'post-10010');
  const answerUnlock = (body: Record<string, unknown>) =>
    standIn().fault({ method: 'POST', path: '/api/posts/post-10010/unlock', status: 201, body, times: 1 });
  // 250,000 minor units are the ₦2,500 total. The card option below costs ₦2,250, the total less
  // its ₦250 discount, and the transfer option costs the full amount.
  const start = { payment_id: 'pay-x', web_checkout_url: 'https://corvantide.app/checkout/pay-x', amount_minor: 250_000, currency: 'NGN' };
  const card = { method: 'card', amount_display: '₦2,250', renews: true, discount_display: '₦250' };
  const transfer = { method: 'ussd', amount_display: '₦2,500' };

  /** Through the checkout into the waiting dialog of a fresh unlock. */
  async function toWaiting(): Promise<{ done: Promise<boolean> }> {
    const run = await begin(unlock);
    // Continue closes the sheet with true, the mocked browser reports that it opened, and only
    // then does _awaitResult show its dialog and start the check timer.
    await fireEvent.press(screen.getByTestId('checkout-continue'));
    await screen.findByTestId('payment-waiting');
    return run;
  }
  // The stand-in's first payment of a run.
  const NEW_PAYMENT = 'pay-new-1';

  describe('the checkout sheet', () => {
    it.each([
      ['no options: the total', {}, '₦2,500', 0],
      ['one option: its amount', { options: [transfer] }, '₦2,500', 0],
      ['two options: a row each', { options: [card, transfer] }, null, 2],
    ])('%s', async (_, fields, amount, rows) => {
      answerUnlock({ ...start, ...fields });
      const { done: result } = await begin(unlock);
      const sheet = within(screen.getByTestId('checkout-sheet'));

      expect(sheet.getByText('Unlock this code')).toBeTruthy();
      // A missing amount line becomes null, so one assertion covers both the rows that expect a
      // text and the row with two options, where no single amount is shown.
      expect(sheet.queryByTestId('checkout-amount')?.props.children ?? null).toBe(amount);
      expect(sheet.queryAllByTestId('payment-option')).toHaveLength(rows);
      expect(sheet.getByTestId('checkout-note')).toHaveTextContent("You'll complete payment securely on corvantide.app, then come back here.");

      // The POST has already been answered when the sheet is visible. Turning the sheet down
      // therefore only skips the browser and the status checks.
      await fireEvent.press(sheet.getByTestId('checkout-not-now'));
      expect(await outcome(result)).toBe(false);
      expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    });

    it('labels each way to pay, with its saving in gold', async () => {
      // The undefined discount disappears when the body is turned into JSON, so the second card
      // reaches the app without that field and must show no saving.
      answerUnlock({ ...start, options: [card, { ...card, renews: false, discount_display: undefined }, transfer] });
      const { done: result } = await begin(unlock);
      const rows = screen.getAllByTestId('payment-option').map((row) => within(row));

      expect(rows[0]!.getByText('Card · renews automatically')).toBeTruthy();
      expect(rows[0]!.getByTestId('payment-option-card-icon')).toBeTruthy();
      expect(rows[0]!.getByText('₦2,250')).toBeTruthy();
      expect(rows[0]!.getByTestId('payment-option-saving')).toHaveTextContent('Save ₦250');
      expect(rows[0]!.getByTestId('payment-option-saving')).toHaveStyle({ color: '#957034' });
      expect(rows[1]!.getByText('Card')).toBeTruthy();
      expect(rows[1]!.queryByTestId('payment-option-saving')).toBeNull();
      expect(rows[2]!.getByText('Transfer, USSD or mobile money · one-off')).toBeTruthy();
      expect(rows[2]!.getByTestId('payment-option-bank-icon')).toBeTruthy();

      await fireEvent.press(screen.getByTestId('checkout-sheet-backdrop'));
      expect(await outcome(result)).toBe(false);
    });

    it('with instructions only, says where to pay and offers only Not now', async () => {
      answerUnlock({ ...start, link_mode: 'instructions_only' });
      const { done: result } = await begin(unlock);

      expect(screen.getByTestId('checkout-note')).toHaveTextContent(
        'Complete this payment at corvantide.app/pay from any browser, then return to the app.',
      );
      expect(screen.queryByTestId('checkout-continue')).toBeNull();
      await fireEvent.press(screen.getByTestId('checkout-not-now'));
      expect(await outcome(result)).toBe(false);
      expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    });

    // The last column says whether the address is refused before the browser is tried. httpsUrl
    // yields null for the first two rows, giving 0 browser calls; the third row keeps its https
    // address, reaches the browser once and gets CANCEL. All three end in the same toast.
    it.each([
      ['a plain http checkout', { web_checkout_url: 'http://corvantide.app/checkout/pay-x' }, true],
      ['a script address', { web_checkout_url: 'javascript:alert(1)' }, true],
      ['a browser that does not open', {}, false],
    ])('%s ends with the cannot-open toast', async (_, fields, refused) => {
      jest.mocked(WebBrowser.openBrowserAsync).mockResolvedValue({ type: WebBrowser.WebBrowserResultType.CANCEL });
      answerUnlock({ ...start, ...fields });
      const { done: result } = await begin(unlock);
      await fireEvent.press(screen.getByTestId('checkout-continue'));

      expect(await outcome(result)).toBe(false);
      expect(screen.getByText('Could not open checkout. Your purchase is available in Purchases.')).toBeTruthy();
      expect(screen.queryByTestId('payment-waiting')).toBeNull();
      expect(jest.mocked(WebBrowser.openBrowserAsync).mock.calls).toHaveLength(refused ? 0 : 1);
    });

    it('shows the server\'s refusal and opens nothing', async () => {
      standIn().fault({ method: 'POST', path: '/api/posts/post-10010/unlock', status: 409, body: { detail: 'This post is not for sale' } });
      // No sheet opens after a refusal, so begin, which waits for one, cannot be used. Starting
      // from true means the false expected below has to come from the run itself.
      let result: Promise<boolean> = Promise.resolve(true);
      await act(async () => {
        result = unlock();
      });
      expect(await outcome(result)).toBe(false);
      expect(await screen.findByText('This post is not for sale')).toBeTruthy();
      expect(screen.queryByTestId('checkout-sheet')).toBeNull();
    });
  });

  describe('the idempotency key', () => {
    const keyOf = (r: { headers: Record<string, unknown> }) => r.headers['idempotency-key'];

    it('is new for every payment and for every run the server answered', async () => {
      // Both runs have the same signature: same person, same path, no body. The server answered
      // the first, so settle keeps no key and keyFor makes a new one. Closing the sheet happens
      // after that and has no influence.
      for (let i = 0; i < 2; i++) {
        const { done: result } = await begin(unlock);
        await fireEvent.press(screen.getByTestId('checkout-not-now'));
        await outcome(result);
      }
      const keys = posts('/posts/post-10010/unlock').map(keyOf);
      expect(keys).toHaveLength(2);
      // The part before the hyphen is the time in milliseconds times 1000, so 13 digits gain three
      // zeros. The part after it is two random numbers written together without a separator, hence
      // a single run of digits.
      for (const key of keys) expect(key).toMatch(/^\d+-\d+$/);
      expect(keys[0]).not.toBe(keys[1]);
      // Microseconds: the time part has sixteen digits now.
      expect(String(keys[0]).split('-')[0]).toHaveLength(16);
    });

    it('is sent again when the answer was lost, so the server hands back the same payment', async () => {
      // The server makes the payment; the answer never arrives.
      standIn().fault({ method: 'POST', path: '/api/posts/post-10010/unlock', afterHandler: 'drop', times: 1 });
      let lost: Promise<boolean> = Promise.resolve(true);
      await act(async () => {
        lost = unlock();
      });
      // The dropped connection reaches _run as an ApiException with the code "network", the one
      // case in which settle stores the key for the next attempt.
      expect(await outcome(lost)).toBe(false);
      expect(await screen.findByText('No connection. Check your internet and try again.')).toBeTruthy();

      // Another payment in between has a key of its own.
      const { done: other } = await begin(() => flow.renewSubscription(shown, 'sub-expired'));
      await fireEvent.press(screen.getByTestId('checkout-not-now'));
      await outcome(other);

      // The renewal had another path and so another signature, which left the stored unlock key
      // untouched. This run picks that key up, gets an answer, and settle deletes it, so the third
      // run starts with a fresh one.
      const { done: again } = await begin(unlock);
      await fireEvent.press(screen.getByTestId('checkout-not-now'));
      await outcome(again);
      const { done: third } = await begin(unlock);
      await fireEvent.press(screen.getByTestId('checkout-not-now'));
      await outcome(third);

      // The requests are listed in order of arrival: the one whose answer was lost, its retry, and
      // the later run.
      const [first, retry, later] = posts('/posts/post-10010/unlock').map(keyOf);
      const renewal = keyOf(posts('/subscriptions/sub-expired/renew')[0]!);
      expect(retry).toBe(first);
      expect(renewal).not.toBe(first);
      expect(later).not.toBe(first);
      // One payment for the lost answer and its retry, one for the later run.
      const api = new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => null });
      const { items } = await api.get<{ items: { id: string; purpose: string }[] }>('/payments', { offset: 0 });
      // Three unlock POSTs must leave two payments. The id prefix leaves out payments that were
      // there from the start, and the purpose leaves out the renewal.
      expect(items.filter((p) => p.purpose === 'unlock' && p.id.startsWith('pay-new-'))).toHaveLength(2);
      // Status reads carry no key.
      expect(standIn().received.filter((r) => r.method !== 'POST').every((r) => keyOf(r) === undefined)).toBe(true);
    });
  });

  describe('the wait', () => {
    it('checks once for "I\'ve paid" tapped during a check, and keeps waiting through a pending access', async () => {
      const { done: result } = await toWaiting();
      const id = NEW_PAYMENT;
      // The delay holds the first check open, so the second tap finds busy set and returns without
      // sending a request.
      standIn().fault({ method: 'GET', path: `/api/payments/${id}`, delayMs: 300, times: 1 });

      await fireEvent.press(screen.getByTestId('payment-waiting-paid'));
      await fireEvent.press(screen.getByTestId('payment-waiting-paid'));
      await waitFor(() => expect(statusReads()).toHaveLength(1));
      // The pause outlasts the 300 ms delay, so the count after it shows that the second tap was
      // dropped and not queued. The 5 s interval runs in real time here, and a much longer pause
      // would let it add a read of its own.
      await new Promise((r) => setTimeout(r, 400));
      expect(statusReads()).toHaveLength(1);
      expect(screen.getByTestId('payment-waiting')).toBeTruthy();

      // Paid on the web: success with the access still pending, then active.
      await complete(standIn(), id, 'success');
      // This read says success with the access still pending. That is neither ready nor one of the
      // failed statuses, so no decision is made and the dialog stays until the next tap reads an
      // active access.
      await fireEvent.press(screen.getByTestId('payment-waiting-paid'));
      await waitFor(() => expect(statusReads()).toHaveLength(2));
      expect(screen.getByTestId('payment-waiting')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('payment-waiting-paid'));

      expect(await outcome(result)).toBe(true);
      expect(await screen.findByText('Payment successful 🎉')).toBeTruthy();
      expect(screen.queryByTestId('payment-waiting')).toBeNull();
    });

    it('ends with "Payment not completed" for a refund', async () => {
      const { done: result } = await toWaiting();
      // A refund is one of the statuses that decide the wait as not paid. It gets its own toast,
      // unlike an undecided end, although both yield false.
      await complete(standIn(), NEW_PAYMENT, 'refunded');
      await fireEvent.press(screen.getByTestId('payment-waiting-paid'));

      expect(await outcome(result)).toBe(false);
      expect(await screen.findByText('Payment not completed')).toBeTruthy();
    });

    it('after Cancel, a late answer changes nothing', async () => {
      const { done: result } = await toWaiting();
      await complete(standIn(), NEW_PAYMENT, 'success');
      standIn().fault({ method: 'GET', path: '/api/payments/pay-new-1', delayMs: 300, times: 1 });
      await fireEvent.press(screen.getByTestId('payment-waiting-paid'));
      // Cancel settles the outcome as undecided while the read is still open. The run ends without
      // waiting for that read, and a later call of complete returns at once because an outcome is
      // already set.
      await fireEvent.press(screen.getByTestId('payment-waiting-cancel'));

      expect(await outcome(result)).toBe(false);
      expect(await screen.findByText('Still checking. You can return to Purchases later.')).toBeTruthy();
      await waitFor(() => expect(statusReads()).toHaveLength(1));
      // Gives the delayed answer time to come back; without the pause the two absence checks would
      // run before it could have had any effect.
      await new Promise((r) => setTimeout(r, 400));
      expect(screen.queryByText('Payment successful 🎉')).toBeNull();
      expect(screen.queryByTestId('payment-waiting')).toBeNull();
    });

    it('checks every 5 s and gives up undecided after the 120th check', async () => {
      const s = standIn();
      const api = new Api({ baseUrl: s.apiBaseUrl, cdnBaseUrl: null, accountId: () => null });
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      let result: Promise<boolean> = Promise.resolve(true);
      await act(async () => {
        // Calls the wait directly with an existing payment, so no checkout has to be pressed
        // through under fake timers.
        result = flow._awaitResult(shown, api, 'pay-1001');
      });
      const answered = async (count: number) => {
        // The stand-in answers on real sockets: let them turn until the check has come back.
        for (let i = 0; i < 5000 && statusReads().length < count; i++) await new Promise((r) => setImmediate(r));
        // A request that is listed may not have been answered yet. These extra turns let the
        // answer return and busy be cleared; otherwise the next tick would be skipped and the
        // count would fall behind.
        for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
      };

      await act(async () => {
        // One millisecond short of the period: opening the dialog does not trigger a check by
        // itself.
        jest.advanceTimersByTime(4_999);
      });
      expect(statusReads()).toHaveLength(0);
      for (let check = 1; check < MAX_CHECKS; check++) {
        await act(async () => {
          // The first step needs only the missing millisecond, 4,999 + 1 = 5,000, and each later
          // one a full period. The loop makes checks 1 to 119, one below the limit.
          jest.advanceTimersByTime(check === 1 ? 1 : 5_000);
          await answered(check);
        });
      }
      expect(statusReads()).toHaveLength(MAX_CHECKS - 1);
      expect(screen.getByTestId('payment-waiting')).toBeTruthy();

      await act(async () => {
        // The 120th check brings the count to the limit, and the undecided end comes after its
        // answer, at 120 × 5 s = 600 s. A decision in that last answer would still win, because
        // the limit is tested after it.
        jest.advanceTimersByTime(5_000);
        await answered(MAX_CHECKS);
      });
      expect(await outcome(result)).toBe(false);
      expect(screen.queryByTestId('payment-waiting')).toBeNull();
      expect(screen.getByText('Still checking. You can return to Purchases later.')).toBeTruthy();
      await act(async () => {
        // Twelve more periods pass without a read, which shows that the interval was cleared when
        // the dialog closed.
        jest.advanceTimersByTime(60_000);
      });
      expect(statusReads()).toHaveLength(MAX_CHECKS);
    });
  });

  describe('subscribe', () => {
    const plansRead = (id: string) => standIn().received.filter((r) => r.path === `/api/accounts/${id}/plans`);

    it('with one plan goes straight to the checkout with its period', async () => {
      const { done: result } = await begin(() => flow.subscribe(shown, 'acc-tunde-banker'));
      expect(screen.queryByTestId('plan-sheet')).toBeNull();
      expect(screen.getByText('Become a paid follower')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('checkout-not-now'));
      await outcome(result);
      // The body holds the period alone; the price the reader saw is not sent.
      expect(posts('/accounts/acc-tunde-banker/subscribe').map((r) => JSON.parse(r.body.toString()))).toEqual([{ period: 'month' }]);
    });

    it('with three plans lists them in the server\'s order, and a dismissal pays nothing', async () => {
      const { done: result } = await begin(() => flow.subscribe(shown, 'acc-kwame-picks'), 'plan-sheet');
      const sheet = within(screen.getByTestId('plan-sheet'));
      expect(sheet.getByText('Choose a plan')).toBeTruthy();
      // The matches come in the order they are drawn, so this compares the order of the cards as
      // well as their presence.
      expect(screen.getAllByTestId(/^plan-(week|month|year)$/).map((card) => card.props.testID)).toEqual([
        'plan-week',
        'plan-month',
        'plan-year',
      ]);
      const month = within(screen.getByTestId('plan-month'));
      // The promo and the two prices belong together: ₦5,000 less 20% is ₦4,000, with the full
      // price shown beside it.
      expect(month.getByText('20% off the first 2 payments')).toBeTruthy();
      expect(month.getByText('₦4,000/month')).toBeTruthy();
      expect(month.getByTestId('plan-list-price')).toHaveTextContent('₦5,000');
      expect(within(screen.getByTestId('plan-year')).getByText('≈ GH₵31/year')).toBeTruthy();
      expect(within(screen.getByTestId('plan-week')).queryByTestId('plan-list-price')).toBeNull();

      // Closing without a pick leaves the period undefined, and subscribe returns before _run, so
      // no payment is created.
      await fireEvent.press(screen.getByTestId('plan-sheet-backdrop'));
      expect(await outcome(result)).toBe(false);
      expect(posts('/accounts/acc-kwame-picks/subscribe')).toHaveLength(0);
    });

    it('pays for the period picked', async () => {
      const { done: result } = await begin(() => flow.subscribe(shown, 'acc-kwame-picks'), 'plan-sheet');
      await fireEvent.press(screen.getByTestId('plan-year'));
      await screen.findByTestId('checkout-sheet');
      await fireEvent.press(screen.getByTestId('checkout-not-now'));
      await outcome(result);
      expect(posts('/accounts/acc-kwame-picks/subscribe').map((r) => JSON.parse(r.body.toString()))).toEqual([{ period: 'year' }]);
    });

    // The number is how often the plans are read. An empty list is treated like a missing one and
    // sends the flow to the server, while a given plan is used as it is.
    it.each([
      ['given plans', 0, [offer()]],
      ['an empty list', 1, []],
      ['no plans', 1, undefined],
    ])('with %s asks the server %d times', async (_, reads, plans) => {
      const { done: result } = await begin(() => flow.subscribe(shown, 'acc-tunde-banker', plans));
      await fireEvent.press(screen.getByTestId('checkout-not-now'));
      await outcome(result);
      expect(plansRead('acc-tunde-banker')).toHaveLength(reads);
    });

    it('shows why the plans could not be read, and sends nothing', async () => {
      standIn().fault({ method: 'GET', path: '/api/accounts/acc-kwame-picks/plans', status: 503, body: { detail: 'Plans are resting' } });
      let result: Promise<boolean> = Promise.resolve(true);
      await act(async () => {
        result = flow.subscribe(shown, 'acc-kwame-picks');
      });
      // The plans are read before any sheet opens and before a payment is created, so a failure
      // here ends the run with nothing to undo.
      expect(await outcome(result)).toBe(false);
      expect(await screen.findByText('Plans are resting')).toBeTruthy();
      expect(posts('/accounts/acc-kwame-picks/subscribe')).toHaveLength(0);
    });

    it('with no plans shows only the sheet\'s title', async () => {
      // The answer has no plans field and is read as an empty list. Only a list of exactly one
      // skips the choice, so zero plans still open the sheet.
      standIn().fault({ method: 'GET', path: '/api/accounts/acc-zainab-odds/plans', status: 200, body: {} });
      const { done: result } = await begin(() => flow.subscribe(shown, 'acc-zainab-odds'), 'plan-sheet');
      expect(screen.getByText('Choose a plan')).toBeTruthy();
      expect(screen.queryAllByTestId(/^plan-(week|month|year)$/)).toHaveLength(0);
      await fireEvent.press(screen.getByTestId('plan-sheet-backdrop'));
      expect(await outcome(result)).toBe(false);
    });
  });

  describe('addMoney', () => {
    it('prefills the minimum in major units and sends what was typed in minor units', async () => {
      const { done: result } = await begin(() => flow.addMoney(shown, 500, 'NGN'), 'add-money-dialog');
      // The minimum of 500 minor units is shown as 5 naira. The typed 150.50 makes the way back,
      // 150.50 × 100 = 15,050.
      expect(screen.getByTestId('add-money-amount').props.value).toBe('5');
      expect(screen.getAllByText('Amount (NGN)').length).toBeGreaterThan(0);

      await fireEvent.changeText(screen.getByTestId('add-money-amount'), '150.50');
      await fireEvent.press(screen.getByTestId('add-money-continue'));
      expect(await screen.findByTestId('checkout-amount')).toHaveTextContent('₦150.50');
      expect(screen.getByText('Add money')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('checkout-not-now'));
      await outcome(result);
      expect(posts('/wallet/topups').map((r) => JSON.parse(r.body.toString()))).toEqual([{ amount_minor: 15_050, currency: 'NGN' }]);
    });

    // "0" parses but is not above zero, and "abc" does not parse at all. Each of the three values
    // ends the run before _run is reached.
    it.each(['0', 'abc', '-5'])('sends nothing for %p', async (typed) => {
      const { done: result } = await begin(() => flow.addMoney(shown, 0, 'NGN'), 'add-money-dialog');
      expect(screen.getByTestId('add-money-amount').props.value).toBe('0');
      await fireEvent.changeText(screen.getByTestId('add-money-amount'), typed);
      await fireEvent.press(screen.getByTestId('add-money-continue'));
      expect(await outcome(result)).toBe(false);
      expect(posts('/wallet/topups')).toHaveLength(0);
    });

    it('leaves a too-small amount to the server', async () => {
      const { done: result } = await begin(() => flow.addMoney(shown, 0, 'NGN'), 'add-money-dialog');
      // 0.01 naira is 1 minor unit, which is above zero and therefore sent. The minimum passed to
      // addMoney only fills in the field and is never compared with the amount, so the refusal and
      // its text come from the server.
      await fireEvent.changeText(screen.getByTestId('add-money-amount'), '0.01');
      await fireEvent.press(screen.getByTestId('add-money-continue'));
      expect(await outcome(result)).toBe(false);
      expect(await screen.findByText('The smallest top-up is ₦100')).toBeTruthy();
      expect(posts('/wallet/topups').map((r) => JSON.parse(r.body.toString()))).toEqual([{ amount_minor: 1, currency: 'NGN' }]);
    });
  });
});
