import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { cutTexts, openBrowser, shot, watchConsole } from './browser.mjs';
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

  await page.goto(`${app}/home`);
  const mark = page.getByTestId('brand-wordmark').locator('svg');
  await mark.waitFor({ timeout: 30_000 });
  // The name's picture reads left to right, and stands at the start of the bar, on the right.
  const width = page.viewportSize().width;
  const word = await box(mark);
  assert.ok(width - word.right < 40, `the wordmark ends at ${word.right} of ${width}`);
  assert.ok((await box(page.getByTestId('home-search'))).right < word.left, 'the search button stands left of the wordmark');
  await page.goto(`${app}/settings/chats`);
  await starred.waitFor({ timeout: 30_000 });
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

/**
 * The page's texts in Arabic that run left to right although nothing asked for it: an element
 * with Arabic letters of its own whose direction is left to right, outside a part kept left to
 * right on purpose (dir="ltr", the share card).
 */
const forcedLtr = (page) =>
  page.evaluate(() => {
    const arabic = /[\u0600-\u06FF]/;
    const found = [];
    for (const el of document.querySelectorAll('div, span')) {
      if (el.closest('[dir="ltr"]')) continue;
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && arabic.test(n.data));
      if (own && getComputedStyle(el).direction === 'ltr') found.push(el.textContent.slice(0, 60));
    }
    return found;
  });

/** Whether an element, or a box around it, is drawn mirrored. */
const mirrored = (locator) =>
  locator.evaluate((el) => {
    let flips = 0;
    for (let node = el; node; node = node.parentElement) {
      if (/^matrix\(-1,/.test(getComputedStyle(node).transform)) flips++;
      for (const child of node === el ? el.querySelectorAll('*') : []) {
        if (/^matrix\(-1,/.test(getComputedStyle(child).transform)) flips++;
      }
    }
    return flips % 2 === 1;
  });

// The main pages, one after the other, in Arabic: the document says so, no translated text is
// forced left to right, rows start at the right, and arrows point the reading way.
test('in Arabic, the main pages run right to left with nothing forced left to right', async () => {
  const { page } = await signedInPage(browser);
  await page.setViewportSize({ width: 412, height: 915 });
  const problems = watchConsole(page);
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
  const app = process.env.E2E_APP_URL;

  const pages = [
    ['home', '/home', 'results-progress'],
    ['post', '/post/post-10001', 'app-bar-back'],
    ['composer', '/compose', 'compose-screen'],
    ['draft', '/draft/draft-ready', 'app-bar-back'],
    ['fixtures', '/fixtures', 'fixtures-screen'],
    ['match', '/fixtures/fx-now-live1', 'match-page'],
    ['chats', '/channels', 'chat-tile-conv-group-1'],
    ['chat', '/chat/conv-group-1', 'chat-list'],
    ['wallet', '/wallet', 'balance-NGN'],
    ['pool', '/pools/pool-501', 'app-bar-back'],
    ['profile', '/u/ada_tips', 'app-bar-back'],
    ['settings', '/settings', 'language-tile'],
  ];
  const forced = {};
  for (const [name, path, ready] of pages) {
    await page.goto(`${app}${path}`);
    await page.getByTestId(ready).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1_500);
    assert.deepEqual(
      await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ['ar', 'rtl'],
      name,
    );
    const found = await forcedLtr(page);
    if (found.length) forced[name] = found;
    const back = page.getByTestId('app-bar-back');
    if ((await back.count()) > 0) assert.ok(await mirrored(back.first()), `${name}: the back arrow points right`);
    await shot(page, `main-${name}-ar`);
  }
  assert.deepEqual(forced, {});

  // A username on its own keeps its "@" in front, on the left.
  await page.goto(`${app}/u/ada_tips`);
  const name = page.getByTestId('profile-name');
  await name.waitFor({ timeout: 30_000 });
  const at = await name.evaluate((el) => {
    const node = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode();
    const left = (i) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect().left;
    };
    const sign = node.data.indexOf('@');
    return { sign: left(sign), last: left(node.data.replace(/\u2069$/, '').length - 1) };
  });
  assert.ok(at.sign < at.last, `"@" at ${at.sign}, the name's end at ${at.last}`);

  // A fixture row's teams start at the right, next to their crests.
  await page.goto(`${app}/fixtures`);
  const row = page.locator('[data-testid^="fixture-tile-"]').first();
  await row.waitFor({ timeout: 30_000 });
  // Right of the team: the time column (52) and the crest, nothing more.
  const team = await textRight(row.getByText('Al Hilal', { exact: true }).first());
  assert.ok((await box(row)).right - team < 120, `the home team ends at ${team}`);

  // In a chat's selection bar, reply and forward point the reading way.
  await page.goto(`${app}/chat/conv-group-1`);
  await page.getByTestId('chat-list').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(800);
  await page.getByTestId('row-conv-group-1-m098').click({ delay: 900 });
  await page.getByTestId('selection-reply').waitFor({ timeout: 5_000 });
  assert.ok(await mirrored(page.getByTestId('selection-reply')), 'reply points right');
  assert.ok(await mirrored(page.getByTestId('selection-forward')), 'forward points left');
  await shot(page, 'main-selection-ar');

  assert.deepEqual(problems, []);
  await page.close();
});

