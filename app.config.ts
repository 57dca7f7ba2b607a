import type { ConfigContext, ExpoConfig } from 'expo/config';

// The typefaces the app draws, embedded in the Android build so nothing loads at run time;
// each file's name is its family. The web declares the same files in public/index.html.
export const FONT_FILES = [
  'node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  'node_modules/@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  'node_modules/@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  'node_modules/@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  'node_modules/@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf',
  'node_modules/@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf',
  'node_modules/@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf',
];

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
    // On the web each page is a chunk of its own: a start parses only what its first page needs.
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    ['expo-font', { android: { fonts: FONT_FILES } }],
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
