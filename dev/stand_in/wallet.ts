/*
 * Serves the wallet and pool-limit routes from memory, giving each user a mutable wallet built on
 * first use. The wallets live in one state per seed, so whoever calls the lookup with the same
 * seed sees what the routes changed and which withdrawals and pauses were asked for. Handlers
 * fetch the caller's wallet, check the body, answer 4xx at the first failed check and otherwise
 * change the wallet in place. A withdrawal needs a PIN and a verified payout account to exist
 * beforehand.
 */
import { error, json, type Req, type Router } from './http';
import { IdempotentAnswers } from './idempotency';
import { DEMO_USER_ID, WALLET_USER_ID, type Seed } from './seed';
import { SEED_NOW, type Json } from './seed_models';

const HOUR = 3_600_000;
/**
 * The accepted pause lengths in hours: one day, seven days and thirty days.
 */
const BREAKS = new Set([24, 168, 720]);

/** One person's money: balances, PIN, payout accounts, withdrawals and pool limits. */
export interface PersonWallet {
  /**
   * Amounts are whole minor units. An entry may lack `withdrawable_minor`, in which case the whole
   * available amount can be withdrawn.
   */
  balances: Json[];
  holdHours: number;
  /** Kept only to check what is typed; never sent. */
  pin: string | null;
  banks: Json[];
  withdrawals: Json[];
  /**
   * Sent as it stands by GET /pools/limits, so whatever the PIN and pause handlers write here
   * reaches the client.
   */
  limits: Json;
}

export interface WalletState {
  of(userId: string): PersonWallet;
  /** Every withdrawal request body, in order. */
  readonly withdrawalBodies: Json[];
  /** Every pause asked for, by hours. */
  readonly pauses: number[];
}

const NG_BANKS = [
  { code: '058', name: 'GTBank' },
  { code: '044', name: 'Access Bank' },
  { code: '057', name: 'Zenith Bank' },
];

/** Countries whose payouts are sent by hand. */
const MANUAL_COUNTRIES = new Set(['KE']);

/**
 * `fields` is spread last, so a caller's currency, verified flag or default flag replaces the one
 * given here.
 */
function bankJson(fields: Json): Json {
  return { currency: 'NGN', verified: true, is_default: false, ...fields };
}

/**
 * A higher id means an older entry: id 1 is dated 26 hours before SEED_NOW and id 5 is 130 hours
 * before it. Listing ids upwards therefore puts the newest first.
 */
function withdrawalJson(id: number, fields: Json): Json {
  return { id: `wd-${id}`, currency: 'NGN', created_at: new Date(SEED_NOW - id * 26 * HOUR).toISOString(), ...fields };
}

/**
 * Builds new objects on each call, because handlers change balances, banks and limits in place; a
 * shared constant would leak those changes from one seed's state into another's.
 */
function demoWallet(): PersonWallet {
  return {
    balances: [
      { currency: 'NGN', available_minor: 1_250_000, pending_minor: 300_000, withdrawable_minor: 800_000 },
      { currency: 'USD', available_minor: 5_000, pending_minor: 0 },
    ],
    holdHours: 48,
    pin: '1234',
    banks: [
      bankJson({ id: 'bank-gt', bank_name: 'GTBank', account_number_masked: '******4821', resolved_name: 'ADAEZE OKONKWO', is_default: true }),
      bankJson({ id: 'bank-access', bank_name: 'Access Bank', account_number_masked: '******0000', resolved_name: 'CHIDI OKAFOR', verified: false }),
      bankJson({ id: 'bank-usd', bank_name: 'Grey', account_number_masked: '******7310', resolved_name: 'ADAEZE OKONKWO', currency: 'USD' }),
    ],
    withdrawals: [
      withdrawalJson(1, { amount_minor: 500_000, status: 'paid' }),
      withdrawalJson(2, { amount_minor: 250_000, status: 'processing' }),
      withdrawalJson(3, { amount_minor: 120_000, status: 'failed', failure_reason: 'The bank refused the transfer' }),
      withdrawalJson(4, { amount_minor: 90_000, status: 'reversed' }),
      withdrawalJson(5, { amount_minor: 2_000, status: 'pending', currency: 'USD' }),
    ],
    limits: {
      enabled: true,
      currency: 'NGN',
      available_minor: 1_250_000,
      max_stake_minor: 5_000_000,
      min_stake_minor: 10_000,
      admin_fee_max_bp: 1000,
      platform_fee_bp: 250,
      topup_min_minor: 100_000,
      daily_limit_minor: 5_000_000,
      daily_left_minor: 3_200_000,
      has_pin: true,
      has_legal_name: true,
    },
  };
}