// The owner's menu keeps each label beside its icon, whichever side that is; the sport tiles shrink
// long names ("American football") to fit rather than cutting them.
test('in Arabic and English, menu labels stand by their icons and sport tiles show whole names', async () => {
  for (const locale of ['ar', 'en']) {
    const { page } = await signedInPage(browser);
    await page.setViewportSize({ width: 412, height: 915 });
    const problems = watchConsole(page);
    await page.addInitScript((code) => localStorage.setItem('secure:app_locale', code), locale);
    const app = process.env.E2E_APP_URL;

    await page.goto(`${app}/me`);
    await page.getByTestId('profile-menu').click({ timeout: 30_000 });
    for (const id of ['menu-add-account', 'menu-settings', 'menu-wallet']) {
      const row = page.getByTestId(id);
      await row.waitFor({ timeout: 10_000 });
      // The icon is the row's one text outside its content; the label's letters, inside it.
      const gap = await row.evaluate((el, rtl) => {
        const content = el.querySelector('[data-testid$="-content"]');
        const own = (node) => [...node.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.data.trim());
        const icon = [...el.querySelectorAll('div')].find((d) => own(d) && !content.contains(d)).getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents([...content.querySelectorAll('div')].find(own));
        const label = range.getBoundingClientRect();
        return rtl ? icon.left - label.right : label.left - icon.right;
      }, locale === 'ar');
      assert.ok(gap >= 0 && gap < 40, `${locale} ${id}: ${gap} between the icon and its label`);
    }
    await shot(page, `owner-menu-${locale}`);

    await page.goto(`${app}/settings/profile`);
    const tiles = page.locator('[data-testid^="sport-"]');
    await page.getByTestId('sport-american_football').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1_000);
    assert.deepEqual(await cutTexts(tiles), [], locale);
    const overflowing = await tiles.evaluateAll((els) =>
      els.flatMap((el) => [...el.querySelectorAll('div')]).filter((d) => d.scrollWidth > d.clientWidth).map((d) => d.textContent),
    );
    assert.deepEqual(overflowing, [], locale);
    await shot(page, `sport-tiles-${locale}`);

    assert.deepEqual(problems, []);
    await page.close();
  }
});

// Choosing Arabic in settings turns the open page at once, without a reload.
test('choosing Arabic in settings turns the document and its texts at once', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  await page.goto(`${process.env.E2E_APP_URL}/settings`);
  await page.getByTestId('language-tile').waitFor({ timeout: 30_000 });
  assert.deepEqual(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]), ['en', 'ltr']);
  await page.getByTestId('language-tile').click();
  await page.getByTestId('language-ar').click();
  await page.getByText('اللغة', { exact: true }).first().waitFor({ timeout: 10_000 });
  assert.deepEqual(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]), ['ar', 'rtl']);
  assert.deepEqual(await forcedLtr(page), []);
  await shot(page, 'settings-switched-ar');
  assert.deepEqual(problems, []);
  await page.close();
});
