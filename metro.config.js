const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { ICON_SETS, writeGlyphSubsets } = require('./scripts/icon_glyphs');

const config = getDefaultConfig(__dirname);

// The build settings are read into the app config, which is written into the bundle when a
// module is transformed; the transform cache knows nothing of them. Keyed on them, a start
// with other settings (another stand-in's port) transforms afresh instead of serving a bundle
// aimed at the last one.
const BUILD_SETTINGS = ['API_BASE_URL', 'CDN_BASE_URL', 'SUPABASE_URL', 'SUPABASE_ANON_KEY', 'WEB_BASE_URL', 'WEB_HOST'];
const settingsKey = createHash('sha256')
  .update(JSON.stringify(BUILD_SETTINGS.map((name) => process.env[name] ?? null)))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsKey}`;
const expoTransformOptions = config.transformer.getTransformOptions;

// A module is evaluated when first used, not when imported: a start then runs only what its
// first screen needs. (The web export runs the same transform.)
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// The gesture system takes the animation library only when it is there, for gestures that run
// on the interface's own thread. Every gesture here runs in JavaScript, so the library (about a
// megabyte of bundle) is left out of it.
const gestureHandlerDir = `${path.sep}react-native-gesture-handler${path.sep}`;
// The hosted backend's client builds database, storage and edge-function clients the app never
// calls; it gets stand-ins that throw if ever used (about 45 KB less on each platform).
const supabaseClientDir = `${path.sep}@supabase${path.sep}supabase-js${path.sep}`;
const UNUSED_BACKEND_CLIENTS = new Set(['@supabase/postgrest-js', '@supabase/storage-js', '@supabase/functions-js']);
const unusedBackendClients = path.join(__dirname, 'src', 'core', 'auth', 'unused_backend_clients.ts');
// Its auth client takes in the passkey and web3-wallet sign-ins (about 15 KB), which the app
// never offers: the same stand-ins file holds theirs.
const authClientFile = /[\\/]@supabase[\\/]auth-js[\\/]dist[\\/](main|module)[\\/]GoTrueClient\.js$/;
const UNUSED_SIGN_IN_METHODS = new Set(['./lib/webauthn', './lib/web3/ethereum']);
// It also builds the admin API (about 10 KB), of which it calls only the sign-out.
const authClientDir = /[\\/]@supabase[\\/]auth-js[\\/]dist[\\/](main|module)[\\/][^\\/]+\.js$/;
const authAdminSignOut = path.join(__dirname, 'src', 'core', 'auth', 'auth_admin_sign_out.ts');
// The phone number library's core entry takes in its parsers, as-you-type formatter and
// number search; the phone field needs only the country table and the length check, which stay
// with what they use. The rest gets a stand-in that throws if ever called.
const phoneNumberCoreEntry = /[\\/]libphonenumber-js[\\/]core[\\/]index\.c?js$/;
const UNUSED_PHONE_NUMBER_PARTS =
  /^\.\.\/(es6|build)\/(parsePhoneNumberWithError|parsePhoneNumber|isValidPhoneNumber|isPossiblePhoneNumber|legacy\/findNumbers|legacy\/searchNumbers|findPhoneNumbersInText|searchPhoneNumbersInText|PhoneNumberMatcher|AsYouType|AsYouTypeFormatter|getExampleNumber|formatIncompletePhoneNumber)\.js$/;
const unusedPhoneNumberParts = path.join(__dirname, 'src', 'features', 'auth', 'unused_phone_number_parts.ts');
// The device crypto package's entry takes in its AES API (and on the web registers its module
// at start); the app uses the package for random bytes and digests only.
const cryptoEntry = /[\\/]expo-crypto[\\/]build[\\/]Crypto\.js$/;
const unusedCryptoAes = path.join(__dirname, 'src', 'platform', 'unused_crypto_aes.ts');
// The gesture system's browser side also ships its legacy implementation and Hammer.js under
// it, used only when an app switches it on; this one never does.
const legacyWebGestures = path.join(__dirname, 'src', 'platform', 'legacy_web_gestures.ts');
const LEGACY_WEB_GESTURES = /(^|\/)web_hammer\//;
// Of its browser handlers the app makes pans and pinches only; the other kinds stay out.
const webGestureTable = `${path.sep}react-native-gesture-handler${path.sep}lib${path.sep}module${path.sep}web${path.sep}Gestures.js`;
const UNUSED_WEB_GESTURES = new Set(['Tap', 'LongPress', 'Rotation', 'Fling', 'NativeView', 'Manual', 'Hover'].map((kind) => `./handlers/${kind}GestureHandler`));
const unusedWebGestures = path.join(__dirname, 'src', 'platform', 'unused_web_gestures.ts');

// The icon sets' glyph maps cut to the names the app's code can ask for (about 150 KB less on
// each platform), written afresh from the sources each time the bundler starts. A development
// server keeps the whole maps: it outlives the edits that add a name. Written here, before the
// bundler looks over the files: one written later is unknown to it and fails the build.
const glyphSubsets = writeGlyphSubsets(__dirname);
const vectorIconsDir = `${path.sep}@expo${path.sep}vector-icons${path.sep}`;
const GLYPH_MAP = new RegExp(`(^|/)glyphmaps/(${ICON_SETS.join('|')})\\.json$`);

// The TypeScript helpers in one copy: packages that require() them would otherwise get the
// CommonJS file beside the module file the others import.
const tslibModule = require.resolve('tslib/tslib.es6.mjs');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-reanimated' && context.originModulePath.includes(gestureHandlerDir)) {
    return { type: 'empty' };
  }
  if (UNUSED_BACKEND_CLIENTS.has(moduleName) && context.originModulePath.includes(supabaseClientDir)) {
    return { type: 'sourceFile', filePath: unusedBackendClients };
  }
  if (UNUSED_SIGN_IN_METHODS.has(moduleName) && authClientFile.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: unusedBackendClients };
  }
  if (moduleName === './GoTrueAdminApi' && authClientDir.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: authAdminSignOut };
  }
  if (UNUSED_PHONE_NUMBER_PARTS.test(moduleName) && phoneNumberCoreEntry.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: unusedPhoneNumberParts };
  }
  if (moduleName === './aes' && cryptoEntry.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: unusedCryptoAes };
  }
  if (platform === 'web' && LEGACY_WEB_GESTURES.test(moduleName) && context.originModulePath.includes(gestureHandlerDir)) {
    return { type: 'sourceFile', filePath: legacyWebGestures };
  }
  if (platform === 'web' && UNUSED_WEB_GESTURES.has(moduleName) && context.originModulePath.endsWith(webGestureTable)) {
    return { type: 'sourceFile', filePath: unusedWebGestures };
  }
  if (!context.dev && GLYPH_MAP.test(moduleName) && context.originModulePath.includes(vectorIconsDir)) {
    const full = path.join(path.dirname(context.originModulePath), moduleName);
    const cut = glyphSubsets.get(full);
    if (cut) return { type: 'sourceFile', filePath: cut };
  }
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: tslibModule };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Texts in other scripts (the Arabic table above all) are kept as they are in the minified
// output, a third of the size of their escaped form; the page and its scripts are UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

module.exports = config;
