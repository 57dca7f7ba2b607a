/*
 * Checks the fixtures screen signed out: choosing a day, narrowing it by region and league and
 * opening a live match, then the room the day menu takes on a phone. The first test is a chain in
 * which each filter is laid over the one before, and a reload in the middle shows which choices
 * last. Pages opened with browser.newPage each get their own storage, so the leagues kept by the
 * first test do not reach the second.
 */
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
  // The prefix awaited above also matches the "fx-now-" tiles, so only this count shows that the
  // list has really left them behind.
  assert.equal(await page.locator('[data-testid^="fixture-tile-fx-now-"]').count(), 0);

  // A region narrows the day to its leagues.
  await page.getByTestId('filter-scope-africa').click();
  await page.getByTestId('league-header-399').waitFor({ timeout: 10_000 });
  // The count does not wait. The African league's header is awaited first, so the list has already
  // been redrawn when the other league is looked for.
  assert.equal(await page.getByTestId('league-header-39').count(), 0);

  // Two leagues picked in the sheet override the region.
  await page.getByTestId('filter-leagues').click();
  await page.getByTestId('league-picker').waitFor({ timeout: 10_000 });
  await page.getByTestId('league-row-39').click();
  await page.getByTestId('league-search').fill('spain');
  await page.getByTestId('league-row-140').click();
  // The 2 covers league 39 as well, picked before the search text was typed, so searching does not
  // drop an earlier pick.
  await page.getByText('Done (2)').click();
  await page.getByTestId('league-picker').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('filter-leagues').getByText('2 leagues').waitFor({ timeout: 10_000 });
  await page.getByTestId('league-header-39').waitFor({ timeout: 10_000 });
  // The region was not cleared, yet its league is gone: the picked leagues count alone.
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

/** Whether two page boxes share any area. */
const overlap = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// The day button and its open menu stand clear of the sub-tabs, underline included, either way round.
test('on a phone, in English and Arabic, the day menu leaves the matches sub-tab clear', async () => {
  for (const locale of ['en', 'ar']) {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const errors = watchConsole(page, [], { failedLoadsFrom: [] });
    // The function runs inside the page and cannot see this loop's variable, so the language is
    // handed over as an argument.
    await page.addInitScript((code) => localStorage.setItem('secure:app_locale', code), locale);
    await page.goto(`${process.env.E2E_APP_URL}/fixtures`);
    await page.getByTestId('fixture-filter-bar').waitFor({ timeout: 30_000 });
    const tab = await page.getByTestId('fixtures-tab-matches').boundingBox();
    // A weekday's label is the widest the button shows.
    for (const day of [0, 2]) {
      // Item 1 is tomorrow, so item 2 is the day after, the nearest one that can carry a weekday's
      // name.
      await page.getByTestId('date-strip').click();
      const menu = await page.getByTestId('date-strip-menu').boundingBox();
      // The comparisons in overlap are strict, so boxes that only touch are clear: a menu ending
      // at x 200 passes beside a tab starting at x 200.
      assert.ok(!overlap(menu, tab), `${locale}: the menu ${JSON.stringify(menu)} covers the tab ${JSON.stringify(tab)}`);
      await page.getByTestId(`date-strip-item-${day}`).click();
      await page.getByTestId('date-strip-menu').waitFor({ state: 'detached', timeout: 5_000 });
      const button = await page.getByTestId('date-strip').boundingBox();
      // The tab is measured again because a new label can change the button's width and shift what
      // stands beside it.
      const moved = await page.getByTestId('fixtures-tab-matches').boundingBox();
      assert.ok(!overlap(button, moved), `${locale}: the button ${JSON.stringify(button)} covers the tab ${JSON.stringify(moved)}`);
    }
    assert.deepEqual(errors, []);
    await page.close();
  }
});
