import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { overrideAppConfig } from '@/core/config';
import * as ExpoLinking from 'expo-linking';

import { hostedBackend, heldSession, initHostedBackend } from '@/core/auth/hosted_backend';
import { LOGIN_CALLBACK } from '@/core/auth/login_callback';
import { sessionStorageKey } from '@/core/auth/session_storage';
import { ToastHost } from '@/core/utils/toast';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import { ManualLifecycle, setAppLifecycle } from '@/platform/app_lifecycle';
import { secureStore as deviceSecureStore } from '@/platform/secure_store';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../dev/stand_in/seed';
import { MemoryStore, configFor, withStandIn } from '../../../dev/test/harness';

import { AuthActions } from './auth_actions';
import { SIGN_IN_OPTIONS_KEY, preloadKeptSignInOptions } from './sign_in_options';
import { SignInScreen } from './sign_in_screen';

/**
 * The mocked device store. The page's kept options land in `__values`, so tests can plant a copy
 * beforehand or watch for one being written.
 */
const secureStore = jest.requireMock('expo-secure-store') as {
  __values: Map<string, string>;
  __reset(): void;
  setItemAsync(k: string, v: string): Promise<void>;
};
const standIn = withStandIn();
/**
 * Lets a test report the app as resumed by hand, which is what sets off the quiet confirmation
 * check.
 */
let lifecycle: ManualLifecycle;
/**
 * Takes the place of opening the browser and records the address it was given.
 */
let open: jest.Mock<Promise<void>, [string]>;

// The store is emptied first so that options kept by one test do not decide what the next one
// shows. The backend gets its own memory store, so no session carries over either.
beforeEach(async () => {
  secureStore.__reset();
  overrideAppConfig(configFor(standIn()));
  await initHostedBackend({ config: configFor(standIn()), storage: new MemoryStore() });
  lifecycle = new ManualLifecycle();
  setAppLifecycle(lifecycle);
  open = jest.fn(async (_url: string) => undefined);
});

// Restoring the mocks also brings back the real clock, store reads and `console.error` that single
// tests replace; the two null calls drop the overrides made before each test.
afterEach(() => {
  jest.restoreAllMocks();
  setAppLifecycle(null);
  overrideAppConfig(null);
});