/** The browser test's own person: money to take out, no PIN and no payout account yet. */
function freshWallet(userId: string): PersonWallet {
  // Other users get an empty wallet with pools disabled, so a withdrawal has neither a PIN nor a
  // balance to work with until they are added.
  if (userId !== WALLET_USER_ID) {
    return { balances: [], holdHours: 48, pin: null, banks: [], withdrawals: [], limits: { enabled: false } };
  }
  return {
    balances: [{ currency: 'NGN', available_minor: 2_500_000, pending_minor: 0, withdrawable_minor: 2_500_000 }],
    holdHours: 24,
    pin: null,
    banks: [],
    withdrawals: [],
    limits: { enabled: true, currency: 'NGN', available_minor: 2_500_000, topup_min_minor: 100_000, has_legal_name: true },
  };
}

/**
 * Keyed by the seed object itself: two seeds with equal contents still have separate wallets, and
 * an entry does not keep its seed alive.
 */
const states = new WeakMap<Seed, WalletState>();

export function walletOf(seed: Seed): WalletState {
  let state = states.get(seed);
  if (!state) {
    const wallets = new Map<string, PersonWallet>();
    state = {
      of(userId) {
        // Returns the same object on every call for a user, which is what lets one request's
        // change be seen by the next.
        let wallet = wallets.get(userId);
        if (!wallet) wallets.set(userId, (wallet = userId === DEMO_USER_ID ? demoWallet() : freshWallet(userId)));
        return wallet;
      },
      withdrawalBodies: [],
      pauses: [],
    };
    states.set(seed, state);
  }
  return state;
}

/**
 * A missing, null, array or primitive body becomes an empty object, so handlers can read fields
 * without guarding and let their own checks refuse the request.
 */
