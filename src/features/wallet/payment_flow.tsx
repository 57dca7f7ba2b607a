import { apiProvider, type Api } from '@/core/api/api';
import { ApiException, failureText, isJsonObject } from '@/core/api/api_exception';
import { currentMeProvider } from '@/core/auth/session_controller';
import { appConfig } from '@/core/config';
import { l10nNow } from '@/core/l10n/l10n_now';
import { PlanOffer } from '@/core/models/account';
import { JsonReader } from '@/core/models/json_readers';
import { readModel } from '@/core/models/read_model';
import { scoped, type AppScope } from '@/core/state/scope';
import { amountExample, toInputText, toMinor } from '@/core/utils/money';
import { httpsUrl, openHttpsPage } from '@/core/utils/open_link';
import { toast } from '@/core/utils/toast';
import { showDialog } from '@/core/widgets/dialog_host';
import type { PageContext } from '@/core/widgets/page_context';
import { randomBytes } from '@/platform/random';

import { PaymentStart } from './payment_models';
import { AmountDialog, CheckoutSheet, PlanSheet, WaitingDialog } from './payment_sheets';

const seg = encodeURIComponent;

/** A status check every 5 s while the waiting dialog is shown. */
export const CHECK_PERIOD_MS = 5_000;
/** After this many checks without a decision the wait ends undecided (about ten minutes). */
export const MAX_CHECKS = 120;

const FAILED = new Set(['failed', 'disputed', 'refunded']);

/** How a wait for a payment ended: paid, not paid, or no decision yet. */
export type WaitOutcome = boolean | 'undecided';

/** Whether a payment's status answer means it is paid and its access granted. */
export function paymentAccessReady(answer: unknown): boolean {
  if (!isJsonObject(answer) || answer.status !== 'success') return false;
  const entitlement = answer.entitlement_status;
  return entitlement === undefined || entitlement === null || entitlement === 'active';
}

// A uniform integer of 30 bits from four secure random bytes.
function random30(): number {
  const b = randomBytes(4);
  return (b[0]! | (b[1]! << 8) | (b[2]! << 16) | ((b[3]! & 0x3f) << 24)) >>> 0;
}

/**
 * The keys of payment-creating POSTs whose answer never came. The same payment asked again in
 * this run of the app carries the same key, so the server hands back the payment it may already
 * have made instead of making a second one.
 */
export class UnansweredPayments {
  private readonly keys = new Map<string, string>();

  keyFor(signature: string): string {
    return this.keys.get(signature) ?? PaymentFlow._idem();
  }

  /** After the POST: kept only when it ended without the server's answer. */
  settle(signature: string, key: string, answered: boolean): void {
    if (answered) this.keys.delete(signature);
    else this.keys.set(signature, key);
  }
}

export const unansweredPaymentsProvider = scoped(() => new UnansweredPayments());

/** The product's web-site host and path, without the scheme ("corvantide.app"). */
function siteHost(): string {
  return appConfig().webBaseUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}

/**
 * The one way the app takes money: the server makes a payment, the checkout sheet shows what
 * it costs, the web checkout takes it, and the app waits for the server's word. Every operation
 * yields true only when the payment and the access it buys are confirmed. Made per use.
 */
export class PaymentFlow {
  constructor(private readonly scope: AppScope) {}

  /** A new idempotency key: microseconds since the epoch, "-", two random 30-bit numbers. */
  static _idem(): string {
    return `${Date.now() * 1000}-${random30()}${random30()}`;
  }

  /** Adds money to the wallet: asks the amount, prefilled with the minimum. */
  async addMoney(page: PageContext, minimumMinor: number, currency: string): Promise<boolean> {
    const text = await showDialog<string>((close) => (
      <AmountDialog currency={currency} initial={toInputText(minimumMinor, currency)} onClose={close} />
    ));
    const amount = text === undefined ? null : toMinor(text, currency);
    if (amount === null && text !== undefined && text.trim() !== '' && page.shown()) toast(l10nNow().amountTypedAs(amountExample(currency)), true);
    if (amount === null || amount <= 0 || !page.shown()) return false;
    return this._run(page, '/wallet/topups', l10nNow().addMoney, { amount_minor: amount, currency });
  }

  /** Buys one paid post. */
  unlockPost(page: PageContext, postId: string): Promise<boolean> {
    return this._run(page, `/posts/${seg(postId)}/unlock`, l10nNow().unlockThisCode);
  }

