import { useL10n } from '@/core/l10n/l10n_scope';
import type { AppLocalizations } from '@/l10n/app_localizations';

// These keys belong to the tips and chat areas of the string table, which do not hold them yet:
// the table's own text is used as soon as it has the key, English until then.
function keyed(l10n: AppLocalizations, key: string): unknown {
  return (l10n as unknown as Record<string, unknown>)[key];
}

/** The table's text of a key without arguments, else the English given. */
export function tableText(l10n: AppLocalizations, key: string, english: string): string {
  const value = keyed(l10n, key);
  return typeof value === 'string' ? value : english;
}

/** The table's text of a key with text arguments, else the English given. */
export function tableTextOf(
  l10n: AppLocalizations,
  key: string,
  english: (...args: string[]) => string,
  ...args: string[]
): string {
  const value = keyed(l10n, key);
  return typeof value === 'function' ? String((value as (...a: string[]) => unknown)(...args)) : english(...args);
}

export interface PostTexts {
  readonly betUnavailable: string;
  readonly lockedCode: string;
  readonly oddsValue: (odds: string) => string;
  readonly quoteHint: string;
  readonly quotePublished: string;
  readonly quoteFailed: string;
}

export function postTexts(l10n: AppLocalizations): PostTexts {
  return {
    betUnavailable: tableText(l10n, 'betUnavailable', 'This bet is unavailable'),
    lockedCode: tableText(l10n, 'lockedCode', 'Locked code'),
    oddsValue: (odds) => tableTextOf(l10n, 'oddsValue', (o) => `${o} odds`, odds),
    quoteHint: tableText(l10n, 'quoteHint', 'Add your thoughts about this bet'),
    quotePublished: tableText(l10n, 'quotePublished', 'Quote published'),
    quoteFailed: tableText(l10n, 'quoteFailed', 'Could not publish quote. Please try again.'),
  };
}

export function usePostTexts(): PostTexts {
  return postTexts(useL10n());
}
