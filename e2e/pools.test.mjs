/*
 * Takes pools through their life in the browser: the first test creates a personal pool from a
 * chat, stakes on another member's pool and settles its own, and the second opens the same kinds
 * of screens in Arabic. The steps of the first test build on each other, since the pool it posts
 * is the one it settles at the end, found again by its game name. Sums and card counts are fixed
 * numbers, so they hold only from the seeded state. The Arabic test places no stake and posts no
 * pool.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, shot, watchConsole } from './browser.mjs';
import { signedInPage } from './session.mjs';

const SHOWCASE = 'conv-group-showcase';
// The group the demo person owns: its attach menu offers a new pool.
const OWNED = 'conv-group-owned';
const GAME = 'Sunday five-a-side';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

/** Whether a tap at the middle of the element would reach it, and not something drawn over it. */
async function onTop(locator) {
  // A box at left 100, top 40, 200 wide and 20 high is tested at the point 200, 50. Either element
  // may contain the other, because the hit can be a child of the element or a wrapper around it;
  // an overlay in a separate branch fails. A point outside the viewport hits nothing and gives
  // false.
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (element === hit || element.contains(hit) || hit.contains(element));
  });
}

/**
 * Uses local date parts, with 1 added because months count from 0: 5 March 2031 gives 2031-03-05.
 * An ISO string would be in UTC and could name the day before or after.
 */
const dayKey = (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Sets staking to close tomorrow at 18:30 through the date and time pickers. */
async function closeTomorrow(page) {
  await page.getByTestId('pool-pick-time').click();
  await page.getByTestId('date-picker').waitFor({ timeout: 10_000 });
  const now = new Date();
  // Date carries a day past the month's end into the next month, so 31 January plus one becomes 1
  // February. Counting in calendar days and not in 24 hours keeps a clock change from shifting the
  // date.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // On the last day of a month tomorrow lies on the picker's next page. Comparing with "not equal"
  // also covers December to January, where the month number falls from 11 to 0.
  if (tomorrow.getMonth() !== now.getMonth()) await page.getByTestId('date-picker-next').click();
  await page.getByTestId(`date-picker-day-${dayKey(tomorrow)}`).click();
  await page.getByTestId('date-picker-ok').click();
  await page.getByTestId('time-picker-hour').fill('18');
  await page.getByTestId('time-picker-minute').fill('30');
  await page.getByTestId('time-picker-ok').click();
  // Waiting for the closing line makes sure the pickers' choice has reached the form before the
  // caller goes on.
  await page.getByText(/^Staking closes .*18:30$/).waitFor({ timeout: 10_000 });
}

test('pools: open a personal pool from the chat, stake on another member\'s pool, settle your own', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);

  // A personal pool, from the attach menu of a group I own.
  await page.goto(`${process.env.E2E_APP_URL}/chat/${OWNED}`);
  await page.getByTestId('composer-attach').click();
  await page.getByTestId('attach-pool').click();
  await page.getByTestId('create-pool-form').waitFor({ timeout: 30_000 });
  await shot(page, 'create-pool-match-en');
  await page.getByTestId('pool-kind-personal').click();
  await page.getByTestId('pool-game-name').fill(GAME);
  await page.getByTestId('pool-side-a').fill('Bibs');
  await page.getByTestId('pool-side-b').fill('Skins');
  await closeTomorrow(page);
  await page.getByTestId('pool-add-market').click();
  await page.getByTestId('pool-question-1').fill('Will anyone score a header?');
  await shot(page, 'create-pool-personal-en');
  await page.getByTestId('pool-post').click();
  await page.getByText('Pool posted in the chat').waitFor({ timeout: 10_000 });
  // Back in the chat, which reads its new messages: the pool's own card.
  const card = page.getByTestId('pool-card').filter({ hasText: GAME });
  await card.waitFor({ timeout: 15_000 });
  await shot(page, 'chat-new-pool-en');

  // A stake on the open pool another member runs.
  await page.goto(`${process.env.E2E_APP_URL}/pools/pool-501`);
  await page.getByTestId('pool-list').waitFor({ timeout: 30_000 });
  await shot(page, 'pool-screen-en');
  await page.getByTestId('outcome-mk-1-away').click();
  await page.getByTestId('stake-sheet').waitFor({ timeout: 10_000 });
  // What the sheet raises is drawn above it: the message is what a tap at its middle meets,
  // and the top-up offer's buttons can be clicked.
  await page.getByTestId('stake-amount').fill('100');
  // The first try has a good amount and a wrong PIN, the second the right PIN and too large an
  // amount, so each refusal has a single cause.
  await page.getByTestId('stake-pin').fill('9999');
  await page.getByTestId('stake-place').click();
  const wrongPin = page.getByText('Wrong PIN');
  await wrongPin.waitFor({ timeout: 10_000 });
  // Playwright calls an element visible even when something covers it, so the wait alone would not
  // show that the message is above the sheet.
  assert.equal(await onTop(wrongPin), true);
  await page.getByTestId('stake-amount').fill('200000');
  await page.getByTestId('stake-pin').fill('1234');
  await page.getByTestId('stake-place').click();
  await page.getByText('Not enough in your wallet').waitFor({ timeout: 10_000 });
  await shot(page, 'stake-not-enough-en');
  // A click, unlike a wait, fails when another element would receive it, so this also proves that
  // the dialog lies above the sheet.
  await page.getByTestId('confirm-cancel').click({ timeout: 5_000 });
  await page.getByTestId('confirm-dialog').waitFor({ state: 'detached', timeout: 10_000 });
  // Turning down the top-up must leave the stake sheet open with its amount untouched.
  assert.equal(await page.getByTestId('stake-amount').inputValue(), '200000');

  // Only the amount is replaced; the PIN is not typed again, so this stake relies on what the
  // sheet kept from the refused try.
  await page.getByTestId('stake-amount').fill('100');
  await shot(page, 'stake-sheet-en');
  await page.getByTestId('stake-place').click();
  await page.getByText('Staked ₦100 on Away').waitFor({ timeout: 10_000 });
  // The total is the ₦100 just placed on top of ₦500 already staked, so another stake on this pool
  // by the same person would break the check.
  await page.getByText('My stake: ₦600').first().waitFor({ timeout: 10_000 });

  await page.goto(`${process.env.E2E_APP_URL}/chat/${SHOWCASE}/pools`);
  await page.getByTestId('chat-pools-list').waitFor({ timeout: 30_000 });
  await page.getByText('My stake: ₦600').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('pool-card').count(), 3);
  await shot(page, 'chat-pools-en');

  // The result of my own pool's first market, from its card in the chat.
  await page.goto(`${process.env.E2E_APP_URL}/chat/${OWNED}`);
  await card.click();
  await page.getByTestId('pool-list').waitFor({ timeout: 30_000 });
  await page.getByTestId('pool-header').getByText(GAME).waitFor({ timeout: 10_000 });
  // The new pool's market ids are not known beforehand, so the buttons are found by the start of
  // their test id.
  await page.locator('[data-testid^="enter-result-"]').first().click();
  await page.getByTestId('result-home').click();
  await page.locator('[data-testid^="section-"]').first().getByTestId('outcome-winner').waitFor({ timeout: 10_000 });
  // The pool has two markets, its first one and the added question. Waiting for the winner mark
  // above keeps this look-up from catching the button of the market just decided.
  await page.locator('[data-testid^="enter-result-"]').first().click();
  await page.getByTestId('result-void').click();
  // One market with a winner and one void are enough to settle the pool: a void counts as a
  // result.
  await page.getByTestId('pool-status-chip').getByText('Settled').waitFor({ timeout: 10_000 });
  await page.getByTestId('result-sheet').waitFor({ state: 'detached', timeout: 10_000 });
  await shot(page, 'pool-settled-en');

  assert.deepEqual(problems, []);
});

