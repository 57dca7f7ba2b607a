// npm start: the stand-in on 127.0.0.1 and the app on the web against it.
import { spawn } from 'node:child_process';

import { standInEnv, startStandIn } from './stand_in_env.mjs';

const port = Number(process.env.STAND_IN_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const children = [];

/**
 * Ties the children's lives together: when one exits, the others get SIGTERM and this process ends
 * with its code, or 0 when a signal left the code null.
 */
function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

const standIn = await startStandIn(port, { webOrigins: [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`] });
// Added by hand, since `run` did not start it; this lets the app's exit or a signal stop it too.
children.push(standIn);
standIn.on('exit', () => process.exit(1));
run('npx', ['expo', 'start', '--web', '--port', String(webPort)], { ...standInEnv(port), EXPO_OFFLINE: '1' });
console.log(`App on http://localhost:${webPort} against the stand-in on port ${port}.`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
