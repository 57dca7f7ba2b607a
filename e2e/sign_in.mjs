// Drives the real sign-in page of the web build.

/** Signs in on the e-mail form of the sign-in page that `page` shows (or is about to show). */
export async function signInByEmail(page, email, password) {
  const tab = page.getByTestId('sign-in-tab-email');
  const field = page.getByTestId('sign-in-email');
  // The e-mail form sits under a tab when the phone form is offered too.
  await Promise.race([tab.waitFor({ timeout: 30_000 }), field.waitFor({ timeout: 30_000 })]);
  if (await tab.isVisible()) await tab.click();
  await field.fill(email);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-submit').click();
}

/** The last mail or text the stand-in sent to an address or phone number, or null. */
export async function lastMessage(to) {
  const res = await fetch(`${process.env.E2E_STAND_IN_URL}/auth/v1/dev/last-message?to=${encodeURIComponent(to)}`, {
    headers: { apikey: 'stand-in-anon-key' },
  });
  return res.ok ? res.json() : null;
}

/** Confirms a signed-up address at the stand-in, as its mailed link would. */
export async function confirmEmail(email) {
  const res = await fetch(`${process.env.E2E_STAND_IN_URL}/auth/v1/dev/confirm`, {
    method: 'POST',
    headers: { apikey: 'stand-in-anon-key', 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  if (!res.ok) throw new Error(`confirming ${email} failed: ${res.status}`);
}
