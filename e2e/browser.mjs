// Shared browser set-up for the e2e tests.
import { mkdirSync } from 'node:fs';

import { chromium } from 'playwright-core';

/** `fakeMicrophone`: Chromium's own test microphone (a beep), granted without asking. */
export async function openBrowser({ fakeMicrophone = false } = {}) {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(fakeMicrophone ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'] : []),
    ],
  });
}

// Failed loads are the browser's own lines (tests check addresses where it matters), and the web
// renderer's notice that it animates without the native driver is the toolkit's.
const FAILED_LOAD = /^Failed to load resource/;
const TOOLKIT = /useNativeDriver/;

// How an Arabic text shows a name or code inside it: isolated, so it keeps its own order.
export const isolate = (text) => `\u2068${text}\u2069`;

/** The app's update check, which the server refuses to a visitor: its failed load is no fault. */
export const UPDATE_CHECK = /\/api\/app\/releases\/android\/latest$/;

/**
 * Collects the page's own errors and warnings, as they come, into the returned list. `alsoAllowed`
 * adds patterns of lines that are not the app's. `failedLoadsFrom`, when given, narrows the failed
 * loads let through to lines about those addresses (patterns on the address), so any other counts.
 */
export function watchConsole(page, alsoAllowed = [], { failedLoadsFrom } = {}) {
  const allowed = [...(failedLoadsFrom ? [] : [FAILED_LOAD]), TOOLKIT, ...alsoAllowed];
  const problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    const text = message.text();
    if (allowed.some((p) => p.test(text))) return;
    if (failedLoadsFrom?.some((p) => p.test(message.location().url))) return;
    problems.push(text);
  });
  return problems;
}

/** Records every data-testid that appears in the page, however briefly. */
export const recordTestIds = () => {
  const seen = new Set();
  window.__seenTestIds = seen;
  const scan = (node) => {
    if (node.nodeType !== 1) return;
    const id = node.getAttribute('data-testid');
    if (id) seen.add(id);
    node.querySelectorAll('[data-testid]').forEach((el) => seen.add(el.getAttribute('data-testid')));
  };
  new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(scan))).observe(document, {
    childList: true,
    subtree: true,
  });
};

/**
 * The texts inside the elements of a locator whose letters reach past their own box, to a fraction
 * of a pixel (whole-pixel sizes miss a cut of less than one, which still ends the line in "…").
 * `skip`: test ids of texts that may be cut.
 */
export const cutTexts = (locator, skip = []) =>
  locator.evaluateAll(
    (roots, skipped) =>
      roots
        .flatMap((root) => [root, ...root.querySelectorAll('div')])
        .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.data.trim()))
        .filter((el) => !skipped.includes(el.getAttribute('data-testid')) && getComputedStyle(el).opacity !== '0')
        .filter((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return range.getBoundingClientRect().width > el.getBoundingClientRect().width + 0.01;
        })
        .map((el) => el.textContent),
    skip,
  );

/** A full-page screenshot into E2E_SHOTS_DIR, when it is set. */
export async function shot(page, name) {
  const dir = process.env.E2E_SHOTS_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png`, fullPage: true });
}

/** Opens the match page of a fixture in the web build and waits for it. */
export async function openMatch(page, id) {
  await page.goto(`${process.env.E2E_APP_URL}/fixtures/${id}`);
  await page.getByTestId('match-page').waitFor({ timeout: 30_000 });
}

/**
 * The icons a page draws, and where it draws one as "?": the icon sets' sign of a name missing
 * from their glyph map, which the release build cuts to the names its code asks for.
 */
export const iconGlyphs = (page) =>
  page.evaluate(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const found = { drawn: 0, unknown: [] };
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.data || !/material/i.test(getComputedStyle(el).fontFamily)) continue;
      found.drawn++;
      if (node.data === '?') found.unknown.push(el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.outerHTML.slice(0, 120));
    }
    return found;
  });
