/*
 * Checks how the web build starts: what shows first, at which address, and which files it fetches
 * for that. Several tests plant probes with addInitScript before they navigate; these run ahead of
 * the app's scripts, leave their findings on window, and are read back with page.evaluate once the
 * awaited screen is up. Other tests plant a stored session the same way, or open a build that has
 * no settings. The order is fixed throughout: probes first, then goto, then a wait, then the
 * reading.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, recordTestIds } from './browser.mjs';
import { demoSession, signedInPage } from './session.mjs';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

test('the web build shows the splash, then the first page: sign-in for a new visitor', async () => {
  const page = await browser.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(recordTestIds);
  // When the sign-in page first showed.
  await page.addInitScript(() => {
    // Looks again after each batch of added or removed nodes and stops at the first match, so
    // later redraws cannot move the recorded time. performance.now() runs on the same clock as the
    // resource timings it is compared with below.
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="sign-in-submit"]')) return;
      observer.disconnect();
      window.__firstScreenAt = performance.now();
    });
    // The document itself is watched, because the page's elements are still to come when this
    // runs.
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto(process.env.E2E_APP_URL);
  // The real sign-in page, with the methods the server offers.
  await page.getByTestId('sign-in-submit').waitFor({ state: 'attached', timeout: 30_000 });
  assert.match(page.url(), /\/auth$/);
  // Spread into an array, which leaves the page as plain data.
  const seen = await page.evaluate(() => [...window.__seenTestIds]);
  assert.ok(seen.includes('brand-splash'), `splash never shown; saw ${seen.join(', ')}`);
  assert.ok(await page.getByTestId('sign-in-send-code').isVisible());
  assert.ok(await page.getByTestId('sign-in-google').isVisible());
  // The typefaces wait for the start's scripts, and are still in by the first screen.
  const { firstScreen, scriptsIn, faces } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource');
    const dcl = performance.getEntriesByType('navigation')[0].domContentLoadedEventStart;
    // Only scripts asked for before DOMContentLoaded count as the start's; a chunk loaded later
    // would push the limit back. With scripts in at 180 and 240, scriptsIn is 240: a typeface
    // asked at 250 and in at 400 passes if the first screen came at 600.
    const startScripts = entries.filter((r) => r.initiatorType === 'script' && r.startTime < dcl);
    return {
      firstScreen: window.__firstScreenAt,
      scriptsIn: Math.max(...startScripts.map((r) => r.responseEnd)),
      faces: entries
        .filter((r) => new URL(r.name).pathname.startsWith('/fonts/'))
        .map((r) => ({ path: new URL(r.name).pathname, asked: r.startTime, in: r.responseEnd })),
    };
  });
  // The count is checked first, as the loop below would pass over an empty list without testing
  // anything.
  assert.equal(faces.length, 7, JSON.stringify(faces));
  for (const face of faces) {
    assert.ok(face.asked >= scriptsIn, `${face.path} asked at ${face.asked}, the scripts in at ${scriptsIn}`);
    assert.ok(face.in <= firstScreen, `${face.path} in at ${face.in}, the first screen at ${firstScreen}`);
  }
  assert.deepEqual(errors, []);
  await page.close();
});

// The address, query and hash included, that the page had when the splash first showed.
function recordSplashAddress() {
  // Playwright sends this function to the page as source text, so it can use only what the page
  // offers. It stops at the first splash, which keeps a later address from replacing the one
  // recorded.
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="brand-splash"]')) return;
    observer.disconnect();
    window.__splashAddress = location.pathname + location.search + location.hash;
  });
  observer.observe(document, { childList: true, subtree: true });
}

test('a new visitor starting at the root is on the sign-in address from the first frame', async () => {
  const page = await browser.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(recordSplashAddress);
  // Every address the page moves to.
  await page.addInitScript(() => {
    window.__addresses = [];
    for (const name of ['pushState', 'replaceState']) {
      // Bound to history, since the browser's own methods fail when called without it. The path is
      // noted after the real call, when location already shows the new address.
      const original = history[name].bind(history);
      history[name] = (state, title, url) => {
        original(state, title, url);
        window.__addresses.push(location.pathname);
      };
    }
  });
  await page.goto(process.env.E2E_APP_URL);
  await page.getByTestId('sign-in-submit').waitFor({ state: 'attached', timeout: 30_000 });
  const { addresses, splashAddress } = await page.evaluate(() => ({
    addresses: window.__addresses,
    splashAddress: window.__splashAddress,
  }));
  // Not through the root's page and a redirect: that round cost the first screen a tenth of its time.
  assert.equal(splashAddress, '/auth');
  // An empty list passes as well: the splash address above covers a page that never moves.
  assert.ok(addresses.every((path) => path === '/auth'), addresses.join(' → '));
  assert.deepEqual(errors, []);
  await page.close();
});

test('a start at the root with a hash or a query keeps its address for the guard', async () => {
  // A sign-in link may come back to the root with its tokens in the hash or the query.
  for (const suffix of ['/#probe=1', '/?probe=1']) {
    const page = await browser.newPage();
    await page.addInitScript(recordSplashAddress);
    // The suffix brings its own slash, so the app's address must end without one. For '/?probe=1'
    // the probe joins '/', '?probe=1' and an empty hash back into the same text.
    await page.goto(process.env.E2E_APP_URL + suffix);
    await page.getByTestId('sign-in-submit').waitFor({ state: 'attached', timeout: 30_000 });
    assert.equal(await page.evaluate(() => window.__splashAddress), suffix);
    await page.close();
  }
});

// The web build's pages come in chunks of their own; the sign-in page's is auth-<hash>.js.
const SIGN_IN_CHUNK = /\/auth-[0-9a-f]+\.js$/;
/**
 * Lists the paths of all resources, not just scripts; the caller's pattern picks out the chunk. It
 * matches /auth-3fa9.js but not /auth-form.js, whose ending is not hexadecimal.
 */
