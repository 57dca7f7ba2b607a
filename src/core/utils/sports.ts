import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { AppLocalizations } from '@/l10n/app_localizations';

export type SportIconName = ComponentProps<typeof MaterialIcons>['name'];

/** The string-table keys of the sport names. */
export type SportLabelKey =
  | 'sportFootball'
  | 'sportBasketball'
  | 'sportTennis'
  | 'sportAmericanFootball'
  | 'sportRugby'
  | 'sportBaseball'
  | 'sportVolleyball'
  | 'sportMma'
  | 'sportBoxing'
  | 'sportHockey'
  | 'sportHandball'
  | 'sportFormula1'
  | 'sportCricket'
  | 'sportGolf'
  | 'sportEsports';

/** One row of the sport table. */
export interface Sport {
  /** What an account's "sports" stores. */
  readonly key: string;
  /** The English fallback of the shown name. */
  readonly label: string;
  readonly icon: SportIconName;
  readonly labelKey: SportLabelKey;
}

/** Every sport a pundit can follow, in the order the pickers show them. */
export const sports: readonly Sport[] = Object.freeze([
  { key: 'football', label: 'Football', icon: 'sports-soccer', labelKey: 'sportFootball' },
  { key: 'basketball', label: 'Basketball', icon: 'sports-basketball', labelKey: 'sportBasketball' },
  { key: 'tennis', label: 'Tennis', icon: 'sports-tennis', labelKey: 'sportTennis' },
  { key: 'american_football', label: 'American football', icon: 'sports-football', labelKey: 'sportAmericanFootball' },
  { key: 'rugby', label: 'Rugby', icon: 'sports-rugby', labelKey: 'sportRugby' },
  { key: 'baseball', label: 'Baseball', icon: 'sports-baseball', labelKey: 'sportBaseball' },
  { key: 'volleyball', label: 'Volleyball', icon: 'sports-volleyball', labelKey: 'sportVolleyball' },
  { key: 'mma', label: 'MMA', icon: 'sports-mma', labelKey: 'sportMma' },
  { key: 'boxing', label: 'Boxing', icon: 'sports-martial-arts', labelKey: 'sportBoxing' },
  { key: 'ice_hockey', label: 'Hockey', icon: 'sports-hockey', labelKey: 'sportHockey' },
  { key: 'handball', label: 'Handball', icon: 'sports-handball', labelKey: 'sportHandball' },
  { key: 'formula_1', label: 'Formula 1', icon: 'sports-motorsports', labelKey: 'sportFormula1' },
  { key: 'cricket', label: 'Cricket', icon: 'sports-cricket', labelKey: 'sportCricket' },
  { key: 'golf', label: 'Golf', icon: 'sports-golf', labelKey: 'sportGolf' },
  { key: 'esports', label: 'Esports', icon: 'sports-esports', labelKey: 'sportEsports' },
] satisfies Sport[]);

/** The first sport with the key, or none. */
export function sportFor(key: string): Sport | null {
  return sports.find((sport) => sport.key === key) ?? null;
}

/** The shown name of the key's sport; a key the table lacks is shown as it is. */
export function sportLabel(l10n: AppLocalizations, key: string): string {
  const sport = sportFor(key);
  return sport ? l10n[sport.labelKey] : key;
}
