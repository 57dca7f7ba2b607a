import { isAuthError } from '@supabase/supabase-js';

import { hostedBackend, initHostedBackend, onAuthEvent, type AuthEvent } from '@/core/auth/hosted_backend';
import { LOGIN_CALLBACK } from '@/core/auth/login_callback';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../dev/stand_in/seed';
import { MemoryStore, configFor, withStandIn } from '../../../dev/test/harness';

import { AuthActions, authFailureText, isNotConfirmed } from './auth_actions';

const standIn = withStandIn();
let opened: string[];
let actions: AuthActions;
let events: AuthEvent[];

beforeEach(async () => {
  // A new store for each test keeps a session or PKCE verifier saved by one test out of the next.
  await initHostedBackend({ config: configFor(standIn()), storage: new MemoryStore() });
  opened = [];
  // The opener only records the address, so no browser is needed. `hostedBackend` is passed as a
  // function and looked up on each call.
  actions = new AuthActions(hostedBackend, async (url) => void opened.push(url));
  events = [];
  onAuthEvent((event) => events.push(event));
});

/** Follows a link or provider address as a browser would, up to the app's return address. */
async function follow(url: string): Promise<URL> {
  // The redirect leads to the app's own return address, which fetch must not try to load; in
  // manual mode the answer keeps its `location` header for reading.
  const answer = await fetch(url, { redirect: 'manual' });
  const location = answer.headers.get('location');
  if (!location) throw new Error(`no redirect: ${answer.status} ${await answer.text()}`);
  return new URL(location);
}

async function openMail(to: string): Promise<URL> {
  const mail = standIn().auth.lastMessage(to);
  if (!mail?.link) throw new Error(`no mail to ${to}`);
  return follow(mail.link);
}

