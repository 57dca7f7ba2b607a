import { screen } from '@testing-library/react-native';

import { overrideAppConfig } from '@/core/config';
import { withStandIn } from '../dev/test/harness';

import { coldStart, sessionReads } from '../dev/test/kits/cold_start_kit';

jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const standIn = withStandIn();

afterEach(() => overrideAppConfig(null));

describe('a signed-out cold start', () => {
  it('lands on sign-in without asking for anything that needs a session', async () => {
    await coldStart(standIn());
    expect(await screen.findByTestId('sign-in-screen', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    // Compared as "method path" text, so a failure names the requests that slipped out.
    expect(sessionReads(standIn()).map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });
});
