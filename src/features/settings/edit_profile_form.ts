import type { Account } from '@/core/models/account';
import { countries } from '@/core/utils/countries';
import { currencyTable } from '@/core/utils/currency_table';
import { money } from '@/core/utils/money';
import type { AppLocalizations } from '@/l10n/app_localizations';

import type { ProfilePatch } from './settings_repository';

export const BIO_MAX = 280;
const FALLBACK_COUNTRY = 'NG';

/** The profile editor's values, edited on the device and sent in one request. */
export interface ProfileDraft {
  readonly bio: string;
  readonly dmSubscribersOnly: boolean;
  readonly sports: ReadonlySet<string>;
  readonly bookmakers: readonly string[];
  readonly country: string;
  readonly currency: string;
}

/** The values the editor starts from: the account's, with a country and currency the tables know. */
export function startDraft(account: Account): ProfileDraft {
  const country = account.countryIso !== null && countries.has(account.countryIso) ? account.countryIso : FALLBACK_COUNTRY;
  const currency = currencyTable.has(account.currency)
    ? account.currency
    : (countries.get(country)?.currency ?? account.currency);
  return {
    bio: account.bio ?? '',
    dmSubscribersOnly: account.dmSubscribersOnly,
    sports: new Set(account.sports),
    bookmakers: [...account.bookmakers],
    country,
    currency,
  };
}

/** A chosen country brings its own currency with it. */
export function chooseCountry(draft: ProfileDraft, code: string): ProfileDraft {
  const currency = countries.get(code)?.currency;
  return { ...draft, country: code, ...(currency === undefined ? {} : { currency }) };
}

export function chooseCurrency(draft: ProfileDraft, code: string): ProfileDraft {
  return { ...draft, currency: code };
}

/**
 * The body of the save: what the page shows, so a country or currency the tables lack goes
 * out as the value that stood in for it, never as a value the user could not see.
 */
export function profilePatch(draft: ProfileDraft): ProfilePatch {
  return {
    bio: draft.bio.trim(),
    dm_subscribers_only: draft.dmSubscribersOnly,
    country_iso: draft.country,
    currency: draft.currency,
    sports: [...draft.sports],
    bookmakers: [...draft.bookmakers],
  };
}

/** The account's subscription prices, week, month then year: "₦1,500/week · ₦5,000/month". */
export function pricingSummary(l10n: AppLocalizations, account: Account): string {
  const plans = account.subscriptionPlans;
  if (plans.size === 0) return l10n.subscriptionPricingNone;
  const currency = account.subscriptionCurrency ?? account.currency;
  const parts: string[] = [];
  const week = plans.get('week');
  const month = plans.get('month');
  const year = plans.get('year');
  if (week !== undefined) parts.push(l10n.perWeek(money(week, currency)));
  if (month !== undefined) parts.push(l10n.perMonth(money(month, currency)));
  if (year !== undefined) parts.push(l10n.perYear(money(year, currency)));
  return parts.join(' · ');
}
