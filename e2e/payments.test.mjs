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

// The post this file buys: paid, in the reader's own currency, and bought by no other test.
const POST_ID = 'post-10010';

test('a reader pays for a post through the web checkout and finds it under Purchases', async () => {
  const { page, session } = await signedInPage(browser);
  const errors = watchConsole(page);
  // The product's checkout page, answered here: paying there is the stand-in's dev call.
  const checkouts = [];
  // The route is set on the context, not the page, because the checkout opens in a second tab that
  // a route on this page would not cover.
  await page.context().route('https://corvantide.app/**', (route) => {
    checkouts.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Checkout</title><p>Pay here</p>' });
  });

  const res = await fetch(`${process.env.E2E_STAND_IN_URL}/api/posts/${POST_ID}`, {
    headers: { authorization: `Bearer ${session.access_token}` },
  });
  const post = await res.json();
  // A post bought earlier fails here with a clear message, not as a timeout on the pay button.
  assert.equal(post.locked, true, 'the post is still locked for the demo reader');

  await page.goto(`${process.env.E2E_APP_URL}/post/${POST_ID}`);
  const head = page.getByTestId(`post-card-${POST_ID}`);
  await head.getByTestId('post-unlock-pay').waitFor({ timeout: 30_000 });
  await head.getByTestId('post-unlock-pay').click();
  await page.getByTestId('checkout-sheet').waitFor({ timeout: 15_000 });
  await page.getByTestId('checkout-sheet').getByText('Unlock this code', { exact: true }).waitFor();

  // Listening starts before the click, or a tab that opens quickly could be missed. The promise is
  // awaited only after the click, since nothing opens until then.
  const popup = page.waitForEvent('popup', { timeout: 15_000 });
  await page.getByTestId('checkout-continue').click();
  const tab = await popup;
  await tab.waitForLoadState();
  const url = new URL(tab.url());
  assert.equal(url.protocol, 'https:');
  assert.equal(url.host, 'corvantide.app');
  // The id is the last part of the path, which URL keeps percent-encoded: an ending of /pay%3A7
  // gives pay:7. It is encoded again for the call below.
  const paymentId = decodeURIComponent(url.pathname.split('/').pop() ?? '');
  await page.getByTestId('payment-waiting').waitFor({ timeout: 10_000 });

  // Paid on the web.
  const paid = await fetch(`${process.env.E2E_STAND_IN_URL}/dev/payments/${encodeURIComponent(paymentId)}/complete`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ outcome: 'success' }),
  });
  assert.equal(paid.status, 204);
  await tab.close();

  // The access follows the provider's word at the next check.
  await page.getByTestId('payment-waiting-paid').click();
  await page.waitForTimeout(500);
  // If the first check came too early, the waiting panel is still up and is pressed again. count()
  // gives 0 at once for a closed panel, so the second press is then skipped.
  if (await page.getByTestId('payment-waiting').count()) await page.getByTestId('payment-waiting-paid').click();
  await page.getByText('Payment successful 🎉').waitFor({ timeout: 15_000 });
  await head.getByTestId('post-copy').waitFor({ timeout: 15_000 });
  assert.equal(await head.getByTestId('post-unlock-pay').count(), 0);

  await page.goto(`${process.env.E2E_APP_URL}/purchases`);
  const card = page.getByTestId(`purchase-${paymentId}`);
  await card.waitFor({ timeout: 30_000 });
  await card.getByText('Access active').waitFor({ timeout: 10_000 });

  // One checkout may request more than one address under the route, so the exact number is left
  // open.
  assert.ok(checkouts.length >= 1);
  assert.deepEqual(errors, []);
  await page.close();
});