function bodyOf(req: Req): Json {
  const body = req.json;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : {};
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function registerWallet(api: Router, seed: Seed): void {
  const state = walletOf(seed);
  const mine = (req: Req): PersonWallet => state.of(req.userId ?? '');
  const legalName = (req: Req): string => {
    const person = req.userId ? seed.people[req.userId] : undefined;
    // Missing or empty parts are dropped, so a single name has no stray space and a person with
    // neither yields an empty string.
    return [person?.legal_first_name, person?.legal_last_name].filter((p) => typeof p === 'string' && p !== '').join(' ');
  };

  api.on('GET', '/wallet', (req) => {
    const wallet = mine(req);
    return json(200, { balances: wallet.balances, hold_hours: wallet.holdHours, has_pin: wallet.pin !== null });
  });
  api.on('GET', '/wallet/bank-accounts', (req) => json(200, mine(req).banks));
  api.on('GET', '/wallet/withdrawals', (req) => json(200, mine(req).withdrawals));

  api.on('POST', '/wallet/pin', (req) => {
    const wallet = mine(req);
    const pin = text(bodyOf(req).pin);
    if (wallet.pin !== null) return error(409, 'A PIN is already set. Change it instead.', 'pin_exists');
    // The PIN stays text, so leading zeros count: "0042" is accepted. A JSON number has already
    // become an empty string in `text` and fails here.
    if (!/^\d{4,6}$/.test(pin)) return error(422, 'A PIN is 4 to 6 digits', 'invalid_pin');
    wallet.pin = pin;
    // The limits carry their own copy of this flag, while GET /wallet derives it from `pin`; both
    // must change together.
    wallet.limits.has_pin = true;
    return json(200, { ok: true });
  });

  api.on('POST', '/wallet/pin/change', (req) => {
    const wallet = mine(req);
    const body = bodyOf(req);
    // Having no PIN gets the same 403 as a wrong one, so a first PIN can only be set through POST
    // /wallet/pin.
    if (wallet.pin === null || text(body.current_pin) !== wallet.pin) return error(403, 'Your current PIN is wrong', 'wrong_pin');
    const next = text(body.new_pin);
    if (!/^\d{4,6}$/.test(next)) return error(422, 'A PIN is 4 to 6 digits', 'invalid_pin');
    wallet.pin = next;
    return json(200, { ok: true });
  });

  const withdrawals = new IdempotentAnswers();
  api.on('POST', '/wallet/withdrawals', (req) => withdrawals.once(req, () => {
    const wallet = mine(req);
    const body = bodyOf(req);
    // Recorded before any check, so refused requests are listed too.
    state.withdrawalBodies.push(body);
    if (wallet.pin === null || text(body.pin) !== wallet.pin) return error(403, 'Wrong PIN', 'wrong_pin');
    // Both conditions must hold: an account that exists but is unverified is refused like an
    // unknown one.
    const bank = wallet.banks.find((b) => b.id === body.bank_account_id && b.verified === true);
    if (!bank) return error(422, 'Choose a verified bank account', 'bank_account_invalid');
    const amount = body.amount_minor;
    // Refuses 0, 1.5 and the string "500" alike, which keeps the subtraction below in whole minor
    // units.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) {
      return error(422, [{ msg: 'amount_minor must be a positive integer', loc: ['body', 'amount_minor'] }]);
    }
    const balance = wallet.balances.find((b) => b.currency === body.currency);
    // The withdrawable amount caps the request where present: the demo NGN balance allows 800000
    // although 1250000 is available. The demo USD entry has none, so its 5000 available is the
    // limit.
    const limit = balance ? Number(balance.withdrawable_minor ?? balance.available_minor) : 0;
    if (!balance || amount > limit) return error(422, 'That is more than you can withdraw now', 'insufficient_funds');
    balance.available_minor = Number(balance.available_minor) - amount;
    // Both figures drop together: taking 300000 from the demo NGN balance leaves 950000 available
    // and 500000 withdrawable. A balance without the second figure does not gain one.
    if (typeof balance.withdrawable_minor === 'number') balance.withdrawable_minor -= amount;
    const withdrawal = {
      id: `wd-new-${wallet.withdrawals.length + 1}`,
      amount_minor: amount,
      currency: balance.currency,
      status: 'pending',
      created_at: new Date().toISOString(),
    };
    // Added at the front to keep the list newest first.
    wallet.withdrawals.unshift(withdrawal);
    return json(201, withdrawal);
  }));

  api.on('GET', '/wallet/payout-method', (req) => json(200, { manual: MANUAL_COUNTRIES.has(req.query.get('country') ?? '') }));
  api.on('GET', '/wallet/banks', (req) => json(200, req.query.get('country') === 'NG' ? NG_BANKS : []));

  // Automatic payouts: the bank reports whose account it is; numbers ending 0000 belong to someone else.
  api.on('POST', '/wallet/bank-accounts', (req) => {
    const wallet = mine(req);
    const body = bodyOf(req);
    const number = text(body.account_number);
    if (!/^\d{10}$/.test(number)) return error(422, 'Enter the 10-digit account number', 'invalid_account_number');
    if (!NG_BANKS.some((b) => b.code === body.bank_code)) return error(422, 'Unknown bank', 'invalid_bank');
    const owner = legalName(req).toUpperCase();
    // For example, 0123456789 is verified under the caller's upper-cased legal name and masked as
    // ******6789, while 0123450000 is stored unverified under another name.
    const verified = !number.endsWith('0000');
    // Becomes the default only when verified and no other account holds that flag, so there is
    // never a second default.
    const account = bankJson({
      id: `bank-new-${wallet.banks.length + 1}`,
      bank_name: text(body.bank_name),
      account_number_masked: `******${number.slice(-4)}`,
      resolved_name: verified ? owner : 'CHIDI OKAFOR',
      currency: text(body.currency) || 'NGN',
      verified,
      is_default: verified && !wallet.banks.some((b) => b.is_default === true),
    });
    wallet.banks.push(account);
    return json(201, account);
  });

  // Payouts by hand: kept as typed; the holder must be the person's legal name.
  api.on('POST', '/wallet/bank-accounts/manual', (req) => {
    const wallet = mine(req);
    const body = bodyOf(req);
    const kind = text(body.kind);
    if (kind !== 'bank' && kind !== 'paypal') return error(422, 'kind must be bank or paypal');
    const holder = text(body.holder_name);
    // The empty check matters: without it, a person with no legal name who sends no holder would
    // match and be verified. Case is ignored, but spacing must agree.
    const verified = holder !== '' && holder.toLowerCase() === legalName(req).toLowerCase();
    const shown = kind === 'paypal' ? text(body.paypal_email) : text(body.account_number);
    const account = bankJson({
      id: `bank-manual-${wallet.banks.length + 1}`,
      bank_name: kind === 'paypal' ? 'PayPal' : text(body.bank_name),
      account_number_masked: `****${shown.slice(-4)}`,
      resolved_name: holder,
      currency: text(body.currency) || 'NGN',
      verified,
    });
    wallet.banks.push(account);
    return json(201, account);
  });

  api.on('GET', '/pools/limits', (req) => json(200, mine(req).limits));

  api.on('POST', '/pools/pause', (req) => {
    const hours = bodyOf(req).hours;
    if (typeof hours !== 'number' || !BREAKS.has(hours)) return error(422, 'A break is 24, 168 or 720 hours');
    state.pauses.push(hours);
    const limits = mine(req).limits;
    // A new break is added to whatever is left of the current one: with 10 hours remaining, asking
    // for 168 ends it 178 hours from now. With no earlier pause the parse gives NaN, which becomes
    // 0, so counting starts from now, as it does after an expired pause.
    const until = Math.max(Date.now(), Date.parse(String(limits.paused_until ?? '')) || 0) + hours * HOUR;
    limits.paused_until = new Date(until).toISOString();
    return json(200, { paused_until: limits.paused_until });
  });
}
