import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser } from './browser.mjs';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

// What the backend puts in the address when a mailed link has expired or was used.
const EXPIRED = 'error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired';

for (const language of ['en', 'ar']) {
  test(`a sign-in link that cannot be completed lands on the sign-in page with the backend's words (${language})`, async () => {
    const page = await browser.newPage({ viewport: { width: 420, height: 860 }, locale: language });
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      // The browser logs every 4xx answer itself (the signed-out update check's 401 among them).
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
    });
    await page.goto(`${process.env.E2E_APP_URL}/auth#${EXPIRED}`);

    await page.getByText('Email link is invalid or has expired').waitFor({ timeout: 30_000 });
    await page.getByTestId('sign-in-age-notice').waitFor();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/link-expired-${language}.png` });
    assert.match(page.url(), /\/auth/);
    assert.deepEqual(errors, []);
    await page.close();
  });
}
