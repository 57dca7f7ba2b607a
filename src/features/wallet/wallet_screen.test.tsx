/*
 * Checks the wallet from small pure rules up to whole flows on a rendered screen. The flows run
 * against a harness server that records each request and can be told to fail, so a test drives the
 * dialogs by test ID and then compares both the visible words and the exact bodies sent. Helpers
 * carry the waiting: `open` settles the first load, `answerPin` steps through PIN dialogs, and
 * `refreshedAfter` waits for the reads that close an action. A read count must be taken before the
 * action it is compared with.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { overrideAppConfig } from '@/core/config';
import { Balance, BankAccount } from '@/core/models/wallet';
import type { AppLanguage } from '@/l10n/languages';
import { configFor, withStandIn } from '../../../dev/test/harness';
import { DEMO_USER_ID, WALLET_EMAIL } from '../../../dev/stand_in/seed';
import { walletOf } from '../../../dev/stand_in/wallet';
import { bodies, disposeSession, showSignedIn } from '../../../dev/test/kits/settings_test_kit';

import { moneyRetry } from './money_request';
import { balanceFor, manualPayoutBody, presetAccount } from './wallet_actions';
import { showsWithdrawable, WalletScreen, withdrawalStatusColor } from './wallet_screen';

/**
 * A getter rather than the server itself, so it is called inside hooks and tests, where the
 * current server is looked up at the time of use.
 */
const standIn = withStandIn();

// Runs before anything is rendered, so the app's first request already goes to the harness server.
beforeEach(() => overrideAppConfig(configFor(standIn())));
// The session ends while the config still points at the harness server; only then is the override
// removed, so the next test starts without either.
afterEach(() => {
  disposeSession();
  overrideAppConfig(null);
});

/**
 * Counts GETs whose path matches in full, so `reads('/wallet')` leaves out `/wallet/withdrawals`.
 * The query string is recorded apart from the path and does not affect the match.
 */
const reads = (path: string) => standIn().received.filter((r) => r.method === 'GET' && r.path === `/api${path}`).length;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Replaces the field's whole text in one change; it does not append, and it does not go through
 * the keyboard.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/**
 * Signs in and waits for two things: the withdraw button, and the disappearance of the
 * withdrawals' loading or error state. Without the second wait a test could look for withdrawal
 * rows before they are drawn. Faults and seed changes meant for the first load must be made before
 * this call.
 */
async function open(email?: string, language?: AppLanguage) {
  await showSignedIn(standIn(), <WalletScreen />, email, language);
  await screen.findByTestId('wallet-withdraw');
  await waitFor(() => expect(screen.queryByTestId('withdrawals-state')).toBeNull());
}

/** Answers the PIN dialog that is open now. */
async function answerPin(pin: string) {
  // Waits for the field because the dialog may open only after a request or after the previous
  // dialog's answer has been handled.
  await screen.findByTestId('pin-field');
  await type('pin-field', pin);
  await press('pin-ok');
  // The next dialog, if any, opens with an empty field.
  await waitFor(() => expect(screen.queryByTestId('pin-field')?.props.value ?? '').toBe(''));
}

/** Waits for an action's closing reads: the wallet, its accounts and withdrawals again. */
async function refreshedAfter(before: number) {
  // `before` must be read ahead of the action. A count taken afterwards may already include the
  // refresh, and this wait would then run out.
  await waitFor(() => expect(reads('/wallet')).toBeGreaterThan(before));
  // The button is disabled while an action runs, so its return marks the point where another press
  // can work.
  await waitFor(() => expect(screen.getByTestId('wallet-withdraw')).toBeEnabled());
}

/**
 * `withdrawable` defaults to null, the case where no separate withdrawable amount is given, so
 * tests that do not care about it can leave it out.
 */
const balance = (currency: string, available: number, withdrawable: number | null = null) =>
  new Balance({ currency, availableMinor: available, pendingMinor: 0, withdrawableMinor: withdrawable });
/**
 * Verified and not default unless `fields` says otherwise; the spread comes last so that its
 * values win.
 */
