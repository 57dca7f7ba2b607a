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

/** The page box of an element, in whole pixels. */
async function box(locator) {
  const b = await locator.boundingBox();
  return { left: Math.round(b.x), right: Math.round(b.x + b.width) };
}

/** Where the text of an element ends on its right, whatever the width of the element's own box. */
const textRight = (locator) =>
  locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return Math.round(range.getBoundingClientRect().right);
  });

// The toolkit's texts know no right to left in the browser unless told: these pages start them at
// the right edge, round the outer corners of segmented tabs, and keep a button's icon inside it.
test('in Arabic, titles, rows, tabs and buttons start at the right edge', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
  const app = process.env.E2E_APP_URL;

  await page.goto(`${app}/settings/chats`);
  const starred = page.getByTestId('chat-settings-starred');
  await starred.waitFor({ timeout: 30_000 });
  // The title stands next to the back arrow, which is on the right.
  const back = await box(page.getByTestId('app-bar-back'));
  const title = await textRight(page.getByText('المحادثات', { exact: true }).first());
  assert.ok(back.left - title < 40, `title ends at ${title}, back starts at ${back.left}`);
  // A row's title follows its icon, on the right.
  const rowText = await textRight(starred.getByText('الرسائل المميزة بنجمة', { exact: true }));
  assert.ok((await box(starred)).right - rowText < 80, `row title ends at ${rowText}`);
  await shot(page, 'chat-settings-ar');

  await page.goto(`${app}/me`);
  const edit = page.getByTestId('edit-profile');
  await edit.waitFor({ timeout: 30_000 });
  const button = await box(edit);
  const icon = await box(edit.locator('[data-testid$="icon-container"]'));
  assert.ok(icon.right <= button.right - 8 && icon.left > button.left, `icon ${JSON.stringify(icon)} in ${JSON.stringify(button)}`);
  // The first tab, on the right, is rounded on its right.
  const radius = await page
    .getByTestId('profile-tab-active')
    .evaluate((el) => getComputedStyle(el.parentElement).borderTopRightRadius);
  assert.notEqual(radius, '0px');
  await shot(page, 'my-profile-ar');

  assert.deepEqual(problems, []);
  await page.close();
});

/** Where the first and the last letter of an element's text stand, left to right on the page. */
const letterEnds = (locator) =>
  locator.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const node = walker.nextNode();
    const at = (i) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return Math.round(range.getBoundingClientRect().left);
    };
    return { first: at(0), last: at(node.data.length - 1) };
  });

// Lists, bubbles and cards: dates and what people wrote keep their order, arrows point along the
// reading direction, and the interface's own lines start at the right.
test('in Arabic, the chat list, a chat, a post card and the wallet read right to left', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
  const app = process.env.E2E_APP_URL;

  await page.goto(`${app}/channels`);
  const time = page.getByTestId('chat-tile-time').first();
  await time.waitFor({ timeout: 30_000 });
  // An Arabic date runs right to left, day on the right: run left to right it reads "142026/3/".
  assert.equal(await time.evaluate((el) => getComputedStyle(el).direction), 'rtl');
  const search = page.getByTestId('chat-search');
  assert.equal(await search.evaluate((el) => getComputedStyle(el).textAlign), 'right');
  await shot(page, 'chat-list-ar');

  await page.goto(`${app}/chat/conv-group-showcase`);
  const said = page.getByText('Good luck everyone!', { exact: true }).last();
  await said.waitFor({ timeout: 30_000 });
  // What someone wrote in English keeps its "!" at its end, on the right.
  const ends = await letterEnds(said);
  assert.ok(ends.first < ends.last, `"G" at ${ends.first}, "!" at ${ends.last}`);
  const arrow = page.getByTestId('bubble-forwarded').first().locator('div').first();
  assert.match(await arrow.evaluate((el) => getComputedStyle(el).transform), /^matrix\(-1,/);
  await shot(page, 'chat-bubbles-ar');

  await page.goto(`${app}/home`);
  const progress = page.getByTestId('results-progress').first();
  await progress.waitFor({ timeout: 30_000 });
  // "فوز 1 / خسارة 0 / …" starts on the right.
  assert.equal(await progress.evaluate((el) => getComputedStyle(el).direction), 'rtl');

  await page.goto(`${app}/wallet`);
  const card = page.getByTestId('balance-NGN');
  await card.waitFor({ timeout: 30_000 });
  const label = await textRight(card.getByText('المتاح للسحب', { exact: true }));
  assert.ok((await box(card)).right - label < 40, `the card's label ends at ${label}`);
  await shot(page, 'wallet-ar');

  assert.deepEqual(problems, []);
  await page.close();
});
