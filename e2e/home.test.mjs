import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser } from './browser.mjs';
import { signedInPage } from './session.mjs';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

test('a signed-in person lands on /home and sees the seeded timeline', async () => {
  const { page, session } = await signedInPage(browser);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(process.env.E2E_APP_URL);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await page.waitForURL(/\/home$/);

  const feed = await fetch(`${process.env.E2E_STAND_IN_URL}/api/feed/home/v2`, {
    headers: { authorization: `Bearer ${session.access_token}` },
  }).then((r) => r.json());
  // Rows without a post are skipped; if none has one, the assert below fails with a clear message.
  const first = feed.items.find((row) => row.post)?.post;
  assert.ok(first, 'the seeded timeline has a post');
  await page.getByText(`@${first.author.username}`).first().waitFor({ timeout: 15_000 });
  assert.deepEqual(errors, []);
  await page.close();
});

test('the short link /p/<id> opens that post', async () => {
  const { page } = await signedInPage(browser);
  // The awaited address ends right after the post id, so the ref parameter must be gone by then.
  await page.goto(`${process.env.E2E_APP_URL}/p/post-abc?ref=Tipster_9`);
  await page.waitForURL(/\/post\/post-abc$/, { timeout: 30_000 });
  await page.getByTestId('post-detail-screen').waitFor({ timeout: 15_000 });
  await page.close();
});

test('a signed-out visitor of a private page is sent to sign-in', async () => {
  const page = await browser.newPage();
  await page.goto(`${process.env.E2E_APP_URL}/wallet`);
  await page.waitForURL(/\/auth$/, { timeout: 30_000 });
  await page.close();
});
