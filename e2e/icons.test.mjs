/*
 * Opens the main pages in two locales and reads the drawn text to find icons that came out as a
 * question mark. For each page, `visit` loads it and lets it settle, then `look` stores the result
 * of `iconGlyphs` under the page's name and takes a picture. The checks run after the whole tour,
 * so one failure lists the faulty icons of every page visited.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, shot } from './browser.mjs';
import { demoSession } from './session.mjs';

const APP = process.env.E2E_APP_URL;

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

// The icon sets draw a name their glyph map lacks as "?" in the icon font: the release build's
// maps hold only the names its code asks for, so one missed shows here.
const iconGlyphs = (page) =>
  page.evaluate(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const found = { drawn: 0, unknown: [] };
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      // Text counts as an icon when its parent's computed font family contains "material"; a
      // question mark in ordinary text is therefore not reported.
      if (!el || !/material/i.test(getComputedStyle(el).fontFamily) || !node.data) continue;
      found.drawn++;
      // Named by the nearest enclosing test id, or by the first 120 characters of the markup when
      // there is none.
      if (node.data === '?') found.unknown.push(el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.outerHTML.slice(0, 120));
    }
    return found;
  });

/** Opens a location and waits for `ready` (a test id, or a selector in brackets) and late loads. */
async function visit(page, path, ready) {
  await page.goto(`${APP}${path}`);
  // first() is needed because a prefix selector such as post-card- can match many elements, and
  // waitFor on several matches throws.
  await (ready.startsWith('[') ? page.locator(ready) : page.getByTestId(ready)).first().waitFor({ timeout: 30_000 });
  // A page that keeps the network busy never becomes idle; the timeout is swallowed and the short
  // pause below still applies.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(500);
}

for (const locale of ['en-GB', 'ar-EG']) {
  test(`the main pages draw every icon in ${locale}`, async () => {
    const lang = locale.slice(0, 2);
    const pages = {};
    const look = async (page, name) => {
      pages[name] = await iconGlyphs(page);
      await shot(page, `icons-${name}-${lang}`);
    };

    const visitor = await browser.newPage({ viewport: { width: 420, height: 860 }, locale });
    await visit(visitor, '/auth', 'sign-in-screen');
    await look(visitor, 'sign-in');
    await visitor.close();

    const session = await demoSession();
    const page = await browser.newPage({ viewport: { width: 420, height: 860 }, locale });
    // Stored before any page script runs, so the first goto already finds the session. The visitor
    // page above had its own context and stays signed out.
    await page.addInitScript((value) => localStorage.setItem('secure:sb-127-auth-token', value), JSON.stringify(session));
    const tour = [
      ['home', '/home', '[data-testid^="post-card-"]'],
      ['post', '/post/post-10001', 'post-detail-screen'],
      ['fixtures', '/fixtures', '[data-testid^="fixture-tile-"]'],
      ['match', '/fixtures/fx-now-live1', 'match-page'],
      ['wallet', '/wallet', 'balance-NGN'],
      ['settings', '/settings', 'settings-screen'],
      ['profile', '/u/ada_tips', 'profile-name'],
      ['me', '/me', 'profile-name'],
    ];
    for (const [name, path, ready] of tour) {
      await visit(page, path, ready);
      await look(page, name);
    }
    await visit(page, '/chat/conv-group-1', 'composer-input');
    await look(page, 'chat');
    await page.getByTestId('composer-emoji').click();
    await page.getByTestId('emoji-panel').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    await look(page, 'emoji');
    await page.close();

    // Keeps only pages with unknown icons, as in { wallet: ['some-id'] }, so the failed comparison
    // names page and icon.
    const unknown = Object.fromEntries(Object.entries(pages).filter(([, p]) => p.unknown.length).map(([name, p]) => [name, p.unknown]));
    assert.deepEqual(unknown, {});
    // Not a scan of nothing: each page drew icons of its own.
    for (const [name, p] of Object.entries(pages)) assert.ok(p.drawn > 0, `${name}: no icon drawn`);
  });
}
