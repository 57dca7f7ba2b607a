import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { openBrowser } from './browser.mjs';
import { signedInPage } from './session.mjs';

const SHOTS = process.env.E2E_SHOTS_DIR;
const CHAT = 'conv-group-showcase';
const NOT_THE_APPS = [/^Failed to load resource/, /useNativeDriver/];

let browser;
before(async () => {
  browser = await openBrowser();
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
});
after(async () => {
  await browser?.close();
});

async function shot(page, name) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

function watchConsole(page) {
  const problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    const text = message.text();
    if ((message.type() === 'error' || message.type() === 'warning') && !NOT_THE_APPS.some((p) => p.test(text))) problems.push(text);
  });
  return problems;
}

test('pools: stake on an open pool, see it on the chat list card, settle your own pool', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);

  await page.goto(`${process.env.E2E_APP_URL}/pools/pool-501`);
  await page.getByTestId('pool-list').waitFor({ timeout: 30_000 });
  await shot(page, 'pool-screen-en');
  await page.getByTestId('outcome-mk-1-away').click();
  await page.getByTestId('stake-sheet').waitFor({ timeout: 10_000 });
  await page.getByTestId('stake-amount').fill('100');
  await page.getByTestId('stake-pin').fill('1234');
  await shot(page, 'stake-sheet-en');
  await page.getByTestId('stake-place').click();
  await page.getByText('Staked ₦100 on Away').waitFor({ timeout: 10_000 });
  await page.getByText('My stake: ₦600').first().waitFor({ timeout: 10_000 });

  await page.goto(`${process.env.E2E_APP_URL}/chat/${CHAT}/pools`);
  await page.getByTestId('chat-pools-list').waitFor({ timeout: 30_000 });
  await page.getByText('My stake: ₦600').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('pool-card').count(), 3);
  await shot(page, 'chat-pools-en');

  await page.goto(`${process.env.E2E_APP_URL}/pools/pool-503`);
  await page.getByTestId('enter-result-mk-9').click();
  await page.getByTestId('result-yes').click();
  await page.getByTestId('pool-status-chip').getByText('Settled').waitFor({ timeout: 10_000 });
  await shot(page, 'pool-settled-en');

  assert.deepEqual(problems, []);
});

test('pools: the pool screen and the chat list in Arabic', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
  await page.goto(`${process.env.E2E_APP_URL}/pools/pool-501`);
  await page.getByTestId('pool-list').waitFor({ timeout: 30_000 });
  await shot(page, 'pool-screen-ar');
  await page.goto(`${process.env.E2E_APP_URL}/chat/${CHAT}/pools`);
  await page.getByTestId('chat-pools-list').waitFor({ timeout: 30_000 });
  await shot(page, 'chat-pools-ar');
  assert.deepEqual(problems, []);
});
