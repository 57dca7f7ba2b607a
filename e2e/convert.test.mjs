import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { isolate, openBrowser, shot, watchConsole } from './browser.mjs';
import { signedInPage } from './session.mjs';

// An open SportyBet post whose code Bet9ja converts, with a game of every kind.
const POST_ID = 'post-convert';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

/** Records the app's own errors and warnings, and the failed calls of posts and conversions. */
function watchCalls(page) {
  const problems = watchConsole(page);
  page.on('response', (response) => {
    const url = response.url();
    if (response.status() >= 400 && url.startsWith(process.env.E2E_STAND_IN_URL) && /\/api\/(posts|conversions)\//.test(url)) {
      problems.push(`${response.status()} ${response.url()}`);
    }
  });
  return problems;
}

test('a rebet on another bookmaker converts the code, books it, copies it and posts it as a draft', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchCalls(page);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: process.env.E2E_APP_URL });

  // The rebet action of the post leads to the composer for that post.
  await page.goto(`${process.env.E2E_APP_URL}/post/${POST_ID}`);
  await page.getByTestId(`post-card-${POST_ID}`).waitFor({ timeout: 30_000 });
  await page.getByTestId('post-rebet').click();
  await page.waitForURL(new RegExp(`/compose\\?rebet=${POST_ID}$`), { timeout: 15_000 });

  // Choosing a bookmaker that converts codes offers the conversion.
  await page.getByTestId('bookmaker-bet9ja').click();
  await page.getByTestId('convert-card').waitFor({ timeout: 15_000 });
  await shot(page, 'convert-card-en');
  await page.getByTestId('convert-start').click();
  await page.waitForURL(/\/convert\/conv-\d+$/, { timeout: 15_000 });

  // Matching first, then the review once the server has found the games.
  await page.getByText('Finding the games on Bet9ja…').waitFor({ timeout: 15_000 });
  await page.getByTestId('convert-get-code').waitFor({ timeout: 15_000 });
  await shot(page, 'convert-review-top-en');
  await page.getByTestId('convert-leg-10').scrollIntoViewIfNeeded();
  await shot(page, 'convert-review-en');

  // Drop the first game, take the third alternative of the second.
  await page.getByTestId('convert-keep-0').click();
  await page.getByTestId('convert-alt-1-2').click();
  await page.getByTestId('convert-included').getByText('2 of 11 games').waitFor({ timeout: 5_000 });
  await page.getByTestId('convert-get-code').click();

  // Booking, then the new code.
  await page.getByTestId('convert-booked').waitFor({ timeout: 15_000 });
  const code = (await page.getByTestId('convert-code').textContent()).trim();
  assert.match(code, /^B9\d{4}X$/);
  assert.equal(await page.getByTestId('convert-open').count(), 1);
  await page.getByTestId('convert-booked').scrollIntoViewIfNeeded();
  await shot(page, 'convert-booked-en');

  await page.getByTestId('convert-copy').click();
  await page.getByText(`Code ${code} copied`).waitFor({ timeout: 5_000 });
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);

  // Posting it as the rebet lands on the new draft.
  await page.getByTestId('convert-post-rebet').click();
  await page.waitForURL(/\/draft\/draft-\d+$/, { timeout: 15_000 });
  await page.getByTestId('draft-screen').waitFor({ timeout: 15_000 });

  assert.deepEqual(problems, []);
  await page.close();
});

test('the convert screen in Arabic, laid out right to left', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchCalls(page);
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));

  await page.goto(`${process.env.E2E_APP_URL}/compose?rebet=${POST_ID}`);
  await page.getByTestId('bookmaker-bet9ja').click({ timeout: 30_000 });
  await page.getByTestId('convert-card').waitFor({ timeout: 15_000 });
  await shot(page, 'convert-card-ar');

  await page.goto(`${process.env.E2E_APP_URL}/convert/conv-booked`);
  await page.getByTestId('convert-booked').waitFor({ timeout: 30_000 });
  await page.getByText(`الرمز على ${isolate('Bet9ja')}`).first().waitFor({ timeout: 10_000 });
  assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="convert-screen"]')).direction), 'rtl');
  await shot(page, 'convert-booked-ar');

  await page.goto(`${process.env.E2E_APP_URL}/convert/conv-failed`);
  await page.getByTestId('convert-failed').waitFor({ timeout: 30_000 });
  await shot(page, 'convert-failed-ar');

  assert.deepEqual(problems, []);
  await page.close();
});
