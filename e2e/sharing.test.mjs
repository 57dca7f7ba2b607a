import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import { cutTexts, openBrowser, watchConsole } from './browser.mjs';
import { apiGet, signedInPage } from './session.mjs';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

// The card regions compared between the downloaded picture and the card on screen: its
// background, the wordmark, the bookmaker's logo, text in the app's typeface, the amber code.
const CARD_PARTS = ['share-bookmaker-badge', 'share-author', 'share-heading', 'share-code', 'share-unlock', 'share-location', 'share-tagline'];

/**
 * The downloaded card against the card as the page shows it, both brought to the on-screen
 * size: per region, how far its pixels stray (mean of |difference| over red, green, blue and
 * opacity, 0–255), and the picture's own share of opaque, white and amber pixels there.
 */
async function captureAgainstScreen(page, png) {
  const boundary = page.getByTestId('share-card-boundary');
  const shown = await boundary.screenshot();
  return page.evaluate(
    async ({ captured, shown, parts }) => {
      const bitmap = (text) => createImageBitmap(new Blob([Uint8Array.from(atob(text), (c) => c.charCodeAt(0))]));
      const [picture, screen] = await Promise.all([bitmap(captured), bitmap(shown)]);
      const [w, h] = [screen.width, screen.height];
      const pixels = (image) => {
        const context = new OffscreenCanvas(w, h).getContext('2d');
        context.drawImage(image, 0, 0, w, h);
        return context.getImageData(0, 0, w, h).data;
      };
      const [a, b] = [pixels(picture), pixels(screen)];
      const card = document.querySelector('[data-testid="share-card-boundary"]').getBoundingClientRect();
      // The card's rounded corners are see-through in the picture only: the whole is taken inside them.
      const regions = { card: [0.05 * w, 0.05 * h, 0.95 * w, 0.95 * h] };
      // The wordmark: the start of the top row, before the divider.
      regions.wordmark = [0.07 * w, 0.06 * h, 0.5 * w, 0.13 * h];
      for (const id of parts) {
        const element = document.querySelector(`[data-testid="${id}"]`);
        if (!element) continue;
        const r = element.getBoundingClientRect();
        const x = (v) => ((v - card.left) / card.width) * w;
        const y = (v) => ((v - card.top) / card.height) * h;
        regions[id] = [x(r.left), y(r.top), x(r.right), y(r.bottom)];
      }
      const out = {};
      for (const [name, [x0, y0, x1, y1]] of Object.entries(regions)) {
        let diff = 0;
        let count = 0;
        let opaque = 0;
        let white = 0;
        let amber = 0;
        for (let y = Math.max(0, Math.floor(y0)); y < Math.min(h, Math.ceil(y1)); y += 1) {
          for (let x = Math.max(0, Math.floor(x0)); x < Math.min(w, Math.ceil(x1)); x += 1) {
            const i = (y * w + x) * 4;
            for (let c = 0; c < 4; c += 1) diff += Math.abs(a[i + c] - b[i + c]);
            count += 1;
            if (a[i + 3] > 250) opaque += 1;
            if (a[i] > 200 && a[i + 1] > 200 && a[i + 2] > 200) white += 1;
            if (a[i] > 200 && a[i + 1] > 150 && a[i + 1] < 220 && a[i + 2] < 120) amber += 1;
          }
        }
        out[name] = { diff: diff / (count * 4), opaque: opaque / count, white: white / count, amber: amber / count };
      }
      return out;
    },
    { captured: png.toString('base64'), shown: shown.toString('base64'), parts: CARD_PARTS },
  );
}

// A faithful picture strays 1–8 per region (the wordmark most); one drawn without the app's
// typefaces 9–23, one without the logo 44 in its badge.
const MAX_DIFF = 12;

// The picture is no blank: opaque, in the card's colours, and close to the card on screen in
// every region, so a missing image, typeface or glyph shows.
function assertCardPicture(regions) {
  const far = Object.entries(regions).filter(([, r]) => r.diff > MAX_DIFF).map(([name, r]) => `${name} ${r.diff.toFixed(1)}`);
  assert.deepEqual(far, [], `the picture strays from the card on screen: ${JSON.stringify(regions)}`);
  assert.ok(regions.card.opaque > 0.99, 'the picture is opaque');
  assert.ok(regions['share-heading'].white > 0.03, 'the heading is drawn in white');
  assert.ok(regions.wordmark.white > 0.03, 'the wordmark is drawn');
  const code = regions['share-code'] ?? regions['share-unlock'];
  assert.ok(code.amber > 0.05, 'the code is drawn in amber');
}

