import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, recordTestIds } from './browser.mjs';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

test('the web build shows the splash, then the first page: sign-in for a new visitor', async () => {
  const page = await browser.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(recordTestIds);
  await page.goto(process.env.E2E_APP_URL);
  await page.waitForURL(/\/auth$/, { timeout: 30_000 });
  const seen = await page.evaluate(() => [...window.__seenTestIds]);
  assert.ok(seen.includes('brand-splash'), `splash never shown; saw ${seen.join(', ')}`);
  // The real sign-in page, with the methods the server offers.
  await page.getByTestId('sign-in-submit').waitFor({ state: 'attached', timeout: 15_000 });
  assert.ok(await page.getByTestId('sign-in-send-code').isVisible());
  assert.ok(await page.getByTestId('sign-in-google').isVisible());
  assert.deepEqual(errors, []);
  await page.close();
});

test('a build without settings shows only the missing-configuration page', async () => {
  const page = await browser.newPage();
  await page.goto(process.env.E2E_MISSING_URL);
  await page.getByText('Missing configuration').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('brand-splash').count(), 0);
  assert.ok(await page.getByText(/SUPABASE_URL, SUPABASE_ANON_KEY, API_BASE_URL/).isVisible());
  await page.close();
});
