/*
 * Checks that settings are read from a passed object, that missing ones are named, and how the
 * project reference is derived.
 */
import { missingSettings, projectRef, readConfig } from './config';

describe('build settings', () => {
  // The blank ' ' is trimmed to nothing and so counts as missing; names come in the order of
  // REQUIRED_SETTINGS.
  it.each([
    [{}, ['SUPABASE_URL', 'SUPABASE_ANON_KEY', 'API_BASE_URL']],
    [{ apiBaseUrl: 'https://api.example', supabaseUrl: ' ', supabaseAnonKey: 'k' }, ['SUPABASE_URL']],
    [{ apiBaseUrl: 'https://api.example', supabaseUrl: 'https://abc.example', supabaseAnonKey: 'k' }, []],
  ])('names the missing ones: %j', (extra, missing) => {
    expect(missingSettings(readConfig(extra))).toEqual(missing);
  });

  it('treats an empty mirror address as no mirror', () => {
    expect(readConfig({ cdnBaseUrl: '' }).cdnBaseUrl).toBeNull();
    expect(readConfig({ cdnBaseUrl: 'https://cdn.example' }).cdnBaseUrl).toBe('https://cdn.example');
  });

  it('takes the project reference from the first label of the host', () => {
    expect(projectRef('https://qwerty123.backend.example')).toBe('qwerty123');
    // Text without a host gives an empty reference instead of throwing.
    expect(projectRef('nonsense')).toBe('');
  });
});
