/*
 * Takes one signed-in page through a chain of screens: explore, a profile, its followers, search,
 * the person's own page, the account menu and referrals. The steps share that page and lean on
 * their order: the account picked in the menu is the one whose referral code is read at the end.
 * Console problems gather from the start and are compared with an empty list last, so a problem on
 * an early screen fails the test only there.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, shot, watchConsole } from './browser.mjs';
import { signedInPage } from './session.mjs';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

test('a pundit from explore: follow, unfollow, followers; a code from search; the menu, another account and referrals', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  // The clipboard read near the end needs this permission, which holds for the app's origin alone.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: process.env.E2E_APP_URL });
  const app = process.env.E2E_APP_URL;
  // The server may offer the second account a pundit to follow once, over whatever page shows.
  await page.addLocatorHandler(page.getByTestId('follow-sharer-sheet'), async () => {
    // Playwright runs this when the sheet gets in the way of an action, then waits for the sheet
    // to be hidden before going on, so the click has to close it.
    await page.getByTestId('follow-sharer-backdrop').click();
  });

  await page.goto(`${app}/explore`);
  await page.getByTestId('pundit-tobi_open').waitFor({ timeout: 30_000 });
  await shot(page, 'explore-en');
  await page.getByTestId('pundit-tobi_open').click();
  await page.getByTestId('action-follow').waitFor({ timeout: 15_000 });
  await shot(page, 'profile-en');
  await page.getByTestId('action-follow').click();
  await page.getByTestId('action-following').waitFor({ timeout: 10_000 });
  // Taking the follow back returns the button to where it began, and the wait above for
  // action-follow needs that state at the start.
  await page.getByTestId('action-following').click();
  await page.getByTestId('action-follow').waitFor({ timeout: 10_000 });

  await page.getByTestId('stat-3').click();
  // An exact match takes the whole text, so "145 Followers" would not pass.
  await page.getByText('45 Followers', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByTestId('pundit-fan_01').waitFor({ timeout: 10_000 });
  await shot(page, 'followers-en');

  await page.goto(`${app}/explore?tab=search`);
  await page.getByTestId('search-field').waitFor({ timeout: 30_000 });
  await page.getByTestId('search-field').fill('CV');
  const card = page.getByTestId('search-view').locator('[data-testid^="post-card-"]').first();
  await card.waitFor({ timeout: 10_000 });
  await page.getByText('Betcodes').waitFor();
  await shot(page, 'search-en');
  // "post-card-abc" gives "abc". The id is read before the click, while the card is still on the
  // page.
  const id = (await card.getAttribute('data-testid')).replace('post-card-', '');
  await card.getByTestId('post-folds').click();
  await page.waitForURL(`**/post/${id}`, { timeout: 15_000 });
  await page.getByTestId('post-detail-list').getByTestId(`post-card-${id}`).waitFor({ timeout: 15_000 });

  await page.goto(`${app}/me`);
  await page.getByTestId('edit-profile').waitFor({ timeout: 30_000 });
  // The page keeps to the window and its list scrolls: the last post comes up above the tab bar.
  const posts = page.getByTestId('profile-posts-active');
  await posts.locator('[data-testid^="post-card-"]').first().waitFor({ timeout: 15_000 });
  // 860 is the window height signedInPage sets; a document that scrolled by itself would be
  // taller.
  assert.equal(await page.evaluate(() => document.documentElement.scrollHeight), 860);
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await posts.hover();
  await page.mouse.wheel(0, 3000);
  const navTop = (await page.getByTestId('nav-bar').boundingBox()).y;
  // Infinity lets the loop start; it then polls for at most 20 rounds of 100 ms, about two
  // seconds, and stops early once the last post clears the bar.
  let lastBottom = Infinity;
  for (let i = 0; i < 20 && lastBottom > navTop; i++) {
    await page.waitForTimeout(100);
    // The locator is resolved anew in each round, so posts that the scrolling adds are counted
    // too.
    const last = await posts.locator('[data-testid^="post-card-"]').last().boundingBox();
    lastBottom = last.y + last.height;
  }
  assert.ok(lastBottom <= navTop, `the last post ends at ${lastBottom}, the tab bar starts at ${navTop}`);
  await page.getByTestId('profile-menu').click();
  await page.getByTestId('owner-menu').waitFor({ timeout: 5_000 });
  await shot(page, 'owner-menu-en');
  await page.getByTestId('menu-account-ada_lab').click();
  await page.getByText('@ada_lab').first().waitFor({ timeout: 20_000 });
  await page.getByTestId('edit-profile').waitFor({ timeout: 20_000 });
  await shot(page, 'my-profile-other-en');

  await page.getByTestId('profile-menu').click();
  await page.getByTestId('menu-referrals').click();
  await page.getByTestId('referral-code').waitFor({ timeout: 15_000 });
  await page.getByTestId('referral-copy').click();
  await page.getByText('Code copied').waitFor({ timeout: 5_000 });
  // Reading the clipboard itself shows that the code was really copied, which the message alone
  // does not.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'ADA2026');
  await shot(page, 'referrals-en');

  assert.deepEqual(problems, []);
});
