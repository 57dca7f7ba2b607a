// Cold start against a bare app: exports a bare expo-router + paper app (one text) and this
// app for the web, serves both on loopback with the stand-in, and times navigation to the
// first meaningful screen in Chromium, interleaved, in a fresh browser context per run: the
// sign-in page for a new visitor, and the first post card of the home timeline for a returning
// reader whose session is stored, each with where that time goes. Also compares the web
// JavaScript and the Android Hermes bundle sizes. Prints JSON lines.
//
// BENCH_RUNS (default 9, at least 7) sets the runs per app; BENCH_PORT the first of the
// three loopback ports it uses (default 9870, plus ten per E2E_SLOT); BENCH_WEB_ONLY=1 leaves
// out the Android exports.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { serveStatic } from './serve_static.mjs';
import { STAND_IN_ANON_KEY, standInEnv, startStandIn } from './stand_in_env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));
const WEB_ONLY = process.env.BENCH_WEB_ONLY === '1';
// Clear of the browser tests' ports; E2E_SLOT keeps side-by-side runs apart here too.
const PORT = Number(process.env.BENCH_PORT ?? 9870 + 10 * Number(process.env.E2E_SLOT ?? 0));
const STAND_IN_PORT = PORT;
const APP_PORT = PORT + 1;
const BARE_PORT = PORT + 2;
const WORK = join(root, '.tmp', 'bench-startup');
const BARE = join(WORK, 'bare');
// A bundler cache of its own, so `--clear` here never empties another run's.
const CACHE_TMP = join(WORK, 'cache');

