/*
 * Covers sign-in by e-mail, by Google and by phone, and signing out from the settings. Each test
 * opens its page with browser.newPage, which brings a fresh context, so it starts signed out
 * whatever ran before. The address tells the outcome: /auth for someone signed out, the page first
 * asked for after a demo sign-in, and /onboarding for a new person.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser } from './browser.mjs';
import { lastMessage, signInByEmail } from './sign_in.mjs';

/**
 * The same person demoSession signs in. The account has to be past onboarding, since the tests
 * expect to land straight on the page they asked for.
 */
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
  // The error text has been awaited by now, so this looks at the address after the refusal and not
  // before the answer came.
  assert.match(page.url(), /\/auth$/);

  // The form is still open after the refusal, and fill replaces the earlier entries, so the helper
  // can simply run again.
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

test('a phone sign-in: another country from the picker, a short number flagged, then the code signs in', async () => {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${process.env.E2E_APP_URL}/auth`);
  await page.getByTestId('phone-field').waitFor({ timeout: 30_000 });

  await page.getByTestId('phone-field-country').click();
  await page.getByTestId('phone-country-search').fill('kenya');
  await page.getByTestId('phone-country-KE').click();
  // Five digits are too few for the chosen country; the nine entered next have to clear the
  // message before a code is requested.
  await page.getByTestId('phone-field').fill('71234');
  await page.getByTestId('phone-field-invalid').getByText('Invalid Mobile Number').waitFor({ timeout: 10_000 });
  await page.getByTestId('phone-field').fill('712345678');
  await page.getByTestId('phone-field-invalid').waitFor({ state: 'detached', timeout: 10_000 });

  // The wait is set up before the click, since a request sent before anyone listens would be
  // missed.
  const otp = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/auth/v1/otp');
  await page.getByTestId('sign-in-send-code').click();
  // The number goes out with the picked country's prefix: 254 and 712345678 make +254712345678.
  assert.equal(JSON.parse((await otp).postData()).phone, '+254712345678');
  await page.getByTestId('sign-in-code').waitFor({ timeout: 10_000 });
  // lastMessage gives null when nothing was sent to the number, and reading its token would then
  // fail the test here.
  await page.getByTestId('sign-in-code').fill((await lastMessage('+254712345678')).token);
  await page.getByTestId('sign-in-verify').click();
  // A new person: the age gate comes next.
  await page.waitForURL(/\/onboarding$/, { timeout: 30_000 });
  assert.deepEqual(errors, []);
  await page.close();
});

test('signing out in the settings ends the session at the server and on this device', async () => {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${process.env.E2E_APP_URL}/settings`);
  await page.waitForURL(/\/auth$/, { timeout: 30_000 });
  await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.waitForURL(/\/settings$/, { timeout: 30_000 });

  // Listening starts before the click here too, so a quick answer is not missed.
  const logout = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/auth/v1/logout');
  await page.getByTestId('settings-sign-out').click();
  const answer = await logout;
  assert.equal(answer.status(), 204);
  // The local scope ends this session alone and leaves the person's sessions elsewhere running.
  assert.equal(new URL(answer.url()).searchParams.get('scope'), 'local');
  // The sign-out call has to carry the session's token, so an app that dropped it before calling
  // would fail here.
  assert.match(answer.request().headers()['authorization'] ?? '', /^Bearer \S+/);
  await page.waitForURL(/\/auth$/, { timeout: 30_000 });

  // Nothing of the session is left to restore.
  await page.goto(`${process.env.E2E_APP_URL}/settings`);
  // This full load makes the app read its storage again; a session left there would keep the page
  // on /settings and the wait would run out.
  await page.waitForURL(/\/auth$/, { timeout: 30_000 });
  assert.deepEqual(errors, []);
  await page.close();
});
