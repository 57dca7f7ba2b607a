import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { overrideAppConfig } from '@/core/config';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { configFor, withStandIn } from '../../../dev/test/harness';
import { disposeSession, showSignedIn } from '../../../dev/test/kits/settings_test_kit';

import { percentText, readReferrals } from './referrals_queries';
import { periodText, personTexts, ReferralsScreen } from './referrals_screen';

// Fixes the device language to English, since the assertions compare against English words.
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const en = lookupAppLocalizations('en');

describe('referral texts', () => {
  // 1234 / 10 rounds to 123, giving 12.3; 5 / 10 is 0.5, which rounds up to 1, giving 0.1.
  it.each([
    [1000, '10'],
    [1250, '12.5'],
    [1234, '12.3'],
    [5, '0.1'],
  ])('%p basis points are %p%%', (bp, text) => expect(percentText(bp)).toBe(text));

  it.each([
    [12, '1 year'],
    [24, '2 years'],
    [0, '0 years'],
    [18, '18 months'],
    [1, '1 month'],
  ])('%p months read %p', (months, text) => expect(periodText(en, months)).toBe(text));

  it('writes the rows and the calendar date of the end as the server sent it', () => {
    // Late in the evening in the server's zone: already the next day in UTC, and maybe on the device.
    const ends = '2026-03-14T23:30:00-05:00';
    // 'soon' has fewer than ten characters, so its date reads as null and the row says only
    // 'Earning'.
    const data = readReferrals({
      code: 'X',
      percent_bp: 1000,
      duration_months: 12,
      earned_minor_total: 0,
      referrals: [
        { username: null, active: true, ends_at: ends, earned_minor: 0 },
        { username: 'bo', active: false, ends_at: ends, earned_minor: 1 },
        { username: 'cy', active: true, ends_at: 'soon', earned_minor: 2 },
        { username: 'di', active: true, ends_at: '2026-04-01', earned_minor: 3 },
      ],
    });
    // 'bo' has an end date too, but being inactive wins over it.
    expect(data.referrals.map(personTexts)).toEqual([
      { title: 'New member', subtitle: 'Earning until 2026-03-14' },
      { title: '@bo', subtitle: 'Ended' },
      { title: '@cy', subtitle: 'Earning' },
      { title: '@di', subtitle: 'Earning until 2026-04-01' },
    ]);
  });
});

describe('ReferralsScreen', () => {
  const standIn = withStandIn();
  beforeEach(() => {
    overrideAppConfig(configFor(standIn()));
    jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  });
  afterEach(() => {
    disposeSession();
    jest.restoreAllMocks();
  });

  it('shows the terms, stats and people, and copies the bare code', async () => {
    await showSignedIn(standIn(), <ReferralsScreen />);
    expect(await screen.findByText('@ADA2026')).toBeTruthy();
    expect(screen.getByText('Earn 12.5% for 1 year')).toBeTruthy();
    expect(screen.getByText(en.brandAmbassador)).toBeTruthy();
    expect(screen.getByText('₦12,345')).toBeTruthy();
    expect(screen.getAllByText('New member')).toHaveLength(2);
    expect(screen.getAllByText('Ended')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('referral-copy'));
    // The @ is only for display and must not reach the clipboard.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('ADA2026');
    expect(await screen.findByText(en.codeCopiedShort)).toBeTruthy();
  });
});
