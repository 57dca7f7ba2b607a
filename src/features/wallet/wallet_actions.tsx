/*
 * Carries the wallet's actions from dialog to request to message: setting or changing the PIN,
 * withdrawing, and adding a payout account. An action asks through showDialog, stops quietly when
 * the answer is undefined, sends the rest to the server and ends in a toast. Because the page can
 * go away during a wait, page.shown() is asked before a further dialog opens. Failures of the
 * requests sent directly from here are caught and shown. Keeping actions from overlapping and
 * reading the wallet again afterwards are left to the caller, as useWalletPage does in run.
 */
import { apiProvider } from '@/core/api/api';
import { ApiException, failureText } from '@/core/api/api_exception';
import { currentAccountProvider, currentMeProvider } from '@/core/auth/session_controller';
import { l10nNow } from '@/core/l10n/l10n_now';
import { JsonReader } from '@/core/models/json_readers';
import { readModel } from '@/core/models/read_model';
import { Balance, BankAccount } from '@/core/models/wallet';
import type { AppScope } from '@/core/state/scope';
import { amountExample, money, toMinor } from '@/core/utils/money';
import { toast } from '@/core/utils/toast';
import { showDialog } from '@/core/widgets/dialog_host';
import type { PageContext } from '@/core/widgets/page_context';
import { askLegalName } from '@/features/settings/legal_name';

import { moneyContext } from './money_request';
import { listOf } from './wallet_queries';
import {
  BankDialog,
  ManualPayoutDialog,
  PinDialog,
  WithdrawDialog,
  type BankAnswer,
  type BankChoice,
  type ManualPayoutAnswer,
  type WithdrawAnswer,
} from './wallet_dialogs';
import { requestWithdrawal } from './withdraw_action';

function say(page: PageContext, text: string, error = false): void {
  // An action can outlast its page; its message is then dropped instead of appearing over another
  // screen.
  if (page.shown()) toast(text, error);
}

/** A failed action: the server's reason, else the general text. */
export function sayFailure(page: PageContext, error: unknown): void {
  say(page, failureText(error, l10nNow().somethingWrong), true);
}

/** The PIN dialog: the text as typed, or none when cancelled. */
export function _askPin(title: string): Promise<string | undefined> {
  // Callers compare the result with undefined, because a truthiness test would take an empty text
  // for a cancel.
  return showDialog<string>((close) => <PinDialog title={title} onClose={close} />);
}

/** Sets the wallet PIN: asked twice, sent only when both texts are equal. */
export async function _setPin(page: PageContext, scope: AppScope): Promise<void> {
  const l10n = l10nNow();
  const first = await _askPin(l10n.createPin);
  if (first === undefined || !page.shown()) return;
  const second = await _askPin(l10n.confirmPin);
  if (second === undefined) return;
  // Compared exactly, with no trimming, so "1234" and "1234 " differ. Nothing has been sent yet,
  // and the user has to start again from the first dialog.
  if (second !== first) return say(page, l10n.pinsDontMatch, true);
  try {
    await apiProvider(scope).post('/wallet/pin', { pin: first });
    say(page, l10n.pinSet);
  } catch (error) {
    // This one code gets its own text in place of the server's reason; other failures take the
    // usual path.
    if (error instanceof ApiException && error.code === 'reauth_required') say(page, l10n.reauthForPin, true);
    else sayFailure(page, error);
  }
}

/** Changes the wallet PIN: the current one, then the new one, with no confirmation. */
export async function _changePin(page: PageContext, scope: AppScope): Promise<void> {
  const l10n = l10nNow();
  const current = await _askPin(l10n.currentPin);
  if (current === undefined || !page.shown()) return;
  const next = await _askPin(l10n.newPin);
  if (next === undefined) return;
  try {
    // Neither text is checked here, so a refusal by the server reaches the user through
    // sayFailure.
    await apiProvider(scope).post('/wallet/pin/change', { current_pin: current, new_pin: next });
    say(page, l10n.pinChanged);
  } catch (error) {
    sayFailure(page, error);
  }
}

/** The account a withdrawal starts on: the first default one, else the first. */
export function presetAccount(accounts: readonly BankAccount[]): BankAccount | null {
  // Null only for an empty list. With accounts A, B and C, where B and C are marked default, the
  // result is B; with no default it is A.
  return accounts.find((a) => a.isDefault) ?? accounts[0] ?? null;
}

/** The balance paid out to an account: the one in its currency, else the first. */
export function balanceFor(balances: readonly Balance[], account: BankAccount): Balance | null {
  // With balances in NGN and USD, a USD account gets the USD one and a GBP account gets the NGN
  // one, as the first. Null only when there are no balances.
  return balances.find((b) => b.currency === account.currency) ?? balances[0] ?? null;
}

