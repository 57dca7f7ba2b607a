import { serveStatic } from '/work/wt/i24/scripts/serve_static.mjs';
import { startStandIn } from '/work/wt/i24/scripts/stand_in_env.mjs';
import { chromium } from 'playwright-core';
const standIn = await startStandIn(8878, { quiet: true });
const server = await serveStatic('dist-web-slot9', 8880);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
try {
  await page.goto('http://127.0.0.1:8880/fixtures/fx-now-live1');
  await page.getByTestId('match-page').waitFor({ timeout: 30000 });
  const info = await page.getByTestId('tab-scroll-overview').evaluate((el) => ({ sh: el.scrollHeight, ch: el.clientHeight, ov: getComputedStyle(el).overflowY, kids: el.children.length, first: el.firstElementChild && el.firstElementChild.scrollHeight }));
  console.log(JSON.stringify(info));
  console.log(await page.getByTestId('tab-scroll-overview').evaluate((el) => { el.scrollTop = 100; return [el.scrollTop, getComputedStyle(el).scrollBehavior, el.tagName, el.className.slice(0,80)]; }));
  // The pointer must be over the container first, because wheel events go to whatever lies under
  // it.
  await page.mouse.move(200, 500); await page.mouse.wheel(0, 100);
  await page.waitForTimeout(500);
  console.log(await page.getByTestId('tab-scroll-overview').evaluate((el) => el.scrollTop));
  await page.screenshot({ path: '/tmp/i24/shots/dbg.png' });
  await page.getByTestId('match-tab-2').click();
  await page.waitForTimeout(500);
  await page.getByTestId('match-tab-0').click();
  await page.waitForTimeout(800);
  console.log(await page.getByTestId('tab-scroll-overview').evaluate((el) => el.scrollTop));

} finally {
  await browser.close(); server.close(); standIn.kill('SIGTERM');
}
