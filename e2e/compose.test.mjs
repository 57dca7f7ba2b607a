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

test('a pundit turns a bet link into a draft from the create menu and Back skips the composer', async () => {
  const { page } = await signedInPage(browser);
  const errors = watchConsole(page);
  const failedCalls = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    // The composer's own calls; other parts of the app ask for what may be missing (no release).
    const own = /^\/api\/(platforms|posts)/.test(url.pathname);
    if (response.status() >= 400 && url.origin === process.env.E2E_STAND_IN_URL && own) {
      failedCalls.push(`${response.status()} ${url.pathname}`);
    }
  });

  await page.goto(process.env.E2E_APP_URL);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  // The actions grow out of the button once it is open.
  const addBetcode = page.getByTestId('create-action-2');
  // Under a loaded machine the menu has opened without its last action: close it and open it again.
  for (let attempt = 0; attempt < 3 && !(await addBetcode.isVisible()); attempt++) {
    if ((await page.getByTestId('create-action-0').count()) > 0) {
      await page.getByTestId('create-menu-button').click();
      await page.getByTestId('create-action-0').waitFor({ state: 'detached', timeout: 5_000 }).catch(() => {});
    }
    await page.getByTestId('create-menu-button').click();
    await addBetcode.waitFor({ timeout: 5_000 }).catch(() => {});
  }
  await addBetcode.click({ timeout: 5_000 }).catch(async (error) => {
    await page.screenshot({ path: '/tmp/e2e-compose-menu.png' });
    console.log(await page.evaluate(() => [0, 1, 2].map((n) => {
      const el = document.querySelector(`[data-testid="create-action-${n}"]`);
      return el ? `${n}: ${getComputedStyle(el).opacity} ${getComputedStyle(el).transform}` : `${n}: absent`;
    })));
    throw error;
  });
  await page.waitForURL(/\/compose$/, { timeout: 15_000 });
  await page.getByTestId('bookmaker-picker').waitFor({ timeout: 15_000 });

  // betPawa is not among the first chips: it is found in the sheet of all bookmakers.
  assert.equal(await page.getByTestId('bookmaker-betpawa').count(), 0);
  await page.getByTestId('bookmaker-more').click();
  await page.getByTestId('all-bookmakers-sheet').waitFor();
  await page.getByTestId('bookmaker-search').fill('paw');
  await page.getByTestId('all-bookmakers-betpawa').click();
  await page.getByTestId('all-bookmakers-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('bookmaker-betpawa').waitFor();
  // Its first country replaces Nigeria, which it does not serve.
  await page.getByTestId('compose-country').getByText('KE').waitFor();

  // A link: its code goes into the field and its country is chosen.
  await page.getByTestId('compose-code').fill('https://www.betpawa.com/ug/share?code=bp7k2q');
  await page.waitForFunction(() => document.querySelector('[data-testid="compose-code"]')?.value === 'BP7K2Q');
  await page.getByTestId('compose-country').getByText('UG').waitFor();
  await page.getByTestId('compose-submit').getByText('Get the games').waitFor();

  await page.getByTestId('compose-submit').click();
  await page.waitForURL(/\/draft\/draft-\d+$/, { timeout: 15_000 });

  // The draft editor replaced the composer: Back goes to where the composer was opened from.
  await page.goBack();
  await page.waitForURL((url) => !/\/(compose|draft)/.test(url.pathname), { timeout: 15_000 });
  await page.getByTestId('home-screen').waitFor({ timeout: 15_000 });

  assert.deepEqual(failedCalls, []);
  assert.deepEqual(errors, []);
});