const bank = (id: string, currency: string, fields: Partial<{ verified: boolean; isDefault: boolean }> = {}) =>
  new BankAccount({ id, bankName: 'B', accountNumberMasked: '**1', resolvedName: 'N', currency, verified: true, isDefault: false, ...fields });

describe('wallet rules', () => {
  // The account's own currency wins when a balance exists in it, even if that balance is second in
  // the list. A USD account with only NGN held falls back to NGN rather than to nothing.
  it.each([
    ['an account in a held currency', [balance('NGN', 1), balance('USD', 2)], 'USD', 'USD'],
    ['an account in a currency not held', [balance('NGN', 1)], 'USD', 'NGN'],
  ])('pays out to %s from the right balance', (_name, balances, accountCurrency, expected) => {
    expect(balanceFor(balances, bank('a', accountCurrency))?.currency).toBe(expected);
  });

  // The default account is put second on purpose: picking simply the first would give "a" and
  // fail. An empty list gives null, which callers have to handle before opening the withdrawal
  // dialog.
  it('starts a withdrawal on the first default account, else the first', () => {
    expect(presetAccount([bank('a', 'NGN'), bank('b', 'NGN', { isDefault: true })])?.id).toBe('b');
    expect(presetAccount([bank('a', 'NGN'), bank('b', 'NGN')])?.id).toBe('a');
    expect(presetAccount([])).toBeNull();
  });

  // The extra line appears only when it tells something new: 800 of 1000 shows it, an equal 1000
  // hides it, and so does null.
  it.each([
    [1000, 800, true],
    [1000, 1000, false],
    [1000, null, false],
  ])('available %p and withdrawable %p: the withdrawable line shows is %p', (available, withdrawable, shown) => {
    expect(showsWithdrawable(balance('NGN', available, withdrawable))).toBe(shown);
  });

  it.each([
    ['paid', '#3FB3C7'],
    ['failed', '#D2406A'],
    ['reversed', '#D2406A'],
    ['on_hold', '#8587CE'],
  ])('a %s withdrawal is tagged %s', (status, color) => expect(withdrawalStatusColor(status)).toBe(color));

  // The answer holds text for both kinds, as the dialog keeps it. `toEqual` on the whole body
  // therefore proves that the other kind's fields are dropped, not merely ignored: the PayPal body
  // has no `account_number`, and the bank body has no `paypal_email`.
  it('sends only the chosen kind of manual payout, each field trimmed', () => {
    const answer = { kind: 'paypal' as const, holderName: ' Ada O ', accountNumber: '123', swift: 'X', bankName: 'Y', paypalEmail: ' a@b.c ' };
    expect(manualPayoutBody(answer, 'KE', 'KES')).toEqual({ country: 'KE', currency: 'KES', kind: 'paypal', holder_name: 'Ada O', paypal_email: 'a@b.c' });
    expect(manualPayoutBody({ ...answer, kind: 'bank' }, 'KE', 'KES')).toEqual({
      country: 'KE', currency: 'KES', kind: 'bank', holder_name: 'Ada O', account_number: '123', swift: 'X', bank_name: 'Y',
    });
  });
});

