// Shared browser set-up for the e2e tests.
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
