// What every browser test keeps an eye on: the app's own console errors and warnings, and screenshots.

// Seed pictures live on a host that does not resolve, and the web has no native animation module.
export const NOT_THE_APPS = [/^Failed to load resource/, /useNativeDriver/];

/** Collects page errors and console errors or warnings that are the app's own. */
export function watchConsole(page, ignore = NOT_THE_APPS) {
  const problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    const text = message.text();
    if ((message.type() === 'error' || message.type() === 'warning') && !ignore.some((p) => p.test(text))) {
      problems.push(text);
    }
  });
  return problems;
}

/** A full-page screenshot under E2E_SHOTS_DIR, when that is set. */
export async function shot(page, name) {
  const dir = process.env.E2E_SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, fullPage: true });
}
