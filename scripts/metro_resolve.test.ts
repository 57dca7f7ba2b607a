import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const NM = path.join(ROOT, 'node_modules');

// Where the project's bundler config sends one import, read by a plain Node as the bundler
// would; what it leaves to the bundler's own resolution comes back as "upstream".
function resolved(moduleName: string, from: string, platform: 'web' | 'android', dev = false): string {
  const script = `
    const config = require('./metro.config.js');
    const context = { originModulePath: ${JSON.stringify(from)}, dev: ${dev}, resolveRequest: () => ({ type: 'sourceFile', filePath: 'upstream' }) };
    const result = config.resolver.resolveRequest(context, ${JSON.stringify(moduleName)}, ${JSON.stringify(platform)});
    process.stdout.write(result.type === 'sourceFile' ? require('node:path').relative(process.cwd(), result.filePath) || result.filePath : result.type);`;
  return execFileSync(process.execPath, ['-e', script], { cwd: ROOT, env: { PATH: process.env.PATH, NODE_ENV: 'production' } }).toString();
}

const supabaseClient = path.join(NM, '@supabase/supabase-js/dist/index.mjs');
const gestureModule = path.join(NM, 'react-native-gesture-handler/lib/module/RNGestureHandlerModule.web.js');
const gestureTable = path.join(NM, 'react-native-gesture-handler/lib/module/web/Gestures.js');
const ownFile = path.join(ROOT, 'src/core/auth/hosted_backend.ts');
// The browser build takes the auth client's module files, Android its CommonJS ones.
const authClientWeb = path.join(NM, '@supabase/auth-js/dist/module/GoTrueClient.js');
const authClientAndroid = path.join(NM, '@supabase/auth-js/dist/main/GoTrueClient.js');
const phoneNumberCore = (file: string) => path.join(NM, 'libphonenumber-js/core', file);
const phoneNumberParts = 'src/features/auth/unused_phone_number_parts.ts';

describe('the bundler leaves out what the app never runs', () => {
  it.each([
    ['@supabase/postgrest-js', supabaseClient, 'web', 'src/core/auth/unused_backend_clients.ts'],
    ['@supabase/storage-js', supabaseClient, 'android', 'src/core/auth/unused_backend_clients.ts'],
    ['@supabase/functions-js', supabaseClient, 'web', 'src/core/auth/unused_backend_clients.ts'],
    // Only the client library's own import: the package asked for anywhere else is itself.
    ['@supabase/storage-js', ownFile, 'web', 'upstream'],
    ['./lib/webauthn', authClientWeb, 'web', 'src/core/auth/unused_backend_clients.ts'],
    ['./lib/webauthn', authClientAndroid, 'android', 'src/core/auth/unused_backend_clients.ts'],
    ['./lib/web3/ethereum', authClientWeb, 'web', 'src/core/auth/unused_backend_clients.ts'],
    ['./lib/web3/ethereum', authClientAndroid, 'android', 'src/core/auth/unused_backend_clients.ts'],
    ['./GoTrueAdminApi', authClientWeb, 'web', 'src/core/auth/auth_admin_sign_out.ts'],
    ['./GoTrueAdminApi', path.join(NM, '@supabase/auth-js/dist/main/index.js'), 'android', 'src/core/auth/auth_admin_sign_out.ts'],
    ['./GoTrueAdminApi', path.join(NM, '@supabase/auth-js/dist/module/AuthAdminApi.js'), 'web', 'src/core/auth/auth_admin_sign_out.ts'],
    // The auth client's own helpers it does use stay.
    ['./lib/fetch', authClientAndroid, 'android', 'upstream'],
    ['./webauthn', path.join(NM, '@supabase/auth-js/dist/module/lib/webauthn.errors.js'), 'web', 'upstream'],
    ['../es6/AsYouType.js', phoneNumberCore('index.js'), 'web', phoneNumberParts],
    ['../build/PhoneNumberMatcher.js', phoneNumberCore('index.cjs'), 'android', phoneNumberParts],
    ['../es6/legacy/findNumbers.js', phoneNumberCore('index.js'), 'android', phoneNumberParts],
    // What the phone field calls stays, and so does what the library's own modules ask for.
    ['../es6/validatePhoneNumberLength.js', phoneNumberCore('index.js'), 'web', 'upstream'],
    ['../build/getCountries.js', phoneNumberCore('index.cjs'), 'android', 'upstream'],
    ['./AsYouType.js', path.join(NM, 'libphonenumber-js/es6/formatIncompletePhoneNumber.js'), 'web', 'upstream'],
    ['./aes', path.join(NM, 'expo-crypto/build/Crypto.js'), 'web', 'src/platform/unused_crypto_aes.ts'],
    ['./aes', path.join(NM, 'expo-crypto/build/Crypto.js'), 'android', 'src/platform/unused_crypto_aes.ts'],
    ['./ExpoCrypto', path.join(NM, 'expo-crypto/build/Crypto.js'), 'android', 'upstream'],
    ['./web_hammer/NodeManager', gestureModule, 'web', 'src/platform/legacy_web_gestures.ts'],
    ['../web_hammer/PanGestureHandler', gestureTable, 'web', 'src/platform/legacy_web_gestures.ts'],
    ['../web_hammer/PanGestureHandler', gestureTable, 'android', 'upstream'],
    ['./handlers/PanGestureHandler', gestureTable, 'web', 'upstream'],
    ['./handlers/PinchGestureHandler', gestureTable, 'web', 'upstream'],
    ['./handlers/TapGestureHandler', gestureTable, 'web', 'src/platform/unused_web_gestures.ts'],
    ['./handlers/RotationGestureHandler', gestureTable, 'web', 'src/platform/unused_web_gestures.ts'],
    ['./handlers/TapGestureHandler', gestureTable, 'android', 'upstream'],
    // The gesture detector's module of the same name holds settings, not a handler.
    ['../../TapGestureHandler', path.join(NM, 'react-native-gesture-handler/lib/module/handlers/gestures/GestureDetector/utils.js'), 'web', 'upstream'],
    ['react-native-reanimated', gestureModule, 'web', 'empty'],
    ['react-native-reanimated', ownFile, 'android', 'upstream'],
    // One copy of the TypeScript helpers, whether imported or required.
    ['tslib', supabaseClient, 'web', 'node_modules/tslib/tslib.es6.mjs'],
    ['tslib', path.join(NM, '@shopify/flash-list/dist/index.js'), 'android', 'node_modules/tslib/tslib.es6.mjs'],
  ] as const)('%s from %s on %s goes to %s', (moduleName, from, platform, expected) => {
    expect(resolved(moduleName, from, platform)).toBe(expected);
  });
});

