/*
 * Walks through what a person does inside a chat: selecting, forwarding and starring messages,
 * muting, searching, and turning read receipts off. The tests look both at what the page shows and
 * at the bodies of the requests it sends, which listeners collect into arrays from the moment they
 * are attached. The first test carries state from step to step: the message it stars is the one it
 * opens from the starred page, which leads back to the chat it then mutes.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, shot, watchConsole } from './browser.mjs';
import { signedInPage } from './session.mjs';

const GROUP = 'conv-group-1';
const DM = 'conv-dm-2';
const OTHER_GROUP = 'conv-group-showcase';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Presses at the centre of the element for 900 ms. It does not scroll, so the element has to be in
 * view already: without a box the next line throws, and a point off screen would hit nothing.
 */
async function longPress(page, locator) {
  const box = await locator.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test('selects two group messages, forwards them to two chats, stars one and finds it among the starred', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  const forwards = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/conversations/forward') forwards.push(request.postDataJSON());
  });
  await page.goto(`${process.env.E2E_APP_URL}/chat/${GROUP}`);
  await page.getByTestId('chat-list').waitFor({ timeout: 30_000 });
  for (const text of ['First to pass on', 'Second to pass on']) {
    await page.getByTestId('composer-input').fill(text);
    await page.getByTestId('composer-send').click();
    await page.getByText(text).waitFor({ timeout: 10_000 });
  }
  // A long press measures its target once and then presses at that spot, so the list has to have
  // stopped moving first.
  await page.waitForTimeout(800);

  await longPress(page, page.getByText('First to pass on'));
  await page.getByTestId('selection-count').getByText('1').waitFor({ timeout: 5_000 });
  await page.getByText('Second to pass on').click();
  await page.getByTestId('selection-count').getByText('2').waitFor();
  await shot(page, 'chat-selection-en');

  await page.getByTestId('selection-forward').click();
  await page.getByTestId(`chat-pick-${DM}`).click({ timeout: 10_000 });
  await page.getByTestId(`chat-pick-${OTHER_GROUP}`).click();
  await page.getByTestId('forward-send').click();
  await page.getByText('Forwarded to 2 chats').waitFor({ timeout: 10_000 });
  // One request carries both messages to both chats, and the chat ids come in the order they were
  // picked.
  assert.equal(forwards.length, 1);
  assert.equal(forwards[0].message_ids.length, 2);
  assert.deepEqual(forwards[0].conversation_ids, [DM, OTHER_GROUP]);

  await longPress(page, page.getByText('Second to pass on'));
  await page.getByTestId('selection-star').click({ timeout: 5_000 });
  await page.getByTestId('selection-count').waitFor({ state: 'detached' });
  // Opening another address can drop requests still under way, so the star gets time to reach the
  // server.
  await page.waitForTimeout(500);

  await page.goto(`${process.env.E2E_APP_URL}/starred`);
  const entry = page.getByText('Second to pass on');
  await entry.waitFor({ timeout: 30_000 });
  await shot(page, 'starred-en');
  // The entry's tap lies over its bubble, named after what it shows.
  await page.getByRole('button', { name: /Second to pass on/ }).click();
  // The doubled backslash leaves one in the pattern, so the question mark is matched as itself;
  // with a single one the pattern would make the 1 of conv-group-1 optional and miss the address.
  await page.waitForURL(new RegExp(`/chat/${GROUP}\\?at=`), { timeout: 10_000 });
  await page.getByTestId('chat-list').waitFor({ timeout: 30_000 });

  // Mute the chat for 8 hours through the header's menu.
  const mutes = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/conversations/${GROUP}/mute`) mutes.push(request.postDataJSON());
  });
  // The chat has to be unmuted at the start, so that the mark waited for below comes from the
  // choice made here.
  assert.equal(await page.getByTestId('chat-title-muted').count(), 0);
  await page.getByTestId('chat-menu').click();
  await page.getByTestId('chat-menu-mute').click();
  await page.getByTestId('mute-8h').click({ timeout: 10_000 });
  await page.getByText('Muted', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByTestId('chat-title-muted').waitFor({ timeout: 10_000 });
  assert.deepEqual(mutes, [{ hours: 8 }]);
  await shot(page, 'chat-header-muted-en');
  assert.deepEqual(problems, []);
});

// Registers one test per language, with the language in the screenshot names so that the second
// run does not overwrite the first.
for (const locale of ['en', 'ar']) {
  test(`the chat header, the in-chat search and the mute sheet (${locale})`, async () => {
    const { page } = await signedInPage(browser);
    const problems = watchConsole(page);
    if (locale === 'ar') await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
    await page.goto(`${process.env.E2E_APP_URL}/chat/${DM}`);
    await page.getByTestId('chat-list').waitFor({ timeout: 30_000 });
    await page.getByTestId('chat-subtitle').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(600);
    await shot(page, `chat-header-${locale}`);

    await page.getByTestId('chat-search-open').click();
    // The test id may sit on the input itself or on a wrapper around it; either way the input is
    // what gets filled.
    const field = page.locator('input[data-testid="chat-search-field"], [data-testid="chat-search-field"] input').first();
    await field.waitFor();
    assert.equal(await field.evaluate((el) => el === document.activeElement), true);
    await field.fill('arsenal');
    await shot(page, `chat-search-field-${locale}`);
    await field.press('Enter');
    const sheet = page.getByTestId('search-results-sheet');
    await sheet.locator('[data-testid^="search-result-"]').first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(600);
    await shot(page, `chat-search-results-${locale}`);
    // The message id is the rest of the test id, so search-result-m7 would give m7. It is read
    // before the click, because the sheet and its rows are gone afterwards.
    const last = sheet.locator('[data-testid^="search-result-"]').last();
    // The oldest match, at the bottom.
    const id = (await last.getAttribute('data-testid')).replace('search-result-', '');
    await last.scrollIntoViewIfNeeded();
    await last.click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    // The oldest match lies beyond the first page: the jump reads the page around it.
    await page.getByTestId(`row-${id}`).waitFor({ state: 'attached', timeout: 10_000 });

    await page.getByTestId('chat-search-back').click();
    await page.getByTestId('chat-menu').click();
    await page.getByTestId('chat-menu-mute').click();
    await page.getByTestId('mute-always').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(600);
    await shot(page, `chat-mute-sheet-${locale}`);
    // A click goes to an element's centre by default, where the sheet may cover the backdrop; a
    // point near the corner avoids it.
    await page.getByTestId('mute-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('mute-sheet').waitFor({ state: 'detached' });
    assert.deepEqual(problems, []);
    await page.close();
  });
}

test('turns read receipts off in chat settings, and the switch stays off after a reload', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  await page.goto(`${process.env.E2E_APP_URL}/settings/chats`);
  const receipts = page.getByTestId('chat-settings-read-receipts');
  // The web switch holds a checkbox input.
  const on = () => receipts.locator('input').first().isChecked();
  await receipts.waitFor({ timeout: 30_000 });
  assert.equal(await on(), true);
  await receipts.click();
  await page.waitForTimeout(800);
  assert.equal(await on(), false);
  await shot(page, 'chat-settings-en');

  await page.reload();
  await receipts.waitFor({ timeout: 30_000 });
  // The check reads the switch once, so the pause gives a stored setting time to arrive and
  // replace whatever was drawn first.
  await page.waitForTimeout(800);
  assert.equal(await on(), false);
  assert.deepEqual(problems, []);
});