test('pools: the pool screen, the chat list and the create page in Arabic', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  // Registered before the first goto, and run again on each later load, so all the pages below
  // open in Arabic.
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
  await page.goto(`${process.env.E2E_APP_URL}/pools/pool-501`);
  await page.getByTestId('pool-list').waitFor({ timeout: 30_000 });
  await shot(page, 'pool-screen-ar');
  // Arabic-Indic digits and the Arabic decimal mark read as an amount; a comma that could be a
  // decimal comma gets the hint.
  await page.getByTestId('outcome-mk-1-away').click();
  await page.getByTestId('stake-sheet').waitFor({ timeout: 10_000 });
  await page.getByTestId('stake-amount').fill('15,5');
  await page.getByTestId('amount-hint').waitFor({ timeout: 10_000 });
  await shot(page, 'stake-sheet-hint-ar');
  // This is 15.5 in Arabic-Indic digits. Its decimal mark cannot be taken for a thousands comma,
  // so the hint has to go and an estimate has to appear.
  await page.getByTestId('stake-amount').fill('١٥٫٥');
  await page.getByTestId('amount-hint').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('stake-estimate').getByText(/₦/).waitFor({ timeout: 10_000 });
  // The sheet is left without placing the stake, so the pool's totals stay as they were.
  await page.keyboard.press('Escape');
  await page.goto(`${process.env.E2E_APP_URL}/chat/${SHOWCASE}/pools`);
  await page.getByTestId('chat-pools-list').waitFor({ timeout: 30_000 });
  await shot(page, 'chat-pools-ar');
  await page.goto(`${process.env.E2E_APP_URL}/chat/${OWNED}/pools/new`);
  await page.getByTestId('create-pool-form').waitFor({ timeout: 30_000 });
  await shot(page, 'create-pool-match-ar');
  await page.getByTestId('pool-kind-personal').click();
  await page.getByTestId('pool-template-0').click();
  await page.getByTestId('pool-template-0-custom').click();
  // The first outcome field is waited for, so that the picture shows the custom template already
  // opened.
  await page.getByTestId('pool-outcome-0-0').waitFor({ timeout: 10_000 });
  await shot(page, 'create-pool-personal-ar');
  assert.deepEqual(problems, []);
});