test('a post is shared as its card image, its link copied, and a sharer followed from their link', async () => {
  const { page, session } = await signedInPage(browser);
  const errors = watchConsole(page);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: process.env.E2E_APP_URL });

  const feed = await apiGet(session, '/feed/home/v2');
  const post = feed.items
    .map((row) => row.post)
    .find((p) => p && p.kind === 'original' && p.visibility === 'public' && !p.locked);
  assert.ok(post, 'the timeline has a public post');

  await page.goto(process.env.E2E_APP_URL);
  const card = page.getByTestId(`post-card-${post.id}`);
  await card.waitFor({ timeout: 30_000 });
  await card.getByTestId('post-share').click();
  await page.getByTestId('post-share-card').waitFor({ timeout: 15_000 });
  await page.getByTestId('share-tagline').waitFor();
  // "Today 08:15" shrinks to its column, whole: only the caption may end in "…".
  await page.waitForTimeout(500);
  assert.deepEqual(await cutTexts(page.getByTestId('post-share-card'), ['share-caption']), []);

  // The browser here has no share target: the PNG is downloaded under its name.
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByTestId('share-main').click();
  const file = await download;
  assert.equal(file.suggestedFilename(), `corvantide-${post.id.replace(/[^A-Za-z0-9_-]/g, '') || 'bet'}.png`);
  const png = await readFile(await file.path());
  if (process.env.E2E_SHOTS) await file.saveAs(`${process.env.E2E_SHOTS}/share_card.png`);
  assert.equal(png.readUInt32BE(16), 1100);
  assert.equal(png.readUInt32BE(20), 1376);
  assertCardPicture(await captureAgainstScreen(page, png));
  await page.getByTestId('share-failed').waitFor({ state: 'detached', timeout: 1_000 }).catch(() => {
    throw new Error('the share reported a failure');
  });

  await page.getByTestId('share-copy-link').click();
  await page.getByText('Link copied').waitFor({ timeout: 5_000 });
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `https://corvantide.test/p/${post.id}`);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/share_sheet.png` });

  // A link of a free pundit seeded for this test: the prompt offers to follow them.
  await page.goto(`${process.env.E2E_APP_URL}/r/sade_shares`);
  await page.getByTestId('follow-sharer').waitFor({ timeout: 30_000 });
  await page.getByText('Follow @sade_shares?').waitFor();
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/follow_sharer.png` });
  await page.getByTestId('follow-sharer-follow').click();
  await page.getByText('You follow @sade_shares').waitFor({ timeout: 10_000 });
  const sharer = await apiGet(session, '/u/sade_shares');
  assert.equal(sharer.is_following, true);
  assert.deepEqual(errors, []);
});

/** Opens the share sheet of the first unlocked original post of the timeline. */
async function openShareSheet(page, session) {
  const feed = await apiGet(session, '/feed/home/v2');
  const post = feed.items.map((row) => row.post).find((p) => p && p.kind === 'original' && !p.locked);
  await page.goto(process.env.E2E_APP_URL);
  const card = page.getByTestId(`post-card-${post.id}`);
  await card.waitFor({ timeout: 30_000 });
  await card.getByTestId('post-share').click();
  await page.getByTestId('post-share-card').waitFor({ timeout: 15_000 });
  await page.getByTestId('share-tagline').waitFor();
}

test('in Arabic the sheet reads right to left while the card keeps its own layout', async () => {
  const { page, session } = await signedInPage(browser);
  const errors = watchConsole(page);
  await page.addInitScript(() => localStorage.setItem('secure:app_locale', 'ar'));
  await openShareSheet(page, session);
  assert.equal(await page.getByTestId('post-share-card').getAttribute('dir'), 'ltr');
  await page.waitForTimeout(500);
  assert.deepEqual(await cutTexts(page.getByTestId('post-share-card'), ['share-caption']), []);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/share_sheet_ar.png` });

  // The Arabic texts on the card come out in the picture as on screen.
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByTestId('share-main').click();
  const file = await download;
  const png = await readFile(await file.path());
  if (process.env.E2E_SHOTS) await file.saveAs(`${process.env.E2E_SHOTS}/share_card_ar.png`);
  assertCardPicture(await captureAgainstScreen(page, png));
  assert.deepEqual(errors, []);
});

test('a typeface or image that never answers is left out of the picture after a while, and the card still downloads', async () => {
  const { page, session } = await signedInPage(browser);
  const errors = watchConsole(page);
  await openShareSheet(page, session);
  await page.waitForTimeout(500);

  // From here on, the typefaces and pictures the capture reads for itself hang.
  let held = 0;
  await page.route('**/*', (route) => {
    const request = route.request();
    if (request.resourceType() === 'fetch' && /\.(ttf|png|jpe?g|webp|gif|svg)$/.test(new URL(request.url()).pathname)) {
      held += 1;
      return undefined;
    }
    return route.fallback();
  });
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByTestId('share-main').click();
  const file = await download;
  const png = await readFile(await file.path());
  assert.ok(held > 0, 'the capture read its typefaces');
  assert.equal(png.readUInt32BE(16), 1100);
  assert.equal(png.readUInt32BE(20), 1376);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  assert.deepEqual(errors, []);
});
