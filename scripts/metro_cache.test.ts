import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// The settings `npm start` gives a stand-in on a port (scripts/stand_in_env.mjs).
function standInEnv(port: number): Record<string, string> {
  const origin = `http://127.0.0.1:${port}`;
  return { API_BASE_URL: `${origin}/api`, CDN_BASE_URL: `${origin}/cdn`, SUPABASE_URL: origin, SUPABASE_ANON_KEY: 'stand-in-anon-key' };
}

// The bundler's cache key as the project's config gives it under these settings, read by a
// plain Node as the bundler itself would.
function cacheVersionWith(settings: Record<string, string>): string {
  const script = "process.stdout.write(String(require('./metro.config.js').cacheVersion))";
  return execFileSync(process.execPath, ['-e', script], { cwd: ROOT, env: { PATH: process.env.PATH, NODE_ENV: 'development', ...settings } }).toString();
}

describe('the bundler cache', () => {
  it('is keyed on the build settings, so two stand-ins on one machine get bundles of their own', () => {
    const first = cacheVersionWith(standInEnv(8787));
    expect(cacheVersionWith(standInEnv(8787))).toBe(first);
    expect(cacheVersionWith(standInEnv(8797))).not.toBe(first);
    expect(cacheVersionWith({ ...standInEnv(8787), SUPABASE_ANON_KEY: 'another-key' })).not.toBe(first);
  });
});
