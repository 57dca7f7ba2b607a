/*
 * Goes through the matches, head-to-head, table and line-up tabs of a match, left to right and
 * right to left, and through a table read that fails once and then succeeds. For the matches tab
 * it checks what the page asks the server as well as what it shows: `lastMatchesQuery` listens to
 * requests and `waitForQuery` polls what it last saw. Fixed pauses before pictures and
 * measurements let movements end, since an element can be present while still gliding.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, openMatch, shot, UPDATE_CHECK, watchConsole } from './browser.mjs';

// Failed loads that are not faults besides the update check: the community votes of a match the
// stand-in has none for (404) and those of the fixture whose reads fail (503).
const FAILED_LOADS = [UPDATE_CHECK, /\/votes/];

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

/** The query of the last recent-matches read the page sent. */
function lastMatchesQuery(page) {
  // Shared by the listener, which overwrites it at each matching request, and the returned
  // function, which reads the latest value; null until the first such request. The listener sees
  // only requests sent after it is attached.
  let query = null;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/matches')) query = Object.fromEntries(url.searchParams);
  });
  return () => query;
}

/**
 * Polls up to 100 times, 100 ms apart, so for about ten seconds. The quick comparison depends on
 * key order; the closing deepEqual does not, and on a real mismatch it reports both values.
 */
async function waitForQuery(read, expected) {
  for (let i = 0; i < 100; i++) {
    if (JSON.stringify(read()) === JSON.stringify(expected)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.deepEqual(read(), expected);
}

test('a seeded match: competitions, venue and more matches, the at-ground meetings, the table at two widths and the pitch', async () => {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  const errors = watchConsole(page, [], { failedLoadsFrom: FAILED_LOADS });
  // Attached before openMatch so that no read is missed.
  const query = lastMatchesQuery(page);
  await openMatch(page, 'fx-now-live1');

  // Matches: the fixture's own competition first, then the cup, then back to all and home only.
  await page.getByTestId('match-tab-3').click();
  await page.getByTestId('matches-summary').waitFor({ timeout: 15_000 });
  // Values are strings because they come from the address, so the number 10 would not match.
  await waitForQuery(query, { last: '10', league: '39' });
  await page.waitForTimeout(400);
  await shot(page, 'tabs-matches');
  await page.getByTestId('competition-chip-900').click();
  await waitForQuery(query, { last: '10', league: '900' });
  await page.getByTestId('matches-scope').getByText('FA Cup').waitFor({ timeout: 15_000 });
  // The row glides the chosen chip to its middle first.
  await page.waitForTimeout(400);
  await page.getByTestId('competition-chip-all').click();
  await page.getByTestId('matches-scope').getByText('All competitions').waitFor({ timeout: 15_000 });
  await page.getByTestId('venue-home').click();
  await page.getByTestId('matches-show-more').click();
  // Neither league nor venue is in the expected query: "all" drops the league, and the home choice
  // is not sent with the read. Showing more raises `last` from 10 to 20.
  await waitForQuery(query, { last: '20' });
  // With 20 asked for, the button is expected to go away.
  await page.getByTestId('matches-show-more').waitFor({ state: 'detached', timeout: 15_000 });
  assert.ok((await page.locator('[data-testid^="match-row-"][data-testid$="-league"]').count()) > 0);

  // Head to head: three of five meetings were at the home ground.
  await page.getByTestId('match-tab-4').click();
  await page.getByTestId('h2h-split').waitFor({ timeout: 15_000 });
  assert.equal(await page.locator('[data-testid^="h2h-meeting-"][data-testid$="-score"]').count(), 5);
  await page.getByTestId('h2h-ground').click();
  // The tile's removal signals that the ground filter has taken effect; counting earlier could
  // still find all five meetings.
  await page.getByTestId('h2h-tile-corners').waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await page.locator('[data-testid^="h2h-meeting-"][data-testid$="-score"]').count(), 3);
  await shot(page, 'tabs-h2h');

  // The table: the narrow columns on a phone, all of them on a tablet.
  await page.getByTestId('match-tab-5').click();
  await page.getByTestId('table-group-0').waitFor({ timeout: 15_000 });
  // The header belongs to a table already drawn, so zero means that the column is left out at 420
  // pixels. At 900 it must appear without a reload.
  assert.equal(await page.getByTestId('table-group-0-header').getByText('Form').count(), 0);
  await shot(page, 'tabs-table-phone');
  await page.setViewportSize({ width: 900, height: 900 });
  await page.getByTestId('table-group-0-header').getByText('Form').waitFor({ timeout: 10_000 });
  await shot(page, 'tabs-table-tablet');
  // Back to the phone width for the line-ups that follow.
  await page.setViewportSize({ width: 420, height: 860 });

  // Line-ups: both teams on the pitch.
  await page.getByTestId('match-tab-6').click();
  await page.getByTestId('lineups-pitch').waitFor({ timeout: 15_000 });
  // count() does not wait, so the first dot is awaited before each side is counted to eleven.
  await page.locator('[data-testid^="pitch-dot-home-"]').first().waitFor({ timeout: 10_000 });
  assert.equal(await page.locator('[data-testid^="pitch-dot-home-"]').count(), 11);
  assert.equal(await page.locator('[data-testid^="pitch-dot-away-"]').count(), 11);
  await shot(page, 'tabs-lineups');

  assert.deepEqual(errors, []);
  await page.close();
});

test('the match whose table read fails shows the failure, and its retry reads the table', async () => {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  const errors = watchConsole(page, [], { failedLoadsFrom: FAILED_LOADS });
  await openMatch(page, 'fx-now-pst');
  await page.getByTestId('match-tab-5').click();
  await page.getByTestId('table-error').waitFor({ timeout: 15_000 });
  // A failed read must not be shown as a match that has no table.
  assert.equal(await page.getByText('No league table for this match').count(), 0);
  await page.getByTestId('table-error').getByText('Retry').click();
  await page.getByTestId('table-group-0').waitFor({ timeout: 15_000 });
  assert.deepEqual(errors, []);
  await page.close();
});

test('right to left: the chosen competition glides into view and every tab draws', async () => {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  const errors = watchConsole(page, [], { failedLoadsFrom: FAILED_LOADS });
  // Set before openMatch, so the app finds the locale at its first load.
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
  await openMatch(page, 'fx-now-live1');
  await page.getByTestId('match-tab-3').click();
  await page.getByTestId('matches-summary').waitFor({ timeout: 15_000 });
  await page.getByTestId('matches-team-switch-away').click();
  await page.getByTestId('competition-chip-951').click();
  await page.getByTestId('matches-scope').getByText('Continental Shield').waitFor({ timeout: 15_000 });
  // The box is measured after the glide; taken during it, the position would be a passing one.
  await page.waitForTimeout(500);
  const chip = await page.getByTestId('competition-chip-951').boundingBox();
  // Both edges must lie within the 420 pixel viewport: a chip at x 350 and 90 wide ends at 440 and
  // fails.
  assert.ok(chip && chip.x >= 0 && chip.x + chip.width <= 420, `chip at ${JSON.stringify(chip)}`);
  await shot(page, 'tabs-matches-ar');
  // Each entry holds the tab's number, the test id that shows it is drawn, and the name used for
  // its picture.
  for (const [tab, ready, name] of [[4, 'h2h-split', 'h2h'], [5, 'table-group-0', 'table'], [6, 'lineups-pitch', 'lineups']]) {
    await page.getByTestId(`match-tab-${tab}`).click();
    await page.getByTestId(ready).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(300);
    await shot(page, `tabs-${name}-ar`);
  }
  assert.deepEqual(errors, []);
  await page.close();
});
