import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, shot, watchConsole } from './browser.mjs';
import { signedInPage } from './session.mjs';

// A live match whose votes are open; a postponed one whose votes cannot be read.
const OPEN = 'fx-now-live1';
const FAILING = 'fx-now-pst';
// The one failed load that is no fault: the failing match's votes (503 on purpose). The update
// check finds no release and says so without failing.
const FAILED_LOADS = [new RegExp(`/api/fixtures/${FAILING}/votes$`)];

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

test('signed in: a vote on the community tab shows the split there and in the overview teaser; a failing read shows the error', async () => {
  const { page } = await signedInPage(browser);
  const errors = watchConsole(page, [], { failedLoadsFrom: FAILED_LOADS });
  await page.goto(`${process.env.E2E_APP_URL}/fixtures/${OPEN}`);
  const teaser = page.getByTestId('crowd-teaser');
  await teaser.waitFor({ timeout: 30_000 });
  await teaser.getByText('Vote now').waitFor();

  await teaser.getByText('Vote now').click();
  const panel = page.getByTestId('votes-panel');
  await panel.waitFor({ timeout: 15_000 });
  await panel.getByTestId('vote-market-1x2').getByText('Vote to see how pundits split').waitFor();
  await shot(page, 'votes-before-en');

  await page.getByTestId('vote-choice-1x2-1').click();
  await page.getByTestId('vote-confirm-title').waitFor();
  assert.match(await page.getByTestId('vote-confirm-title').innerText(), /^Lock in .+\?$/);
  await shot(page, 'votes-confirm-en');
  await page.getByTestId('vote-confirm').click();

  await page.getByTestId('vote-choice-1x2-1-share').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('vote-choice-1x2-1-share').innerText(), '64%');
  assert.equal(await page.getByTestId('vote-choice-1x2-X-share').innerText(), '18%');
  assert.equal(await page.getByTestId('vote-reveal-1x2').count(), 0);
  await page.waitForTimeout(700);
  await shot(page, 'votes-after-en');

  // The overview's teaser reads the new split.
  await page.getByTestId('match-tab-0').click();
  const row = page.getByTestId('crowd-1x2');
  await row.waitFor({ timeout: 15_000 });
  assert.match(await row.innerText(), /64%/);
  await teaser.getByText('See all').waitFor();
  await shot(page, 'votes-teaser-en');

  // A match of the day's list takes votes too.
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
  await page.goto(`${process.env.E2E_APP_URL}/fixtures/fx-${day}-3`);
  await page.getByTestId('community-button').click();
  await page.getByTestId('votes-panel').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('votes-error').count(), 0);

  await page.goto(`${process.env.E2E_APP_URL}/fixtures/${FAILING}`);
  await page.getByTestId('community-button').click();
  // A failing server is asked again for a while before the error shows.
  await page.getByTestId('votes-error').waitFor({ timeout: 60_000 });
  assert.equal(await page.getByTestId('crowd-teaser').count(), 0);
  await shot(page, 'votes-error-en');
  assert.deepEqual(errors, []);
  await page.close();
});
