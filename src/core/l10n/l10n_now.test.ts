/*
 * Checks that string lookups made outside the component tree answer in English until a table is
 * set, and afterwards in that table.
 */
import { foldsLabel } from '@/core/utils/format';
import { loadAppLocalizations } from '@/l10n/app_localizations';

import { l10nNow, setL10nNow } from './l10n_now';

// This file's module registry is fresh: no localisation scope has been built in it.
describe('l10nNow', () => {
  // Has to run first: the next test leaves the French table in module state.
  it('is English before the first scope, for notices made before the first frame', () => {
    expect(l10nNow().localeName).toBe('en');
    expect(l10nNow().deletionCancelled).toBe('Welcome back! Signing in cancelled your account deletion request.');
    expect(foldsLabel(2)).toBe('2 folds');
  });

  it('is the table the scope last set', async () => {
    const french = await loadAppLocalizations('fr');
    setL10nNow(french);
    expect(l10nNow()).toBe(french);
    expect(foldsLabel(2)).toBe('2 sélections');
  });
});
