import { accountJson, planOfferJson, type Json } from './seed_models';

/** Profiles of every kind the profile header meets; none of them is used by other pages' tests. */
export const PROFILE_SEEDS: readonly Json[] = [
  // A free pundit with more followers than one page holds.
  { ...accountJson(1), id: 'acc-tobi-open', username: 'tobi_open', followers_count: 45, following_count: 2, is_following: false },
  {
    ...accountJson(0),
    id: 'acc-zara-one',
    username: 'zara_one',
    subscription_plans: { month: 500_000 },
    plans: [planOfferJson('month', { promo_percent: 12.5, promo_cycles: 3 })],
  },
  {
    ...accountJson(0),
    id: 'acc-zara-three',
    username: 'zara_three',
    subscription_plans: { week: 150_000, month: 500_000, year: 4_500_000 },
    plans: [planOfferJson('month'), planOfferJson('week'), planOfferJson('year')],
  },
  { ...accountJson(2), id: 'acc-quiet-lists', username: 'quiet_lists', follows_public: false },
  {
    ...accountJson(0),
    id: 'acc-renew-me',
    username: 'renew_me',
    follow_kind: 'paid',
    paid_status: 'expired',
    subscription: { id: 'sub-renew-me', status: 'expired', period: 'month', can_renew: true },
  },
  {
    ...accountJson(0),
    id: 'acc-renew-cancelled',
    username: 'renew_cancelled',
    follow_kind: 'paid',
    paid_status: 'cancelled',
    subscription: { id: 'sub-renew-cancelled', status: 'cancelled', period: 'month', can_renew: true },
  },
  { ...accountJson(0), id: 'acc-paid-fan', username: 'paid_fan_view', follow_kind: 'paid', paid_status: 'active' },
];

/** The followers of the pundits above that have them, beyond the seeded pundits. */
export function followersOf(accountId: string): Json[] {
  if (accountId !== 'acc-tobi-open') return [];
  return Array.from({ length: 45 }, (_, i) => ({
    ...accountJson(i),
    id: `acc-fan-${i + 1}`,
    username: `fan_${String(i + 1).padStart(2, '0')}`,
  }));
}
