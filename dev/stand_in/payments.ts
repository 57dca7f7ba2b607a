/*
 * Keeps an in-memory list of payments and serves the routes that start, list, read and complete
 * them, plus the plan prices and discounts of an account. The unlock, subscribe, renew and top-up
 * routes check their own input and then share one create function, which makes a pending payment
 * once per payer and idempotency key. A development call later sets the outcome, and reads of that
 * payment then move its access from pending to active, opening the post if it was an unlock. The
 * returned state is the same object the routes use, so a holder can inspect it or change the next
 * answer.
 */
import { error, json, type Reply, type Req, type Router } from './http';
import { actingAccountId, postStoreOf } from './posts';
import { DEMO_USER_ID, type Seed } from './seed';
import { accountJson, planOfferJson, SEED_NOW, type Json } from './seed_models';

const PAGE_SIZE = 20;
const HOUR = 3_600_000;

/** Where the stand-in's payments are paid: the product's checkout page for each. */
export const CHECKOUT_BASE = 'https://corvantide.app/checkout/';

/**
 * Amounts are in minor units, a hundredth of the currency: 50_000 is 500. status tells how the
 * payment itself went, while entitlement_status tells whether what was bought is open, and the two
 * move separately. target_id is the post, account or subscription paid for, and a top-up has none.
 */
interface Payment {
  id: string;
  reference?: string;
  description: string;
  amount_minor: number;
  currency: string;
  amount_display: string;
  status: string;
  entitlement_status?: string;
  purpose: string;
  target_id?: string;
  created_at: string;
  /** Who pays; not sent. */
  payer: string;
  /** The answer of the POST that made it; not sent with the payment itself. */
  start?: Json;
  /** Set by the dev call: the access turns active at the next read. */
  granting?: boolean;
}

/**
 * Read in parallel with the list below by the same index, so the two must stay aligned: position 3
 * is a refunded payment with expired access. No position pairs success with pending access, since
 * reading such a payment by id would turn it active.
 */
const STATUSES = ['success', 'pending', 'failed', 'refunded', 'abandoned', 'disputed', 'success', 'success'];
const ENTITLEMENTS = ['active', 'pending', undefined, 'expired', undefined, 'needs_support', 'active', 'refunded'];

/**
 * Divides by 100 and drops trailing zeros: 150_000 NGN shows as ₦1,500, 12_350 as ₦123.5.
 * Currencies other than NGN show their code and a space before the number.
 */
function display(minor: number, currency: string): string {
  const sign = currency === 'NGN' ? '₦' : `${currency} `;
  return `${sign}${(minor / 100).toLocaleString('en-US', { maximumFractionDigits: 2 })}`;
}

/** The demo person's history: three pages, every status and access state, one unlock left pending. */
function seedPayments(): Payment[] {
  const rows: Payment[] = [
    {
      id: 'pay-1001',
      reference: 'CVP-1001',
      description: 'Unlock: a code by chidi_value',
      amount_minor: 50_000,
      currency: 'GHS',
      amount_display: 'GHS 500',
      status: 'pending',
      entitlement_status: 'pending',
      purpose: 'unlock',
      target_id: 'post-10005',
      created_at: new Date(SEED_NOW - HOUR).toISOString(),
      payer: DEMO_USER_ID,
    },
  ];
  // The 44 rows plus the one above make 45, which the page size of 20 splits into 20, 20 and 5.
  // Amounts cycle through five steps from 150_000 to 350_000.
  for (let i = 0; i < 44; i++) {
    const amount = 150_000 + (i % 5) * 50_000;
    // Each row is 26 hours older than the one before, starting 52 hours back, behind the first row
    // at one hour. The list route does not sort, so rows have to be added here from newest to
    // oldest.
    rows.push({
      id: `pay-${2000 + i}`,
      // Some older payments carry no reference: the id stands in.
      ...(i % 6 === 5 ? {} : { reference: `CVP-${2000 + i}` }),
      description: i % 3 === 0 ? 'Wallet top-up' : `Subscription: ${accountJson(i).username}`,
      amount_minor: amount,
      currency: 'NGN',
      amount_display: display(amount, 'NGN'),
      status: STATUSES[i % STATUSES.length]!,
      ...(ENTITLEMENTS[i % ENTITLEMENTS.length] ? { entitlement_status: ENTITLEMENTS[i % ENTITLEMENTS.length] } : {}),
      purpose: i % 3 === 0 ? 'topup' : 'subscription',
      created_at: new Date(SEED_NOW - (i + 2) * 26 * HOUR).toISOString(),
      payer: DEMO_USER_ID,
    });
  }
  return rows;
}

