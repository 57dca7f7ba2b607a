/*
 * Drives the group chat composer through one browser, in English and then in Arabic. The browser
 * is opened with a fake microphone, so recording runs without a device, and each test signs in on
 * a page of its own. The English test is one chain: the mention message it sends is the one it
 * later swipes to reply to, and the voice part starts from a field that has been emptied. What the
 * console watcher collects is compared only at the end, so a problem at any step fails the whole
 * test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, shot, watchConsole } from './browser.mjs';
import { signedInPage } from './session.mjs';

/**
 * This id both opens the chat and prefixes the test ids of its bubbles, which is how the sent
 * voice note is found.
 */
const GROUP = 'conv-group-1';

let browser;
before(async () => {
  browser = await openBrowser({ fakeMicrophone: true });
});
after(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

/**
 * Gives the middle of an element in the viewport pixels that page.mouse takes: a box at x 300 that
 * is 40 wide gives 320. The element must be visible, because boundingBox gives null otherwise and
 * reading box.x throws. The point is a snapshot and does not follow later layout changes.
 */
async function centre(page, testId) {
  const box = await page.getByTestId(testId).boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('group chat composer: mention, reply, and a locked voice note sent and played back', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  await page.goto(`${process.env.E2E_APP_URL}/chat/${GROUP}`);
  const input = page.getByTestId('composer-input');
  await input.waitFor({ timeout: 30_000 });

  // Mention: "@", then pick John, then send.
  await input.click();
  // Typing key by key lets the panel react to each letter, where fill would set the whole text at
  // once.
  await input.pressSequentially('Tip for @');
  await page.getByTestId('mention-panel').waitFor({ timeout: 10_000 });
  await page.getByTestId('mention-jo_b').waitFor();
  await input.pressSequentially('Jo');
  await page.getByTestId('mention-ann').waitFor({ state: 'detached' });
  await shot(page, 'composer-mention-en');
  await page.getByTestId('mention-John').click();
  assert.equal(await input.inputValue(), 'Tip for @John ');
  await input.pressSequentially('over 2.5');
  await page.getByTestId('composer-send-button').click();
  await page.getByText('Tip for @John over 2.5').waitFor({ timeout: 10_000 });
  assert.equal(await input.inputValue(), '');

  // Reply: swipe a message past the mark, the quote shows above the field, send the answer.
  const target = page.getByText('Tip for @John over 2.5');
  const at = await target.boundingBox();
  const y = at.y + at.height / 2;
  await page.mouse.move(at.x + 10, y);
  await page.mouse.down();
  // Twelve moves of 10 pixels, each sent as two events, carry the pointer 120 pixels to the right,
  // so the swipe arrives as a gradual drag and not as one jump.
  for (let dx = 10; dx <= 120; dx += 10) await page.mouse.move(at.x + 10 + dx, y, { steps: 2 });
  await page.mouse.up();
  // The search is limited to the composer, so a quote shown elsewhere on the page cannot satisfy
  // it.
  await page.getByTestId('chat-composer').getByTestId('reply-quote').waitFor({ timeout: 5_000 });
  await input.pressSequentially('Agreed');
  await shot(page, 'composer-reply-en');
  await page.getByTestId('composer-send-button').click();
  await page.getByTestId('chat-composer').getByTestId('reply-quote').waitFor({ state: 'detached', timeout: 5_000 });
  await page.getByText('Agreed').waitFor({ timeout: 10_000 });

  // The emoji panel writes into the field; focusing the field closes it.
  await page.getByTestId('composer-emoji').click();
  await page.getByTestId('emoji-panel').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await shot(page, 'composer-emoji-en');
  // It opens on the recent emojis, none yet.
  await page.getByTestId('emoji-no-recents').waitFor({ timeout: 5_000 });
  await page.getByTestId('emoji-tab-smileys_emotion').click();
  await page.getByTestId('emoji-panel').getByText('😀', { exact: true }).first().click();
  assert.equal(await input.inputValue(), '😀');
  await input.click();
  await page.getByTestId('emoji-panel').waitFor({ state: 'detached', timeout: 5_000 });
  await input.fill('');

  // Voice: hold the microphone, slide up to lock, let go, send, then play it back.
  const upload = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/storage/'), { timeout: 20_000 });
  const mic = await centre(page, 'composer-mic-button');
  await page.mouse.move(mic.x, mic.y);
  await page.mouse.down();
  await page.getByTestId('recording-row').waitFor({ timeout: 10_000 });
  await page.getByTestId('lock-hint').waitFor();
  await page.mouse.move(mic.x, mic.y - 100, { steps: 8 });
  // The delete button is awaited while the mouse is still down, so the lock has taken hold before
  // the release.
  await page.getByTestId('recording-delete').waitFor({ timeout: 5_000 });
  await page.mouse.up();
  await page.waitForTimeout(2_200);
  // The recording began at the press, before the slide and the 2.2 seconds waited, so both 0:02
  // and 0:03 are accepted.
  assert.match(await page.getByTestId('recording-time').textContent(), /^0:0[2-3]$/);
  await shot(page, 'composer-locked-en');
  await page.getByTestId('composer-send-button').click();
  await page.getByTestId('recording-row').waitFor({ state: 'detached', timeout: 5_000 });
  // The wait for this request was set up before recording began, so a quick upload cannot slip by
  // unseen. Its 20 seconds therefore cover the recording as well.
  const put = await upload;
  // The pattern has no end anchor, so a type with parameters, such as audio/webm;codecs=opus,
  // passes too.
  assert.match(put.headers()['content-type'], /^audio\/(webm|mp4|ogg)/);

  // The sent note (the stand-in names what it receives "<chat>-x<n>") plays and comes back to the play icon at its end.
  const sent = page.locator(`[data-testid^="bubble-${GROUP}-x"]`, { has: page.getByTestId('voice-bubble') }).first();
  await sent.getByTestId('voice-play').waitFor({ timeout: 15_000 });
  // The null fills the argument slot of waitForFunction; without it the options would be passed to
  // the page function and the timeout lost.
  await page.waitForFunction(() => !document.querySelector('[data-testid="tick-sending"]'), null, { timeout: 15_000 });
  await sent.getByTestId('voice-play').click();
  await sent.getByTestId('voice-pause').waitFor({ timeout: 10_000 });
  await shot(page, 'composer-playing-en');
  // Nothing is clicked here: the play icon has to return by itself when the short note ends.
  await sent.getByTestId('voice-play').waitFor({ timeout: 15_000 });
  assert.deepEqual(problems, []);
});

test('in Arabic the composer is laid out right to left and a slide towards the start cancels', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  // An init script runs before the page's own scripts, so the language is already stored when the
  // app first reads it.
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
  await page.goto(`${process.env.E2E_APP_URL}/chat/${GROUP}`);
  const input = page.getByTestId('composer-input');
  await input.waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('l10n-scope').first().getAttribute('dir'), 'rtl');
  await input.click();
  await input.pressSequentially('@a');
  await page.getByTestId('mention-ann').waitFor({ timeout: 10_000 });
  await shot(page, 'composer-mention-ar');
  await input.fill('');

  // The emoji panel: its tabs run from the right, the recent ones first.
  await page.getByTestId('composer-emoji').click();
  const recent = await centre(page, 'emoji-tab-recently_used');
  const flags = await centre(page, 'emoji-tab-flags');
  assert.ok(recent.x > flags.x, 'the recent tab is at the start, the right');
  await page.getByText('لا توجد رموز حديثة').waitFor({ timeout: 5_000 });
  await page.getByTestId('emoji-tab-smileys_emotion').click();
  await page.waitForTimeout(400);
  await shot(page, 'composer-emoji-ar');
  await input.click();
  await page.getByTestId('emoji-panel').waitFor({ state: 'detached', timeout: 5_000 });

  // The button sits at the left edge: the slide that cancels goes to the right.
  const mic = await centre(page, 'composer-mic-button');
  assert.ok(mic.x < 210, 'the record button is on the start side, the left');
  await page.mouse.move(mic.x, mic.y);
  await page.mouse.down();
  await page.getByTestId('recording-row').waitFor({ timeout: 10_000 });
  await page.getByText('اسحب للإلغاء', { exact: false }).waitFor();
  await shot(page, 'composer-recording-ar');
  await page.mouse.move(mic.x + 130, mic.y, { steps: 8 });
  // The row must go while the button is still held, which shows that the slide cancels and not the
  // release.
  await page.getByTestId('recording-row').waitFor({ state: 'detached', timeout: 5_000 });
  await page.mouse.up();
  await page.getByTestId('composer-input').waitFor();
  assert.deepEqual(problems, []);
});
