import { error, json, type Reply, type Req, type Router } from './http';
import { DEMO_USER_ID, type Seed } from './seed';
import { accountJson, mySubscriptionJson, SEED_NOW, type Json } from './seed_models';

const DAY = 24 * 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** The pundit a subscription pays, as GET /me/subscriptions nests it. */
function creator(i: number): Json {
  const pundit = accountJson(i);
  return { id: pundit.id, username: pundit.username, avatar_url: pundit.avatar_url };
}

/** The demo person's subscriptions, one of each state the page tells apart. */
function seedSubscriptions(): Json[] {
  return [
    // Active, paid by card, renewing by itself.
    { ...mySubscriptionJson({ id: 'sub-card-active' }), creator: creator(0) },
    // Active with a discount on its next two payments, paid by transfer: reminders only.
    {
      ...mySubscriptionJson({
        id: 'sub-promo',
        period: 'week',
        price_minor: 150_000,
        promo_percent: 12.5,
        promo_cycles_left: 2,
        card: null,
        auto_renew: false,
        renews: false,
        current_period_end: iso(SEED_NOW + 5 * DAY),
      }),
      creator: creator(2),
    },
    // The last charge failed: renewable now.
    {
      ...mySubscriptionJson({
        id: 'sub-past-due',
        status: 'past_due',
        period: 'year',
        price_minor: 4_500_000,
        card: { last4: '1881', brand: 'mastercard' },
        can_renew: true,
        current_period_end: iso(SEED_NOW + 2 * DAY),
      }),
      creator: creator(5),
    },
    // Cancelled: runs to the end of the period paid for.
    {
      ...mySubscriptionJson({
        id: 'sub-cancelled',
        status: 'cancelled',
        auto_renew: false,
        renews: false,
        can_renew: true,
        current_period_end: iso(SEED_NOW + 9 * DAY),
      }),
      creator: creator(1),
    },
    // Expired and renewable.
    {
      ...mySubscriptionJson({
        id: 'sub-expired',
        status: 'expired',
        auto_renew: false,
        renews: false,
        can_renew: true,
        card: null,
        current_period_end: iso(SEED_NOW - 12 * DAY),
      }),
      creator: creator(3),
    },
  ];
}

type Check = (value: unknown) => boolean;

const isText = (value: unknown): value is string => typeof value === 'string';
const isTexts: Check = (value) => Array.isArray(value) && value.every(isText);

// What PATCH /accounts/{id} accepts, with the shape each field must have.
const ACCOUNT_FIELDS: Record<string, Check> = {
  bio: (value) => value === null || (isText(value) && value.length <= 280),
  dm_subscribers_only: (value) => typeof value === 'boolean',
  follows_public: (value) => typeof value === 'boolean',
  country_iso: (value) => isText(value) && /^[A-Z]{2}$/.test(value),
  currency: (value) => isText(value) && /^[A-Z]{3}$/.test(value),
  sports: isTexts,
  bookmakers: isTexts,
  last_seen_privacy: isText,
  group_add_privacy: isText,
  read_receipts: (value) => typeof value === 'boolean',
  chat_push: (value) =>
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'boolean'),
};

const ME_FIELDS: Record<string, Check> = {
  legal_first_name: (value) => isText(value) && value.trim() !== '',
  legal_last_name: (value) => isText(value) && value.trim() !== '',
  email_notices: (value) => typeof value === 'boolean',
};

/** Applies the fields of a PATCH body to the record; the 422 answer naming a wrong one, else none. */
function applyPatch(req: Req, allowed: Record<string, Check>, record: Json): Reply | null {
  const body = req.json;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return error(422, 'Expected a JSON object');
  for (const [key, value] of Object.entries(body)) {
    const check = allowed[key];
    if (!check) return error(422, [{ msg: `${key} cannot be changed here`, loc: ['body', key] }]);
    if (!check(value)) return error(422, [{ msg: `${key} is not valid`, loc: ['body', key] }]);
  }
  Object.assign(record, body);
  return null;
}

export interface SettingsState {
  /** The support address GET /contact gives; none leaves `support` out. */
  supportAddress: string | null;
  /** GET /me/subscriptions bodies, by auth user id. */
  subscriptions: Record<string, Json[]>;
}

/** The settings pages' endpoints: contact, profile and person changes, the user's subscriptions. */
export function registerSettings(api: Router, seed: Seed): SettingsState {
  const state: SettingsState = {
    supportAddress: 'support@corvantide.test',
    subscriptions: { [DEMO_USER_ID]: seedSubscriptions() },
  };

  const person = (req: Req) => (req.userId ? seed.people[req.userId] : undefined);

  api.on('GET', '/contact', () =>
    json(200, state.supportAddress === null ? {} : { support: { address: state.supportAddress } }),
  );

  api.on('PATCH', '/me', (req) => {
    const me = person(req);
    if (!me) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    return applyPatch(req, ME_FIELDS, me) ?? json(200, me);
  });

  api.on('PATCH', '/accounts/:id', (req) => {
    // Only the person's own accounts: another's id is refused as if it did not exist.
    const accounts = (person(req)?.accounts ?? []) as Json[];
    const account = accounts.find((a) => a.id === req.params.id);
    if (!account) return error(404, 'Account not found', 'not_found');
    return applyPatch(req, ACCOUNT_FIELDS, account) ?? json(200, account);
  });

  api.on('GET', '/me/subscriptions', (req) => json(200, state.subscriptions[req.userId ?? ''] ?? []));

  const setAutoRenew = (on: boolean) => (req: Req) => {
    const subscription = (state.subscriptions[req.userId ?? ''] ?? []).find((s) => s.id === req.params.id);
    if (!subscription) return error(404, 'Subscription not found', 'not_found');
    if (subscription.status !== 'active' && subscription.status !== 'past_due') {
      return error(409, 'This subscription has ended', 'subscription_ended');
    }
    subscription.auto_renew = on;
    // Only a card on file renews by itself; without one, auto-renew means reminders.
    subscription.renews = on && subscription.card !== null && typeof subscription.card === 'object';
    return json(200, subscription);
  };
  api.on('POST', '/subscriptions/:id/resume', setAutoRenew(true));
  api.on('POST', '/subscriptions/:id/cancel', setAutoRenew(false));

  return state;
}
