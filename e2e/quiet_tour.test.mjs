/*
 * Walks the app signed out and signed in, in English and in Arabic, and fails on console faults,
 * on icons that were not drawn and, at chosen stops, on seeded pictures that did not appear. Each
 * tour has its own page and starts the console watch before its first visit. It passes one icons
 * record from stop to stop, and the check at the end reads the whole record, so a failure names
 * the page concerned. The last test asks the server directly for an unknown picture, whose 404 the
 * allowed console message relies on.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { iconGlyphs, openBrowser, shot, watchConsole } from './browser.mjs';
import { demoSession } from './session.mjs';

const APP = process.env.E2E_APP_URL;
const CDN = `${process.env.E2E_STAND_IN_URL}/cdn`;
/**
 * Both tours open this post, so it has to exist and be readable without a session.
 */
const POST_ID = 'post-10001';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

// A picture address the server does not know answers 404 and the app shows its fallback: the
// browser's note of that failed load is no fault of the app. Any other failed load is.
const ALLOWED = [/^Failed to load resource: the server responded with a status of 404\b/];

/**
 * Makes a page whose browser language is the given locale. A session, if given, is stored before
 * the app's scripts run; without one the page starts signed out.
 */
async function openPage({ locale, session }) {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 }, locale });
  if (session) {
    await page.addInitScript((value) => localStorage.setItem('secure:sb-127-auth-token', value), JSON.stringify(session));
  }
  return page;
}

/**
 * Opens a location and waits for its page (`ready`: a test id, or a selector in brackets), then
 * lets late loads (pictures, second pages) land. `icons`, when given, gets the page's icons.
 */
async function visit(page, path, ready, icons) {
  await page.goto(`${APP}${path}`);
  // A leading bracket marks a CSS selector, anything else a test id. Taking the first match
  // matters because waitFor rejects a locator that matches several elements.
  await (ready.startsWith('[') ? page.locator(ready) : page.getByTestId(ready)).first().waitFor({ timeout: 30_000 });
  // A page that keeps requests going may never fall idle, so running out of time here is not a
  // failure.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  if (icons) await lookAtIcons(page, path, icons);
}

async function lookAtIcons(page, name, icons) {
  icons[name] = await iconGlyphs(page);
  // Each run of other characters becomes one hyphen: "/chat/conv-group-1" in English is shot as
  // "icons-chat-conv-group-1-en".
  await shot(page, `icons${name.replace(/\W+/g, '-')}-${icons.lang}`);
}

/** Every page looked at drew icons, and none as "?". */
function assertIconsDrawn(icons) {
  // The language sits in the same record as the pages, and as a plain string it has no unknown
  // list to read.
  const pages = Object.entries(icons).filter(([name]) => name !== 'lang');
  // Comparing with an empty object makes the failure message list each page with its unknown
  // icons.
  assert.deepEqual(Object.fromEntries(pages.filter(([, p]) => p.unknown.length).map(([name, p]) => [name, p.unknown])), {});
  // A page without icons has no unknown ones either, so it would pass the check above.
  for (const [name, p] of pages) assert.ok(p.drawn > 0, `${name}: no icon drawn`);
}

/** Whether an image from the CDN twin's folder has been drawn in the page. */
async function drawnFrom(page, folder) {
  const prefix = `${CDN}/${folder}/`;
  // Running out of time is swallowed, so the function returns false and the caller's own message
  // tells which picture was missing.
  await page
    .waitForFunction(
      (start) => [...document.images].some((img) => img.src.startsWith(start) && img.complete && img.naturalWidth > 0),
      prefix,
      { timeout: 15_000 },
    )
    .catch(() => undefined);
  // An image that failed to load also counts as complete; a natural width above zero tells the
  // drawn ones apart.
  return page.evaluate(
    (start) => [...document.images].some((img) => img.src.startsWith(start) && img.complete && img.naturalWidth > 0),
    prefix,
  );
}

for (const locale of ['en-GB', 'ar-EG']) {
  test(`a signed-out tour in ${locale} prints nothing of the app's own and draws every icon`, async () => {
    const page = await openPage({ locale });
    const faults = watchConsole(page, ALLOWED, { failedLoadsFrom: [] });
    const icons = { lang: locale.slice(0, 2) };
    await visit(page, '/', 'sign-in-screen');
    await page.waitForURL(/\/auth$/);
    // The root leads on to /auth, so the icons are gathered after that move and filed under the
    // page actually shown.
    await lookAtIcons(page, '/auth', icons);
    await visit(page, `/post/${POST_ID}`, 'post-detail-screen', icons);
    assert.ok(await drawnFrom(page, 'avatars'), 'no seeded avatar drawn on the post page');
    await visit(page, '/fixtures', '[data-testid^="fixture-tile-"]', icons);
    assert.equal(await page.getByTestId('l10n-scope').first().getAttribute('dir'), locale.startsWith('ar') ? 'rtl' : 'ltr');
    assertIconsDrawn(icons);
    assert.deepEqual(faults, []);
    await page.close();
  });

  test(`a signed-in tour in ${locale} prints nothing of the app's own, shows the seeded pictures and draws every icon`, async () => {
    const page = await openPage({ locale, session: await demoSession() });
    const faults = watchConsole(page, ALLOWED, { failedLoadsFrom: [] });
    const icons = { lang: locale.slice(0, 2) };
    await visit(page, '/', '[data-testid^="post-card-"]');
    await page.waitForURL(/\/home$/);
    assert.ok(await drawnFrom(page, 'avatars'), 'no seeded avatar drawn on the home timeline');
    assert.ok(await drawnFrom(page, 'platforms'), 'no bookmaker logo drawn on the home timeline');
    await lookAtIcons(page, '/home', icons);
    await visit(page, `/post/${POST_ID}`, 'post-detail-screen', icons);
    await visit(page, '/fixtures', '[data-testid^="fixture-tile-"]', icons);
    await visit(page, '/fixtures/fx-now-live1', 'match-page', icons);
    await visit(page, '/wallet', 'balance-NGN', icons);
    await visit(page, '/settings', 'settings-screen', icons);
    await visit(page, '/channels', 'l10n-scope', icons);
    await visit(page, '/chat/conv-group-1', 'composer-input', icons);
    await page.getByTestId('composer-emoji').click();
    await page.getByTestId('emoji-panel').waitFor({ timeout: 10_000 });
    // The open panel is a state of the chat page, so it gets its own name; reusing the chat's path
    // would overwrite the icons found there.
    await lookAtIcons(page, '/chat/conv-group-1/emoji', icons);
    await visit(page, '/u/ada_tips', 'profile-name', icons);
    await visit(page, '/me', 'profile-name', icons);
    assertIconsDrawn(icons);
    assert.deepEqual(faults, []);
    await page.close();
  });
}

test('a picture address the CDN twin does not know answers 404', async () => {
  const answer = await fetch(`${CDN}/avatars/nobody_at_all.png`);
  assert.equal(answer.status, 404);
});
