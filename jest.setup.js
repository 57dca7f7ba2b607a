// The preset stubs React Native's networking; tests talk real HTTP and websockets
// to the local stand-in, so install Node implementations in their place.
// undici reads performance.markResourceTiming when it loads; the test environment's
// performance object lacks it.
if (typeof performance.markResourceTiming !== 'function') performance.markResourceTiming = () => {};
const undici = require('undici');

global.fetch = undici.fetch;
global.Headers = undici.Headers;
global.Request = undici.Request;
global.Response = undici.Response;
global.FormData = undici.FormData;
global.XMLHttpRequest = require('xhr2');
global.WebSocket = require('ws');
if (!global.crypto || !global.crypto.subtle) {
  global.crypto = require('node:crypto').webcrypto;
}

// Device stores have no implementation off a device: keep them in memory.
jest.mock('expo-secure-store', () => require('./dev/test/memory_secure_store'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The console rule: a test fails when it prints to console.error or console.warn unasked.
// A test that means to print one says so first, with the message's level and a pattern:
//   import { expectConsole } from '<root>/dev/test/console_rule';
//   expectConsole('error', /Network request failed/);
// An expected message that never comes fails the test too.
const { consoleRule } = require('./dev/test/console_rule');
consoleRule.install();
// Read by the test environment (dev/test/console_environment.js) when each test ends.
globalThis.__consoleRule = consoleRule;

// A page left on screen keeps its animations running (a loading spinner never settles): take it
// down as soon as the test ends, before other clean-up gives its animation frames a turn.
const { cleanup } = require('@testing-library/react-native/pure');
afterEach(() => cleanup());

// Queries left in the scope's cache hold garbage-collection timers of minutes: drop them as each
// test ends, so no timer keeps a worker alive after its last test.
afterEach(() => {
  const { currentScope, hasScope } = require('@/core/state/scope');
  if (hasScope()) currentScope().queryClient.clear();
});

// waitFor and findBy give up after one second by default; a busy machine (the suite runs on every
// core) can take longer than that to answer a local request.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
// The microphone and the speaker have no implementation off a device: recordings and players
// are the in-memory fakes, read back through `voiceAudio()`.
jest.mock('./src/platform/voice_audio', () => require('./src/platform/voice_audio_memory'));
// The image and file caches keep their files on the device's file system, which tests lack.
jest.mock('./src/platform/open_cache_files', () => jest.requireActual('./dev/test/device_fakes').cacheFilesModule);
jest.mock('./src/platform/open_cache_index', () => jest.requireActual('./dev/test/device_fakes').cacheIndexModule);
