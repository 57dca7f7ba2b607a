/*
 * Drives the chat list in a real browser: search, bulk archiving with one refusal, the archive
 * page, joining a public group, and the right-to-left layout. The tests share one browser but take
 * a signed-in page of their own, attach the console watcher before they open the app, and end by
 * checking that it caught nothing. The steps of the first test depend on their order: a chat it
 * archives from the list is the one it later finds in the archive and brings back.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, shot, watchConsole } from './browser.mjs';
import { signedInPage } from './session.mjs';


let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Holds the button down at the row's centre for 800 ms, long enough for the app to open its
 * selection. Raw mouse calls take viewport coordinates and neither scroll nor wait, so the box is
 * measured once the row is on screen.
 */
async function longPress(page, testId) {
  // The list grows with the seed: bring the row on screen before pressing it.
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  const box = await page.getByTestId(testId).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test('chats: search, archive two, a refused archive, unarchive, then join a public group', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  await page.goto(`${process.env.E2E_APP_URL}/channels`);
  await page.getByTestId('chat-tile-conv-group-1').waitFor({ timeout: 30_000 });
  await page.getByTestId('archived-row').waitFor({ timeout: 10_000 });
  await shot(page, 'channels-en');

  const search = page.getByTestId('chat-search');
  await search.fill('weekend');
  // The filters leave the page while a search is on, so their absence shows the switch to results;
  // the group's name alone could still come from the ordinary list.
  await page.getByTestId('filter-all').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByText('Weekend Accas').first().waitFor();
  await shot(page, 'channels-search-en');
  await search.fill('');
  await page.getByTestId('filter-all').waitFor({ timeout: 5_000 });

  await longPress(page, 'chat-tile-conv-dm-2');
  await page.getByTestId('selection-bar').waitFor({ timeout: 5_000 });
  // Once a selection is open, a plain click adds a row to it instead of opening the chat.
  await page.getByTestId('chat-tile-conv-dm-mine').click();
  assert.equal(await page.getByTestId('selection-count').textContent(), '2');
  await shot(page, 'channels-selected-en');
  await page.getByTestId('bulk-archive').click();
  await page.getByText('2 chats archived').waitFor({ timeout: 10_000 });
  await page.getByTestId('chat-tile-conv-dm-2').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('chat-tile-conv-dm-mine').waitFor({ state: 'detached', timeout: 10_000 });

  await longPress(page, 'chat-tile-conv-dm-stubborn');
  await page.getByTestId('bulk-archive').click();
  await page.getByText('This chat cannot be archived right now').waitFor({ timeout: 10_000 });
  // The count below reads the page once, without waiting, so the pause lets the list settle after
  // the refusal.
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('chat-tile-conv-dm-stubborn').count(), 1);

  await page.getByTestId('archived-row').click();
  await page.waitForURL(/\/chats\/archived$/, { timeout: 10_000 });
  await page.getByTestId('chat-tile-conv-dm-2').waitFor({ timeout: 10_000 });
  await shot(page, 'archived-en');
  await longPress(page, 'chat-tile-conv-dm-2');
  assert.equal(await page.getByTestId('bulk-pin').count(), 0);
  // In the archive the same button works the other way and takes the chat out.
  await page.getByTestId('bulk-archive').click();
  await page.getByText('Chat unarchived').waitFor({ timeout: 10_000 });
  // The channels page stays mounted below, where the chat is back.
  await page.getByTestId('archived-chat-list').getByTestId('chat-tile-conv-dm-2').waitFor({ state: 'detached', timeout: 10_000 });

  await page.goto(`${process.env.E2E_APP_URL}/channels`);
  await page.getByTestId('channels-tab-discover').click({ timeout: 30_000 });
  await page.getByTestId('join-conv-group-open').waitFor({ timeout: 10_000 });
  await shot(page, 'discover-en');
  await page.getByTestId('join-conv-group-open').click();
  await page.waitForURL(/\/chat\/conv-group-open$/, { timeout: 10_000 });

  assert.deepEqual(problems, []);
  await page.close();
});

test('the chat list in Arabic, laid out right to left', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  // Init scripts run before the page's own, so the app finds the language already stored when it
  // starts.
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
  await page.goto(`${process.env.E2E_APP_URL}/channels`);
  await page.getByTestId('chat-tile-conv-group-1').waitFor({ timeout: 30_000 });
  assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="chat-list"]')).direction), 'rtl');
  await shot(page, 'channels-ar');
  await page.getByTestId('channels-tab-discover').click();
  await page.getByTestId('discover-groups').waitFor({ timeout: 10_000 });
  await shot(page, 'discover-ar');
  assert.deepEqual(problems, []);
  await page.close();
});