// The product is ready when the sign-in page shows its first button; the floor when its text shows.
const PRODUCT_READY = '[data-testid="sign-in-send-code"], [data-testid="sign-in-submit"]';
const BARE_READY = '[data-testid="bare-text"]';
// A returning reader is in once the first post card of the home timeline is drawn.
const READER_READY = '[data-testid^="post-card-"]';
const FEED_PATH = '/api/feed/home/v2';
const SESSION_PATH = '/api/me';
// Where the web build keeps the hosted backend's session (the project key of 127.0.0.1).
const SESSION_KEY = 'secure:sb-127-auth-token';

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** The bare app: expo-router and paper, one text; the project's own babel and bundler settings. */
function writeBareApp() {
  rmSync(BARE, { recursive: true, force: true });
  mkdirSync(join(BARE, 'app'), { recursive: true });
  // The project's node_modules, so both apps build from the very same packages.
  symlinkSync(join(root, 'node_modules'), join(BARE, 'node_modules'), 'dir');
  const files = {
    'package.json': JSON.stringify({ name: 'bench-bare', version: '1.0.0', private: true, main: 'expo-router/entry' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'Bare',
        slug: 'bench-bare',
        scheme: 'bench-bare',
        android: { package: 'com.example.benchbare' },
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
    'babel.config.js': `module.exports = require(${JSON.stringify(join(root, 'babel.config.js'))});\n`,
    // Same settings as the project's; the packages live behind the symlink.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(join(root, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
    'app/_layout.tsx': [
      "import { Stack } from 'expo-router';",
      "import { MD3LightTheme, PaperProvider } from 'react-native-paper';",
      '',
      'export default function Layout() {',
      '  return (',
      '    <PaperProvider theme={MD3LightTheme}>',
      '      <Stack screenOptions={{ headerShown: false }} />',
      '    </PaperProvider>',
      '  );',
      '}',
      '',
    ].join('\n'),
    'app/index.tsx': [
      "import { Text } from 'react-native-paper';",
      '',
      'export default function Index() {',
      '  return <Text testID="bare-text">Hello</Text>;',
      '}',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(BARE, name), text);
}

function expoExport(projectRoot, platform, outDir, env = {}) {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync(join(root, 'node_modules', '.bin', 'expo'), ['export', '-p', platform, '--clear', '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, TMPDIR: CACHE_TMP, CI: '1' },
  });
}

/** Bytes of the Android JavaScript (Hermes bytecode) an export ships. */
function androidBundleBytes(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

/** Bytes of the web JavaScript an export ships. */
function webScriptBytes(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

/** A fresh session of the stand-in's demo reader, as the web build stores it. */
async function demoSession() {
  const res = await fetch(`http://127.0.0.1:${STAND_IN_PORT}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: STAND_IN_ANON_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@corvantide.test', password: 'demo-password-1' }),
  });
  if (!res.ok) throw new Error(`demo sign-in failed: ${res.status}`);
  return JSON.stringify(await res.json());
}

// The root layout's chunk (the app's own code, which the router fetches once it has mounted)
// and the chunks of the first pages (fetched once the hosted backend has initialised).
const ROOT_LAYOUT_CHUNK = /\/_layout-[0-9a-f]+\.js$/;
const PAGE_CHUNKS = { signedOut: /\/auth-[0-9a-f]+\.js$/, signedIn: /\/splash-[0-9a-f]+\.js$/ };

/** When the scripts a page loads up front were in. */
function scriptsIn({ dcl, resources }) {
  return Math.max(0, ...resources.filter((r) => r.type === 'script' && r.start < dcl).map((r) => r.end));
}

/** The bare app's start, for comparison: the scripts' download, their evaluation, and the rest to its text. */
function bareBreakdown(timings, readyMs) {
  const scripts = scriptsIn(timings);
  return { scripts_ms: scripts, evaluate_ms: timings.dcl - scripts, render_ms: readyMs - timings.dcl };
}

/**
 * The common start of both breakdowns: the scripts' download, the entry scripts' evaluation
 * (to DOMContentLoaded), the router's mount (to the root layout's chunk being in) and the
 * start-up gate (to the first pages' chunks being asked for, once the backend is initialised).
 * Null where a chunk is not found (a build where every page is in one bundle).
 */
function startParts(timings, pageChunk) {
  const { dcl, resources } = timings;
  const scripts = scriptsIn(timings);
  const layout = resources.find((r) => ROOT_LAYOUT_CHUNK.test(r.path));
  const pages = resources.find((r) => pageChunk.test(r.path));
  if (!layout || !pages) return null;
  return {
    at: { dcl, layoutIn: layout.end, pagesAsked: pages.start },
    parts: {
      scripts_ms: scripts,
      evaluate_ms: dcl - scripts,
      router_ms: layout.end - dcl,
      gate_ms: pages.start - layout.end,
    },
  };
}

/** Where a new visitor's start went: the common start, then the app's mount and the sign-in page's first render. */
function signedOutBreakdown(timings, readyMs) {
  const start = startParts(timings, PAGE_CHUNKS.signedOut);
  if (!start) return null;
  return { ...start.parts, render_ms: readyMs - start.at.pagesAsked };
}

/**
 * Where a returning reader's start went: the common start, the app's mount up to GET /me, that
 * request, the shell (to the feed request), the feed request, and the first render of its answer.
 * session_ms (DOMContentLoaded to the answer of GET /me) sums the parts up to then.
 */
function startBreakdown(timings, readyMs) {
  const { dcl, resources } = timings;
  const last = (path) => resources.filter((r) => r.path === path).at(-1);
  const first = (path) => resources.find((r) => r.path === path);
  const start = startParts(timings, PAGE_CHUNKS.signedIn);
  const me = first(SESSION_PATH);
  const feed = last(FEED_PATH);
  if (!start || !me || !feed) return null;
  return {
    ...start.parts,
    app_to_me_ms: me.start - start.at.pagesAsked,
    me_ms: me.end - me.start,
    session_ms: me.end - dcl,
    shell_ms: feed.start - me.end,
    feed_ms: feed.end - feed.start,
    render_ms: readyMs - feed.end,
  };
}

/** The JavaScript a start fetched before it was ready, in bytes. */
function scriptBytesBefore(timings, readyMs) {
  return timings.resources.filter((r) => r.type === 'script' && r.start < readyMs).reduce((sum, r) => sum + r.bytes, 0);
}

/**
 * Milliseconds from the start of navigation to the first match of `selector`, with the page's
 * timings; `session` (a stored session's text) starts the page signed in.
 */
async function timeStart(browser, url, selector, session = null) {
  const context = await browser.newContext();
  const page = await context.newPage();
  if (session !== null) {
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [SESSION_KEY, session]);
  }
  await page.addInitScript((ready) => {
    const check = () => {
      if (window.__readyAt === undefined && document.querySelector(ready)) {
        window.__readyAt = performance.now();
        return true;
      }
      return false;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, selector);
  await page.goto(url);
  await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 60_000 });
  const result = await page.evaluate(() => ({
    ms: window.__readyAt,
    dcl: performance.getEntriesByType('navigation')[0].domContentLoadedEventStart,
    resources: performance.getEntriesByType('resource').map((r) => ({
      path: new URL(r.name).pathname,
      type: r.initiatorType,
      start: r.startTime,
      end: r.responseEnd,
      bytes: r.decodedBodySize,
    })),
  }));
  await context.close();
  return result;
}

const timeColdStart = async (browser, url, selector) => (await timeStart(browser, url, selector)).ms;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round = (value, places = 0) => Number(value.toFixed(places));

/** The median of each named part over the runs. */
function medianParts(runs) {
  const parts = {};
  for (const name of Object.keys(runs[0] ?? {})) parts[name] = round(median(runs.map((p) => p[name])));
  return parts;
}

const chromiumPath = findChromium();
mkdirSync(CACHE_TMP, { recursive: true });
writeBareApp();
const out = (name) => join(WORK, name);
console.error('bench_startup: exporting the bare app and this app for the web and Android…');
expoExport(BARE, 'web', out('bare-web'));
expoExport(root, 'web', out('app-web'), standInEnv(STAND_IN_PORT));
if (!WEB_ONLY) {
  expoExport(BARE, 'android', out('bare-android'));
  expoExport(root, 'android', out('app-android'), standInEnv(STAND_IN_PORT));
}

// The app's page may read the stand-in's answers, as the browser tests' does.
const standIn = await startStandIn(STAND_IN_PORT, { quiet: true, webOrigins: [`http://127.0.0.1:${APP_PORT}`] });
const servers = [];
let browser;
try {
  servers.push(await serveStatic(out('app-web'), APP_PORT), await serveStatic(out('bare-web'), BARE_PORT));
  browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const bare = `http://127.0.0.1:${BARE_PORT}/`;
  const app = `http://127.0.0.1:${APP_PORT}/`;
  // One untimed start of each, so the first timed run does not pay for a cold disk.
  await timeColdStart(browser, bare, BARE_READY);
  await timeColdStart(browser, app, PRODUCT_READY);
  const times = { bare: [], app: [], parts: [], bareParts: [] };
  for (let run = 0; run < RUNS; run++) {
    // Interleaved, alternating which goes first, so load from other work falls on both alike.
    const order = run % 2 ? ['app', 'bare'] : ['bare', 'app'];
    for (const which of order) {
      if (which === 'bare') {
        const timings = await timeStart(browser, bare, BARE_READY);
        times.bare.push(timings.ms);
        times.bareParts.push(bareBreakdown(timings, timings.ms));
        continue;
      }
      const timings = await timeStart(browser, app, PRODUCT_READY);
      times.app.push(timings.ms);
      const parts = signedOutBreakdown(timings, timings.ms);
      if (parts) times.parts.push(parts);
    }
  }
  const bareMs = median(times.bare);
  const appMs = median(times.app);
  console.log(
    JSON.stringify({
      bench: 'startup_web',
      runs: RUNS,
      bare_ms: round(bareMs),
      app_ms: round(appMs),
      ratio: round(appMs / bareMs, 2),
      // Medians of each part on their own; they need not add up to app_ms.
      parts_ms: medianParts(times.parts),
      bare_parts_ms: medianParts(times.bareParts),
      bare_all_ms: times.bare.map((t) => round(t)),
      app_all_ms: times.app.map((t) => round(t)),
    }),
  );

  // A returning reader: the session stored, the home timeline's first card against the bare
  // app's first paint, interleaved the same way.
  await timeStart(browser, app, READER_READY, await demoSession());
  const reader = { bare: [], app: [], parts: [], firstScreenBytes: 0 };
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 ? ['app', 'bare'] : ['bare', 'app'];
    for (const which of order) {
      if (which === 'bare') {
        reader.bare.push(await timeColdStart(browser, bare, BARE_READY));
        continue;
      }
      const timings = await timeStart(browser, app, READER_READY, await demoSession());
      reader.app.push(timings.ms);
      const parts = startBreakdown(timings, timings.ms);
      if (parts) reader.parts.push(parts);
      reader.firstScreenBytes = scriptBytesBefore(timings, timings.ms);
    }
  }
  const readerBareMs = median(reader.bare);
  const readerMs = median(reader.app);
  console.log(
    JSON.stringify({
      bench: 'startup_web_returning_reader',
      runs: RUNS,
      bare_ms: round(readerBareMs),
      app_ms: round(readerMs),
      ratio: round(readerMs / readerBareMs, 2),
      // Medians of each part on their own; they need not add up to app_ms.
      parts_ms: medianParts(reader.parts),
      bare_all_ms: reader.bare.map((t) => round(t)),
      app_all_ms: reader.app.map((t) => round(t)),
    }),
  );

  const signedOut = await timeStart(browser, app, PRODUCT_READY);
  const bareStart = await timeStart(browser, bare, BARE_READY);
  const bareWeb = webScriptBytes(out('bare-web'));
  const appWeb = webScriptBytes(out('app-web'));
  console.log(
    JSON.stringify({
      bench: 'startup_web_javascript',
      bare_bytes: bareWeb,
      app_bytes: appWeb,
      ratio: round(appWeb / bareWeb, 2),
      // What each first screen fetched before it was ready.
      bare_first_screen_bytes: scriptBytesBefore(bareStart, bareStart.ms),
      signed_out_first_screen_bytes: scriptBytesBefore(signedOut, signedOut.ms),
      returning_reader_first_screen_bytes: reader.firstScreenBytes,
    }),
  );

  if (!WEB_ONLY) {
    const bareBytes = androidBundleBytes(out('bare-android'));
    const appBytes = androidBundleBytes(out('app-android'));
    console.log(
      JSON.stringify({ bench: 'startup_android_bundle', bare_bytes: bareBytes, app_bytes: appBytes, ratio: round(appBytes / bareBytes, 2) }),
    );
  }
} finally {
  await browser?.close();
  for (const server of servers) server.close();
  standIn.kill('SIGTERM');
}
