/*
 * Opens chats in the web build and sends text, photos and a bet code, besides reading older pages
 * and taking in a message from another member. The photos are made in memory by a small PNG
 * writer, and their uploads are caught as requests, so the tests can check the type of what leaves
 * the page and, through a small JPEG reader, its size. The first test's steps build on each other:
 * the list must be scrolled up before the other member posts, or there would be nothing to count
 * as unseen.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';
import { deflateSync } from 'node:zlib';

import { openBrowser, shot, watchConsole } from './browser.mjs';
import { signedInPage } from './session.mjs';

const GROUP = 'conv-group-1';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

/** A PNG gradient, small unless asked otherwise. */
function png(width = 64, height = 48) {
  // One entry for each byte value, worked out over eight shifts, lets the checksum below take a
  // byte per step instead of a bit.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // JavaScript's XOR gives a signed number; the shift by 0 makes it unsigned, as writeUInt32BE
    // throws on a negative one.
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    // A chunk is a length, a type, the data and a checksum. The length counts the data alone while
    // the checksum covers type and data, so the empty IEND has length 0 and takes 12 bytes.
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(Buffer.concat([Buffer.from(type, 'ascii'), data])), 0);
    return Buffer.concat([head, data, tail]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, and on the next line colour type 2, plain RGB; the three bytes left at
  // 0 mean the standard compression and filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  const rows = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, 0 for none, so a row of 64 pixels takes 193 bytes.
    rows.push(0);
    // Values wrap at 256, so in a wide picture the red starts again at every 64th pixel.
    for (let x = 0; x < width; x++) rows.push((x * 4) & 255, (y * 5) & 255, 160);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a group chat: older pages, a new message while scrolled up, back to the newest, text, photo and bet code', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  const olderReads = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === `/api/conversations/${GROUP}/messages` && url.searchParams.has('before')) olderReads.push(url.search);
  });
  await page.goto(`${process.env.E2E_APP_URL}/chat/${GROUP}`);
  const list = page.getByTestId('chat-list');
  await list.waitFor({ timeout: 30_000 });
  await page.getByTestId('chat-title').getByText('Weekend Accas').waitFor();
  await page.waitForTimeout(800);
  await shot(page, 'chat-group-en');

  // Scroll up to the oldest loaded messages: an older page is read.
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Scrolls in steps and stops at the first older read; 40 steps without one end the loop, and the
  // assertion below then fails.
  for (let i = 0; i < 40 && olderReads.length === 0; i++) {
    await page.mouse.wheel(0, -1200);
    await page.waitForTimeout(100);
  }
  assert.ok(olderReads.length >= 1, 'an older page is read');
  await page.getByTestId('chat-down').waitFor({ timeout: 10_000 });

  // Another member posts while the list is scrolled up.
  const res = await fetch(`${process.env.E2E_STAND_IN_URL}/dev/chats/${GROUP}/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ body: 'Kick-off in ten minutes' }),
  });
  assert.equal(res.status, 201);
  assert.equal((await res.json()).told, 1, 'the open chat is on the topic');
  // Away from the newest end, the new message is counted on the button rather than scrolled to.
  await page.getByTestId('chat-down-badge').getByText('1').waitFor({ timeout: 10_000 });
  await shot(page, 'chat-scrolled-up-en');

  await page.getByTestId('chat-down').click();
  await page.getByText('Kick-off in ten minutes').waitFor({ timeout: 10_000 });
  await page.getByTestId('chat-down-badge').waitFor({ state: 'detached', timeout: 10_000 });

  // A text.
  await page.getByTestId('composer-input').fill('Count me in');
  await page.getByTestId('composer-send').click();
  await page.getByText('Count me in').waitFor({ timeout: 10_000 });

  // A photo with a caption.
  await page.getByTestId('composer-attach').click();
  // The promise is made before the click and awaited after it: made later it could miss the event,
  // awaited earlier it would hold up the very click it needs.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach-photo').click();
  await (await chooser).setFiles({ name: 'slip.png', mimeType: 'image/png', buffer: png() });
  await page.getByTestId('photo-preview').waitFor({ timeout: 10_000 });
  await page.getByTestId('photo-caption').fill('  My slip for tonight  ');
  await page.waitForTimeout(600);
  await shot(page, 'chat-photo-preview-en');
  const upload = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/storage/'));
  await page.getByTestId('photo-preview-send').click();
  const put = await upload;
  assert.equal(put.headers()['content-type'], 'image/png');
  await page.getByText('My slip for tonight').waitFor({ timeout: 10_000 });
  // The server's copy shows the uploaded photo, drawn by the stand-in.
  await page.getByTestId('bubble-photo').last().waitFor({ timeout: 10_000 });

  // One of my bet codes.
  await page.getByTestId('composer-attach').click();
  await page.getByTestId('attach-post').click();
  await page.getByTestId('betcodes-sheet').waitFor();
  await page.getByTestId('betcode-post-ada-code').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(600);
  await shot(page, 'chat-betcodes-en');
  await page.getByTestId('betcode-post-ada-code').click();
  await page.getByText(/CVADA25/).last().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await shot(page, 'chat-sent-en');

  assert.deepEqual(problems, []);
  await page.close();
});

/** The width and height in a JPEG's start-of-frame marker. */
function jpegSize(bytes) {
  assert.deepEqual([bytes[0], bytes[1]], [0xff, 0xd8], 'a JPEG');
  // Starts after the two-byte opening marker and hops from segment to segment. A segment's length
  // counts its own two bytes but not its marker's, hence the extra 2: at offset 2, a length of 16
  // leads to 20. The bound keeps the size fields inside the data.
  for (let at = 2; at + 9 < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    // Markers C0 to C2 open a frame header, in which a precision byte is followed by the height
    // and then the width.
    if (bytes[at] === 0xff && bytes[at + 1] >= 0xc0 && bytes[at + 1] <= 0xc2) {
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    }
  }
  throw new Error('no frame header');
}

test('a photo wider than a chat keeps goes up narrowed, as a JPEG', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  await page.goto(`${process.env.E2E_APP_URL}/chat/${GROUP}`);
  await page.getByTestId('chat-list').waitFor({ timeout: 30_000 });
  await page.getByTestId('composer-attach').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach-photo').click();
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: png(2000, 100) });
  await page.getByTestId('photo-preview').waitFor({ timeout: 10_000 });
  const upload = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/storage/'));
  await page.getByTestId('photo-preview-send').click();
  const put = await upload;
  assert.equal(put.headers()['content-type'], 'image/jpeg');
  // The width goes from 2000 to 1600, a factor of 0.8, so a height of 100 has to become 80 for the
  // proportions to hold.
  assert.deepEqual(jpegSize(put.postDataBuffer()), { width: 1600, height: 80 });
  await page.getByTestId('bubble-photo').last().waitFor({ timeout: 10_000 });

  assert.deepEqual(problems, []);
  await page.close();
});

test('a direct chat in Arabic, right to left, with the attach menu', async () => {
  const { page } = await signedInPage(browser);
  const problems = watchConsole(page);
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
  await page.goto(`${process.env.E2E_APP_URL}/chat/conv-dm-2`);
  await page.getByTestId('chat-list').waitFor({ timeout: 30_000 });
  // The computed style gives the direction in force on the element, even when it is inherited from
  // a parent.
  assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="chat-screen"]')).direction), 'rtl');
  await page.waitForTimeout(800);
  await shot(page, 'chat-dm-ar');
  await page.getByTestId('composer-attach').click();
  await page.getByTestId('attach-pool').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(600);
  await shot(page, 'chat-attach-ar');
  assert.deepEqual(problems, []);
  await page.close();
});
