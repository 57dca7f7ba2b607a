import { openBrowser } from './e2e/browser.mjs';
import { signedInPage } from './e2e/session.mjs';
import { serveStatic } from './scripts/serve_static.mjs';
import { startStandIn } from './scripts/stand_in_env.mjs';

// Imports are evaluated before this assignment, so only code that reads the variable later sees
// it.
process.env.E2E_STAND_IN_URL = 'http://127.0.0.1:8788';
const standIn = await startStandIn(8788, { quiet: true });
const server = await serveStatic('dist-web', 8790);
const browser = await openBrowser();
const app = 'http://127.0.0.1:8790';
const out = '/tmp/shots';
try {
  const anon = await browser.newPage({ viewport: { width: 420, height: 860 } });
  await anon.goto(`${app}/auth`);
  await anon.waitForTimeout(4000);
  await anon.screenshot({ path: `${out}/auth.png` });
  const { page } = await signedInPage(browser);
  for (const [name, path] of [
    ['home', '/home'],
    ['post', '/post/post-10006'],
    ['locked', '/post/post-10001'],
    ['settings', '/settings'],
    ['profile', '/settings/profile'],
    ['avatar', '/settings/avatar'],
    ['subs', '/subscriptions'],
  ]) {
    await page.goto(`${app}${path}`);
    await page.waitForTimeout(4000);
    await page.screenshot({ path: `${out}/${name}.png`, fullPage: false });
  }
} finally {
  await browser.close();
  server.close();
  standIn.kill('SIGTERM');
}
