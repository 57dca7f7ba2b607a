/*
 * Takes a draft through its editor, from being read to the games step and on to the audience step,
 * then looks at the games step in Arabic. The first test creates its draft over the API with the
 * token of the session its page is signed in with, so its edits touch no draft that another test
 * relies on. The second opens a draft by a fixed id and only looks at it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, watchConsole } from './browser.mjs';
import { signedInPage } from './session.mjs';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

/** A draft created at the stand-in's API from a screenshot: read after a few polls. */
async function createDraft(session) {
  const res = await fetch(`${process.env.E2E_STAND_IN_URL}/api/posts/drafts`, {
    method: 'POST',
    headers: { authorization: `Bearer ${session.access_token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      platform_id: 'plat-sportybet',
      betcode: 'E2EDRAFT',
      country_iso: 'NG',
      worldwide: false,
      image_path: 'slips/e2e/slip-1.jpg',
      parent_post_id: null,
      caption: null,
    }),
  });
  assert.equal(res.status, 201);
  return (await res.json()).id;
}

test('a draft is read after a few polls, its unmatched game matched, a game removed and undone, and the audience step reached', async () => {
  const { page, session } = await signedInPage(browser);
  const errors = watchConsole(page);
  const id = await createDraft(session);

  await page.goto(`${process.env.E2E_APP_URL}/draft/${id}`);
  // The reading state gives way to the games step, so it has to be awaited first; looked for
  // later, it would be gone.
  await page.getByTestId('draft-reading').waitFor({ timeout: 30_000 });
  await page.getByTestId('draft-games-step').waitFor({ timeout: 20_000 });
  await page.screenshot({ path: '/tmp/e2e-draft-games.png' });
  assert.match(await page.getByTestId('draft-games-title').innerText(), /Games \(3\)/);
  assert.match(await page.getByTestId('publish-blocker').innerText(), /1 game needs matching/);

  // The unmatched game is listed first; matching opens the picker with its home team.
  await page.getByText('Match game').click();
  // The test id may sit on the input or on an element around it. The selector accepts both,
  // because inputValue needs the input itself.
  const search = page.locator('input[data-testid="fixture-search"], [data-testid="fixture-search"] input').first();
  await search.waitFor({ timeout: 10_000 });
  assert.equal(await search.inputValue(), 'Liverpool');
  await page.getByTestId('fixture-row-fx-1400001').click();
  await page.getByTestId('draft-unmatched').waitFor({ state: 'detached', timeout: 10_000 });
  // A count is read at once, without retrying, so it comes after the wait for the unmatched game
  // to go.
  assert.equal(await page.getByTestId('publish-blocker').count(), 0);

  // Remove a game, then undo from the message bar.
  const menus = page.getByTestId(/^game-tile-sel-\d+-menu$/);
  // nth counts from zero, so this opens the second game's menu.
  await menus.nth(1).click();
  await page.getByTestId('game-menu-remove').click();
  await page.getByText('Game removed').waitFor({ timeout: 5_000 });
  assert.match(await page.getByTestId('draft-games-title').innerText(), /Games \(2\)/);
  await page.getByTestId('toast-action').click();
  // The title is polled because the restored game may show a moment after the click, and a single
  // read could still find "Games (2)".
  await page.waitForFunction(() => document.querySelector('[data-testid="draft-games-title"]')?.textContent?.includes('Games (3)'));

  await page.getByTestId('draft-next').click();
  await page.getByTestId('draft-audience-step').waitFor({ timeout: 10_000 });
  await page.getByText('Who can see the code?').first().waitFor();
  await page.screenshot({ path: '/tmp/e2e-draft-audience.png' });
  assert.deepEqual(errors, []);
  await page.close();
});

test('the games step reads right to left in Arabic', async () => {
  const { page } = await signedInPage(browser);
  const errors = [];
  // This test collects uncaught exceptions only, not console messages.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
  await page.goto(`${process.env.E2E_APP_URL}/draft/draft-ready`);
  await page.getByTestId('draft-games-step').waitFor({ timeout: 30_000 });
  // This wait only gives the picture time to settle: a timeout is swallowed, and the direction
  // check below decides.
  await page.getByText('راجع قسيمتك').first().waitFor({ timeout: 10_000 }).catch(() => {});
  await page.screenshot({ path: '/tmp/e2e-draft-games-ar.png' });
  // The computed direction includes an inherited one, so a dir set on an ancestor counts.
  assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="draft-games-step"]')).direction), 'rtl');
  assert.deepEqual(errors, []);
  await page.close();
});
