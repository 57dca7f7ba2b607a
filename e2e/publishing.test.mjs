/*
 * Publishes a betcode draft through the French interface and checks the result on screen and at
 * the server. The draft is created over the API with the page's own session token, so the browser
 * work begins at the draft page. The id from that answer ties the steps together: it names the
 * draft page, the post read back and the address where the post opens.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, watchConsole } from './browser.mjs';
import { signedInPage } from './session.mjs';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Sends a JSON request as the session's person and returns the status with the parsed body. An
 * error status does not throw, so callers assert on it themselves; an answer that is not JSON
 * rejects.
 */
async function standIn(session, method, path, body) {
  const res = await fetch(`${process.env.E2E_STAND_IN_URL}/api${path}`, {
    method,
    headers: { authorization: `Bearer ${session.access_token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

test('in French, a draft is published as paid with a decimal-comma price, scheduled for later, and its post opened', async () => {
  const { page, session } = await signedInPage(browser);
  const errors = watchConsole(page);
  // Init scripts run before the page's own scripts, so registering this ahead of goto lets the app
  // find French on its first load.
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'fr'));
  const created = await standIn(session, 'POST', '/posts/drafts', {
    platform_id: 'plat-sportybet',
    betcode: 'E2EPAID1',
    country_iso: 'NG',
    worldwide: false,
    image_path: 'slips/e2e/slip-paid.jpg',
    parent_post_id: null,
    caption: null,
  });
  assert.equal(created.status, 201);
  const id = created.json.id;

  await page.goto(`${process.env.E2E_APP_URL}/draft/${id}`);
  await page.getByTestId('draft-games-step').waitFor({ timeout: 40_000 });
  // The read leaves one game to match before the draft is ready.
  await page.getByText('Associer le match').click();
  await page.getByTestId('fixture-row-fx-1400001').click();
  await page.getByTestId('draft-unmatched').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('draft-next').click();
  await page.getByTestId('draft-audience-step').waitFor({ timeout: 10_000 });

  await page.getByTestId('visibility-paid').click();
  // The test id may sit on the input or on an element around it; the selector takes either, as
  // fill needs the input.
  const price = page.locator('input[data-testid="draft-price"], [data-testid="draft-price"] input').first();
  await price.waitFor({ timeout: 5_000 });
  await price.fill('12,50');

  await page.getByTestId('draft-post-later').click();
  // Both pickers are confirmed unchanged, so the checks below accept the time they propose, today
  // or tomorrow.
  await page.getByTestId('date-picker-ok').click();
  await page.getByTestId('time-picker-ok').click();
  // The pattern stops before the apostrophe of "Aujourd'hui", so either form of it passes. A
  // missing element reads as an empty text and the wait goes on.
  await page.waitForFunction(() => /^(Aujourd|Demain)/.test(document.querySelector('[data-testid="draft-schedule-time"]')?.textContent ?? ''));
  await page.screenshot({ path: '/tmp/e2e-publish-fr-audience.png' });

  await page.getByTestId('draft-publish').click();
  const title = page.getByTestId('published-title');
  await title.waitFor({ timeout: 15_000 });
  assert.match(await title.innerText(), /^Programmé\u00a0: (Aujourd’hui|Aujourd'hui|Demain) \d\d:\d\d$/);
  await page.screenshot({ path: '/tmp/e2e-publish-fr-sheet.png' });

  const post = await standIn(session, 'GET', `/posts/${encodeURIComponent(id)}`);
  assert.equal(post.status, 200);
  assert.equal(post.json.visibility, 'paid');
  // "12,50" is 12.50, or 1250 in minor units; losing the comma would give 125000.
  assert.equal(post.json.price_minor, 1250);
  assert.ok(post.json.scheduled_at, 'the post keeps its publishing time');

  await page.getByTestId('published-view').click();
  await page.getByTestId('post-detail-screen').waitFor({ timeout: 15_000 });
  assert.match(page.url(), new RegExp(`/post/${id}$`));
  assert.deepEqual(errors, []);
  await page.close();
});
