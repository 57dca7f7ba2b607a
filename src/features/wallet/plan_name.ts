import type { AppLocalizations } from '@/l10n/app_localizations';

/** The name of a subscription period: weekly, yearly, and monthly for anything else. */
export function planName(l10n: AppLocalizations, period: string): string {
  if (period === 'week') return l10n.planWeek;
  if (period === 'year') return l10n.planYear;
  return l10n.planMonth;
}