const fetchedScripts = (page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname));

test('a start with a kept session opens home and never fetches the sign-in page', async () => {
  const { page } = await signedInPage(browser);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(process.env.E2E_APP_URL);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  // Waiting for a post as well as the screen lets the start's loading get further before the list
  // of files is taken.
  await page.locator('[data-testid^="post-card-"]').first().waitFor({ timeout: 15_000 });
  const scripts = await fetchedScripts(page);
  assert.equal(scripts.filter((path) => SIGN_IN_CHUNK.test(path)).length, 0, scripts.join(', '));
  assert.deepEqual(errors, []);
  await page.close();
});

test('a kept session the server no longer takes still lands on sign-in', async () => {
  const session = await demoSession();
  const page = await browser.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Expired, with a refresh token the server never issued.
  const stale = { ...session, expires_at: Math.floor(Date.now() / 1000) - 3_600, refresh_token: 'not-a-token' };
  await page.addInitScript((value) => localStorage.setItem('secure:sb-127-auth-token', value), JSON.stringify(stale));
  await page.goto(process.env.E2E_APP_URL);
  await page.waitForURL(/\/auth$/, { timeout: 30_000 });
  await page.getByTestId('sign-in-submit').waitFor({ state: 'attached', timeout: 15_000 });
  assert.ok(await page.getByTestId('sign-in-send-code').isVisible());
  // count() does not wait, so it is asked only after the sign-in page is up.
  assert.equal(await page.getByTestId('home-screen').count(), 0);
  assert.deepEqual(errors, []);
  await page.close();
});

test('a build without settings shows only the missing-configuration page', async () => {
  const page = await browser.newPage();
  await page.goto(process.env.E2E_MISSING_URL);
  await page.getByText('Missing configuration').waitFor({ timeout: 30_000 });
  // Read once the message is showing, since a count of zero on a page still loading would prove
  // nothing.
  assert.equal(await page.getByTestId('brand-splash').count(), 0);
  assert.ok(await page.getByText(/SUPABASE_URL, SUPABASE_ANON_KEY, API_BASE_URL/).isVisible());
  await page.close();
});