/**
 * Copies the payment without its three internal fields. An internal field added to Payment later
 * must be removed here too, or it goes out with the answer.
 */
function shown(payment: Payment): Json {
  const { payer: _payer, start: _start, granting: _granting, ...rest } = payment;
  return rest;
}

/**
 * Turns a missing body, null, an array or a bare value into an empty object, so the routes can
 * read fields directly and treat an absent one as undefined.
 */
function bodyOf(req: Req): Json {
  const body = req.json;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : {};
}

/** A pundit's saved prices and discount, and the server's lowest prices. */
interface Pricing {
  /**
   * A null minimum means that the period has no lowest price.
   */
  minimums: Record<string, number | null>;
  /**
   * Keyed by account id, which allows one running discount per account.
   */
  promos: Map<string, Json>;
}

export interface PaymentsState {
  payments: Payment[];
  /** Every Idempotency-Key received, in order. */
  keys: string[];
  /** The next payment's answer as the server would shape it; reset after one use. */
  nextLinkMode: string | null;
  pricing: Pricing;
}

/**
 * Payments made by payment-creating POSTs, their status as the web checkout moves them, the
 * purchase history, and the pricing and discount endpoints of a pundit's own account.
 */
export function registerPayments(api: Router, dev: Router, seed: Seed): PaymentsState {
  const posts = postStoreOf(seed);
  const state: PaymentsState = {
    payments: seedPayments(),
    keys: [],
    nextLinkMode: null,
    pricing: { minimums: { week: 100_000, month: 400_000, year: null }, promos: new Map() },
  };
  // Keyed by payer and idempotency key together, so two people who send the same key get separate
  // payments.
  const byKey = new Map<string, Payment>();
  let made = 0;

  // Returns the account object held in the seed, not a copy, so the price route's writes to it
  // persist. It is undefined when nobody is signed in or the account belongs to someone else.
  const ownAccount = (req: Req, id: string): Json | undefined => {
    const person = req.userId ? seed.people[req.userId] : undefined;
    return ((person?.accounts ?? []) as Json[]).find((a) => a.id === id);
  };

  /** Makes a payment once per key: a repeated key answers with the payment it made. */
  const create = (req: Req, fields: Omit<Payment, 'id' | 'payer' | 'created_at' | 'status' | 'amount_display'>, options: Json[]): Reply => {
    const key = req.headers['idempotency-key'];
    if (typeof key !== 'string' || key === '') return error(400, 'Idempotency-Key is required', 'idempotency_key_required');
    // Recorded before the lookup, so a repeated key appears here once per request. Requests
    // refused by a route's own checks never get this far and leave no key.
    state.keys.push(key);
    const payer = req.userId ?? '';
    const known = byKey.get(`${payer}/${key}`);
    // Answers 200 with the stored first answer, where a new payment answers 201. The new request's
    // amount is not compared, so the same key with another amount still returns the first payment.
    if (known) return json(200, known.start);
    made += 1;
    const payment: Payment = {
      ...fields,
      id: `pay-new-${made}`,
      reference: `CVP-N${made}`,
      amount_display: display(fields.amount_minor, fields.currency),
      status: 'pending',
      created_at: new Date().toISOString(),
      payer,
    };
    const linkMode = state.nextLinkMode;
    // Cleared only when a payment is really made: a repeated key has returned by now and leaves
    // the mode waiting. The mode is saved in start, so a later repeat of this key shows it again.
    state.nextLinkMode = null;
    payment.start = {
      payment_id: payment.id,
      web_checkout_url: `${CHECKOUT_BASE}${encodeURIComponent(payment.id)}`,
      amount_minor: payment.amount_minor,
      currency: payment.currency,
      ...(options.length > 0 ? { options } : {}),
      ...(linkMode ? { link_mode: linkMode } : {}),
    };
    // Added at the front to keep the history newest first. The list and the key map hold the same
    // object, so a status change is seen through both.
    state.payments.unshift(payment);
    byKey.set(`${payer}/${key}`, payment);
    return json(201, payment.start);
  };

  // The saving is only shown beside the amount and is not subtracted from it.
  const card = (amount: string, renews: boolean, saving?: string): Json => ({
    method: 'card',
    amount_display: amount,
    renews,
    ...(saving ? { discount_display: saving } : {}),
  });
  const transfer = (amount: string): Json => ({ method: 'bank_transfer', amount_display: amount });

  // Several ways to pay a post: card with a saving, or a transfer.
  api.on('POST', '/posts/:id/unlock', (req) => {
    const viewer = actingAccountId(req, seed);
    if (!viewer) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    const id = req.params.id ?? '';
    const post = posts.raw(id);
    if (!post) return error(404, 'Post not found', 'not_found');
    // Refuses a post that is not a paid one as well as one this viewer has already opened.
    if (posts.lockOf(id) !== 'paid' || posts.opened(id, viewer)) return error(409, 'This post is not for sale', 'not_for_sale');
    const amount = Number(post.price_minor);
    const currency = String(post.currency);
    const price = display(amount, currency);
    // The card's saving is a tenth of the price, rounded to a whole minor unit: a price of 50_000
    // shows a saving of 5_000, which is 50 in the currency.
    return create(
      req,
      { description: `Unlock: a code by ${String((post.author as Json).username)}`, amount_minor: amount, currency, purpose: 'unlock', target_id: id },
      [card(price, false, display(Math.round(amount / 10), currency)), transfer(price)],
    );
  });

  // One way to pay a subscription: the card, renewing.
  api.on('POST', '/accounts/:id/subscribe', (req) => {
    const id = req.params.id ?? '';
    // offersOf and usernameOf are constants declared further down. That works because this handler
    // runs on a request, after registration has finished; calling them during registration, above
    // their declaration, would throw.
    const offer = offersOf(id).find((plan) => plan.period === bodyOf(req).period);
    if (!offer) return error(422, [{ msg: 'Choose one of the plans on offer', loc: ['body', 'period'] }]);
    // A discounted price wins over the list price, so the monthly plan of acc-kwame-picks is
    // charged at 400_000.
    const amount = Number(offer.discounted_minor ?? offer.price_minor);
    return create(
      req,
      { description: `Subscription: ${usernameOf(id)}`, amount_minor: amount, currency: String(offer.currency), purpose: 'subscription', target_id: id },
      [card(display(amount, String(offer.currency)), true)],
    );
  });

  // Takes any subscription id at one fixed price. The ₦5,000 texts are written by hand, so they
  // have to change together with amount_minor: 500_000 / 100 = 5,000.
  api.on('POST', '/subscriptions/:id/renew', (req) =>
    create(req, { description: 'Subscription renewal', amount_minor: 500_000, currency: 'NGN', purpose: 'renewal', target_id: req.params.id ?? '' }, [
      card('₦5,000', true),
      transfer('₦5,000'),
    ]),
  );

  // No options: the total alone. The server sets the floor.
  api.on('POST', '/wallet/topups', (req) => {
    const body = bodyOf(req);
    const amount = body.amount_minor;
    const currency = typeof body.currency === 'string' ? body.currency : '';
    if (typeof amount !== 'number' || !Number.isInteger(amount)) return error(422, [{ msg: 'amount_minor must be an integer', loc: ['body', 'amount_minor'] }]);
    // The floor itself is accepted: 10_000, or ₦100, passes and 9_999 does not. This check comes
    // before create, so a refused amount does not use up its key.
    if (amount < 10_000) return error(422, `The smallest top-up is ${display(10_000, currency)}`, 'amount_too_small');
    return create(req, { description: 'Wallet top-up', amount_minor: amount, currency, purpose: 'topup' }, []);
  });

  api.on('GET', '/payments', (req) => {
    // Text that is not a number gives NaN, which becomes 0, and a negative offset is raised to 0,
    // so a bad offset returns the first page and no error.
    const offset = Math.max(0, Number(req.query.get('offset') ?? 0) || 0);
    const mine = state.payments.filter((p) => p.payer === req.userId);
    const next = offset + PAGE_SIZE;
    // The strict comparison avoids an empty last page: with exactly 40 payments, offset 20 gives
    // next 40 and no next_offset.
    return json(200, {
      items: mine.slice(offset, next).map(shown),
      ...(next < mine.length ? { next_offset: next } : {}),
    });
  });

  api.on('GET', '/payments/:id', (req) => {
    // Someone else's payment gets the same 404 as an unknown id.
    const payment = state.payments.find((p) => p.id === req.params.id && p.payer === req.userId);
    if (!payment) return error(404, 'Payment not found', 'not_found');
    // The provider's word first, the access a read later.
    if (payment.granting && payment.entitlement_status === 'pending') {
      // The first read after completion only clears the flag and reports success with access still
      // pending. The next read finds the flag off and goes on to the step below. Without this
      // early return, the pending state would never be seen after a success.
      payment.granting = false;
      return json(200, shown(payment));
    }
    // A read changes state here: access turns active, and for an unlock the post is marked as
    // bought for the reader's acting account. Later reads find the access active and skip this, so
    // the purchase is recorded once per completion.
    if (payment.status === 'success' && payment.entitlement_status === 'pending') {
      payment.entitlement_status = 'active';
      if (payment.purpose === 'unlock' && payment.target_id) {
        const viewer = actingAccountId(req, seed);
        if (viewer) posts.buy(payment.target_id, viewer);
      }
    }
    return json(200, shown(payment));
  });

  // Development only: what the web checkout would do once the payer acts there.
  dev.on('POST', '/payments/:id/complete', (req) => {
    // Looks up by id alone, without matching the payer, so the call needs no signed-in person.
    const payment = state.payments.find((p) => p.id === req.params.id);
    if (!payment) return error(404, 'Payment not found', 'not_found');
    // With no body the outcome is success.
    const outcome = String(bodyOf(req).outcome ?? 'success');
    if (!['success', 'failed', 'refunded'].includes(outcome)) return error(422, 'outcome must be success, failed or refunded');
    payment.status = outcome;
    // Success leaves access pending and sets the flag, so two reads are needed before it is
    // active. For failed or refunded, the access takes the same word as the status and the flag is
    // off, so reads change nothing.
    payment.entitlement_status = outcome === 'success' ? 'pending' : outcome;
    payment.granting = outcome === 'success';
    return { status: 204 };
  });

  // ---- a pundit's prices and discounts ----

  // A payment's description names the pundit as people know them, never by an account id.
  const usernameOf = (accountId: string): string => {
    const pundit = Array.from({ length: 6 }, (_, i) => accountJson(i)).find((a) => a.id === accountId);
    if (pundit) return String(pundit.username);
    for (const person of Object.values(seed.people)) {
      const own = ((person.accounts ?? []) as Json[]).find((a) => a.id === accountId);
      if (own) return String(own.username ?? own.display_name ?? accountId);
    }
    return accountId;
  };

  const offersOf = (accountId: string): Json[] => {
    // The demo pundits: one offer, three offers, or what their account lists.
    if (accountId === 'acc-tunde-banker') return [planOfferJson('month')];
    if (accountId === 'acc-kwame-picks') {
      return [
        planOfferJson('week'),
        planOfferJson('month', { discounted_minor: 400_000, promo_percent: 20, promo_cycles: 2 }),
        planOfferJson('year', { local_price_minor: 3_100, local_currency: 'GHS' }),
      ];
    }
    const pundit = Array.from({ length: 6 }, (_, i) => accountJson(i)).find((a) => a.id === accountId);
    if (pundit) return (pundit.plans ?? []) as Json[];
    for (const person of Object.values(seed.people)) {
      const own = ((person.accounts ?? []) as Json[]).find((a) => a.id === accountId);
      if (own) {
        // Reads the prices that the PUT route below saves. A null price means that the plan is not
        // sold, so { week: 150_000, month: null, year: null } gives a single weekly offer.
        const saved = (own.subscription_plans ?? {}) as Record<string, number | null>;
        const currency = String(own.subscription_currency ?? own.currency ?? 'NGN');
        return Object.entries(saved)
          .filter(([, price]) => price !== null)
          .map(([period, price]) => ({ period, price_minor: price, currency }));
      }
    }
    // An unknown account has no offers, so its plans list is empty and subscribing to it answers
    // 422.
    return [];
  };

  api.on('GET', '/accounts/:id/plans', (req) =>
    json(200, { plans: offersOf(req.params.id ?? ''), minimums: state.pricing.minimums }),
  );

  api.on('PUT', '/accounts/:id/plans', (req) => {
    const account = ownAccount(req, req.params.id ?? '');
    if (!account) return error(404, 'Account not found', 'not_found');
    const body = bodyOf(req);
    const plans: Record<string, number | null> = {};
    // All three periods must be present, with null for one that is not sold. They are checked in
    // this order, and the first problem found is the one reported.
    for (const period of ['week', 'month', 'year']) {
      if (!(period in body)) return error(422, [{ msg: `${period} is required`, loc: ['body', period] }]);
      const price = body[period];
      if (price !== null && (typeof price !== 'number' || !Number.isInteger(price) || price <= 0)) {
        return error(422, [{ msg: `${period} must be a positive integer or null`, loc: ['body', period] }]);
      }
      const saved = (account.subscription_plans as Record<string, number | null> | undefined)?.[period] ?? null;
      const minimum = state.pricing.minimums[period] ?? null;
      // A price under the minimum passes only if it equals the one already saved, so an old low
      // price can be sent back unchanged. With a weekly minimum of 100_000 and 80_000 saved,
      // 80_000 is accepted and 90_000 is refused.
      if (price !== null && minimum !== null && price < minimum && price !== saved) {
        return error(422, `The ${period} price is below the minimum`, 'price_below_minimum');
      }
      plans[period] = price as number | null;
    }
    // Written only after every period has passed, so a refused request leaves the earlier prices
    // whole.
    account.subscription_plans = plans;
    account.subscription_currency = account.currency ?? 'NGN';
    return json(200, { plans });
  });

  api.on('GET', '/accounts/:id/promos', (req) => {
    const id = req.params.id ?? '';
    if (!ownAccount(req, id)) return error(404, 'Account not found', 'not_found');
    const current = state.pricing.promos.get(id);
    return json(200, current ? { current } : {});
  });

  api.on('POST', '/accounts/:id/promos', (req) => {
    const id = req.params.id ?? '';
    if (!ownAccount(req, id)) return error(404, 'Account not found', 'not_found');
    // A second discount is refused until the first has been ended through the route below.
    if (state.pricing.promos.has(id)) return error(409, 'A discount is already running', 'promo_exists');
    const body = bodyOf(req);
    const percent = body.percent;
    const periods = body.periods;
    const cycles = body.cycles;
    // Both limits are included and fractions are allowed, so 5, 12.5 and 90 pass.
    if (typeof percent !== 'number' || percent < 5 || percent > 90) return error(422, 'A discount must be between 5% and 90%', 'invalid_percent');
    if (!Array.isArray(periods) || periods.length === 0) return error(422, 'Choose at least one plan', 'invalid_periods');
    if (typeof cycles !== 'number' || !Number.isInteger(cycles) || cycles < 1 || cycles > 12) return error(422, 'cycles must be 1 to 12');
    if (typeof body.ends_at !== 'string' || Number.isNaN(Date.parse(body.ends_at))) return error(422, 'ends_at must be a time');
    // The creation time in the id tells one discount of an account from the next, so a request to
    // end an earlier one does not match the current one.
    const promo: Json = {
      id: `promo-${id}-${Date.now()}`,
      percent,
      periods,
      cycles,
      ends_at: body.ends_at,
      redemptions: 0,
      live: true,
      ...(typeof body.max_redemptions === 'number' ? { max_redemptions: body.max_redemptions } : {}),
    };
    state.pricing.promos.set(id, promo);
    return json(201, promo);
  });

  api.on('POST', '/accounts/:id/promos/:promoId/end', (req) => {
    const id = req.params.id ?? '';
    const current = state.pricing.promos.get(id);
    if (!ownAccount(req, id) || !current || current.id !== req.params.promoId) return error(404, 'Discount not found', 'not_found');
    // Frees the account for a new discount. The answer is a copy with live set to false, and from
    // then on the GET route returns an empty object.
    state.pricing.promos.delete(id);
    return json(200, { ...current, live: false });
  });

  return state;
}