/** Requests a withdrawal to one of the person's verified accounts, under the PIN. */
export async function _withdraw(page: PageContext, scope: AppScope, balances: readonly Balance[]): Promise<void> {
  const l10n = l10nNow();
  const api = apiProvider(scope);
  let verified: BankAccount[];
  try {
    // Fetched at the time of the tap, not taken from the page's query. Unverified accounts are
    // dropped before the preset is chosen, so the dialog never offers them.
    verified = readModel(await api.get('/wallet/bank-accounts'), listOf(BankAccount.fromJson)).filter((a) => a.verified);
  } catch (error) {
    return sayFailure(page, error);
  }
  if (!page.shown()) return;
  const preset = presetAccount(verified);
  if (preset === null) return say(page, l10n.addVerifiedBankFirst, true);
  const balance = balanceFor(balances, preset);
  if (balance === null) return;
  const answer = await showDialog<WithdrawAnswer>((close) => (
    <WithdrawDialog
      accounts={verified}
      preset={preset}
      currency={balance.currency}
      availableText={money(balance.availableMinor, balance.currency)}
      onClose={close}
    />
  ));
  if (answer === undefined) return;
  const amount = toMinor(answer.amount, balance.currency);
  // A null amount has two meanings: text that can't be read gets an example of the right form,
  // while a blank field falls through to the next check. That check also turns away zero and
  // negative amounts, so one minor unit is the least that can be asked for.
  if (amount === null && answer.amount.trim() !== '') return say(page, l10n.amountTypedAs(amountExample(balance.currency)), true);
  if (amount === null || amount < 1) return say(page, l10n.enterAmount, true);
  // Not wrapped in a try: an error thrown here goes to the caller, and run in useWalletPage shows
  // it.
  const result = await requestWithdrawal(moneyContext(scope), {
    currency: balance.currency,
    amountMinor: amount,
    bankAccountId: answer.accountId,
    pin: answer.pin,
  });
  // Any result other than requested or refused leaves the outcome open, so the last text says "not
  // confirmed" and not "failed": the request may have gone through.
  if (result.kind === 'requested') say(page, l10n.withdrawalRequested);
  else if (result.kind === 'refused') say(page, result.message, true);
  // The wallet is read again once the action ends.
  else say(page, l10n.moneyNotConfirmed, true);
}

interface Place {
  readonly country: string;
  readonly currency: string;
}

/** The current account's country and currency, else Nigeria's. */
function placeOf(scope: AppScope): Place {
  // Read directly from the store, since this runs outside a component and can't use a hook. The
  // fallback applies to each field on its own.
  const account = scope.store.get(currentAccountProvider);
  return { country: account?.countryIso ?? 'NG', currency: account?.currency ?? 'NGN' };
}

/** Adds a payout account: by the bank's own lookup, or by hand where payouts are manual. */
export async function _addBank(page: PageContext, scope: AppScope): Promise<void> {
  const l10n = l10nNow();
  const api = apiProvider(scope);
  const { country, currency } = placeOf(scope);
  // A function and not a stored value, because askLegalName may fill in the name after this point
  // and BankDialog needs the current one.
  const legal = () => scope.store.get(currentMeProvider)?.legalName ?? '';
  if (legal().trim() === '' && !(await askLegalName(page, scope))) return;
  if (!page.shown()) return;
  let banks: BankChoice[];
  try {
    const method = await api.get<unknown>('/wallet/payout-method', { country, currency });
    // Only an exact true leads to the manual form; any other answer goes on to the bank list.
    if (typeof method === 'object' && method !== null && (method as { manual?: unknown }).manual === true) {
      // Awaited so that this action lasts as long as the manual dialog; otherwise the caller would
      // refresh the wallet and free its buttons while the dialog was still open.
      if (page.shown()) await _addManualPayout(page, scope, country, currency);
      return;
    }
    banks = readModel(await api.get('/wallet/banks', { country, currency }), listOf(bankChoiceFromJson));
  } catch (error) {
    return sayFailure(page, error);
  }
  if (!page.shown()) return;
  const answer = await showDialog<BankAnswer>((close) => <BankDialog legalName={legal()} banks={banks} onClose={close} />);
  if (answer === undefined) return;
  try {
    const account = readModel(
      await api.post('/wallet/bank-accounts', {
        country,
        currency,
        bank_code: answer.bank.code,
        bank_name: answer.bank.name,
        account_number: answer.accountNumber.trim(),
      }),
      BankAccount.fromJson,
    );
    // An unverified account is not a failed request: the server answered, but the message is shown
    // as an error with the name it found. _withdraw leaves such an account out.
    if (account.verified) say(page, l10n.verifiedName(account.resolvedName));
    else say(page, l10n.nameMismatch(account.resolvedName), true);
  } catch (error) {
    sayFailure(page, error);
  }
}

function bankChoiceFromJson(json: unknown): BankChoice {
  const r = JsonReader.of('Bank', json);
  // The code is not shown or compared here; _addBank sends it back as bank_code.
  return { code: r.raw('code'), name: r.text('name') };
}

/** The body of a manual payout account: the chosen kind's fields, each trimmed. */
export function manualPayoutBody(answer: ManualPayoutAnswer, country: string, currency: string): Record<string, string> {
  const base = { country, currency, kind: answer.kind, holder_name: answer.holderName.trim() };
  // Fields of the kind not chosen are left out even if they were filled in: a swift typed before
  // switching to 'paypal' is not sent. Every other kind takes the bank fields below.
  if (answer.kind === 'paypal') return { ...base, paypal_email: answer.paypalEmail.trim() };
  return { ...base, account_number: answer.accountNumber.trim(), swift: answer.swift.trim(), bank_name: answer.bankName.trim() };
}

/** Payout details typed by hand: a bank or a PayPal address. */
export async function _addManualPayout(page: PageContext, scope: AppScope, country: string, currency: string): Promise<void> {
  const l10n = l10nNow();
  // Only handed to the dialog; the request carries the holderName that the dialog answers with.
  const holder = scope.store.get(currentMeProvider)?.legalName ?? '';
  const answer = await showDialog<ManualPayoutAnswer>((close) => <ManualPayoutDialog holderName={holder} onClose={close} />);
  if (answer === undefined) return;
  try {
    const account = readModel(
      await apiProvider(scope).post('/wallet/bank-accounts/manual', manualPayoutBody(answer, country, currency)),
      BankAccount.fromJson,
    );
    if (account.verified) say(page, l10n.payoutDetailsSaved);
    else say(page, l10n.nameMismatch(account.resolvedName), true);
  } catch (error) {
    sayFailure(page, error);
  }
}
