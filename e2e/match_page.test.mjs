import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, shot, UPDATE_CHECK, watchConsole } from './browser.mjs';
import { signInByEmail } from './sign_in.mjs';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

const scrollTopOf = (page, testId) => page.getByTestId(testId).evaluate((el) => el.scrollTop);

async function longPress(page, locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(20, box.height / 2));
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test('signed out, a live match opens from the fixtures tab; tabs keep their place; the community signs in, posts, replies and deletes', async () => {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  const errors = watchConsole(page, [], { failedLoadsFrom: [UPDATE_CHECK] });
  await page.goto(`${process.env.E2E_APP_URL}/fixtures`);
  await page.getByTestId('fixtures-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('fixtures-tab-live').click();
  await page.getByTestId('fixture-tile-fx-now-live1').click();
  await page.waitForURL(/\/fixtures\/fx-now-live1$/, { timeout: 15_000 });
  await page.getByTestId('match-page').waitFor({ timeout: 15_000 });
  await page.getByTestId('scoreboard-pill').waitFor();
  await shot(page, 'match-en');

  // A tab scrolled part of the way comes back there after another tab was shown.
  await page.getByTestId('tab-scroll-overview').evaluate((el) => { el.scrollTop = 100; });
  await page.waitForFunction(() => document.querySelector('[data-testid="tab-scroll-overview"]')?.scrollTop === 100);
  // The header has followed the scroll: the compact score line is fading in.
  await page.waitForFunction(() => Number(getComputedStyle(document.querySelector('[data-testid="scoreboard-compact"]')).opacity) > 0.3);
  // The reader stops scrolling before moving on.
  await page.waitForTimeout(400);
  await page.getByTestId('match-tab-2').click();
  await page.getByTestId('tab-scroll-stats').waitFor();
  assert.equal(await scrollTopOf(page, 'tab-scroll-stats'), 0);
  await page.getByTestId('match-tab-0').click();
  await page.getByTestId('tab-scroll-overview').waitFor();
  await page
    .waitForFunction(() => Math.abs((document.querySelector('[data-testid="tab-scroll-overview"]')?.scrollTop ?? 0) - 100) < 2, null, { timeout: 5_000 })
    .catch(async (error) => {
      throw new Error(`the overview came back at ${await scrollTopOf(page, 'tab-scroll-overview')}: ${error.message}`);
    });
  await shot(page, 'match-collapsed-en');

  // The community tab by its button: signed out, the thread and the sign-in button.
  await page.getByTestId('community-button').click();
  await page.getByTestId('community-thread').waitFor({ timeout: 15_000 });
  await page.getByText('Comments (20)').waitFor();
  assert.equal(await page.getByTestId('match-tab-0').getAttribute('aria-selected'), 'false');
  await shot(page, 'community-en');
  await page.getByTestId('community-sign-in').click();
  await page.waitForURL(/\/auth/, { timeout: 15_000 });
  await signInByEmail(page, 'demo@corvantide.test', 'demo-password-1');
  await page.waitForURL(/\/fixtures\/fx-now-live1$/, { timeout: 30_000 });
  // Signing in brings the match page back over the one it left from: the newest is the one shown.
  const shown = page.getByTestId('match-page').last();
  await shown.waitFor({ timeout: 15_000 });

  // Signed in: a comment, a reply to it, then the comment deleted.
  await shown.getByTestId('community-button').click();
  await shown.getByTestId('community-thread').waitFor({ timeout: 15_000 });
  const stamp = Date.now();
  await shown.getByTestId('comment-input').fill(`Early goal coming ${stamp}`);
  await shown.getByTestId('comment-send').click();
  const mine = shown.locator('[data-testid^="match-comment-"]', { hasText: `Early goal coming ${stamp}` });
  await mine.waitFor({ timeout: 15_000 });
  await longPress(page, mine);
  await page.getByTestId('comment-action-reply').click();
  await shown.getByText(/Replying to/).waitFor();
  await shown.getByTestId('comment-input').fill(`Agreed ${stamp}`);
  await shown.getByTestId('comment-send').click();
  await shown.locator('[data-testid^="match-comment-"]', { hasText: `Agreed ${stamp}` }).waitFor({ timeout: 15_000 });
  await shot(page, 'community-signed-in-en');
  const deleteAction = page.getByTestId('comment-action-delete');
  for (let attempt = 0; attempt < 3; attempt++) {
    await longPress(page, mine);
    if (await deleteAction.waitFor({ timeout: 3_000 }).then(() => true, () => false)) break;
    // A reload of the thread landing during the press replaces the row under the pointer: press again.
  }
  await deleteAction.click();
  // The thread is read again from its first page; the newest comments are on the next one.
  await shown.getByText(`Early goal coming ${stamp}`).waitFor({ state: 'detached', timeout: 15_000 });
  await shown.getByTestId('community-load-more').click();
  const reply = shown.locator('[data-testid^="match-comment-"]', { hasText: `Agreed ${stamp}` });
  await reply.waitFor({ timeout: 15_000 });
  // Its reply stays in the thread under the removed line.
  assert.equal(await shown.getByText(`Early goal coming ${stamp}`).count(), 0);
  const removed = shown.locator('[data-testid^="match-comment-"]', { has: page.getByText('Comment removed') }).last();
  assert.match(await removed.getAttribute('data-testid'), /-new-\d+$/);

  assert.deepEqual(errors, []);
  await page.close();
});

test('the live minute moves on each minute of the page clock', async () => {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 }, locale: 'ar' });
  const errors = watchConsole(page, [], { failedLoadsFrom: [UPDATE_CHECK] });
  await page.clock.install();
  await page.goto(`${process.env.E2E_APP_URL}/fixtures/fx-now-live1`);
  const pill = page.getByTestId('scoreboard-pill');
  await pill.waitFor({ timeout: 30_000 });
  const before = await pill.innerText();
  await shot(page, 'match-ar');
  await page.clock.fastForward(60_000);
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="scoreboard-pill"]')?.textContent !== text,
    before,
    { timeout: 10_000 },
  );
  assert.notEqual(await pill.innerText(), before);
  await page.getByTestId('community-button').click();
  await page.getByTestId('community-thread').waitFor({ timeout: 15_000 });
  await shot(page, 'community-ar');
  assert.deepEqual(errors, []);
  await page.close();
});
