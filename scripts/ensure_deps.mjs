// Installs the locked dependencies when node_modules is missing or older than the lock file.
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.corvantide-deps');
const digest = createHash('sha256').update(readFileSync(lock)).digest('hex');

// The test library needs Node 22.13 or newer: an install under an older Node warns of it and
// leaves a tree for the wrong Node, so it waits for the right one.
const [major, minor] = process.versions.node.split('.').map(Number);
const oldNode = major < 22 || (major === 22 && minor < 13);
if (oldNode) {
  console.error(
    `Node ${process.versions.node} is older than the 22.13 this project needs: run \`. scripts/use_node.sh\` ` +
      'in this shell first (it puts Node 22 first on PATH).',
  );
}

if (!existsSync(stamp) || readFileSync(stamp, 'utf8').trim() !== digest) {
  if (oldNode) process.exit(1);
  console.log('Installing dependencies…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  writeFileSync(stamp, digest);
}
