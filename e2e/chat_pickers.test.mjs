import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { isolate, openBrowser, shot, watchConsole } from './browser.mjs';
import { signedInPage } from './session.mjs';

// The stand-in's group of mine that refuses every send.
const REFUSING_GROUP = 'Matchday Crew';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

/** Opens the create menu and presses one of its actions (0: new chat, 2: new tip). */
async function createAction(page, index) {
  const action = page.getByTestId(`create-action-${index}`);
  // Under a loaded machine the menu can open without all its actions: close it and open it again.
  for (let attempt = 0; attempt < 3 && !(await action.isVisible()); attempt++) {
    if ((await page.getByTestId('create-action-0').count()) > 0) {
      await page.getByTestId('create-menu-button').click();
      await page.getByTestId('create-action-0').waitFor({ state: 'detached', timeout: 5_000 }).catch(() => {});
    }
    await page.getByTestId('create-menu-button').click();
    await action.waitFor({ timeout: 5_000 }).catch(() => {});
  }
  await action.click({ timeout: 5_000 });
}

let drafts = 0;

/**
 * A draft made at the stand-in's API from a screenshot, polled until its games are read. Each
 * has a code of its own: a code already posted reads as that post's games.
 */
async function readyDraft(session) {
  drafts += 1;
  const headers = { authorization: `Bearer ${session.access_token}`, 'content-type': 'application/json' };
  const api = `${process.env.E2E_STAND_IN_URL}/api/posts/drafts`;
  const res = await fetch(api, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      platform_id: 'plat-sportybet',
      betcode: `E2EGROUPS${drafts}`,
      country_iso: 'NG',
      worldwide: false,
      image_path: 'slips/e2e/slip-groups.jpg',
      parent_post_id: null,
      caption: null,
    }),
  });
  assert.equal(res.status, 201);
  const { id } = await res.json();
  for (let reads = 0; reads < 10; reads++) {
    const draft = await (await fetch(`${api}/${id}`, { headers })).json();
    if (draft.status === 'draft') return id;
  }
  throw new Error('the draft was never read');
}

test('a new chat from the create menu: search a person and land in the chat', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  await page.goto(process.env.E2E_APP_URL);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await createAction(page, 0);
  await page.getByTestId('people-picker-sheet').waitFor({ timeout: 10_000 });
  await page.getByText('People you follow').waitFor({ timeout: 10_000 });
  await shot(page, 'people-picker-en');

  await page.locator('[data-testid="people-search"] input, input[data-testid="people-search"]').first().fill('zain');
  // The search answer replaces the people lists.
  await page.getByTestId('person-acc-kwame-picks').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('person-acc-zainab-odds').click();
  await page.waitForURL(/\/chat\/conv-dm-acc-zainab-odds$/, { timeout: 15_000 });
  // The new chat opens empty, ready for a first message.
  await page.getByTestId('chat-list').waitFor({ timeout: 15_000 });
  await page.getByTestId('chat-composer').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('chat-start-error').count(), 0);
  assert.deepEqual(problems, []);
  await page.close();
});

/** Publishes a ready groups-only tip to my first group and opens the send sheet from the published sheet. */
async function publishToGroups(page, session) {
  const id = await readyDraft(session);
  await page.goto(`${process.env.E2E_APP_URL}/draft/${id}`);
  await page.getByTestId('draft-games-step').waitFor({ timeout: 30_000 });
  // The game the server could not match is matched by hand, as the pundit would.
  await page.getByTestId(/^game-tile-sel-\d+-match$/).first().click();
  await page.getByTestId('fixture-row-fx-1400001').click({ timeout: 15_000 });
  await page.getByTestId('draft-unmatched').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('draft-next').click();
  await page.getByTestId('draft-audience-step').waitFor({ timeout: 10_000 });
  await page.getByTestId('visibility-groups').click();
  await page.getByTestId('group-conv-group-1').click({ timeout: 10_000 });
  await page.getByTestId('draft-publish').click();
  await page.getByTestId('published-groups').click({ timeout: 15_000 });
  await page.getByTestId('choose-chats').waitFor({ timeout: 10_000 });
  await page.getByTestId('chat-pick-conv-group-refusing').waitFor({ timeout: 10_000 });
  // The sheet slides in.
  await page.waitForTimeout(600);
  return id;
}

test('a groups-only tip sent to my groups names the group that refused it', async () => {
  const { page, session } = await signedInPage(browser);
  const problems = watchConsole(page);
  const id = await publishToGroups(page, session);

  // Every group I run comes ticked.
  const rows = page.getByTestId(/^chat-pick-/);
  assert.equal(await rows.count(), 3);
  for (let i = 0; i < 3; i++) assert.equal(await rows.nth(i).getAttribute('aria-checked'), 'true');
  assert.match(await page.getByTestId('choose-chats-send').innerText(), /Send to 3 chats/);
  await shot(page, 'send-to-groups-en');
  await page.getByTestId('choose-chats-send').click();

  await page.getByText(`Sent to 2 chats · not sent to ${REFUSING_GROUP}`).waitFor({ timeout: 15_000 });
  await page.waitForURL(new RegExp(`/post/${id}$`), { timeout: 15_000 });
  await shot(page, 'send-to-groups-toast-en');
  assert.deepEqual(problems, []);
  await page.close();
});

test('the people picker and the send sheet in Arabic, laid out right to left', async () => {
  const { page, session } = await signedInPage(browser);
  const problems = watchConsole(page);
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
  await page.goto(process.env.E2E_APP_URL);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await createAction(page, 0);
  await page.getByTestId('people-picker-sheet').waitFor({ timeout: 10_000 });
  await page.getByTestId('person-acc-kwame-picks').waitFor({ timeout: 10_000 });
  assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="people-picker"]')).direction), 'rtl');
  await shot(page, 'people-picker-ar');
  await page.getByTestId('people-picker-sheet-backdrop').click({ position: { x: 20, y: 20 } });

  await publishToGroups(page, session);
  assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="choose-chats"]')).direction), 'rtl');
  await shot(page, 'send-to-groups-ar');
  await page.getByTestId('choose-chats-send').click();
  await page.getByText(`· لم يُرسل إلى ${isolate(REFUSING_GROUP)}`, { exact: false }).waitFor({ timeout: 15_000 });
  await shot(page, 'send-to-groups-toast-ar');
  assert.deepEqual(problems, []);
  await page.close();
});
