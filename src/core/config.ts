import Constants from 'expo-constants';

import { splitLocation } from '@/core/utils/location';

/** Build-time settings. Read here only; everything else asks this module. */
export interface AppConfig {
  readonly apiBaseUrl: string;
  /** Public-data mirror of the API; null when none is configured. */
  readonly cdnBaseUrl: string | null;
  readonly supabaseUrl: string;
  readonly supabaseAnonKey: string;
  /** The product's web site (legal pages, checkout, share links). */
  readonly webBaseUrl: string;
}

export const REQUIRED_SETTINGS = ['SUPABASE_URL', 'SUPABASE_ANON_KEY', 'API_BASE_URL'] as const;
export type RequiredSetting = (typeof REQUIRED_SETTINGS)[number];

type Extra = Record<string, unknown> | undefined;

function text(extra: Extra, key: string): string {
  const value = extra?.[key];
  return typeof value === 'string' ? value.trim() : '';
}

export function readConfig(extra: Extra = Constants.expoConfig?.extra): AppConfig {
  const cdn = text(extra, 'cdnBaseUrl');
  return {
    apiBaseUrl: text(extra, 'apiBaseUrl'),
    cdnBaseUrl: cdn === '' ? null : cdn,
    supabaseUrl: text(extra, 'supabaseUrl'),
    supabaseAnonKey: text(extra, 'supabaseAnonKey'),
    webBaseUrl: text(extra, 'webBaseUrl') || 'https://corvantide.app',
  };
}

/** The required settings that are missing or empty, in the order they are named to the user. */
export function missingSettings(config: AppConfig): RequiredSetting[] {
  const values: Record<RequiredSetting, string> = {
    SUPABASE_URL: config.supabaseUrl,
    SUPABASE_ANON_KEY: config.supabaseAnonKey,
    API_BASE_URL: config.apiBaseUrl,
  };
  return REQUIRED_SETTINGS.filter((name) => values[name] === '');
}

let cached: AppConfig | null = null;

/** The configuration of this build, read once. */
export function appConfig(): AppConfig {
  cached ??= readConfig();
  return cached;
}

/** Tests and the web harness point the app at a stand-in. */
export function overrideAppConfig(config: AppConfig | null): void {
  cached = config;
}

/** The hosted backend's project reference: the first label of its host name. */
export function projectRef(supabaseUrl: string): string {
  const { host } = splitLocation(supabaseUrl);
  return host?.split('.')[0] ?? '';
}
