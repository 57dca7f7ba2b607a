/*
 * Renders the entry component under incomplete settings, where it stops at the configuration page
 * and starts no backend.
 */
import { render, screen } from '@testing-library/react-native';

import { overrideAppConfig, readConfig } from '@/core/config';
import { imageCacheLimits } from '@/core/widgets/image_cache';

import Main from './main';

afterEach(() => overrideAppConfig(null));

describe('Main', () => {
  it('shows only the missing-configuration page when a setting is missing', async () => {
    overrideAppConfig(readConfig({ apiBaseUrl: 'https://api.example' }));
    await render(<Main />);
    expect(screen.getByText('Missing configuration')).toBeTruthy();
    expect(screen.getByText(/SUPABASE_URL, SUPABASE_ANON_KEY, API_BASE_URL/)).toBeTruthy();
    expect(screen.queryByTestId('brand-splash')).toBeNull();
  });

  it('grows the image cache before anything is shown', async () => {
    // The preparation runs once per module load, so after the test above the cache has already
    // grown; run alone, this render grows it.
    overrideAppConfig(readConfig({}));
    await render(<Main />);
    expect(imageCacheLimits()).toEqual({ maxEntries: 4000, maxBytes: 209_715_200 });
  });
});