const signedInAs = async () => (await hostedBackend().auth.getSession()).data.session?.user.email ?? null;
/**
 * Gives auth events that arrive after the awaited call 10 ms to reach `events`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('AuthActions against the stand-in', () => {
  it('signs up an address that must be confirmed before its password works, and knows a taken one', async () => {
    const email = 'fresh@example.test';
    expect(await actions.signUp(email, 'long-enough-1')).toBe('confirmationSent');
    // The catch turns the refusal into a value to inspect. Had the sign-in succeeded, the value
    // would be undefined and the next check would fail.
    const refusal = await actions.signInWithPassword(email, 'long-enough-1').catch((e: unknown) => e);
    expect(isNotConfirmed(refusal)).toBe(true);

    await actions.resendSignUpConfirmation(email);
    const kinds = standIn().auth.messages.filter((m) => m.to === email).map((m) => m.kind);
    // One mail comes from the sign-up and one from the resend.
    expect(kinds).toEqual(['signup', 'signup']);

    standIn().auth.confirm(email);
    await actions.signInWithPassword(email, 'long-enough-1');
    expect(await signedInAs()).toBe(email);
    // A new person has no profile yet: GET /me asks for the age gate.
    const user = standIn().seed.users.find((u) => u.email === email)!;
    expect(standIn().seed.people[user.id]).toBeUndefined();

    // A taken address isn't refused with an error; the outcome is read from the answer's user
    // having no identities.
    expect(await actions.signUp(DEMO_EMAIL, 'whatever-123')).toBe('alreadyRegistered');
  });

  it('completes a confirmation link through the PKCE exchange', async () => {
    await actions.signUp('linked@example.test', 'long-enough-1');
    const back = await openMail('linked@example.test');
    expect(`${back.protocol}//${back.host}`).toBe(LOGIN_CALLBACK);
    // The exchange needs the verifier that `signUp` left in this client's storage, so the same
    // client must start and finish the flow.
    await hostedBackend().auth.exchangeCodeForSession(back.searchParams.get('code')!);
    expect(await signedInAs()).toBe('linked@example.test');
    await settle();
    expect(events).toContain('signedIn');
  });

  it('signs in by an e-mailed link, and a password-reset link signs in for recovery', async () => {
    await actions.emailSignInLink('link-only@example.test');
    const link = await openMail('link-only@example.test');
    await hostedBackend().auth.exchangeCodeForSession(link.searchParams.get('code')!);
    expect(await signedInAs()).toBe('link-only@example.test');
    // Ends the first session, so the recovery below starts signed out and can't pass on the old
    // one.
    await hostedBackend().auth.signOut({ scope: 'local' });

    await actions.sendPasswordReset(DEMO_EMAIL);
    const reset = await openMail(DEMO_EMAIL);
    await hostedBackend().auth.exchangeCodeForSession(reset.searchParams.get('code')!);
    await settle();
    // Both kinds of link are exchanged by the same call; this event is what tells a recovery from
    // a plain sign-in.
    expect(events).toContain('passwordRecovery');
    // Works only because the reset link has just signed the user in: the new password is set on
    // the current session.
    await actions.updatePassword('brand-new-pass');
    expect(standIn().seed.users.find((u) => u.email === DEMO_EMAIL)!.password).toBe('brand-new-pass');
  });

  it('signs in with a phone code sent to the number', async () => {
    await actions.sendPhoneCode('+2348012345678');
    const wrong = await actions.verifyPhoneCode('+2348012345678', '000000x').catch((e: unknown) => e);
    expect(authFailureText(wrong, 'generic')).toBe('Token has expired or is invalid');
    const sms = standIn().auth.lastMessage('+2348012345678')!;
    // The spaces around the code check that `verifyPhoneCode` trims what was typed or pasted.
    await actions.verifyPhoneCode('+2348012345678', ` ${sms.token} `);
    // The session holds the number without the leading plus it was entered with.
    expect((await hostedBackend().auth.getSession()).data.session?.user.phone).toBe('2348012345678');
  });

  it.each(['google', 'facebook', 'x', 'custom:telegram'] as const)(
    'opens the %s page outside the app and exchanges the code it returns with',
    async (provider) => {
      await actions.startOAuth(provider);
      const [url] = opened;
      const query = new URL(url!).searchParams;
      // The address must name the provider, return to the app and carry a hashed PKCE challenge;
      // without the challenge the returned code couldn't be tied to this client.
      expect([query.get('provider'), query.get('redirect_to'), query.get('code_challenge_method')]).toEqual([
        provider,
        LOGIN_CALLBACK,
        's256',
      ]);
      const back = await follow(url!);
      await hostedBackend().auth.exchangeCodeForSession(back.searchParams.get('code')!);
      expect(await signedInAs()).toMatch(/\.pundit@corvantide\.test$/);
    },
  );

  it('refuses a code exchanged with another verifier, and a code used twice', async () => {
    await actions.startOAuth('google');
    const code = (await follow(opened[0]!)).searchParams.get('code')!;
    // Calls the token endpoint directly, because the client would send its own stored verifier and
    // a wrong one couldn't be tried.
    const exchange = (verifier: string) =>
      fetch(`${standIn().supabaseUrl}/auth/v1/token?grant_type=pkce`, {
        method: 'POST',
        headers: { apikey: standIn().anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ auth_code: code, code_verifier: verifier }),
      }).then(async (r) => [r.status, ((await r.json()) as { error_code?: string }).error_code]);
    // The order matters: a wrong verifier is refused without using up the code, so the client's
    // exchange on the next line still succeeds. Once that has spent the code, a further try finds
    // no flow at all and gets 404 instead of 400.
    expect(await exchange('not-the-verifier')).toEqual([400, 'bad_code_verifier']);
    await hostedBackend().auth.exchangeCodeForSession(code);
    expect(await exchange('anything')).toEqual([404, 'flow_state_not_found']);
  });

  it('keeps the demo sign-in working', async () => {
    await actions.signInWithPassword(DEMO_EMAIL, DEMO_PASSWORD);
    expect(await signedInAs()).toBe(DEMO_EMAIL);
  });
});

describe('authFailureText', () => {
  it('shows a refusal in its own words and everything else as the general text', async () => {
    // The backend's client reports a lost connection on the console itself.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    standIn().fault({ path: '/auth/v1/token', drop: true, times: 1 });
    const lost = await actions.signInWithPassword(DEMO_EMAIL, DEMO_PASSWORD).catch((e: unknown) => e);
    expect(authFailureText(lost, 'generic')).toBe('generic');
    // An error that isn't from the auth client never has its message shown.
    expect(authFailureText(new Error('boom'), 'generic')).toBe('generic');
    const refused = await actions.signInWithPassword(DEMO_EMAIL, 'wrong').catch((e: unknown) => e);
    expect(authFailureText(refused, 'generic')).toBe('Invalid login credentials');

    // A page in front of the backend answers in its own markup, not in the backend's words.
    standIn().fault({ path: '/auth/v1/token', status: 400, raw: '<html>Bad gateway</html>', contentType: 'text/html', times: 1 });
    const foreign = await actions.signInWithPassword(DEMO_EMAIL, DEMO_PASSWORD).catch((e: unknown) => e);
    // The client wraps the foreign page in an auth error too, so `isAuthError` alone can't decide;
    // the text must still come out as the general one.
    expect(isAuthError(foreign)).toBe(true);
    expect(authFailureText(foreign, 'generic')).toBe('generic');
  });
});
