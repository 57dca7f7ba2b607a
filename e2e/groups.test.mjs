/*
 * Walks a group through its life in the browser: created in three steps, managed from its info
 * page, opened by its invite link, deleted; then left by a plain member, and drawn right to left.
 * The tests share one browser but open a page each, and each compares its collected console
 * problems with an empty list before closing. The first test is one chain, where each step needs
 * the state left by the step before. Absence checks use count(), which does not wait, so they come
 * after something that shows the screen has loaded.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { openBrowser, shot, watchConsole } from './browser.mjs';
import { signedInPage } from './session.mjs';

const APP = process.env.E2E_APP_URL;
// A 1×1 PNG: what the user picks as the group photo.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/** The demo person is a plain member of this seeded group; no other browser test uses it. */
const LEAVE_ID = 'conv-group-e2e-leave';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

test('create a group with a photo and two members, run it from its info page, then delete it', async () => {
  const { page } = await signedInPage(browser);
  // The readText() further down needs this permission. The grant belongs to the page's context and
  // to this origin alone.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP });
  const problems = watchConsole(page);
  await page.goto(`${APP}/groups/new`);
  await page.getByTestId('create-group-screen').waitFor({ timeout: 30_000 });
  await shot(page, 'group-new-en');

  // The wait is set up before the click and awaited after it: a chooser opened during the click
  // would be missed by a wait that began later.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('group-photo').click();
  await (await chooser).setFiles({ name: 'crest.png', mimeType: 'image/png', buffer: PHOTO });
  await page.getByTestId('group-photo-done').waitFor({ timeout: 10_000 });
  await page.getByTestId('group-name').fill('Browser Ballers');
  await page.getByTestId('group-description').fill('Made in a browser');
  await page.getByTestId('group-step-button').click();
  await page.getByTestId('access-public').waitFor();
  await shot(page, 'group-access-en');
  await page.getByTestId('group-step-button').click();
  await page.getByTestId('person-acc-kwame-picks').click();
  await page.getByTestId('person-acc-zainab-odds').click();
  // The button counts the people picked, not the creator, who is added to the total on the info
  // page.
  assert.equal(await page.getByTestId('group-step-button').textContent(), 'Create with 2 members');
  await shot(page, 'group-members-en');
  await page.getByTestId('group-step-button').click();
  // The id is written out here, in the info address and in the tile check after the deletion, so
  // the test holds only while the new group gets exactly this id.
  await page.waitForURL(/\/chat\/conv-new-1$/, { timeout: 10_000 });
  await page.getByText('Group created').first().waitFor({ timeout: 5_000 });

  await page.goto(`${APP}/chat/conv-new-1/info`);
  await page.getByTestId('group-info-screen').waitFor({ timeout: 30_000 });
  await page.getByText('Browser Ballers').first().waitFor();
  // Two people picked plus the creator make three.
  assert.match(await page.getByTestId('members-heading').textContent(), /Members \(3\)/);
  await shot(page, 'group-info-en');

  await page.getByTestId('member-row-acc-kwame-picks').click();
  await page.getByTestId('member-makeAdmin').click();
  await page.getByTestId('member-role-acc-kwame-picks').waitFor({ timeout: 10_000 });

  await page.getByTestId('post-admins').click();
  await page.getByText('Saved').first().waitFor({ timeout: 10_000 });

  await page.getByTestId('group-invite').click();
  // Trimmed because the same string is compared exactly with the clipboard and parsed as a URL
  // below.
  const link = (await page.getByTestId('invite-link').textContent()).trim();
  assert.match(link, /^https:\/\/[^/]+\/g\/INV\w+$/);
  // The sheet slides in before it is pictured.
  await page.waitForTimeout(500);
  await shot(page, 'group-invite-en');
  await page.getByTestId('invite-copy').click();
  await page.getByText('Copied').first().waitFor({ timeout: 5_000 });
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);
  // The link just made opens the group's invite page.
  const { page: visit } = await signedInPage(browser);
  const visitProblems = watchConsole(visit);
  await visit.goto(`${APP}${new URL(link).pathname}`);
  await visit.getByText('Browser Ballers').first().waitFor({ timeout: 30_000 });
  // Read after the group's name has appeared, when the page has settled on showing the group.
  assert.equal(await visit.getByText('This invite link has been reset or never existed').count(), 0);
  assert.deepEqual(visitProblems, []);
  await visit.close();

  await page.getByTestId('group-delete').click();
  await page.getByTestId('confirm-yes').click();
  await page.waitForURL(/\/channels$/, { timeout: 10_000 });
  // Another group's tile shows that the list has been drawn; only then does a count of zero mean
  // that the deleted group is gone.
  await page.getByTestId('chat-tile-conv-group-1').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('chat-tile-conv-new-1').count(), 0);
  assert.deepEqual(problems, []);
  await page.close();
});

test('a plain member leaves the seeded group', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  await page.goto(`${APP}/channels`);
  // The tile is seen before leaving, so its absence at the end comes from the leaving and not from
  // a group that was never listed.
  await page.getByTestId(`chat-tile-${LEAVE_ID}`).waitFor({ timeout: 30_000 });
  await page.goto(`${APP}/chat/${LEAVE_ID}/info`);
  await page.getByTestId('group-info-screen').waitFor({ timeout: 30_000 });
  // A plain member gets neither the add nor the duplicate control. The info screen is already up,
  // so zero is not just an early read.
  assert.equal(await page.getByTestId('members-add').count(), 0);
  assert.equal(await page.getByTestId('group-duplicate').count(), 0);
  assert.match(await page.getByTestId('group-notifications').textContent(), /Muted$/);
  await page.getByTestId('group-leave').click();
  await page.getByTestId('confirm-yes').click();
  await page.waitForURL(/\/channels$/, { timeout: 10_000 });
  await page.getByTestId('chat-tile-conv-group-1').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId(`chat-tile-${LEAVE_ID}`).count(), 0);
  assert.deepEqual(problems, []);
  await page.close();
});

test('group pages in Arabic, laid out right to left', async () => {
  const { page } = await signedInPage(browser);
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
  const problems = watchConsole(page);
  await page.goto(`${APP}/chat/conv-group-run/info`);
  await page.getByTestId('group-info-screen').waitFor({ timeout: 30_000 });
  // The computed style includes a direction inherited from an ancestor, so this checks the layout
  // in force and not merely translated text.
  assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="group-info-screen"]')).direction), 'rtl');
  await shot(page, 'group-info-ar');
  await page.goto(`${APP}/groups/new`);
  await page.getByTestId('create-group-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('group-name').fill('مجموعة');
  await page.getByTestId('group-step-button').click();
  await page.getByTestId('access-public').waitFor();
  await shot(page, 'group-access-ar');
  assert.deepEqual(problems, []);
  await page.close();
});
