import type { PlanOffer } from '@/core/models/account';
import { money } from '@/core/utils/money';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** The periods a pundit may sell, in the order they are always shown. */
export const PERIODS = ['week', 'month', 'year'] as const;
export type Period = (typeof PERIODS)[number];

/** The name of a subscription period: weekly, yearly, and monthly for anything else. */
export function planName(l10n: AppLocalizations, period: string): string {
  if (period === 'week') return l10n.planWeek;
  if (period === 'year') return l10n.planYear;
  return l10n.planMonth;
}

/** A formatted price per period ("₦1,500/week"), a month for anything else. */
export function planPrice(l10n: AppLocalizations, period: string, price: string): string {
  if (period === 'week') return l10n.perWeek(price);
  if (period === 'year') return l10n.perYear(price);
  return l10n.perMonth(price);
}

/** The price a viewer pays for an offer: the local price when it is in another currency. */
export function offerPrice(offer: PlanOffer): string {
  if (offer.localPriceMinor !== null && offer.localCurrency !== null && offer.localCurrency !== offer.currency) {
    return `≈ ${money(offer.localPriceMinor, offer.localCurrency)}`;
  }
  return money(offer.discountedMinor ?? offer.priceMinor, offer.currency);
}

/** A whole percent for a badge, halves away from zero (12.5 is 13). */
export function wholePercent(percent: number): number {
  return Math.sign(percent) * Math.round(Math.abs(percent));
}

/** "{percent}% off the first payment" or "… first {cycles} payments". */
export function promoBadge(l10n: AppLocalizations, percent: number, cycles: number | null): string {
  return l10n.promoBadge(wholePercent(percent), cycles ?? 1);
}
