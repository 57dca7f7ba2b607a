import { screen, waitFor } from '@testing-library/react-native';

import { InactivityGateStorage } from '@/core/auth/inactivity_gate_storage';
import { overrideAppConfig } from '@/core/config';
import { configFor, signInDemo, withStandIn } from '../dev/test/harness';

import { coldStart, sessionReads } from '../dev/test/kits/cold_start_kit';

jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const standIn = withStandIn();

afterEach(() => overrideAppConfig(null));

describe('a signed-in cold start', () => {
  it('asks for the home feed once, after the session is known, for the active account', async () => {
    // A session kept from the last run, where the app keeps it.
    await signInDemo(standIn(), InactivityGateStorage.forProject(configFor(standIn()).supabaseUrl));
    await coldStart(standIn());
    expect(await screen.findByTestId('home-screen', {}, { timeout: 10_000 })).toBeTruthy();
    // The screen can appear before its request is logged, so the count is waited for.
    await waitFor(() => expect(standIn().requests('/api/feed/home/v2')).toHaveLength(1));

    const reads = sessionReads(standIn());
    expect(reads.filter((r) => !r.headers.authorization).map((r) => r.path)).toEqual([]);
    const feed = standIn().requests('/api/feed/home/v2')[0]!;
    // Compares positions in one log: the account read must come before the feed, whose entry is
    // found by object identity.
    expect(reads.findIndex((r) => r.path === '/api/me')).toBeLessThan(reads.indexOf(feed));
    expect(feed.headers['x-account-id']).toBe('acc-ada-tips');
  });
});
