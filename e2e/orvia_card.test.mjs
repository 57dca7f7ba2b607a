import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, shot, UPDATE_CHECK, watchConsole } from './browser.mjs';
import { signedInPage } from './session.mjs';

// The seeded match whose prediction is still generated for its first reads.
const GENERATING = 'fx-now-live2';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

/** Starts the match's generation over, so the page sees it being prepared whatever ran before. */
async function generateAgain(times) {
  const answer = await fetch(`${process.env.E2E_STAND_IN_URL}/dev/orvia/generating`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fixture_id: GENERATING, times }),
  });
  // A refused reset stops the test here, not later as a timeout on a page that never shows the
  // generating state.
  assert.equal(answer.status, 200);
}

// The tab scrolls inside the page: a tall window shows all of it.
async function tallShot(page, name) {
  // Without a pictures folder the window is never resized, so such a run skips the extra layout
  // changes as well as the files.
  if (!process.env.E2E_SHOTS_DIR) return;
  await shot(page, `${name}-window`);
  const size = page.viewportSize();
  // Only the height changes: a new width could change the layout being pictured. The pause gives
  // the page time to lay itself out again.
  await page.setViewportSize({ width: size.width, height: 3000 });
  await page.waitForTimeout(300);
  await shot(page, name);
  // Later steps then run at the size the test began with, such as 420 by 900.
  await page.setViewportSize(size);
}

test('a prediction being generated becomes ready; tiers, the best bet copied, the track record to the results', async () => {
  // This must come before the page opens, since the page may otherwise find the prediction ready
  // and never show the generating state.
  await generateAgain(2);
  const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: process.env.E2E_APP_URL });
  const errors = watchConsole(page, [], { failedLoadsFrom: [UPDATE_CHECK] });
  await page.goto(`${process.env.E2E_APP_URL}/fixtures/${GENERATING}?tab=orvia`);
  await page.getByTestId('orvia-generating').waitFor({ timeout: 30_000 });
  await tallShot(page, 'orvia-generating');
  // Two polls, five seconds apart.
  await page.getByTestId('orvia-content').waitFor({ timeout: 30_000 });
  await page.getByText('3 of 4 picks won').waitFor();
  await tallShot(page, 'orvia-content');

  const risky = page.getByTestId('orvia-tier-low');
  await risky.click();
  await page.getByText('Less likely, bigger odds — still a fair chance.').waitFor();
  assert.equal(await risky.getAttribute('aria-selected'), 'true');
  await page.getByText('13% if the selections were unrelated: on one match they rarely are').waitFor();
  await tallShot(page, 'orvia-risky');

  await page.getByTestId('orvia-best-bet-copy').click();
  // An exact match keeps longer texts that merely contain the word from passing.
  await page.getByText('Copied', { exact: true }).waitFor();
  // The team names are left open, the rest is fixed: "A vs B: Match result · A win" passes, while
  // a missing market or a second line fails.
  assert.match(await page.evaluate(() => navigator.clipboard.readText()), /^.+ vs .+: Match result · .+ win$/);

  await page.getByTestId('orvia-track-record').click();
  await page.waitForURL(/\/prediction-results$/, { timeout: 15_000 });
  assert.deepEqual(errors, []);
  await page.close();
});

test("signed in: a daily pick to its match's Orvia tab, the results by period, a match's history", async () => {
  const { page } = await signedInPage(browser);
  const errors = watchConsole(page, [], { failedLoadsFrom: [UPDATE_CHECK] });
  await page.goto(`${process.env.E2E_APP_URL}/fixtures`);
  await page.getByTestId('fixtures-tab-orvia').click();
  await page.getByTestId('orvia-today-fx-now-live1').waitFor({ timeout: 30_000 });
  await page.getByText('+8 more picks').waitFor();
  await tallShot(page, 'orvia-today');
  await page.getByTestId('orvia-today-fx-now-live1').click();
  await page.waitForURL(/\/fixtures\/fx-now-live1\?tab=orvia$/, { timeout: 15_000 });
  await page.getByTestId('orvia-content').waitFor({ timeout: 30_000 });
  // The address asked for the tab by name; this checks that the page really selected it.
  // Attributes are read as text, hence the string 'true'.
  assert.equal(await page.getByTestId('match-tab-1').getAttribute('aria-selected'), 'true');

  await page.getByTestId('orvia-results-link').click();
  await page.waitForURL(/\/prediction-results$/, { timeout: 15_000 });
  await page.getByTestId('results-summary').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('results-hit-rate').textContent(), '61%');
  await page.getByTestId('period-7').click();
  // The new rate shows that the figures for the chosen period have arrived. The count below looks
  // only once, so without this wait it could count the cards of the period shown before.
  await page.getByText('63%', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('result-card').count(), 3);
  await tallShot(page, 'prediction-results');
  // Several cards carry this button, and Playwright refuses to click a locator that matches more
  // than one element.
  await page.getByTestId('result-history').first().click();
  await page.waitForURL(/\/prediction-history\/fx-result-7-0$/, { timeout: 15_000 });
  await page.getByTestId('revision-card').first().waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('revision-card').count(), 4);
  await tallShot(page, 'prediction-history');
  assert.deepEqual(errors, []);
  await page.close();
});

test('the card in Arabic, laid out right to left', async () => {
  const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
  // Set before the first load, so that the app already finds the locale when it starts.
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
  const errors = watchConsole(page, [], { failedLoadsFrom: [UPDATE_CHECK] });
  await page.goto(`${process.env.E2E_APP_URL}/fixtures/fx-now-live1?tab=orvia`);
  await page.getByTestId('orvia-content').waitFor({ timeout: 30_000 });
  // The computed style gives the direction in effect, also when it is inherited from a parent. The
  // wait above matters: getComputedStyle throws if the element is not there yet.
  assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="orvia-tier-tabs"]')).direction), 'rtl');
  await tallShot(page, 'orvia-content-ar');
  assert.deepEqual(errors, []);
  await page.close();
});
