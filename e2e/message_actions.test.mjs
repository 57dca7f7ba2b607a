import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, shot, watchConsole } from './browser.mjs';
import { signedInPage } from './session.mjs';

const GROUP = 'conv-group-1';
// My newest seeded message of the group (with my 🔥 among its reactions) and the one before it.
const MINE = `${GROUP}-m099`;
const THEIRS = `${GROUP}-m098`;

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

// A press held long enough to select.
const longPress = (locator) => locator.click({ delay: 900 });

/** A picture once the sheets have slid in and the menus have grown. */
async function settledShot(page, name) {
  await page.waitForTimeout(700);
  await shot(page, name);
}

async function closeSheet(page, id) {
  await page.getByTestId(`${id}-backdrop`).click({ position: { x: 10, y: 10 } });
  await page.getByTestId(id).waitFor({ state: 'detached' });
}

for (const [lang, texts] of [
  ['en', { readBy: 'Read by', thanks: 'Thanks — the moderators will take a look', tryAgain: 'Try again' }],
  ['ar', { readBy: null, thanks: null, tryAgain: null }],
]) {
  test(`message actions in ${lang}: menu, info, report, reactions and a failed send`, async () => {
    const { page } = await signedInPage(browser);
    if (lang === 'ar') await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
    const problems = watchConsole(page);
    const reports = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/reports') reports.push(request.postDataJSON());
    });
    await page.goto(`${process.env.E2E_APP_URL}/chat/${GROUP}`);
    await page.getByTestId('chat-list').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(800);

    // My message: the bar with its menu, then who read it.
    await longPress(page.getByTestId(`row-${MINE}`));
    await page.getByTestId('reaction-bar').waitFor({ timeout: 5_000 });
    await page.getByTestId('selection-menu').click();
    await page.getByTestId('selection-info').waitFor();
    assert.equal(await page.getByTestId('selection-report').count(), 0);
    await page.getByTestId('selection-info').click();
    await page.getByTestId('message-info').waitFor({ timeout: 10_000 });
    if (texts.readBy) await page.getByText(texts.readBy).waitFor();
    assert.equal(await page.getByTestId('info-read-row').count(), 2);
    await settledShot(page, `message-info-${lang}`);
    await closeSheet(page, 'info-sheet');

    // Another's message: the reaction bar, then a report.
    await longPress(page.getByTestId(`row-${THEIRS}`));
    await page.getByTestId('reaction-bar').waitFor({ timeout: 5_000 });
    await settledShot(page, `reaction-bar-${lang}`);
    await page.getByTestId('selection-menu').click();
    await page.getByTestId('selection-report').click();
    await page.getByTestId('report-sheet').waitFor();
    await settledShot(page, `report-sheet-${lang}`);
    await page.getByTestId('report-spam').click();
    if (texts.thanks) await page.getByText(texts.thanks).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    assert.deepEqual(reports, [{ target_type: 'message', target_id: THEIRS, reason: 'spam' }]);

    // The reactions of my message.
    await page.getByTestId(`row-${MINE}`).getByTestId('reaction-chips').click();
    await page.getByTestId('reactions-sheet').waitFor();
    await settledShot(page, `reactions-sheet-${lang}`);
    await closeSheet(page, 'reactions-sheet');

    // A send that fails on the way, then goes through from the retry sheet.
    const sends = `**/api/conversations/${GROUP}/messages`;
    await page.route(sends, (route) => (route.request().method() === 'POST' ? route.abort() : route.continue()));
    const text = `Lost on the way ${lang}`;
    await page.getByTestId('composer-input').fill(text);
    await page.getByTestId('composer-send').click();
    await page.getByTestId('bubble-retry').waitFor({ timeout: 10_000 });
    await page.unroute(sends);
    await page.getByTestId('bubble-retry').click();
    await page.getByTestId('retry-sheet').waitFor();
    if (texts.tryAgain) await page.getByText(texts.tryAgain).waitFor();
    await settledShot(page, `retry-sheet-${lang}`);
    await page.getByTestId('retry-again').click();
    await page.getByTestId('bubble-retry').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText(text).waitFor();

    // The menu of another's message, last: a full-page picture resizes the window, which shuts menus.
    await longPress(page.getByTestId(`row-${THEIRS}`));
    await page.getByTestId('selection-menu').click();
    await page.getByTestId('selection-report').waitFor();
    assert.equal(await page.getByTestId('selection-info').count(), 0);
    await settledShot(page, `message-menu-${lang}`);

    assert.deepEqual(problems, []);
  });
}
