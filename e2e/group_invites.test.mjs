/*
 * Drives the two ways into a group, the link page /g/<code> and the personal invitation
 * /group-invite/<id>, in one browser that both tests share. Each test works on a page of its own,
 * starts the console watch before its first goto so that problems during loading are collected
 * too, and asserts at the end that the list is empty. The first begins signed out and signs in
 * midway, the second begins with a session.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, shot, watchConsole } from './browser.mjs';
import { signedInPage } from './session.mjs';
import { signInByEmail } from './sign_in.mjs';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

test('a signed-out visitor previews a group by its link, signs in and lands in its chat; an expired invitation says so', async () => {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  const problems = watchConsole(page);
  await page.goto(`${process.env.E2E_APP_URL}/g/DERBY24`);
  await page.getByText('Derby Day Crew').waitFor({ timeout: 30_000 });
  await page.getByText('Created by @kwame_picks').waitFor();
  await shot(page, 'group-invite-en');

  await page.getByTestId('invite-join').click();
  // `from` holds the group's path percent-encoded (%2F is a slash). It must survive the sign-in,
  // which then ends in the group's chat.
  await page.waitForURL(/\/auth\?from=%2Fg%2FDERBY24$/, { timeout: 15_000 });
  await signInByEmail(page, 'demo@corvantide.test', 'demo-password-1');
  await page.waitForURL(/\/chat\/conv-group-derby$/, { timeout: 30_000 });
  await page.getByText('You joined Derby Day Crew').waitFor({ timeout: 10_000 });
  await shot(page, 'group-joined-en');

  await page.goto(`${process.env.E2E_APP_URL}/group-invite/inv-expired`);
  await page.getByText('This invitation has expired. Ask a group admin to add you again.').waitFor({ timeout: 30_000 });
  await page.getByText('@zainab_odds invited you').waitFor();
  // count() does not wait, so it is read once the expiry text and the inviter are drawn; zero on a
  // blank page would prove nothing.
  assert.equal(await page.getByTestId('invitation-accept').count(), 0);
  await shot(page, 'group-invitation-expired-en');
  assert.deepEqual(problems, []);
  await page.close();
});

test('the invite and invitation pages in Arabic, laid out right to left', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  // An init script runs at every later document load before the page's own scripts, so both gotos
  // start with the locale stored.
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
  await page.goto(`${process.env.E2E_APP_URL}/g/WKND2026`);
  await page.getByTestId('group-card').waitFor({ timeout: 30_000 });
  assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="group-card"]')).direction), 'rtl');
  await shot(page, 'group-invite-ar');
  await page.goto(`${process.env.E2E_APP_URL}/group-invite/inv-pending`);
  await page.getByTestId('invitation-decline').waitFor({ timeout: 30_000 });
  await shot(page, 'group-invitation-ar');
  assert.deepEqual(problems, []);
  await page.close();
});
