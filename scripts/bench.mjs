// Runs every benchmark script in turn; each prints its figures as JSON lines on stdout.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const benches = [
  'scripts/bench_models.ts',
  'scripts/bench_chat_merge.ts',
  'scripts/bench_startup.mjs',
  'scripts/bundle_report.mjs',
];

let failed = false;
for (const bench of benches) {
  // Each bench runs the TypeScript sources themselves, through tsx, in a fresh process.
  const run = spawnSync('npx', ['--no-install', 'tsx', bench], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
  if (run.status !== 0) {
    console.error(`${bench} failed`);
    failed = true;
  }
}
process.exitCode = failed ? 1 : 0;
