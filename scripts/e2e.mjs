// Browser tests: export the web build (with and without settings, and a development build for the
// tour that needs React's own checks), serve them, start the stand-in, and run e2e/*.test.mjs in
// Chromium through playwright-core.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic } from './serve_static.mjs';
import { standInEnv, startStandIn } from './stand_in_env.mjs';

// E2E_SLOT lets several runs share a machine: each slot has its own ports, output folders and
// bundler cache. Arguments name the test files to run (all of e2e/ by default).
const SLOT = Number(process.env.E2E_SLOT ?? 0);
const STAND_IN_PORT = 8788 + SLOT * 10;
const APP_PORT = 8790 + SLOT * 10;
const MISSING_PORT = 8791 + SLOT * 10;
const DEV_PORT = 8792 + SLOT * 10;
const DEV_STAND_IN_PORT = 8793 + SLOT * 10;
const OUT = SLOT ? `dist-web-slot${SLOT}` : 'dist-web';
// A folder is named by its test files: Node 22's test runner takes no folders.
const TESTS = (process.argv.slice(2).length ? process.argv.slice(2) : ['e2e/']).flatMap((name) =>
  existsSync(name) && statSync(name).isDirectory()
    ? readdirSync(name).filter((file) => file.endsWith('.test.mjs')).sort().map((file) => join(name, file))
    : [name],
);
// Only the development tour reads the development build; a run of other files skips its export.
const WANTS_DEV = TESTS.some((name) => name.endsWith('dev_tour.test.mjs'));

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// The exports differ in their settings, which the bundler's cache does not key on.
function exportWeb(outDir, env, flags = []) {
  console.log(`Exporting the web build to ${outDir}…`);
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', ...flags, '--output-dir', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, ...(SLOT ? { TMPDIR: `/tmp/e2e-slot${SLOT}` } : {}) },
  });
}

const chromium = findChromium();
if (SLOT) mkdirSync(`/tmp/e2e-slot${SLOT}`, { recursive: true });
exportWeb(OUT, standInEnv(STAND_IN_PORT));
exportWeb(`${OUT}-missing`, { API_BASE_URL: '', CDN_BASE_URL: '', SUPABASE_URL: '', SUPABASE_ANON_KEY: '' });
// Unminified, so React's messages name the app's own components. Its tour reads chats (and so
// marks them read) on a stand-in of its own, leaving the other tests' seed data as it was.
if (WANTS_DEV) exportWeb(`${OUT}-dev`, standInEnv(DEV_STAND_IN_PORT), ['--dev', '--no-minify']);

const standIns = [await startStandIn(STAND_IN_PORT, { quiet: true, webOrigins: [`http://127.0.0.1:${APP_PORT}`] })];
const servers = [await serveStatic(OUT, APP_PORT), await serveStatic(`${OUT}-missing`, MISSING_PORT)];
if (WANTS_DEV) {
  standIns.push(await startStandIn(DEV_STAND_IN_PORT, { quiet: true, webOrigins: [`http://127.0.0.1:${DEV_PORT}`] }));
  servers.push(await serveStatic(`${OUT}-dev`, DEV_PORT));
}

// Not spawnSync: the static servers live in this process and must keep answering.
const runner = spawn(process.execPath, ['--test', '--test-concurrency=1', ...TESTS], {
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_APP_URL: `http://127.0.0.1:${APP_PORT}`,
    E2E_DEV_URL: `http://127.0.0.1:${DEV_PORT}`,
    E2E_DEV_STAND_IN_URL: `http://127.0.0.1:${DEV_STAND_IN_PORT}`,
    E2E_MISSING_URL: `http://127.0.0.1:${MISSING_PORT}`,
    E2E_STAND_IN_URL: `http://127.0.0.1:${STAND_IN_PORT}`,
  },
});
const status = await new Promise((resolve) => runner.on('exit', (code) => resolve(code ?? 1)));

for (const standIn of standIns) standIn.kill('SIGTERM');
for (const server of servers) server.close();
process.exit(status);
