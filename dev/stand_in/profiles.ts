import { error, json, type Router } from './http';
import { actingAccountId } from './posts';
import type { Seed } from './seed';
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

/** The demo person's referral terms, with an invited person in each state. */
export function referralsJson(now: number): Json {
  const day = 86_400_000;
  return {
    code: 'ADA2026',
    percent_bp: 1250,
    duration_months: 12,
    is_ambassador: true,
    referred_count: 4,
    active_count: 2,
    earned_minor_total: 1_234_500,
    referrals: [
      { username: 'kemi_new', active: true, ends_at: new Date(now + 200 * day).toISOString(), earned_minor: 500_000 },
      { username: null, active: true, ends_at: 'soon', earned_minor: 0 },
      { username: 'old_friend', active: false, ends_at: new Date(now - 30 * day).toISOString(), earned_minor: 734_500 },
      { username: null, active: false, earned_minor: 0 },
    ],
  };
}

/** Referrals of the signed-in person. */
export function registerProfiles(api: Router, seed: Seed): void {
  api.on('GET', '/referrals/me', (req) => {
    if (!actingAccountId(req, seed)) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    return json(200, referralsJson(Date.now()));
  });
}
