import assert from 'node:assert/strict';

// Signs the demo person in at the stand-in and hands the session to the web app's store.
const ANON_KEY = 'stand-in-anon-key';

/** `standIn`: the address of another stand-in than the tests' shared one. */
export async function demoSession(email = 'demo@corvantide.test', standIn = process.env.E2E_STAND_IN_URL) {
  const res = await fetch(`${standIn}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: ANON_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'demo-password-1' }),
  });
  if (!res.ok) throw new Error(`sign-in failed: ${res.status}`);
  return res.json();
}

/** Opens a page that starts signed in as the demo person, or as another seeded person. */
export async function signedInPage(browser, email) {
  const session = await demoSession(email);
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  // The web build keeps the backend's session under its project key in the encrypted store's stand-in.
  await page.addInitScript((value) => localStorage.setItem('secure:sb-127-auth-token', value), JSON.stringify(session));
  return { page, session };
}

/** The stand-in's answer to a GET, as the session's person. */
export async function apiGet(session, path) {
  const res = await fetch(`${process.env.E2E_STAND_IN_URL}/api${path}`, {
    headers: { authorization: `Bearer ${session.access_token}` },
  });
  assert.ok(res.ok, `GET ${path}: ${res.status}`);
  return res.json();
}
