import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, watchConsole } from './browser.mjs';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

test('signed out, the fixtures tab lists a day, filters it, keeps the filter and opens a live match', async () => {
  const page = await browser.newPage();
  const errors = watchConsole(page, [], { failedLoadsFrom: [] });
  await page.goto(`${process.env.E2E_APP_URL}/fixtures`);
  await page.getByTestId('fixtures-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('fixture-filter-bar').waitFor({ timeout: 15_000 });

  // Tomorrow: the stand-in's planned fixtures of that day.
  await page.getByTestId('date-strip').click();
  await page.getByTestId('date-strip-item-1').click();
  await page.getByTestId('date-strip-label').getByText('Tomorrow').waitFor({ timeout: 10_000 });
  const tomorrow = page.locator('[data-testid^="fixture-tile-fx-"]');
  await tomorrow.first().waitFor({ timeout: 15_000 });
  assert.equal(await page.locator('[data-testid^="fixture-tile-fx-now-"]').count(), 0);

  // A region narrows the day to its leagues.
  await page.getByTestId('filter-scope-africa').click();
  await page.getByTestId('league-header-399').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('league-header-39').count(), 0);

  // Two leagues picked in the sheet override the region.
  await page.getByTestId('filter-leagues').click();
  await page.getByTestId('league-picker').waitFor({ timeout: 10_000 });
  await page.getByTestId('league-row-39').click();
  await page.getByTestId('league-search').fill('spain');
  await page.getByTestId('league-row-140').click();
  await page.getByText('Done (2)').click();
  await page.getByTestId('league-picker').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('filter-leagues').getByText('2 leagues').waitFor({ timeout: 10_000 });
  await page.getByTestId('league-header-39').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('league-header-399').count(), 0);

  // The filter is kept on the device; the day starts at today again.
  await page.reload();
  await page.getByTestId('fixtures-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('filter-leagues').getByText('2 leagues').waitFor({ timeout: 15_000 });
  await page.getByTestId('date-strip-label').getByText('Today').waitFor();

  // The live list: the day menu is closed to it; a match opens its page.
  await page.getByTestId('fixtures-tab-live').click();
  await page.getByTestId('fixture-tile-fx-now-live1').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('fixture-tile-fx-now-stale').count(), 0);
  assert.equal(await page.getByTestId('date-strip').isDisabled(), true);
  await page.getByTestId('fixture-tile-fx-now-live1').click();
  await page.waitForURL(/\/fixtures\/fx-now-live1$/, { timeout: 15_000 });

  assert.deepEqual(errors, []);
  await page.close();
});
