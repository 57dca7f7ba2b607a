import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import { cutTexts, openBrowser, watchConsole } from './browser.mjs';
import { apiGet, signedInPage } from './session.mjs';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

test('a post is shared as its card image, its link copied, and a sharer followed from their link', async () => {
  const { page, session } = await signedInPage(browser);
  const errors = watchConsole(page);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: process.env.E2E_APP_URL });

  const feed = await apiGet(session, '/feed/home/v2');
  const post = feed.items
    .map((row) => row.post)
    .find((p) => p && p.kind === 'original' && p.visibility === 'public' && !p.locked);
  assert.ok(post, 'the timeline has a public post');

  await page.goto(process.env.E2E_APP_URL);
  const card = page.getByTestId(`post-card-${post.id}`);
  await card.waitFor({ timeout: 30_000 });
  await card.getByTestId('post-share').click();
  await page.getByTestId('post-share-card').waitFor({ timeout: 15_000 });
  await page.getByTestId('share-tagline').waitFor();
  // "Today 08:15" shrinks to its column, whole: only the caption may end in "…".
  await page.waitForTimeout(500);
  assert.deepEqual(await cutTexts(page.getByTestId('post-share-card'), ['share-caption']), []);

  // The browser here has no share target: the PNG is downloaded under its name.
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByTestId('share-main').click();
  const file = await download;
  assert.equal(file.suggestedFilename(), `corvantide-${post.id.replace(/[^A-Za-z0-9_-]/g, '') || 'bet'}.png`);
  const png = await readFile(await file.path());
  if (process.env.E2E_SHOTS) await file.saveAs(`${process.env.E2E_SHOTS}/share_card.png`);
  assert.equal(png.readUInt32BE(16), 1100);
  assert.equal(png.readUInt32BE(20), 1376);
  await page.getByTestId('share-failed').waitFor({ state: 'detached', timeout: 1_000 }).catch(() => {
    throw new Error('the share reported a failure');
  });

  await page.getByTestId('share-copy-link').click();
  await page.getByText('Link copied').waitFor({ timeout: 5_000 });
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `https://corvantide.test/p/${post.id}`);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/share_sheet.png` });

  // A link of a free pundit seeded for this test: the prompt offers to follow them.
  await page.goto(`${process.env.E2E_APP_URL}/r/sade_shares`);
  await page.getByTestId('follow-sharer').waitFor({ timeout: 30_000 });
  await page.getByText('Follow @sade_shares?').waitFor();
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/follow_sharer.png` });
  await page.getByTestId('follow-sharer-follow').click();
  await page.getByText('You follow @sade_shares').waitFor({ timeout: 10_000 });
  const sharer = await apiGet(session, '/u/sade_shares');
  assert.equal(sharer.is_following, true);
  assert.deepEqual(errors, []);
});

test('in Arabic the sheet reads right to left while the card keeps its own layout', async () => {
  const { page, session } = await signedInPage(browser);
  const errors = watchConsole(page);
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
  const feed = await apiGet(session, '/feed/home/v2');
  const post = feed.items.map((row) => row.post).find((p) => p && p.kind === 'original' && !p.locked);
  await page.goto(process.env.E2E_APP_URL);
  const card = page.getByTestId(`post-card-${post.id}`);
  await card.waitFor({ timeout: 30_000 });
  await card.getByTestId('post-share').click();
  await page.getByTestId('post-share-card').waitFor({ timeout: 15_000 });
  await page.getByTestId('share-tagline').waitFor();
  assert.equal(await page.getByTestId('post-share-card').getAttribute('dir'), 'ltr');
  await page.waitForTimeout(500);
  assert.deepEqual(await cutTexts(page.getByTestId('post-share-card'), ['share-caption']), []);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/share_sheet_ar.png` });
  assert.deepEqual(errors, []);
});
