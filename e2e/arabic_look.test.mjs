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
