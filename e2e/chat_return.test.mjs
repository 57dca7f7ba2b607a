/*
 * Checks what a chat looks like when the person comes back to it: mid-history after a visit to the
 * starred messages, at the newest end after posting a pool, and under its new name after a rename.
 * The tests load a chat by its address once and from there move only by the app's own buttons,
 * because a fresh load would lose the state under test. Scroll positions are measured along the
 * way, and a listener for reads of older pages shows whether history was fetched again.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, watchConsole } from './browser.mjs';
import { apiGet, demoSession } from './session.mjs';

const APP = process.env.E2E_APP_URL;
const SHOWCASE = 'conv-group-showcase';
// A long chat where the demo person may open a pool.
const DM = 'conv-dm-2';
// The group the demo person owns, which they may rename.
const OWNED = 'conv-group-owned';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

/** A desktop window: the chats are long enough to scroll, and more of them is laid out. */
async function wideSignedInPage(session) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  // The session is passed as an argument because an init script runs in the page and can't see the
  // test's variables; it is stored before the app starts.
  await page.addInitScript((value) => localStorage.setItem('secure:sb-127-auth-token', value), JSON.stringify(session));
  return page;
}

/** The chat's scrolling list: how far it is from its top and from its newest end. */
function position(page) {
  return page.evaluate(() => {
    const lists = [...document.querySelectorAll('[data-testid="chat-screen"] [data-testid="chat-list"]')];
    // The test id can match more than one element; the one wanted is laid out and does not let its
    // content overflow visibly, as a scrolling box doesn't.
    const el = lists.find((e) => getComputedStyle(e).overflowY !== 'visible' && e.scrollHeight > 0);
    // With a scroll height of 3000, a client height of 600 and a scrollTop of 1400, top is 1400
    // and fromNewest is 1000; at the newest end fromNewest is about 0.
    return { top: Math.round(el.scrollTop), fromNewest: Math.round(el.scrollHeight - el.clientHeight - el.scrollTop) };
  });
}

/** Reads of older pages of a chat's messages, as the page asks for them. */
function olderReads(page) {
  const seen = [];
  page.on('request', (r) => {
    if (/\/messages\?.*before=/.test(r.url())) seen.push(r.url());
  });
  return seen;
}

