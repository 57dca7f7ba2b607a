import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings come from the environment; the app reads them from `extra`
// through src/core/config.ts only.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvantide',
  slug: 'corvantide',
  scheme: 'com.corvantide.app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.corvantide.app',
    versionCode: 1,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: process.env.WEB_HOST ?? 'corvantide.app' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-router',
    'expo-font',
    'expo-secure-store',
    // Receives text and images shared from other apps; the app is built for Android only.
    ['expo-share-intent', { androidIntentFilters: ['text/*', 'image/*'], disableIOS: true }],
  ],
  experiments: { typedRoutes: false },
  extra: {
    apiBaseUrl: process.env.API_BASE_URL ?? '',
    cdnBaseUrl: process.env.CDN_BASE_URL ?? '',
    supabaseUrl: process.env.SUPABASE_URL ?? '',
    supabaseAnonKey: process.env.SUPABASE_ANON_KEY ?? '',
    webBaseUrl: process.env.WEB_BASE_URL ?? 'https://corvantide.app',
  },
});
