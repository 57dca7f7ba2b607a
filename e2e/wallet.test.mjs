/*
 * Runs the wallet and pool settings pages in French and in Arabic. The French test is one chain in
 * which later steps need earlier ones: the PIN it sets is the one the withdrawal asks for, and the
 * money goes out after a bank account has been verified. It then reads the withdrawal back from
 * the server with the same person's token. The Arabic test signs in as the default person and only
 * looks, so it does not depend on the first.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, shot, watchConsole } from './browser.mjs';
import { signedInPage } from './session.mjs';

// A person of this test's own: it sets a PIN and takes a break, which no other test may meet.
const EMAIL = 'wallet@corvantide.test';
const PIN = '2468';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * The test id may sit on the input itself or on a wrapper around it; fill() needs the input, so
 * both forms are tried.
 */
const field = (page, id) => page.locator(`input[data-testid="${id}"], [data-testid="${id}"] input`).first();

async function answerPin(page, title) {
  // Creating and confirming use the same dialog ids, so the title tells the steps apart. Without
  // this wait the second call could type into the first dialog.
  await page.getByTestId('pin-dialog-title').getByText(title).waitFor({ timeout: 10_000 });
  await field(page, 'pin-field').fill(PIN);
  await page.getByTestId('pin-ok').click();
}

test('in French, a PIN is set, a bank account verified, money withdrawn with a decimal comma, and a pool break taken', async () => {
  const { page, session } = await signedInPage(browser, EMAIL);
  const problems = watchConsole(page);
  // Set before the first goto and run again on each later one, so the settings page opened further
  // down is in French too.
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'fr'));

  await page.goto(`${process.env.E2E_APP_URL}/wallet`);
  await page.getByTestId('wallet-pin').waitFor({ timeout: 30_000 });
  await page.getByTestId('wallet-pin').click();
  await answerPin(page, 'Créer un code PIN de retrait');
  await answerPin(page, 'Confirmer le code PIN');
  // The button's new label shows that the PIN was taken.
  await page.getByTestId('wallet-pin').getByText('Modifier le code PIN').waitFor({ timeout: 10_000 });

  await page.getByTestId('wallet-add-bank').click();
  await page.getByTestId('bank-dialog').waitFor();
  await page.getByTestId('bank-choice').click();
  await page.getByTestId('bank-choice-0').click();
  await field(page, 'bank-number').fill('0123456789');
  await page.getByTestId('bank-verify').click();
  await page.getByTestId('bank-bank-new-1-verified').waitFor({ timeout: 10_000 });
  await shot(page, 'wallet-fr');

  await page.getByTestId('wallet-withdraw').click();
  await page.getByTestId('withdraw-dialog').waitFor({ timeout: 10_000 });
  // The comma is the decimal mark here: 1500,50 must reach the server as 150050 minor units, which
  // is checked below.
  await field(page, 'withdraw-amount').fill('1500,50');
  await field(page, 'withdraw-pin').fill(PIN);
  await page.getByTestId('withdraw-confirm').click();
  // Seeing the pending status first means the withdrawal exists before the server is asked for it.
  await page.getByTestId('withdrawal-0-status').getByText('EN ATTENTE').waitFor({ timeout: 10_000 });

  const res = await fetch(`${process.env.E2E_STAND_IN_URL}/api/wallet/withdrawals`, { headers: { authorization: `Bearer ${session.access_token}` } });
  // Takes the first entry, so the check relies on the newest withdrawal being listed first.
  const [latest] = await res.json();
  assert.deepEqual([latest.amount_minor, latest.currency], [150050, 'NGN']);

  await page.goto(`${process.env.E2E_APP_URL}/settings/pools`);
  await page.getByTestId('pools-break-168').click();
  await page.getByTestId('confirm-yes').click();
  await page.getByTestId('pools-on-break').waitFor({ timeout: 10_000 });
  // Looks for a clock time anywhere in the text, such as 09:30, as the exact time changes from run
  // to run.
  assert.match(await page.getByTestId('pools-on-break').innerText(), /\d\d:\d\d/);
  await shot(page, 'pools-settings-fr');
  assert.deepEqual(problems, []);
  await page.close();
});

test('the wallet and pool settings read right to left in Arabic', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
  await page.goto(`${process.env.E2E_APP_URL}/wallet`);
  await page.getByTestId('withdrawal-0').waitFor({ timeout: 30_000 });
  // Direction is inherited, so the computed style is right whether it is set on the screen or on
  // an element above it.
  assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="wallet-screen"]')).direction), 'rtl');
  await shot(page, 'wallet-ar');
  await page.goto(`${process.env.E2E_APP_URL}/settings/pools`);
  await page.getByTestId('pools-daily').waitFor({ timeout: 30_000 });
  await shot(page, 'pools-settings-ar');
  assert.deepEqual(problems, []);
  await page.close();
});
