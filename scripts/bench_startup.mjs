// Cold start against a bare app: exports a bare expo-router + paper app (one text) and this
// app for the web, serves both on loopback with the stand-in, and times navigation to the
// first meaningful screen in Chromium, interleaved, in a fresh browser context per run.
// Also exports both for Android and compares the Hermes bundle sizes. Prints JSON lines.
//
// BENCH_RUNS (default 9, at least 7) sets the runs per app; BENCH_PORT the first of the
// three loopback ports it uses (default 9870, plus ten per E2E_SLOT).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { serveStatic } from './serve_static.mjs';
import { standInEnv, startStandIn } from './stand_in_env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));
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

/** Milliseconds from the start of navigation to the first match of `selector`. */
async function timeColdStart(browser, url, selector) {
  const context = await browser.newContext();
  const page = await context.newPage();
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
  const ms = await page.evaluate(() => window.__readyAt);
  await context.close();
  return ms;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round = (value, places = 0) => Number(value.toFixed(places));

const chromiumPath = findChromium();
mkdirSync(CACHE_TMP, { recursive: true });
writeBareApp();
const out = (name) => join(WORK, name);
console.error('bench_startup: exporting the bare app and this app for the web and Android…');
expoExport(BARE, 'web', out('bare-web'));
expoExport(root, 'web', out('app-web'), standInEnv(STAND_IN_PORT));
expoExport(BARE, 'android', out('bare-android'));
expoExport(root, 'android', out('app-android'), standInEnv(STAND_IN_PORT));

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
  const times = { bare: [], app: [] };
  for (let run = 0; run < RUNS; run++) {
    // Interleaved, alternating which goes first, so load from other work falls on both alike.
    const order = run % 2 ? ['app', 'bare'] : ['bare', 'app'];
    for (const which of order) {
      times[which].push(
        which === 'bare' ? await timeColdStart(browser, bare, BARE_READY) : await timeColdStart(browser, app, PRODUCT_READY),
      );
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
      bare_all_ms: times.bare.map((t) => round(t)),
      app_all_ms: times.app.map((t) => round(t)),
    }),
  );
  const bareBytes = androidBundleBytes(out('bare-android'));
  const appBytes = androidBundleBytes(out('app-android'));
  console.log(
    JSON.stringify({ bench: 'startup_android_bundle', bare_bytes: bareBytes, app_bytes: appBytes, ratio: round(appBytes / bareBytes, 2) }),
  );
} finally {
  await browser?.close();
  for (const server of servers) server.close();
  standIn.kill('SIGTERM');
}