const iconsDir = path.join(NM, '@expo/vector-icons/build');
const glyphMap = (set: string) => `./vendor/react-native-vector-icons/glyphmaps/${set}.json`;

describe('the icon sets get glyph maps cut to the names the app asks for', () => {
  it.each([
    ['MaterialCommunityIcons', 'web'],
    ['MaterialCommunityIcons', 'android'],
    ['MaterialIcons', 'web'],
    ['MaterialIcons', 'android'],
  ] as const)('%s on %s', (set, platform) => {
    const file = resolved(glyphMap(set), path.join(iconsDir, `${set}.js`), platform);
    expect(file).toMatch(new RegExp(`^node_modules/\\.cache/corvantide-glyphs/${set}-[0-9a-f]{16}\\.json$`));
    const cut: Record<string, number> = JSON.parse(readFileSync(path.join(ROOT, file), 'utf8'));
    const full: Record<string, number> = JSON.parse(readFileSync(path.join(iconsDir, glyphMap(set)), 'utf8'));
    expect(Object.keys(cut).length).toBeGreaterThan(0);
    expect(Object.keys(cut).length).toBeLessThan(Object.keys(full).length / 4);
    for (const [name, code] of Object.entries(cut)) expect(full[name]).toBe(code);
  });

  it.each([
    // A development server keeps the whole map: names added while it runs draw at once.
    ['a development bundle', glyphMap('MaterialCommunityIcons'), path.join(iconsDir, 'MaterialCommunityIcons.js'), true],
    ['a set the app does not cut', glyphMap('Ionicons'), path.join(iconsDir, 'Ionicons.js'), false],
    ['a file of the same name elsewhere', glyphMap('MaterialIcons'), path.join(NM, 'some-package/index.js'), false],
  ] as const)('but not for %s', (_case, moduleName, from, dev) => {
    expect(resolved(moduleName, from, 'web', dev)).toBe('upstream');
  });

  // Some icons Paper draws in its own components come from its code alone, not ours: a
  // checkbox's third state, a chip's close mark, a table's sort arrow and its first page.
  it('keeps the names the component library asks for itself', () => {
    const file = resolved(glyphMap('MaterialCommunityIcons'), path.join(iconsDir, 'MaterialCommunityIcons.js'), 'android');
    const cut: Record<string, number> = JSON.parse(readFileSync(path.join(ROOT, file), 'utf8'));
    for (const name of ['minus-box', 'close-circle-outline', 'arrow-up', 'page-first']) {
      expect(cut[name]).toBeDefined();
    }
  });
});