/** Shows the page; unless told the server will not answer, waits until its answer is shown. */
async function showSignIn({ serverAnswers = true } = {}) {
  await showWidget(
    <>
      <SignInScreen actions={new AuthActions(hostedBackend, open)} />
      <ToastHost />
    </>,
  );
  // The notice is awaited first because the spinner check alone would also pass on a screen where
  // nothing has been drawn yet.
  await screen.findByTestId('sign-in-age-notice');
  await waitFor(() => expect(screen.queryByTestId('sign-in-loading')).toBeNull());
  // The options key is written only after a good answer, so waiting for it here would time out
  // when the server stays silent.
  if (!serverAnswers) return;
  // The page shows at once from what it has; the answer is kept, then swapped in.
  await waitFor(() => expect(secureStore.__values.has(SIGN_IN_OPTIONS_KEY)).toBe(true));
  // The store write ends before `loadSignInOptions` returns, so the key can be there while the
  // page still shows the earlier options. One timer turn inside `act` lets the answer reach the
  // page and the redraw finish.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Replaces the whole text of the field, as `changeText` carries the full new value and not single
 * keystrokes.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Waits for the text to appear, so it can directly follow a press whose request is still running.
 */
const toastSays = (text: string) => screen.findByText(text);
const signedIn = () => waitFor(() => expect(heldSession()).not.toBeNull());
/**
 * The requests the server got for exactly this path, oldest first; tests count them or read their
 * bodies.
 */
const sent = (path: string) => standIn().received.filter((r) => r.path === path);

/**
 * Needs both phone and e-mail to be on, as the tabs are missing when either is off.
 */
async function emailTab() {
  await screen.findByTestId('sign-in-tab-email');
  await press('sign-in-tab-email');
}

/**
 * Expects the page in sign-in mode: the one press on the mode switch turns it to sign-up, and a
 * second call would turn it back. Leave out `confirm` for two matching passwords.
 */
async function signUpWith(email: string, password: string, confirm = password) {
  await emailTab();
  await press('sign-in-mode');
  await type('sign-in-email', email);
  await type('sign-in-password', password);
  await type('sign-in-confirm', confirm);
  await press('sign-in-submit');
}

describe('SignInScreen: which methods show', () => {
  // The tabs need both forms, so turning the phone off leaves the e-mail form without tabs. In the
  // second row Google alone is left of the four social methods, giving 1; the divider goes once
  // neither form is shown.
  it.each([
    ['every method', {}, { tabs: true, phone: true, email: true, divider: true, social: 4 }],
    ['e-mail and Google', { phone: false, facebook: false, x: false, telegram: false }, { tabs: false, phone: false, email: true, divider: true, social: 1 }],
    ['social only', { phone: false, email: false }, { tabs: false, phone: false, email: false, divider: false, social: 4 }],
    ['nothing', { phone: false, email: false, google: false, facebook: false, x: false, telegram: false }, { tabs: false, phone: false, email: false, divider: false, social: 0 }],
  ])('%s', async (_, body, expected) => {
    standIn().fault({ path: '/api/auth/options', status: 200, body });
    await showSignIn();
    await waitFor(() => expect(screen.queryByTestId('sign-in-loading')).toBeNull());
    // One object gathers all five findings, so a failure shows the whole layout at once.
    expect({
      tabs: screen.queryByTestId('sign-in-tab-phone') !== null,
      // Both forms stay alive under the tabs; only the chosen one is visible.
      phone: screen.queryByTestId('sign-in-phone-form', { includeHiddenElements: true }) !== null,
      email: screen.queryByTestId('sign-in-email-form', { includeHiddenElements: true }) !== null,
      divider: screen.queryByText('or continue with') !== null,
      social: ['google', 'facebook', 'x', 'telegram'].filter((p) => screen.queryByTestId(`sign-in-${p}`) !== null).length,
    }).toEqual(expected);
    // Checked for every row, so the page keeps its tagline even when no method is left.
    expect(screen.getByText('A community of pundits, winning')).toBeTruthy();
  });

  it('offers every method at once when nothing is kept and the server has not answered', async () => {
    standIn().fault({ path: '/api/auth/options', hang: 'headers' });
    await showSignIn({ serverAnswers: false });
    expect(screen.getByTestId('sign-in-tab-phone')).toBeTruthy();
    // The phone form is the one chosen at first, so the e-mail form is present but hidden and
    // needs the option to be found.
    expect(screen.getByTestId('sign-in-email-form', { includeHiddenElements: true })).toBeTruthy();
    for (const p of ['google', 'facebook', 'x', 'telegram']) expect(screen.getByTestId(`sign-in-${p}`)).toBeTruthy();
  });

  it('waits with a spinner only while the kept copy is being read', async () => {
    // A read that never settles, together with a server that does not answer, leaves both queries
    // without data, the one state in which the options are null. The page is shown directly
    // because `showSignIn` waits for the spinner to go.
    jest.spyOn(deviceSecureStore, 'getItem').mockImplementation(() => new Promise<string | null>(() => {}));
    standIn().fault({ path: '/api/auth/options', hang: 'headers' });
    await showWidget(<SignInScreen />);
    expect(await screen.findByTestId('sign-in-loading')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-email-form')).toBeNull();
  });

  it('shows the kept methods in its first render once they were read ahead', async () => {
    // The copy names two methods only; the four it leaves out count as on, so the e-mail form
    // shows, without tabs.
    await secureStore.setItemAsync(SIGN_IN_OPTIONS_KEY, JSON.stringify({ phone: false, google: false }));
    standIn().fault({ path: '/api/auth/options', hang: 'headers' });
    // Must run before the read is replaced below, since it goes through the same store. The result
    // is held for the next page that asks and is taken once.
    await preloadKeptSignInOptions();
    // A read started by the page itself would never end now.
    jest.spyOn(deviceSecureStore, 'getItem').mockImplementation(() => new Promise<string | null>(() => {}));
    await showWidget(<SignInScreen />);
    // These lookups do not wait, so a page that began with the spinner and changed later would not
    // pass.
    expect(screen.queryByTestId('sign-in-loading')).toBeNull();
    expect(screen.getByTestId('sign-in-email-form')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-phone-form')).toBeNull();
    expect(screen.queryByTestId('sign-in-google')).toBeNull();
  });

  it('swaps the kept copy for the server answer when it comes', async () => {
    await secureStore.setItemAsync(SIGN_IN_OPTIONS_KEY, JSON.stringify({ phone: false, google: false }));
    // The delay leaves time to see the kept copy on screen before the answer replaces it.
    standIn().fault({ path: '/api/auth/options', status: 200, body: { email: false, x: false }, delayMs: 300 });
    await showSignIn({ serverAnswers: false });
    expect(screen.getByTestId('sign-in-email-form')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-google')).toBeNull();
    // The answer replaces the copy as a whole instead of merging with it: phone and Google, off in
    // the copy, come back because the answer does not name them, while e-mail and x go.
    expect(await screen.findByTestId('sign-in-phone-form')).toBeTruthy();
    // Hidden elements are included so that a form merely out of sight behind a tab would still be
    // caught.
    expect(screen.queryByTestId('sign-in-email-form', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('sign-in-google')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-x')).toBeNull();
  });

  it('shows the kept copy while the server does not answer', async () => {
    await secureStore.setItemAsync(SIGN_IN_OPTIONS_KEY, JSON.stringify({ phone: false, google: false }));
    standIn().fault({ path: '/api/auth/options', hang: 'headers' });
    await showSignIn({ serverAnswers: false });
    expect(await screen.findByTestId('sign-in-email-form')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-phone-form')).toBeNull();
    expect(screen.queryByTestId('sign-in-google')).toBeNull();
    // Facebook is not named in the kept copy, and a method that is not named is on.
    expect(screen.getByTestId('sign-in-facebook')).toBeTruthy();
  });
});

describe('SignInScreen: e-mail and password', () => {
  it('signs the demo person in; a refusal is shown in the backend words', async () => {
    await showSignIn();
    await emailTab();
    // The spaces around the address are deliberate: the last request body must hold it trimmed.
    await type('sign-in-email', `  ${DEMO_EMAIL} `);
    await type('sign-in-password', 'not-it');
    await press('sign-in-submit');
    expect(await toastSays('Invalid login credentials')).toBeTruthy();

    await type('sign-in-password', DEMO_PASSWORD);
    await press('sign-in-submit');
    await signedIn();
    // Two token requests were sent, one for each password; the last is the accepted one.
    expect(JSON.parse(sent('/auth/v1/token').at(-1)!.body.toString())).toMatchObject({ email: DEMO_EMAIL });
  });

  // Unlike the sign-in link and the password reset, the plain sign-in does not check for an
  // address on the device, so the request goes out and the words shown are the server's.
  it('leaves an empty address to the backend to refuse', async () => {
    await showSignIn();
    await emailTab();
    await press('sign-in-submit');
    expect(await toastSays('missing email or phone')).toBeTruthy();
  });

  it('locks the actions while one runs, but not the mode switch', async () => {
    // Holds the first sign-in open for 400 ms so the locked buttons can be looked at while it
    // runs.
    standIn().fault({ path: '/auth/v1/token', delayMs: 400, times: 1 });
    await showSignIn();
    await emailTab();
    await type('sign-in-email', DEMO_EMAIL);
    // No password was typed, so the attempt ends in a refusal, which is what the unlocking check
    // further down relies on.
    await press('sign-in-submit');
    await waitFor(() => expect(screen.getByTestId('sign-in-submit')).toBeDisabled());
    for (const id of ['sign-in-magic-link', 'sign-in-forgot', 'sign-in-google', 'sign-in-telegram']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    expect(screen.getByTestId('sign-in-mode')).toBeEnabled();
    expect(await toastSays('Invalid login credentials')).toBeTruthy();
    // A refusal must give the buttons back, or the person could not try again.
    expect(screen.getByTestId('sign-in-submit')).toBeEnabled();
  });

  it('moves from the password to the confirmation in sign-up mode, and submits from the confirmation', async () => {
    await showSignIn();
    await emailTab();
    await press('sign-in-mode');
    // Spied on only after the mode switch, so earlier focus calls are not counted. Each entry of
    // `mock.instances` is the input on which `focus` was called, and its test id tells which one
    // moved.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await fireEvent(screen.getByTestId('sign-in-password'), 'submitEditing');
    expect(focus.mock.instances.map((input) => (input as unknown as TextInput).props.testID)).toEqual(['sign-in-confirm']);
    await fireEvent(screen.getByTestId('sign-in-confirm'), 'submitEditing');
    // Both password fields are empty, so this message proves that the confirmation field did
    // submit.
    expect(await toastSays('Use at least 8 characters')).toBeTruthy();
  });

  it('checks the password rules on the device before anything is sent', async () => {
    await showSignIn();
    // Seven characters and a different confirmation break both rules at once, and the length is
    // reported first. With 'eight888' the length is just enough, so the mismatch comes up next.
    await signUpWith('new-person@example.test', 'seven77', 'different');
    expect(await toastSays('Use at least 8 characters')).toBeTruthy();
    await type('sign-in-password', 'eight888');
    await press('sign-in-submit');
    expect(await toastSays("Passwords don't match")).toBeTruthy();
    // Neither of the two attempts may reach the server.
    expect(sent('/auth/v1/signup')).toHaveLength(0);
  });

  it('sends an address that already has an account back to sign-in, keeping address and password', async () => {
    await showSignIn();
    await signUpWith(DEMO_EMAIL, 'whatever-123');
    expect(await toastSays('This email already has an account. Sign in instead')).toBeTruthy();
    expect(screen.getByTestId('sign-in-submit')).toHaveTextContent('Sign in');
    expect(screen.getByTestId('sign-in-email')).toHaveProp('value', DEMO_EMAIL);
    expect(screen.getByTestId('sign-in-password')).toHaveProp('value', 'whatever-123');
    // Back to sign-up mode to reach the confirmation field: the address and password were kept,
    // but the confirmation has to be typed again.
    await press('sign-in-mode');
    expect(screen.getByTestId('sign-in-confirm')).toHaveProp('value', '');
  });

  it('shows a sign-up the backend refuses in its own words, and a lost connection as the general text', async () => {
    // Used up by the first attempt, so the second press meets the dropped connection set below.
    standIn().fault({
      path: '/auth/v1/signup',
      status: 422,
      body: { code: 422, error_code: 'signup_disabled', msg: 'Signups not allowed for this instance' },
      times: 1,
    });
    await showSignIn();
    await signUpWith('blocked@example.test', 'long-enough-1');
    expect(await toastSays('Signups not allowed for this instance')).toBeTruthy();
    // A refused sign-up must not lead to the page that waits for a confirmation mail.
    expect(screen.queryByTestId('check-email-view')).toBeNull();

    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    standIn().fault({ path: '/auth/v1/signup', drop: true, times: 1 });
    // The fields are still filled after the refusal, so one press sends the same sign-up again.
    await press('sign-in-submit');
    expect(await toastSays('Something went wrong. Please try again.')).toBeTruthy();
  });
});

describe('SignInScreen: waiting for the confirmation', () => {
  const EMAIL = 'waiting@example.test';

  it('signs in with "I\'ve confirmed" only once the address is confirmed', async () => {
    await showSignIn();
    await signUpWith(EMAIL, 'long-enough-1');
    expect(await screen.findByTestId('check-email-view')).toBeTruthy();
    expect(screen.getByTestId('check-email-address')).toHaveTextContent(EMAIL);

    // The button tries a password sign-in with the details just typed; while the address is
    // unconfirmed, the page answers with its own hint and no session is made.
    await press('check-email-confirmed');
    expect(await toastSays('Not confirmed yet. Tap the link in the email first')).toBeTruthy();
    expect(heldSession()).toBeNull();

    // Marks the address as confirmed on the server, as opening the mailed link would.
    standIn().auth.confirm(EMAIL);
    await press('check-email-confirmed');
    await signedIn();
    const user = standIn().seed.users.find((u) => u.email === EMAIL)!;
    // Signing in gives the new user an account but no entry among the people; that is not part of
    // this step.
    expect(standIn().seed.people[user.id]).toBeUndefined();
  });

  it('sends one sign-in for a double tap on "I\'ve confirmed"', async () => {
    await showSignIn();
    await signUpWith(EMAIL, 'long-enough-1');
    await screen.findByTestId('check-email-view');
    standIn().auth.confirm(EMAIL);
    // Keeps the first request running while the second tap arrives, so the second cannot simply
    // follow a finished one.
    standIn().fault({ path: '/auth/v1/token', delayMs: 300, times: 1 });
    // Counted as a difference, so token requests made before the taps do not matter.
    const before = sent('/auth/v1/token').length;

    // Both taps land before the screen redraws.
    await act(async () => {
      await press('check-email-confirmed');
      await press('check-email-confirmed');
    });
    await signedIn();
    // An enabled button means the attempt is over; counting earlier could miss a late second
    // request.
    await waitFor(() => expect(screen.getByTestId('check-email-confirmed')).toBeEnabled());
    expect(sent('/auth/v1/token').length - before).toBe(1);
  });

  it('signs in quietly when the app comes back after the address was confirmed elsewhere', async () => {
    await showSignIn();
    await signUpWith(EMAIL, 'long-enough-1');
    await screen.findByTestId('check-email-view');
    const attempts = () => sent('/auth/v1/token').length;

    await act(async () => lifecycle.emit('resumed'));
    // Exactly one: the sign-up itself sent none to this path, and one return to the app makes one
    // attempt.
    await waitFor(() => expect(attempts()).toBe(1));
    // The same refusal that brings a toast after a press stays silent here, because the person did
    // not ask.
    expect(screen.queryByText('Not confirmed yet. Tap the link in the email first')).toBeNull();

    standIn().auth.confirm(EMAIL);
    await act(async () => lifecycle.emit('resumed'));
    await signedIn();
  });

  it('brings the forms back as they were for another address', async () => {
    await showSignIn();
    await signUpWith(EMAIL, 'long-enough-1');
    await screen.findByTestId('check-email-view');
    await press('check-email-different');
    expect(screen.queryByTestId('check-email-view')).toBeNull();
    expect(screen.getByTestId('sign-in-email')).toHaveProp('value', EMAIL);
    // The button label shows that the form came back in sign-up mode and not in its first state.
    expect(screen.getByTestId('sign-in-submit')).toHaveTextContent('Create account');
  });
});

describe('SignInScreen: links', () => {
  it('says in the backend’s words why a sign-in link could not be completed', async () => {
    const storage = new MemoryStore();
    // The link was asked for on this device: its code verifier is kept.
    storage.values.set(`${sessionStorageKey('127')}-code-verifier`, JSON.stringify('kept-verifier'));
    // Refuses the exchange of the link's code for a session.
    standIn().fault({ path: '/auth/v1/token', status: 403, body: { error_code: 'flow_state_expired', msg: 'Link has expired' } });
    // Makes the app believe it was started by the link, with the code in its query.
    jest.spyOn(ExpoLinking, 'getInitialURL').mockResolvedValue(`${LOGIN_CALLBACK}?code=old-code`);
    // Starts the backend a second time, now with the login callback, so that it picks up the link
    // and tries the code.
    await initHostedBackend({ config: configFor(standIn()), storage, loginCallback: LOGIN_CALLBACK });
    // The link failed before the page opened, as when it started the app.
    await waitFor(() => expect(sent('/auth/v1/token')).toHaveLength(1));
    // The request has arrived, but its refusal still has to travel back; the pause lets that
    // happen before the page exists.
    await new Promise((resolve) => setTimeout(resolve, 50));

    await showSignIn();

    // The failure came before there was a page to show it, so it has to be held until the page
    // opens.
    expect(await toastSays('Link has expired')).toBeTruthy();
    expect(heldSession()).toBeNull();
  });

  it.each([
    ['a while later', false],
    ['after a sign-in since', true],
  ])('does not bring up a failed link %s', async (_, signInSince) => {
    const storage = new MemoryStore();
    storage.values.set(`${sessionStorageKey('127')}-code-verifier`, JSON.stringify('kept-verifier'));
    // Limited to one use, because the password sign-in in the second case goes to the same path
    // and has to succeed.
    standIn().fault({ path: '/auth/v1/token', status: 403, body: { error_code: 'flow_state_expired', msg: 'Link has expired' }, times: 1 });
    jest.spyOn(ExpoLinking, 'getInitialURL').mockResolvedValue(`${LOGIN_CALLBACK}?code=old-code`);
    await initHostedBackend({ config: configFor(standIn()), storage, loginCallback: LOGIN_CALLBACK });
    await waitFor(() => expect(sent('/auth/v1/token')).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (signInSince) {
      // A successful sign-in outdates the earlier failure; signing out again leads back to a state
      // in which the page would be shown.
      await hostedBackend().auth.signInWithPassword({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
      await hostedBackend().auth.signOut({ scope: 'local' });
    } else {
      // The real time is read before it is replaced, then moved ten minutes on. Only `Date.now`
      // changes, so the timers below still run normally.
      const now = Date.now();
      jest.spyOn(Date, 'now').mockReturnValue(now + 10 * 60_000);
    }

    await showSignIn();
    // An absent toast cannot be waited for, so the page gets a fixed moment in which a wrong one
    // would appear.
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(screen.queryByText('Link has expired')).toBeNull();
  });

  it('asks for an address first, then mails a sign-in link and waits without a confirm action or quiet check', async () => {
    await showSignIn();
    await emailTab();
    // Three spaces count as no address, so the hint appears and no mail is asked for.
    await type('sign-in-email', '   ');
    await press('sign-in-magic-link');
    expect(await toastSays('Enter your email address first')).toBeTruthy();
    expect(sent('/auth/v1/otp')).toHaveLength(0);

    await type('sign-in-email', 'linky@example.test');
    // With an address and a password at hand a quiet sign-in would be possible; the return to the
    // app below must still send none, since here the person waits for a link and not for a
    // confirmation.
    await type('sign-in-password', 'typed-anyway');
    await press('sign-in-magic-link');
    expect(await screen.findByText('Check your email')).toBeTruthy();
    expect(standIn().auth.lastMessage('linky@example.test')?.kind).toBe('magiclink');
    expect(screen.queryByTestId('check-email-confirmed')).toBeNull();
    await act(async () => lifecycle.emit('resumed'));
    expect(sent('/auth/v1/token')).toHaveLength(0);
  });

  it('mails a password-reset link and stays', async () => {
    await showSignIn();
    await emailTab();
    await press('sign-in-forgot');
    expect(await toastSays('Enter your email address first')).toBeTruthy();
    await type('sign-in-email', DEMO_EMAIL);
    await press('sign-in-forgot');
    expect(await toastSays('We emailed you a link to reset your password')).toBeTruthy();
    expect(standIn().auth.lastMessage(DEMO_EMAIL)?.kind).toBe('recovery');
    // Asking for a reset leaves the form in place, unlike the sign-in link, which leads to the
    // waiting view.
    expect(screen.getByTestId('sign-in-email-form')).toBeTruthy();
  });
});

describe('SignInScreen: phone code', () => {
  const PHONE = '+2348031234567';

  it('asks for a number, sends the code, and signs in with it', async () => {
    await showSignIn();
    await press('sign-in-send-code');
    expect(await toastSays('Enter your phone number')).toBeTruthy();

    // The field takes the number without its dial code and the page adds it: 8031234567 goes out
    // as +2348031234567.
    await type('phone-field', '8031234567');
    await press('sign-in-send-code');
    expect(await toastSays('We sent a code to your WhatsApp')).toBeTruthy();
    expect(JSON.parse(sent('/auth/v1/otp')[0]!.body.toString())).toMatchObject({ phone: PHONE, channel: 'sms', create_user: true });
    // The number is locked while its code is awaited, so the code is checked against the number it
    // was sent to.
    expect(screen.getByTestId('phone-field')).toBeDisabled();
    expect(screen.getByTestId('sign-in-code')).toHaveProp('maxLength', 6);

    // No code has been typed yet; the page still sends the attempt, and the refusal is the
    // server's.
    await press('sign-in-verify');
    expect(await toastSays('Token has expired or is invalid')).toBeTruthy();
    // Reads the code from the message the server recorded for this number, as the person would
    // from the phone.
    await type('sign-in-code', standIn().auth.lastMessage(PHONE)!.token);
    await press('sign-in-verify');
    await signedIn();
  });

  it('unlocks the number on Change number, keeping the code', async () => {
    await showSignIn();
    await type('phone-field', '8031234567');
    await press('sign-in-send-code');
    await screen.findByTestId('sign-in-code');
    // An unfinished code, enough to see whether the text survives the change of number and the
    // second send.
    await type('sign-in-code', '12');
    await press('sign-in-change-number');
    expect(screen.getByTestId('phone-field')).toBeEnabled();
    await press('sign-in-send-code');
    expect(await screen.findByTestId('sign-in-code')).toHaveProp('value', '12');
  });

  it('flags a number of the wrong length without stopping the send', async () => {
    await showSignIn();
    // Five digits are too few, so the warning shows while typing, before any button is pressed.
    await type('phone-field', '80312');
    expect(screen.getByText('Invalid Mobile Number')).toBeTruthy();
    // An erased field differs from an untouched one: the untouched field brings the hint to enter
    // a number, while here the dial code is left, so +234 alone is sent.
    await type('phone-field', '');
    await press('sign-in-send-code');
    // An erased number still holds the dial code and goes out as it is.
    await waitFor(() => expect(sent('/auth/v1/otp')).toHaveLength(1));
    expect(JSON.parse(sent('/auth/v1/otp')[0]!.body.toString()).phone).toBe('+234');
  });
});

describe('SignInScreen: social accounts', () => {
  // The button and the provider share a name except for Telegram, which the backend knows as
  // 'custom:telegram'.
  it.each([
    ['google', 'google'],
    ['facebook', 'facebook'],
    ['x', 'x'],
    ['telegram', 'custom:telegram'],
  ])('opens the %s page outside the app, returning to the login callback', async (button, provider) => {
    await showSignIn();
    await press(`sign-in-${button}`);
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // The address handed to the opener is taken apart, so the order of its parameters does not
    // matter.
    const query = new URL(open.mock.calls[0]![0]).searchParams;
    expect(query.get('provider')).toBe(provider);
    expect(query.get('redirect_to')).toBe('com.corvantide.app://login-callback');
    // The challenge belongs to PKCE: the device keeps the matching verifier and needs it later to
    // exchange the returned code.
    expect(query.get('code_challenge')).toBeTruthy();
  });

  it('says so when the browser cannot be opened', async () => {
    // Fails only the next opening, as on a device without a browser.
    open.mockRejectedValueOnce(new Error('No app can open this'));
    await showSignIn();
    await press('sign-in-google');
    expect(await toastSays('Something went wrong. Please try again.')).toBeTruthy();
    // The lock taken for the attempt must be released after the failure, so the button can be
    // pressed again.
    expect(screen.getByTestId('sign-in-google')).toBeEnabled();
  });
});
