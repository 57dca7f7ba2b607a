/*
 * Follows the overview tab of a match in three states: finished, not yet started, and with a
 * failing prediction. Its shortcuts are clicked and the tab they lead to is awaited. The first two
 * tests collect console problems, leaving out the failed loads listed below, and expect none; the
 * third expects an error on screen and keeps no such list.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, openMatch, UPDATE_CHECK, watchConsole } from './browser.mjs';

// Failed loads that are not faults besides the update check: the community votes of a match the
// stand-in has none for (404) and those of the fixture whose reads fail (503), and the fixture whose
// prediction always fails (503 on purpose).
const FAILED_LOADS = [UPDATE_CHECK, /\/votes/, /\/predictions/];

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

test('a finished match: overview, quick read to statistics, home/away trends, recent form to matches', async () => {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  // Started before openMatch so that problems during the first load are collected as well.
  const errors = watchConsole(page, [], { failedLoadsFrom: FAILED_LOADS });
  await openMatch(page, 'fx-now-ft');
  await page.getByTestId('lumo-card').waitFor({ timeout: 15_000 });
  await page.getByText('Quick read').waitFor();
  await page.getByTestId('comparison').waitFor();
  await page.getByTestId('quick-read-see-all').click();
  await page.getByTestId('match-stats').waitFor({ timeout: 15_000 });
  await page.getByTestId('timeline').waitFor();
  await page.getByTestId('trends-venue').click();
  await page.getByTestId('trends-venue-hint').waitFor();
  // "See all" of the quick read has moved the page to the statistics, so the overview is chosen
  // again before its recent form can be clicked.
  await page.getByTestId('match-tab-0').click();
  await page.getByTestId('recent-form-see-all').click();
  await page.getByTestId('tab-scroll-matches').waitFor({ timeout: 15_000 });
  // The shortcut must also move the selection in the tab bar, not only show the list.
  assert.equal(await page.getByTestId('match-tab-3').getAttribute('aria-selected'), 'true');
  assert.deepEqual(errors, []);
  await page.close();
});

test('a match not yet started: the goal minutes switch to conceded', async () => {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  const errors = watchConsole(page, [], { failedLoadsFrom: FAILED_LOADS });
  await openMatch(page, 'fx-now-soon');
  await page.getByTestId('match-tab-2').click();
  await page.getByTestId('goal-minutes').waitFor({ timeout: 15_000 });
  await page.getByTestId('goal-minutes-conceded').click();
  await page.getByText('Goals conceded this season, by minute').waitFor();
  assert.deepEqual(errors, []);
  await page.close();
});

test('the match whose prediction fails shows the inline error', async () => {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  await openMatch(page, 'fx-now-noleague');
  await page.getByTestId('lumo-error').waitFor({ timeout: 15_000 });
  await page.getByTestId('lumo-error-retry').click();
  // This prediction fails on every read, so the retry is expected to end in the error card again,
  // not in a result.
  await page.getByTestId('lumo-error').waitFor({ timeout: 15_000 });
  await page.close();
});
