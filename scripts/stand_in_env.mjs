// The build settings that point the app at a stand-in on the given port. The stand-in is
// started with the same publishable key (see startStandIn below).
import { spawn } from 'node:child_process';

export const STAND_IN_ANON_KEY = 'stand-in-anon-key';

export function standInEnv(port) {
  const origin = `http://127.0.0.1:${port}`;
  return {
    API_BASE_URL: `${origin}/api`,
    CDN_BASE_URL: `${origin}/cdn`,
    SUPABASE_URL: origin,
    SUPABASE_ANON_KEY: STAND_IN_ANON_KEY,
  };
}

/** Starts dev/main.ts on the port; resolves once it listens. Only `webOrigins` may read its answers. */
export function startStandIn(port, { quiet = false, webOrigins = [] } = {}) {
  // Run tsx's loader in this very node, so that killing the child stops the server.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'dev/main.ts',
      '--port',
      String(port),
      '--anon-key',
      STAND_IN_ANON_KEY,
      '--web-origins',
      webOrigins.join(','),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      if (!quiet) process.stdout.write(chunk);
      out += chunk;
      if (out.includes('Demo sign-in')) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
}
