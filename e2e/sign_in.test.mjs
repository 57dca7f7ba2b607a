import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser } from './browser.mjs';
import { signInByEmail } from './sign_in.mjs';

const DEMO_EMAIL = 'demo@corvantide.test';
const DEMO_PASSWORD = 'demo-password-1';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

test('a signed-out cold start on /wallet signs in on the sign-in page and returns to /wallet', async () => {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${process.env.E2E_APP_URL}/wallet`);
  await page.waitForURL(/\/auth$/, { timeout: 30_000 });

  await signInByEmail(page, DEMO_EMAIL, 'not-the-password');
  await page.getByText('Invalid login credentials').waitFor({ timeout: 15_000 });
  assert.match(page.url(), /\/auth$/);

  await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.waitForURL(/\/wallet$/, { timeout: 30_000 });
  assert.deepEqual(errors, []);
  await page.close();
});

test('Google sign-in goes through the backend and back to the page, signed in', async () => {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  await page.goto(`${process.env.E2E_APP_URL}/wallet`);
  await page.waitForURL(/\/auth$/, { timeout: 30_000 });
  await page.getByTestId('sign-in-google').click();
  // A new person: the age gate comes next.
  await page.waitForURL(/\/onboarding$/, { timeout: 30_000 });
  await page.close();
});
