import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, watchConsole } from './browser.mjs';
import { demoSession } from './session.mjs';

const APP = process.env.E2E_APP_URL;
const CDN = `${process.env.E2E_STAND_IN_URL}/cdn`;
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

async function openPage({ locale, session }) {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 }, locale });
  if (session) {
    await page.addInitScript((value) => localStorage.setItem('secure:sb-127-auth-token', value), JSON.stringify(session));
  }
  return page;
}

/** Opens a location and waits for its page, then lets late loads (pictures, second pages) land. */
async function visit(page, path, testId) {
  await page.goto(`${APP}${path}`);
  await page.getByTestId(testId).first().waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle').catch(() => undefined);
}

/** Whether an image from the CDN twin's folder has been drawn in the page. */
async function drawnFrom(page, folder) {
  const prefix = `${CDN}/${folder}/`;
  await page
    .waitForFunction(
      (start) => [...document.images].some((img) => img.src.startsWith(start) && img.complete && img.naturalWidth > 0),
      prefix,
      { timeout: 15_000 },
    )
    .catch(() => undefined);
  return page.evaluate(
    (start) => [...document.images].some((img) => img.src.startsWith(start) && img.complete && img.naturalWidth > 0),
    prefix,
  );
}

for (const locale of ['en-GB', 'ar-EG']) {
  test(`a signed-out tour in ${locale} prints nothing of the app's own`, async () => {
    const page = await openPage({ locale });
    const faults = watchConsole(page, ALLOWED, { failedLoadsFrom: [] });
    await visit(page, '/', 'sign-in-screen');
    await page.waitForURL(/\/auth$/);
    await visit(page, `/post/${POST_ID}`, 'post-detail-screen');
    assert.ok(await drawnFrom(page, 'avatars'), 'no seeded avatar drawn on the post page');
    await visit(page, '/fixtures', 'l10n-scope');
    assert.equal(await page.getByTestId('l10n-scope').first().getAttribute('dir'), locale.startsWith('ar') ? 'rtl' : 'ltr');
    assert.deepEqual(faults, []);
    await page.close();
  });

  test(`a signed-in tour in ${locale} prints nothing of the app's own, and shows the seeded pictures`, async () => {
    const page = await openPage({ locale, session: await demoSession() });
    const faults = watchConsole(page, ALLOWED, { failedLoadsFrom: [] });
    await visit(page, '/', 'home-screen');
    await page.waitForURL(/\/home$/);
    assert.ok(await drawnFrom(page, 'avatars'), 'no seeded avatar drawn on the home timeline');
    assert.ok(await drawnFrom(page, 'platforms'), 'no bookmaker logo drawn on the home timeline');
    await visit(page, `/post/${POST_ID}`, 'post-detail-screen');
    await visit(page, '/settings', 'settings-screen');
    await visit(page, '/channels', 'l10n-scope');
    await visit(page, '/me', 'l10n-scope');
    assert.deepEqual(faults, []);
    await page.close();
  });
}

test('a picture address the CDN twin does not know answers 404', async () => {
  const answer = await fetch(`${CDN}/avatars/nobody_at_all.png`);
  assert.equal(answer.status, 404);
});
