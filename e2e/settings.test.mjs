/*
 * Picks the dark theme and French in the settings, checks that both reach other screens and
 * survive a fresh load, then saves a bio and reads it back from the server and from the form.
 * Darkness is judged by computed background colours, not by a stored setting. The order counts:
 * the texts awaited later are French because the language was switched first.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser } from './browser.mjs';
import { signedInPage } from './session.mjs';


let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

/** The brightness (0 to 255) of the colour the page is painted in behind the element. */
function brightnessBehind(page, testId) {
  return page.getByTestId(testId).first().evaluate((node) => {
    // An element without a background computes to rgba(0, 0, 0, 0), which would pass for black, so
    // the climb skips zero alpha until it meets a painted ancestor.
    for (let el = node; el; el = el.parentElement) {
      // "rgb(18, 18, 18)" gives three numbers and no alpha, so it counts as painted, with a
      // brightness of 18.
      const parts = getComputedStyle(el).backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
      if (parts.length >= 3 && parts[3] !== 0) return (parts[0] + parts[1] + parts[2]) / 3;
    }
    return null;
  });
}

/**
 * JavaScript treats null as 0 in a comparison, so without the null check an unpainted page would
 * count as dark. Values from 60 to 200 are neither dark nor light.
 */
const isDark = (brightness) => brightness !== null && brightness < 60;
const isLight = (brightness) => brightness !== null && brightness > 200;

test('dark theme and French chosen in settings carry through the app, and a new bio is saved', async () => {
  const { page, session } = await signedInPage(browser);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(`${process.env.E2E_APP_URL}/settings`);
  await page.getByTestId('settings-screen').waitFor({ timeout: 30_000 });

  assert.ok(isLight(await brightnessBehind(page, 'settings-screen')), 'the app starts light');
  await page.getByTestId('theme-mode-dark').click();
  // Polls until the new colour is in place. The climb is written out again because this function
  // runs in the browser, where the helpers of the test do not exist.
  await page.waitForFunction(
    () => {
      const node = document.querySelector('[data-testid="settings-screen"]');
      for (let el = node; el; el = el.parentElement) {
        const parts = getComputedStyle(el).backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
        if (parts.length >= 3 && parts[3] !== 0) return (parts[0] + parts[1] + parts[2]) / 3 < 60;
      }
      return false;
    },
    null,
    { timeout: 10_000 },
  );

  await page.getByTestId('language-tile').click();
  await page.getByTestId('language-fr').click();
  await page.getByText('Paramètres').first().waitFor({ timeout: 10_000 });

  // Back from a page opened directly leads home, where the shell speaks French on a dark page.
  await page.getByTestId('app-bar-back').click();
  await page.waitForURL(/\/home$/, { timeout: 15_000 });
  await page.getByTestId('home-screen').waitFor();
  await page.getByText('Accueil').first().waitFor({ timeout: 10_000 });
  await page.getByText('Explorer').first().waitFor();
  assert.ok(isDark(await brightnessBehind(page, 'home-screen')), 'home is dark');

  // Both choices outlive a reload.
  await page.goto(`${process.env.E2E_APP_URL}/settings/profile`);
  await page.getByTestId('edit-profile-screen').waitFor({ timeout: 30_000 });
  await page.getByText('Modifier le profil').first().waitFor({ timeout: 10_000 });
  assert.ok(isDark(await brightnessBehind(page, 'edit-profile-screen')), 'the profile editor is dark after a reload');

  const bio = 'Value singles from Lagos, every weekend';
  const field = page.getByTestId('edit-profile-bio');
  await field.fill(bio);
  await page.getByTestId('edit-profile-save').click();
  // The return to the settings marks the end of the save; asking the server sooner could still
  // give the old bio.
  await page.waitForURL(/\/settings$/, { timeout: 15_000 });

  const me = await fetch(`${process.env.E2E_STAND_IN_URL}/api/me`, {
    headers: { authorization: `Bearer ${session.access_token}` },
  }).then((r) => r.json());
  assert.equal(me.accounts[0].bio, bio);

  await page.goto(`${process.env.E2E_APP_URL}/settings/profile`);
  await page.getByTestId('edit-profile-screen').waitFor({ timeout: 30_000 });
  // The page was loaded anew, so the field no longer holds the typed text and must have been
  // filled from saved data.
  assert.equal(await page.getByTestId('edit-profile-bio').inputValue(), bio);
  assert.deepEqual(errors, []);
  await page.close();
});