  /** Subscribes to a pundit: the caller's plans, else the server's; one plan needs no choice. */
  async subscribe(page: PageContext, accountId: string, plans?: readonly PlanOffer[]): Promise<boolean> {
    let offers = plans ?? [];
    if (offers.length === 0) {
      try {
        const answer = await apiProvider(this.scope).get(`/accounts/${seg(accountId)}/plans`);
        offers = readModel(answer, readPlans);
      } catch (error) {
        if (page.shown()) toast(failureText(error, l10nNow().somethingWrongRetry), true);
        return false;
      }
    }
    if (!page.shown()) return false;
    const period =
      offers.length === 1 ? offers[0]!.period : await showDialog<string>((close) => <PlanSheet plans={offers} onClose={close} />);
    if (period === undefined || !page.shown()) return false;
    return this._run(page, `/accounts/${seg(accountId)}/subscribe`, l10nNow().becomePaidFollower, { period });
  }

  /** Renews one of the reader's subscriptions now. */
  renewSubscription(page: PageContext, subscriptionId: string): Promise<boolean> {
    return this._run(page, `/subscriptions/${seg(subscriptionId)}/renew`, l10nNow().renewNow);
  }

  /** One payment from its creation to the server's word; the POST is never repeated by itself. */
  async _run(page: PageContext, path: string, title: string, body?: Record<string, unknown>): Promise<boolean> {
    const l10n = l10nNow();
    const api = apiProvider(this.scope);
    const unanswered = unansweredPaymentsProvider(this.scope);
    const person = this.scope.store.get(currentMeProvider)?.id ?? '';
    const signature = JSON.stringify([person, path, body ?? null]);
    const key = unanswered.keyFor(signature);
    let start: PaymentStart;
    try {
      const answer = await api.post(path, body, { 'Idempotency-Key': key });
      unanswered.settle(signature, key, true);
      start = PaymentStart.fromJson(answer);
    } catch (error) {
      // A time-out, a lost connection or a gateway page: the payment may exist on the server.
      if (error instanceof ApiException && error.code === 'network') unanswered.settle(signature, key, false);
      else unanswered.settle(signature, key, true);
      if (page.shown()) toast(failureText(error, l10n.paymentStartFailed), true);
      return false;
    }
    if (!page.shown()) return false;

    const proceed = await showDialog<boolean>((close) => (
      <CheckoutSheet title={title} start={start} host={siteHost()} onClose={close} />
    ));
    if (proceed !== true || !start.mayOpenCheckout) return false;

    const url = httpsUrl(start.webCheckoutUrl);
    let opened = false;
    try {
      opened = url !== null && (await openHttpsPage(url.href));
    } catch {
      opened = false;
    }
    if (!opened) {
      if (page.shown()) toast(l10n.trustCannotOpen, true);
      return false;
    }
    if (!page.shown()) return false;
    return this._awaitResult(page, api, start.paymentId);
  }

  /** The waiting dialog and the status checks behind it. */
  async _awaitResult(page: PageContext, api: Api, paymentId: string): Promise<boolean> {
    let outcome: WaitOutcome | null = null;
    let checks = 0;
    let busy = false;
    let closeDialog: ((result?: WaitOutcome) => void) | null = null;

    const complete = (value: WaitOutcome) => {
      if (outcome !== null) return;
      outcome = value;
      closeDialog?.(value);
    };

    const check = async () => {
      // A tick or a tap during a check, or after the decision, is not counted.
      if (busy || outcome !== null) return;
      busy = true;
      checks += 1;
      try {
        const answer = await api.get(`/payments/${seg(paymentId)}`);
        if (paymentAccessReady(answer)) complete(true);
        else if (isJsonObject(answer) && typeof answer.status === 'string' && FAILED.has(answer.status)) complete(false);
      } catch {
        // The next tick asks again.
      } finally {
        busy = false;
        if (checks >= MAX_CHECKS) complete('undecided');
      }
    };

    const timer = setInterval(() => void check(), CHECK_PERIOD_MS);
    const closed = await showDialog<WaitOutcome>((close) => {
      closeDialog = close;
      return <WaitingDialog onPaid={() => void check()} onCancel={() => complete('undecided')} />;
    });
    clearInterval(timer);
    // The back button closes the dialog without a decision.
    const result: WaitOutcome = outcome ?? closed ?? 'undecided';
    outcome ??= result;

    if (page.shown()) {
      const l10n = l10nNow();
      if (result === true) toast(l10n.paymentSuccessful);
      else if (result === false) toast(l10n.paymentNotCompleted, true);
      else toast(l10n.trustPaymentPending);
    }
    return result === true;
  }
}

function readPlans(json: unknown): readonly PlanOffer[] {
  return JsonReader.of('Plans', json).list('plans', PlanOffer.fromJson);
}