describe('WalletScreen', () => {
  it('shows each balance, the payout accounts and the withdrawals as the server sent them', async () => {
    await open();
    expect(screen.getByTestId('balance-NGN-available')).toHaveTextContent('₦12,500');
    expect(screen.getByTestId('balance-NGN')).toHaveTextContent(/₦3,000 clearing — earnings unlock 48 h after each sale/);
    expect(screen.getByTestId('balance-NGN-withdrawable')).toHaveTextContent(/^Withdrawable now: ₦8,000/);
    // The USD balance has no withdrawable line, while the NGN one does with 8,000 out of 12,500
    // available.
    expect(screen.queryByTestId('balance-USD-withdrawable')).toBeNull();
    expect(screen.getByTestId('wallet-pin')).toHaveTextContent(/Change PIN$/);
    // Awaited because this button depends on the pool limits, a separate read that may finish
    // after the wallet itself.
    expect(await screen.findByTestId('wallet-add-money')).toBeTruthy();

    expect(screen.getByTestId('bank-bank-gt-verified')).toBeTruthy();
    expect(screen.getByTestId('bank-bank-gt-default')).toHaveTextContent('Default');
    expect(screen.getByTestId('bank-bank-access')).toHaveTextContent(/CHIDI OKAFOR — doesn't match your legal name$/);
    expect(screen.getByTestId('bank-bank-access-mismatch')).toBeTruthy();

    expect(screen.getByTestId('withdrawal-0-status')).toHaveTextContent('PAID');
    expect(screen.getByTestId('withdrawal-1-status')).toHaveTextContent('PROCESSING');
    expect(screen.getByTestId('withdrawal-2')).toHaveTextContent(/ · The bank refused the transfer/);
    // The dot separates the status from a failure reason, so a row without a reason must not show
    // a dangling separator.
    expect(screen.getByTestId('withdrawal-0')).not.toHaveTextContent(/·/);
  });

  // Rows 0 to 4 cover five statuses in the order the server lists them, so each translated tag is
  // matched by position. The text is read from the element's `children`, which compares the exact
  // string and not a part of it.
  it.each([
    ['fr', ['PAYÉ', 'EN COURS', 'ÉCHOUÉ', 'ANNULÉ', 'EN ATTENTE']],
    ['ar', ['مدفوع', 'قيد المعالجة', 'فشل', 'مُسترَد', 'قيد الانتظار']],
  ] as const)('tags the withdrawals in %s', async (language, tags) => {
    await open(undefined, language);
    expect([0, 1, 2, 3, 4].map((i) => screen.getByTestId(`withdrawal-${i}-status`).props.children)).toEqual(tags);
  });

  // All four answers are replaced before the screen opens, so the first load already sees the
  // empty wallet. With no balances there is still one card, in NGN at zero, and the withdraw
  // button is present but disabled, which is what lets `open` find it.
  it('shows one zero card and no withdrawal for an empty wallet, and no Add money while pools are off', async () => {
    standIn().fault({ path: '/api/wallet', status: 200, body: { balances: [], hold_hours: 24, has_pin: false } });
    standIn().fault({ path: '/api/wallet/bank-accounts', status: 200, body: [] });
    standIn().fault({ path: '/api/wallet/withdrawals', status: 200, body: [] });
    standIn().fault({ path: '/api/pools/limits', status: 200, body: { enabled: false } });
    await open();
    expect(screen.getByTestId('balance-NGN-available')).toHaveTextContent('₦0');
    expect(screen.getByTestId('wallet-withdraw')).toBeDisabled();
    expect(screen.getByTestId('wallet-pin')).toHaveTextContent(/Set withdrawal PIN$/);
    // The title and the hint are two texts inside one element; the matcher joins them without a
    // space, hence "yetIt".
    expect(screen.getByTestId('no-bank-account')).toHaveTextContent('No bank account yetIt must be in your legal name.');
    expect(screen.getByTestId('no-withdrawals')).toBeTruthy();
    // Checking that the button is absent means little before the limits have been asked for, as it
    // would be missing then too.
    await waitFor(() => expect(reads('/pools/limits')).toBe(1));
    expect(screen.queryByTestId('wallet-add-money')).toBeNull();
  });

  it('shows the error view with a retry when the wallet does not load', async () => {
    // `WalletSummary` reads `hold_hours` as an integer, so 1.5 makes an otherwise successful
    // answer unreadable and leads to the error view. With `times: 1` the retry gets the normal
    // answer.
    standIn().fault({ path: '/api/wallet', status: 200, body: { balances: [], hold_hours: 1.5, has_pin: false }, times: 1 });
    await showSignedIn(standIn(), <WalletScreen />);
    await screen.findByTestId('error-view');
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('wallet-withdraw')).toBeTruthy();
  });

  describe('the PIN', () => {
    // Two dialogs follow each other, create and confirm. 4321 against 4322 stops in the app: the
    // message appears, the wallet is still read again, and no POST is recorded. The second round
    // with equal texts sends the PIN once, not once per dialog.
    it('is set when both texts agree, and never sent when they differ', async () => {
      await open(WALLET_EMAIL);
      const before = reads('/wallet');
      await press('wallet-pin');
      expect(await screen.findByTestId('pin-dialog-title')).toHaveTextContent('Create a withdrawal PIN');
      expect(screen.getByTestId('pin-field').props.maxLength).toBe(6);
      await answerPin('4321');
      await answerPin('4322');
      expect(await screen.findByText("PINs don't match")).toBeTruthy();
      await refreshedAfter(before);
      expect(bodies(standIn(), 'POST', '/wallet/pin')).toEqual([]);

      await press('wallet-pin');
      await answerPin('4321');
      expect(screen.getByTestId('pin-dialog-title')).toHaveTextContent('Confirm PIN');
      await answerPin('4321');
      expect(await screen.findByText('PIN set')).toBeTruthy();
      expect(bodies(standIn(), 'POST', '/wallet/pin')).toEqual([{ pin: '4321' }]);
      await waitFor(() => expect(screen.getByTestId('wallet-pin')).toHaveTextContent(/Change PIN$/));
    });

    // An empty text is an answer, unlike a cancel, which gives `undefined`. Code that tested the
    // PIN for truthiness would mix the two up and end the flow here; instead '' equals '' and goes
    // to the server, whose own message is shown.
    it('sends two equal empty texts and shows what the server says; a fresh sign-in gets its own words', async () => {
      await open(WALLET_EMAIL);
      await press('wallet-pin');
      await answerPin('');
      await answerPin('');
      expect(await screen.findByText('A PIN is 4 to 6 digits')).toBeTruthy();
      expect(bodies(standIn(), 'POST', '/wallet/pin')).toEqual([{ pin: '' }]);

      // The `code` decides the wording here: the screen shows its own instruction instead of the
      // server's `detail`, "Sign in again".
      standIn().fault({ path: '/api/wallet/pin', status: 403, body: { detail: 'Sign in again', code: 'reauth_required' } });
      await waitFor(() => expect(screen.getByTestId('wallet-pin')).toBeEnabled());
      await press('wallet-pin');
      await answerPin('1111');
      await answerPin('1111');
      expect(await screen.findByText('For security, sign out and back in, then set your PIN.')).toBeTruthy();
    });

    // An existing PIN switches the flow to current, then new, with no third dialog. The app cannot
    // tell that 9999 is wrong, so it sends it and shows the refusal. The final list of bodies
    // holds two entries for three openings, which proves that the cancelled one sent nothing.
    it('is changed from the current one to the new one without a confirmation, and a cancel sends nothing', async () => {
      await open();
      await press('wallet-pin');
      expect(await screen.findByTestId('pin-dialog-title')).toHaveTextContent('Current PIN');
      await press('pin-cancel');
      await waitFor(() => expect(screen.getByTestId('wallet-pin')).toBeEnabled());

      await press('wallet-pin');
      await answerPin('9999');
      expect(screen.getByTestId('pin-dialog-title')).toHaveTextContent('New PIN');
      await answerPin('5678');
      expect(await screen.findByText('Your current PIN is wrong')).toBeTruthy();
      await waitFor(() => expect(screen.getByTestId('wallet-pin')).toBeEnabled());

      await press('wallet-pin');
      await answerPin('1234');
      await answerPin('5678');
      expect(await screen.findByText('PIN changed')).toBeTruthy();
      expect(bodies(standIn(), 'POST', '/wallet/pin/change')).toEqual([
        { current_pin: '9999', new_pin: '5678' },
        { current_pin: '1234', new_pin: '5678' },
      ]);
    });
  });

  describe('a withdrawal', () => {
    async function openDialog() {
      await open();
      await press('wallet-withdraw');
      await screen.findByTestId('withdraw-dialog');
    }

    // The access account is missing from the options because its name does not match. Choosing the
    // USD account leaves the NGN amount on display, since the balance was settled when the dialog
    // opened. An amount of 0 is refused before sending, yet the wallet is still read again.
    it('offers only verified accounts, keeps the balance fixed, and refuses an amount below one minor unit', async () => {
      await openDialog();
      expect(screen.getByTestId('withdraw-available')).toHaveTextContent('Available: ₦12,500');
      expect(screen.getByTestId('withdraw-account-value')).toHaveTextContent('GTBank ******4821');
      await press('withdraw-account');
      expect(await screen.findByTestId('withdraw-account-bank-usd')).toBeTruthy();
      expect(screen.queryByTestId('withdraw-account-bank-access')).toBeNull();
      await press('withdraw-account-bank-usd');
      expect(screen.getByTestId('withdraw-available')).toHaveTextContent('Available: ₦12,500');

      const before = reads('/wallet');
      await type('withdraw-amount', '0');
      await type('withdraw-pin', '1234');
      await press('withdraw-confirm');
      expect(await screen.findByText('Enter an amount')).toBeTruthy();
      await refreshedAfter(before);
      expect(bodies(standIn(), 'POST', '/wallet/withdrawals')).toEqual([]);
    });

    // 1500.5 becomes 150050 minor units, and the list then shows it as ₦1,500.50. The currency
    // sent is that of the balance, and the account is the preset one because the test does not
    // change it.
    it('sends the typed amount in minor units and lists the new withdrawal', async () => {
      await openDialog();
      const before = reads('/wallet');
      await type('withdraw-amount', '1500.5');
      await type('withdraw-pin', '1234');
      await press('withdraw-confirm');
      expect(await screen.findByText('Withdrawal requested')).toBeTruthy();
      expect(bodies(standIn(), 'POST', '/wallet/withdrawals')).toEqual([
        { currency: 'NGN', amount_minor: 150050, bank_account_id: 'bank-gt', pin: '1234' },
      ]);
      await refreshedAfter(before);
      await waitFor(() => expect(screen.getByTestId('withdrawal-0')).toHaveTextContent(/^₦1,500\.50/));
      expect(screen.getByTestId('withdrawal-0-status')).toHaveTextContent('PENDING');
    });

    describe('when the answer is lost', () => {
      // Looks at the server's own records, not at the screen, so it tells what was really made
      // even when the answer got lost. The `wd-new` prefix leaves out the seeded withdrawals,
      // which may have the same amount.
      const made = (amount: number) =>
        walletOf(standIn().seed).of(DEMO_USER_ID).withdrawals.filter((w) => w.amount_minor === amount && String(w.id).startsWith('wd-new'));
      // One entry per POST in order of arrival, so the length counts the tries and equal values
      // show that they were repeats of one request.
      const keys = () => standIn().requests('/api/wallet/withdrawals').filter((r) => r.method === 'POST').map((r) => r.headers['idempotency-key']);
      // Saved while the tests are being collected, before any `beforeEach` shortens the delays, so
      // the original values can be put back. `moneyRetry` is a shared object and would otherwise
      // stay changed for later tests.
      const delays = moneyRetry.delaysMs;
      const NOT_CONFIRMED = "We couldn't confirm whether it went through. Check your wallet before trying again.";
      beforeEach(() => {
        // Two waits allow three tries in all, which is why the faults meant to defeat every try
        // use `times: 3`.
        moneyRetry.delaysMs = [20, 20];
      });
      afterEach(() => {
        moneyRetry.delaysMs = delays;
      });

      async function withdraw(amount: string) {
        await press('wallet-withdraw');
        await screen.findByTestId('withdraw-dialog');
        await type('withdraw-amount', amount);
        await type('withdraw-pin', '1234');
        await press('withdraw-confirm');
      }

      // The three faults differ in what the server knows: it has recorded the withdrawal, has not
      // handled it, or an unrelated page came back with status 200. The app cannot tell them
      // apart, so it must repeat with the same key. Each case ends with two requests, one key and
      // one withdrawal of 100, which is 10,000 minor units.
      it.each([
        ['dropped after the server recorded it', { afterHandler: 'drop' as const }],
        ['dropped before it arrived', { drop: true }],
        ['a 200 page that is not JSON', { status: 200, raw: '<html>portal</html>', contentType: 'text/html' }],
      ])('%s: asks again with the same key and makes one withdrawal', async (_name, fault) => {
        await open();
        standIn().fault({ method: 'POST', path: '/api/wallet/withdrawals', times: 1, ...fault });
        await withdraw('100');
        expect(await screen.findByText('Withdrawal requested')).toBeTruthy();
        expect(made(10_000)).toHaveLength(1);
        expect(keys()).toHaveLength(2);
        expect(keys()[1]).toBe(keys()[0]);
      });

      // The first of the three tries records the withdrawal, but every answer is lost, and the
      // list that could settle the matter is unreadable as well. The app must then admit that it
      // does not know.
      it('says it cannot tell while the list cannot be read either, and trying again makes no second one', async () => {
        await open();
        standIn().fault({ method: 'POST', path: '/api/wallet/withdrawals', afterHandler: 'drop', times: 3 });
        standIn().fault({ method: 'GET', path: '/api/wallet/withdrawals', drop: true });
        await withdraw('100');
        expect(await screen.findByText(NOT_CONFIRMED)).toBeTruthy();
        expect(screen.queryByText('Withdrawal requested')).toBeNull();
        expect(made(10_000)).toHaveLength(1);

        // The fault on the list has no `times`, so it is lifted here by hand. The second attempt
        // with the same amount must reuse the earlier key: the server then answers for the
        // withdrawal it already has, leaving one record and one distinct key. A new key would pay
        // out twice.
        standIn().clearFaults();
        await waitFor(() => expect(screen.getByTestId('wallet-withdraw')).toBeEnabled());
        await withdraw('100');
        expect(await screen.findByText('Withdrawal requested')).toBeTruthy();
        expect(made(10_000)).toHaveLength(1);
        expect(new Set(keys()).size).toBe(1);
      });

      it('never takes an older withdrawal of the same amount for one that was not made', async () => {
        await open();
        // The seed's paid withdrawal is ₦5,000; this one never reaches the server.
        standIn().fault({ method: 'GET', path: '/api/wallet/withdrawals', drop: true });
        // All three tries are dropped before they reach the handler, so nothing new exists. The
        // amount equals a seeded withdrawal, 5,000 or 500,000 minor units, and a match by amount
        // alone would wrongly report success.
        standIn().fault({ method: 'POST', path: '/api/wallet/withdrawals', drop: true, times: 3 });
        await withdraw('5,000');
        expect(await screen.findByText(NOT_CONFIRMED)).toBeTruthy();
        expect(screen.queryByText('Withdrawal requested')).toBeNull();
        expect(made(500_000)).toHaveLength(0);
      });
    });

    // Both texts could be read in more than one way or by a lenient number parser: "12,5" as 12.5
    // or 125, "1e9" as a billion. The hint appears while typing, and confirming is refused with
    // the same words instead of a guessed amount.
    it.each(['12,5', '1e9'])('refuses %p with how to type it, sending nothing', async (typed) => {
      await openDialog();
      await type('withdraw-amount', typed);
      expect(screen.getByTestId('amount-hint')).toHaveTextContent('Type the amount like 1,234.56');
      await type('withdraw-pin', '1234');
      await press('withdraw-confirm');
      expect(await screen.findByText('Type the amount like 1,234.56')).toBeTruthy();
      expect(bodies(standIn(), 'POST', '/wallet/withdrawals')).toEqual([]);
    });

    it('asks for a verified account first, and a cancelled dialog still reads the wallet again', async () => {
      await openDialog();
      const before = reads('/wallet');
      await press('withdraw-cancel');
      await refreshedAfter(before);
      expect(bodies(standIn(), 'POST', '/wallet/withdrawals')).toEqual([]);

      // Set after the refresh has finished, so the empty list meets the press that follows. The
      // message then takes the place of the dialog.
      standIn().fault({ path: '/api/wallet/bank-accounts', status: 200, body: [], times: 1 });
      await press('wallet-withdraw');
      expect(await screen.findByText('Add a verified bank account first')).toBeTruthy();
    });
  });

  describe('a payout account', () => {
    // The first Verify has no bank, so the dialog stays open with the number untouched, spaces
    // included. Once a bank is chosen the same text is sent without the spaces, which shows that
    // trimming happens outside the dialog.
    it('is verified by the bank, and Verify without a bank keeps the dialog and the number', async () => {
      await open();
      await press('wallet-add-bank');
      await screen.findByTestId('bank-dialog');
      expect(screen.getByTestId('bank-dialog')).toHaveTextContent(/Must be in the name Adaeze Okonkwo/);
      await type('bank-number', ' 0123456789 ');
      await press('bank-verify');
      expect(screen.getByTestId('bank-dialog')).toBeTruthy();
      expect(screen.getByTestId('bank-number').props.value).toBe(' 0123456789 ');
      expect(bodies(standIn(), 'POST', '/wallet/bank-accounts')).toEqual([]);

      await press('bank-choice');
      // The option's ID ends in its position in the bank list, because `BankDialog` uses positions
      // as keys. The wait is needed for the list to open; `press` then looks the element up again
      // by ID.
      await press(await screen.findByTestId('bank-choice-0').then((e) => e.props.testID));
      await press('bank-verify');
      expect(await screen.findByText('Verified: ADAEZE OKONKWO')).toBeTruthy();
      expect(bodies(standIn(), 'POST', '/wallet/bank-accounts')).toEqual([
        { country: 'NG', currency: 'NGN', bank_code: '058', bank_name: 'GTBank', account_number: '0123456789' },
      ]);
      expect(standIn().received.find((r) => r.path === '/api/wallet/banks')?.query).toEqual({ country: 'NG', currency: 'NGN' });
    });

    // The bank's answer carries another holder's name. The account is still added to the list,
    // marked as a mismatch, so the test waits for its row as well as for the message.
    it('shows a name that does not match as an error', async () => {
      await open();
      await press('wallet-add-bank');
      await screen.findByTestId('bank-dialog');
      await press('bank-choice');
      await press(await screen.findByTestId('bank-choice-1').then((e) => e.props.testID));
      await type('bank-number', '1234560000');
      await press('bank-verify');
      expect(await screen.findByText('Name mismatch (CHIDI OKAFOR). Contact support if this is your account.')).toBeTruthy();
      await waitFor(() => expect(screen.getByTestId('bank-bank-new-4-mismatch')).toBeTruthy());
    });

    // The names are cleared in the seed before the screen opens, so the app has no legal name to
    // show the bank form with. Cancelling that question must stop the flow before it asks which
    // payout method applies, hence zero reads.
    it('asks for the legal name first, and a cancel ends it without a request', async () => {
      const person = standIn().seed.people[DEMO_USER_ID] as Record<string, unknown>;
      person.legal_first_name = null;
      person.legal_last_name = null;
      await open();
      await press('wallet-add-bank');
      await press(await screen.findByTestId('legal-name-cancel').then((e) => e.props.testID));
      await waitFor(() => expect(screen.getByTestId('wallet-withdraw')).toBeEnabled());
      expect(reads('/wallet/payout-method')).toBe(0);
    });

    // Changing the country and currency before sign-in leads to the manual form. Going to PayPal
    // and back proves that the account number survives its input being unmounted. Saving on PayPal
    // sends only that kind's fields, trimmed, although an account number is still held in the
    // form.
    it('is typed by hand where payouts are manual, keeping each kind\'s fields', async () => {
      const person = standIn().seed.people[DEMO_USER_ID] as { accounts: Record<string, unknown>[] };
      person.accounts[0]!.country_iso = 'KE';
      person.accounts[0]!.currency = 'KES';
      await open();
      await press('wallet-add-bank');
      const dialog = await screen.findByTestId('manual-payout-dialog');
      expect(screen.getByTestId('payout-holder').props.value).toBe('Adaeze Okonkwo');
      await type('payout-account', 'GB29NWBK60161331926819');
      await press('payout-kind-paypal');
      await type('payout-paypal', ' ada@example.com ');
      await press('payout-kind-bank');
      expect(screen.getByTestId('payout-account').props.value).toBe('GB29NWBK60161331926819');
      await press('payout-kind-paypal');
      await within(dialog).findByTestId('payout-paypal');
      await press('payout-save');
      expect(await screen.findByText('Payout details saved')).toBeTruthy();
      expect(bodies(standIn(), 'POST', '/wallet/bank-accounts/manual')).toEqual([
        { country: 'KE', currency: 'KES', kind: 'paypal', holder_name: 'Adaeze Okonkwo', paypal_email: 'ada@example.com' },
      ]);
      // The manual path has no list of banks to choose from, so asking for one would be a wasted
      // request.
      expect(reads('/wallet/banks')).toBe(0);
    });
  });
});
