// The development build: React's own checks (nesting, keys, hooks) and the error overlay only run
// there, so this tour opens every page of that build, signed out and signed in, in English and in
// Arabic, and fails on anything the app itself prints and on any overlay.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openBrowser } from './browser.mjs';
import { demoSession } from './session.mjs';

const APP = process.env.E2E_DEV_URL;

const FAILED_LOAD = /^Failed to load resource/;
// The web renderer's notice that it animates without the native driver is the toolkit's.
const TOOLKIT = /useNativeDriver/;
// The development bundle looks for the bundler's reload link, which a static export has none of:
// that failed socket is the toolkit's.
const RELOAD_LINK = /^WebSocket connection to 'ws:\/\/[^']+\/(hot|message)' failed/;

const SIGNED_OUT = ['/auth', '/reset-password', '/onboarding', '/onboarding/account', '/post/post-10001', '/fixtures', '/no-such-page'];

const SIGNED_IN = [
  '/home',
  '/explore',
  '/explore?tab=search',
  '/fixtures',
  '/fixtures/fx-now-live1',
  '/fixtures/fx-now-live1?tab=orvia',
  '/prediction-history/fx-result-7-0',
  '/prediction-results',
  '/channels',
  '/chats/archived',
  '/chat/conv-group-showcase',
  '/chat/conv-group-showcase/info',
  '/chat/conv-dm-mine',
  '/chat/conv-group-owned/pools',
  '/chat/conv-group-owned/pools/new',
  '/pools/pool-501',
  '/starred',
  '/groups/new',
  '/g/DERBY24',
  '/group-invite/inv-pending',
  '/compose',
  '/drafts',
  '/draft/draft-mismatch',
  '/draft/draft-ready',
  '/convert/conv-booked',
  '/convert/conv-failed',
  '/post/post-10001',
  '/u/ada_tips',
  '/u/ada_tips/follows',
  '/me',
  '/wallet',
  '/purchases',
  '/subscriptions',
  '/referrals',
  '/settings',
  '/settings/profile',
  '/settings/avatar',
  '/settings/chats',
  '/settings/pools',
  '/settings/pricing',
  '/accounts/new',
];

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

/** Whether the development overlay (its toast or its full sheet) shows anything. */
const overlayShown = () => {
  const hosts = ['error-toast', 'error-overlay'].map((id) => document.getElementById(id)).filter(Boolean);
  return hosts.some((host) => {
    const root = host.shadowRoot ?? host;
    return [...root.querySelectorAll('*')].some((el) => el.tagName !== 'STYLE' && (el.textContent ?? '').trim() !== '');
  });
};

/** Opens each path in one tab and returns what the app printed there, by path. */
async function tour(locale, session, paths) {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 }, locale });
  if (session) {
    await page.addInitScript((value) => localStorage.setItem('secure:sb-127-auth-token', value), JSON.stringify(session));
  }
  const faults = [];
  let current = '';
  page.on('pageerror', (error) => faults.push(`${current}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    const text = message.text();
    if (RELOAD_LINK.test(text) || TOOLKIT.test(text)) return;
    // A failed load names its address, which the line itself leaves out.
    const address = FAILED_LOAD.test(text) ? ` (${message.location().url})` : '';
    faults.push(`${current}: ${text.slice(0, 400)}${address}`);
  });
  for (const path of paths) {
    current = path;
    await page.goto(`${APP}${path}`);
    await page.getByTestId('l10n-scope').first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle').catch(() => undefined);
    // Late work (a second page, a timer's render) still lands inside this page's share.
    await page.waitForTimeout(500);
    if (await page.evaluate(overlayShown)) faults.push(`${path}: the error overlay is shown`);
  }
  await page.close();
  return faults;
}

// The two languages side by side: each tour is a page of its own.
describe('the development build', { concurrency: 2 }, () => {
  for (const locale of ['en-GB', 'ar-EG']) {
    test(`every page in ${locale} prints nothing of the app's own and shows no error overlay`, async () => {
      const session = await demoSession(undefined, process.env.E2E_DEV_STAND_IN_URL);
      const faults = [...(await tour(locale, null, SIGNED_OUT)), ...(await tour(locale, session, SIGNED_IN))];
      assert.deepEqual(faults, []);
    });
  }
});
