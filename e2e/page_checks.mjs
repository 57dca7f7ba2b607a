// What browser tests check on every page: the app's own console problems, and screenshots.
import { mkdirSync } from 'node:fs';

const SHOTS = process.env.E2E_SHOTS_DIR;
// Seed pictures live on a host that does not resolve, and the web has no native animation module.
const NOT_THE_APPS = [/^Failed to load resource/, /useNativeDriver/];

/** Collects the page's errors and the app's console errors and warnings. */
export function watchConsole(page, alsoAllowed = []) {
  const allowed = [...NOT_THE_APPS, ...alsoAllowed];
  const problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    const text = message.text();
    if ((message.type() === 'error' || message.type() === 'warning') && !allowed.some((p) => p.test(text))) {
      problems.push(text);
    }
  });
  return problems;
}

/** A full-page screenshot into E2E_SHOTS_DIR, when it is set. */
export async function shot(page, name) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}
