/*
 * Walks one seeded group chat in a browser: the first test uses its bubbles one kind after
 * another, and the second opens the same chat in Arabic. Each test signs in a page of its own,
 * opens the chat through openChat and finds bubbles by the ids msg builds. The first test stays on
 * one page, so its steps depend on order: each trip to another route is undone with goBack before
 * the next bubble is looked up. Console problems gather from before the chat opens and must still
 * be empty at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, shot, watchConsole } from './browser.mjs';
import { signedInPage } from './session.mjs';

const CHAT = 'conv-group-showcase';
/**
 * Pads the number to three digits, so msg(4) gives bubble-conv-group-showcase-m004.
 */
const msg = (n) => `bubble-${CHAT}-m${String(n).padStart(3, '0')}`;

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

async function openChat(page) {
  await page.goto(`${process.env.E2E_APP_URL}/chat/${CHAT}`);
  await page.getByTestId(msg(1)).waitFor({ timeout: 30_000 });
}

test('bubbles: a product link, a bet code posted, a follow, a swipe to reply and a photo', async () => {
  const { page } = await signedInPage(browser);
  // The test reads the clipboard back after the copy, which a browser can refuse to a page without
  // this permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const problems = watchConsole(page);
  await openChat(page);
  await shot(page, 'bubbles-en');
  for (const n of [7, 11]) {
    await page.getByTestId(msg(n)).scrollIntoViewIfNeeded();
    await shot(page, `bubbles-cards-${n}-en`);
  }

  // A product link opens its page inside the app.
  await page.getByTestId(msg(1)).getByText('https://corvantide.app/p/post-10000').click();
  await page.waitForURL(/\/post\/post-10000$/, { timeout: 10_000 });
  await page.getByTestId('post-detail-screen').waitFor({ timeout: 15_000 });
  await page.goBack();
  await page.getByTestId(msg(4)).waitFor({ timeout: 15_000 });

  // Only the https and the bookmaker's own links can be opened.
  const codes = page.getByTestId(msg(4));
  // count() looks once and does not retry, so it relies on the wait above having already seen this
  // bubble.
  assert.equal(await codes.getByTestId('code-open').count(), 2);
  await codes.getByTestId('bet-code-0').getByTestId('code-copy').click();
  await page.getByText('Code CV7Q2M copied').waitFor({ timeout: 5_000 });
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'CV7Q2M');
  await codes.getByTestId('bet-code-0').getByTestId('code-post').click();
  await page.waitForURL(/\/compose/, { timeout: 10_000 });
  // The code sits in the field's value, which a text search does not reliably cover, so the value
  // is polled inside the page. A field not yet drawn counts as no match instead of throwing. The
  // null fills the argument slot, so that the timeout lands in the options.
  await page.waitForFunction(
    () => /CV7Q2M/i.test(document.querySelector('[data-testid="compose-code"]')?.value ?? ''),
    null,
    { timeout: 10_000 },
  );
  await shot(page, 'bubbles-compose-en');
  await page.goBack();

  // A shared free profile is followed from its card.
  const profile = page.getByTestId(msg(9));
  await profile.waitFor({ timeout: 15_000 });
  await profile.getByTestId('profile-card-follow').click();
  await page.getByText('You follow @amina_acca').waitFor({ timeout: 10_000 });

  // A swipe past the mark answers the message: the composer shows its quote.
  const last = page.getByTestId(msg(22));
  await last.scrollIntoViewIfNeeded();
  // The box is measured from the viewport, as mouse positions are, so it has to be read after the
  // scroll.
  const box = await last.boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  // Twelve moves of 10 pixels, each in two steps, take the pointer from 60 to 180 pixels right of
  // the bubble's left edge, so the page sees a drag and not one jump.
  for (let dx = 10; dx <= 120; dx += 10) await page.mouse.move(box.x + 60 + dx, y, { steps: 2 });
  await page.mouse.up();
  const composer = page.getByTestId('chat-composer');
  // Searching inside the composer keeps the bubble itself, which holds the same words, from
  // satisfying the wait for the quote.
  await composer.getByTestId('reply-close').waitFor({ timeout: 5_000 });
  await composer.getByText('Good luck everyone!').waitFor();
  await shot(page, 'bubbles-reply-en');

  // A photo opens full screen and closes again.
  const photo = page.getByTestId(msg(14)).getByTestId('bubble-photo');
  await photo.scrollIntoViewIfNeeded();
  await photo.click();
  await page.getByTestId('photo-viewer').waitFor({ timeout: 5_000 });
  // Past the fade-in.
  await page.waitForTimeout(600);
  await shot(page, 'bubbles-photo-en');
  await page.getByTestId('photo-viewer-close').click();
  await page.getByTestId('photo-viewer').waitFor({ state: 'detached', timeout: 5_000 });

  assert.deepEqual(problems, []);
  await page.close();
});

test('bubbles in Arabic, laid out right to left', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  // Init scripts run before the page's own scripts on later loads, so this must come before
  // openChat for the app to start in Arabic.
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
  await openChat(page);
  await page.getByTestId(msg(13)).getByText('لا يمكن عرض هذا المجمّع').waitFor({ timeout: 10_000 });
  await shot(page, 'bubbles-ar');
  await page.getByTestId(msg(21)).scrollIntoViewIfNeeded();
  await shot(page, 'bubbles-end-ar');
  assert.deepEqual(problems, []);
  await page.close();
});
