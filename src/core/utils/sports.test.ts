/*
 * Guards the sport table against drift: its keys and order, its English labels against the string
 * table, and the lookup of known and unknown keys.
 */
import { lookupAppLocalizations } from '@/l10n/app_localizations';

import { sportFor, sportLabel, sports } from './sports';

describe('sports', () => {
  it('lists the 15 sports in picker order with unique keys', () => {
    // Comparing the whole list in order catches a reordered, missing or duplicated key at once.
    expect(sports.map((s) => s.key)).toEqual([
      'football',
      'basketball',
      'tennis',
      'american_football',
      'rugby',
      'baseball',
      'volleyball',
      'mma',
      'boxing',
      'ice_hockey',
      'handball',
      'formula_1',
      'cricket',
      'golf',
      'esports',
    ]);
  });

  it('shows each sport by its table text, matching the English fallback label', () => {
    const en = lookupAppLocalizations('en');
    for (const sport of sports) expect(sportLabel(en, sport.key)).toBe(sport.label);
  });

  it('gives a key the table lacks back as it is', () => {
    // The lookup yields null here, and the label function turns that into the key itself.
    expect(sportFor('curling')).toBeNull();
    expect(sportLabel(lookupAppLocalizations('en'), 'curling')).toBe('curling');
    expect(sportFor('boxing')?.icon).toBe('sports-martial-arts');
  });
});
