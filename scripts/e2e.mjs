// Browser tests: export the web build (with and without settings), serve it, start the
// stand-in, and run e2e/*.test.mjs in Chromium through playwright-core.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';

import { serveStatic } from './serve_static.mjs';
import { standInEnv, startStandIn } from './stand_in_env.mjs';

// E2E_SLOT lets several runs share a machine: each slot has its own ports, output folders and
// bundler cache. Arguments name the test files to run (all of e2e/ by default).
const SLOT = Number(process.env.E2E_SLOT ?? 0);
const STAND_IN_PORT = 8788 + SLOT * 10;
const APP_PORT = 8790 + SLOT * 10;
const MISSING_PORT = 8791 + SLOT * 10;
const OUT = SLOT ? `dist-web-slot${SLOT}` : 'dist-web';
const TESTS = process.argv.slice(2).length ? process.argv.slice(2) : ['e2e/'];

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// The two exports differ only in their settings, which the bundler's cache does not key on.
function exportWeb(outDir, env) {
  console.log(`Exporting the web build to ${outDir}…`);
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, ...(SLOT ? { TMPDIR: `/tmp/e2e-slot${SLOT}` } : {}) },
  });
}

const chromium = findChromium();
if (SLOT) mkdirSync(`/tmp/e2e-slot${SLOT}`, { recursive: true });
exportWeb(OUT, standInEnv(STAND_IN_PORT));
exportWeb(`${OUT}-missing`, { API_BASE_URL: '', CDN_BASE_URL: '', SUPABASE_URL: '', SUPABASE_ANON_KEY: '' });

const standIn = await startStandIn(STAND_IN_PORT, { quiet: true, webOrigins: [`http://127.0.0.1:${APP_PORT}`] });
const servers = [await serveStatic(OUT, APP_PORT), await serveStatic(`${OUT}-missing`, MISSING_PORT)];

// Not spawnSync: the static servers live in this process and must keep answering.
const runner = spawn(process.execPath, ['--test', '--test-concurrency=1', ...TESTS], {
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_APP_URL: `http://127.0.0.1:${APP_PORT}`,
    E2E_MISSING_URL: `http://127.0.0.1:${MISSING_PORT}`,
    E2E_STAND_IN_URL: `http://127.0.0.1:${STAND_IN_PORT}`,
  },
});
const status = await new Promise((resolve) => runner.on('exit', (code) => resolve(code ?? 1)));

standIn.kill('SIGTERM');
for (const server of servers) server.close();
process.exit(status);