async function openChat(page, id) {
  await page.goto(`${APP}/chat/${id}`);
  await page.getByTestId('chat-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('composer-input').waitFor({ timeout: 30_000 });
  // A page that keeps connections busy may never go idle, so a timeout here is ignored; the waits
  // above have already shown that the chat is up.
  await page.waitForLoadState('networkidle').catch(() => undefined);
}

test('a chat comes back from starred messages where it was left, with a star unstarred there gone', async () => {
  const session = await demoSession();
  const page = await wideSignedInPage(session);
  const problems = watchConsole(page);
  const messages = await apiGet(session, `/conversations/${SHOWCASE}/messages?limit=40`);
  const starred = messages.find((m) => m.body === 'Starred for later');
  // Starred as seeded, whatever an earlier run did to it.
  const star = await fetch(`${process.env.E2E_STAND_IN_URL}/api/conversations/${SHOWCASE}/messages/${starred.id}/star`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${session.access_token}` },
  });
  assert.ok(star.ok, `star: ${star.status}`);
  await openChat(page, SHOWCASE);
  await page.getByTestId(`bubble-${starred.id}`).getByTestId('meta-star').waitFor({ timeout: 10_000 });
  // Somewhere in its history, away from both ends.
  await page.evaluate(() => {
    const el = [...document.querySelectorAll('[data-testid="chat-screen"] [data-testid="chat-list"]')].find(
      (e) => getComputedStyle(e).overflowY !== 'visible' && e.scrollHeight > e.clientHeight,
    );
    // From 2400 this goes to 1600; from 1200 the result of 400 is raised to 700, to stay clear of
    // the top.
    el.scrollTop = Math.max(700, el.scrollTop - 800);
  });
  await page.waitForTimeout(800);
  const left = await position(page);
  assert.ok(left.fromNewest > 300 && left.top > 300, `not mid-history: ${JSON.stringify(left)}`);
  // Attached only now, so older pages read because of the scroll above don't count.
  const older = olderReads(page);

  await page.getByTestId('chat-menu').click();
  await page.getByTestId('chat-menu-starred').click();
  await page.getByTestId(`starred-${starred.id}`).waitFor({ timeout: 15_000 });
  // Held for 900 ms, the press unstars the message instead of opening it. The empty state can
  // follow only if this was the last star left.
  await page.getByTestId(`starred-${starred.id}`).click({ delay: 900 });
  await page.getByTestId('starred-empty').waitFor({ timeout: 10_000 });
  // Another page's back button may be mounted but hidden, and Playwright refuses a click that
  // matches several elements.
  await page.locator('[data-testid="app-bar-back"]:visible').click();

  await page.getByTestId(`bubble-${starred.id}`).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1500);
  const back = await position(page);
  assert.ok(Math.abs(back.top - left.top) < 40, `left at ${JSON.stringify(left)}, back at ${JSON.stringify(back)}`);
  assert.deepEqual(older, []);
  assert.equal(await page.getByTestId(`bubble-${starred.id}`).getByTestId('meta-star').count(), 0);
  assert.deepEqual(problems, []);
  await page.close();
});

test('after posting a pool the chat comes back at its newest, the pool card in view', async () => {
  const session = await demoSession();
  const page = await wideSignedInPage(session);
  const problems = watchConsole(page);
  // The last five digits of the clock help to set this card apart from those of earlier runs,
  // since it is later found by this text.
  const game = `Back at the newest ${Date.now() % 100_000}`;
  await openChat(page, DM);
  assert.ok((await position(page)).fromNewest < 20);
  const older = olderReads(page);

  await page.getByTestId('composer-attach').click();
  await page.getByTestId('attach-pool').click();
  await page.getByTestId('create-pool-form').waitFor({ timeout: 30_000 });
  await page.getByTestId('pool-kind-personal').click();
  await page.getByTestId('pool-game-name').fill(game);
  await page.getByTestId('pool-side-a').fill('Bibs');
  await page.getByTestId('pool-side-b').fill('Skins');
  await page.getByTestId('pool-pick-time').click();
  await page.getByTestId('date-picker').waitFor({ timeout: 10_000 });
  const now = new Date();
  // A day past the month's end rolls over: 31 January plus one gives 1 February, and the picker
  // then has to move on a month.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (tomorrow.getMonth() !== now.getMonth()) await page.getByTestId('date-picker-next').click();
  // Months count from 0, so January's 0 becomes 01. The local getters keep to the day worked out
  // above, where a UTC string could name its neighbour.
  const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
  await page.getByTestId(`date-picker-day-${day}`).click();
  await page.getByTestId('date-picker-ok').click();
  await page.getByTestId('time-picker-hour').fill('18');
  await page.getByTestId('time-picker-minute').fill('30');
  await page.getByTestId('time-picker-ok').click();
  await page.getByTestId('pool-post').click();

  const card = page.getByTestId('pool-card').filter({ hasText: game });
  await card.waitFor({ timeout: 15_000 });
  await page.waitForTimeout(2000);
  assert.ok((await position(page)).fromNewest < 20, JSON.stringify(await position(page)));
  assert.ok(await card.isVisible());
  assert.equal(await page.getByTestId('chat-down').count(), 0);
  assert.deepEqual(older, []);
  assert.deepEqual(problems, []);
  await page.close();
});

test('a group renamed in its info shows the new name in its chat', async () => {
  const page = await wideSignedInPage(await demoSession());
  const problems = watchConsole(page);
  const name = `Touchline ${Date.now() % 100_000}`;
  await openChat(page, OWNED);
  await page.getByTestId('chat-header').click();
  await page.getByTestId('group-title').click();
  await page.getByTestId('edit-text-field').fill(name);
  await page.getByTestId('edit-text-save').click();
  await page.getByTestId('group-title').getByText(name).waitFor({ timeout: 10_000 });
  await page.locator('[data-testid="app-bar-back"]:visible').click();
  // The test does not reload the chat, so its title has to pick up a change made on another page.
  await page.getByTestId('chat-title').getByText(name).waitFor({ timeout: 10_000 });
  assert.deepEqual(problems, []);
  await page.close();
});
