/*
 * Drives the sign-up flow in a real browser and then asks the server over HTTP what came of it.
 * The first test goes through the e-mail form; the second makes its person by direct calls and
 * hands the page a ready session, so that it starts at the referral link. Both finish through the
 * same age gate steps and then read the person's accounts back with an access token. One browser
 * serves both tests, with a page opened for each.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser } from './browser.mjs';

const ANON_KEY = 'stand-in-anon-key';
const PASSWORD = 'fresh-password-1';
/**
 * Resolves to the raw response, whatever its status: callers compare the status themselves or
 * parse the body for a session.
 */
const auth = (path, body) =>
  fetch(`${process.env.E2E_STAND_IN_URL}/auth/v1/${path}`, {
    method: 'POST',
    headers: { apikey: ANON_KEY, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

// Every run signs up people of its own, so a rerun against the same stand-in starts clean.
let serial = 0;
function freshPerson() {
  // The clock part has at most seven digits and the counter is joined on as text: 1234567 with
  // serial 0 gives 12345670, hence e2e_12345670.
  const stamp = `${Date.now() % 1e7}${serial++}`;
  return { email: `signup.${stamp}@corvantide.test`, username: `e2e_${stamp}` };
}

async function me(accessToken) {
  const res = await fetch(`${process.env.E2E_STAND_IN_URL}/api/me`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  // The body is parsed on refusals too, since a person without an account is recognised by the
  // code in it.
  return { status: res.status, body: await res.json() };
}

/** The age gate: a free user name, the 18+ box, and create; ends once the app is on /home. */
async function passAgeGate(page, username) {
  await page.getByTestId('age-gate-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('username-field').fill(username);
  // The name must be reported free before the form goes on; creating sooner would race the check
  // that fill() has just set off.
  await page.getByTestId('username-available').waitFor({ timeout: 15_000 });
  await page.getByTestId('age-confirm').click();
  await page.getByTestId('create-account').click();
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
}

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

test('a new person signs up by e-mail, confirms, passes the age gate and lands on /home', async () => {
  const person = freshPerson();
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(process.env.E2E_APP_URL);
  await page.waitForURL(/\/auth$/, { timeout: 30_000 });

  await page.getByTestId('sign-in-tab-email').click();
  // This switch comes before the fields, because the second password field filled below belongs to
  // signing up.
  await page.getByTestId('sign-in-mode').click();
  await page.getByTestId('sign-in-email').fill(person.email);
  await page.getByTestId('sign-in-password').fill(PASSWORD);
  await page.getByTestId('sign-in-confirm').fill(PASSWORD);
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('check-email-view').waitFor({ timeout: 15_000 });

  // The person opens the mailed link: the stand-in confirms the address.
  const mail = await fetch(
    `${process.env.E2E_STAND_IN_URL}/auth/v1/dev/last-message?to=${encodeURIComponent(person.email)}`,
    { headers: { apikey: ANON_KEY } },
  ).then((r) => r.json());
  assert.equal(mail.kind, 'signup');
  // The confirmation happens outside the page, which moves on only once the button below is
  // clicked.
  assert.equal((await auth('dev/confirm', { email: person.email })).status, 204);
  await page.getByTestId('check-email-confirmed').click();

  await page.waitForURL(/\/onboarding$/, { timeout: 30_000 });
  await page.getByTestId('have-referral').waitFor();
  await passAgeGate(page, person.username);

  // A separate password sign-in gives the test a token of its own, without reading the page's
  // storage.
  const session = await (await auth('token?grant_type=password', { email: person.email, password: PASSWORD })).json();
  // Inside this test the name hides the imported after hook.
  const after = await me(session.access_token);
  assert.equal(after.status, 200);
  assert.deepEqual(
    after.body.accounts.map((a) => a.username),
    [person.username],
  );
  // Compared last, so an uncaught error at any earlier step counts. A failed assertion skips the
  // close below, and the after hook then takes the page down with the browser.
  assert.deepEqual(errors, []);
  await page.close();
});

test('a shared link’s referrer fills the age gate’s referral code and reaches the server', async () => {
  const person = freshPerson();
  assert.equal((await auth('signup', { email: person.email, password: PASSWORD })).status, 200);
  assert.equal((await auth('dev/confirm', { email: person.email })).status, 204);
  const session = await (await auth('token?grant_type=password', { email: person.email, password: PASSWORD })).json();
  // Confirmed but without an account: the state that sends the app to onboarding.
  assert.equal((await me(session.access_token)).body.code, 'bootstrap_required');

  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Runs before the page's own scripts, so the app finds the session at its first read. The
  // session goes in as an argument because the function runs in the page and cannot see this
  // test's variables.
  await page.addInitScript((value) => localStorage.setItem('secure:sb-127-auth-token', value), JSON.stringify(session));
  await page.goto(`${process.env.E2E_APP_URL}/r/ada_tips`);
  await page.waitForURL(/\/onboarding$/, { timeout: 30_000 });
  assert.equal(await page.getByTestId('referral-field').inputValue(), 'ada_tips');

  // These steps leave the referral field alone, so the code the server reports below is the one
  // the link filled in.
  await passAgeGate(page, person.username);

  const after = await me(session.access_token);
  assert.equal(after.status, 200);
  assert.equal(after.body.referred_by, 'ada_tips');
  assert.deepEqual(
    after.body.accounts.map((a) => a.username),
    [person.username],
  );
  assert.deepEqual(errors, []);
  await page.close();
});
