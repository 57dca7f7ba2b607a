import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser } from './browser.mjs';
import { apiGet, signedInPage } from './session.mjs';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

test('a reader likes, copies, comments on a post and opens a locked one by following its pundit', async () => {
  const { page, session } = await signedInPage(browser);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: process.env.E2E_APP_URL });

  // Posts picked from what the stand-in holds now: other files share its state.
  const feed = await apiGet(session, '/feed/home/v2');
  const posts = feed.items.map((row) => row.post).filter(Boolean);
  const open = posts.find((post) => !post.locked && post.my_reaction === 0 && post.kind === 'original');
  const locked = posts.find((post) => post.locked && post.lock_reason === 'follow');
  assert.ok(open, 'the timeline has an open post the reader has not reacted to');
  assert.ok(locked, 'the timeline has a post locked until its pundit is followed');

  await page.goto(process.env.E2E_APP_URL);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  const card = page.getByTestId(`post-card-${open.id}`);
  await card.waitFor({ timeout: 15_000 });

  // Like: the count goes up at once.
  const like = card.getByTestId('post-like');
  await like.getByText(String(open.likes_count), { exact: true }).waitFor();
  await like.click();
  await like.getByText(String(open.likes_count + 1), { exact: true }).waitFor({ timeout: 5_000 });

  // Copy: the code is confirmed; a post with a bookmaker link also offers to open it there.
  await card.getByTestId('post-copy').click();
  await page.getByText(`Code ${open.betcode} copied`).waitFor({ timeout: 10_000 });
  if (open.deep_link) {
    await page.getByTestId('open-in-sheet').waitFor({ timeout: 5_000 });
    await page.getByTestId('open-in-backdrop').click();
    await page.getByTestId('open-in-sheet').waitFor({ state: 'detached', timeout: 5_000 });
  }
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), open.betcode);

  // The post page: a comment shows under the post once sent.
  await card.getByTestId('post-folds').click();
  await page.waitForURL(new RegExp(`/post/${open.id}$`), { timeout: 15_000 });
  await page.getByTestId('post-detail-screen').waitFor({ timeout: 15_000 });
  await page.getByTestId('comments-title').waitFor({ timeout: 15_000 });
  const text = `Tailing this one ${Date.now()}`;
  await page.getByTestId('comment-input').fill(text);
  await page.getByTestId('comment-send').click();
  await page.getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('comment-input').inputValue(), '');

  // A follow-locked post: following its pundit opens it, and its games can be shown.
  await page.goto(`${process.env.E2E_APP_URL}/post/${encodeURIComponent(locked.id)}`);
  await page.getByTestId('games-locked').waitFor({ timeout: 30_000 });
  // The detailed card marks its whole body aria-disabled (it does not open itself), which the
  // browser ignores for the buttons inside but Playwright's checks do not.
  await page.getByTestId('post-unlock-follow').click();
  await page.getByTestId('toggle-games').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('games-locked').count(), 0);
  await page.getByTestId('toggle-games').click();
  await page.getByTestId('selection-0').waitFor({ timeout: 5_000 });

  assert.deepEqual(errors, []);
  await page.close();
});
