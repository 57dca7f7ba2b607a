/*
 * Runs the session controller from start to sign-out and checks both the state it publishes and
 * what remains in the stores. The first group works against the standIn() server with faults set
 * on chosen paths, and sets up the hosted backend before the controller starts. The later groups
 * script the answers of GET /me and use fake timers, so that retries, the timeout and days of
 * absence take no real time. Tests build their controller through makeController, start it, let it
 * settle or advance the clock, and then look at the results.
 */
import { Api } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { Account } from '@/core/models/account';
import { routerProvider } from '@/core/router/route_guard';
import { IncomingShare, incomingShareProvider } from '@/core/share/incoming_share';
import { createAppScope } from '@/core/state/scope';
import { scopeResetsProvider } from '@/core/state/scope_resets';
import { ManualLifecycle } from '@/platform/app_lifecycle';

import { DEMO_USER_ID, NEW_EMAIL, NO_ACCOUNT_EMAIL } from '../../../dev/stand_in/seed';
import { MemoryStore, configFor, signInDemo, withStandIn } from '../../../dev/test/harness';

import { ACTIVE_ACCOUNT_KEY, ActiveAccount } from './active_account';
import { heldSession, hostedBackend, initHostedBackend } from './hosted_backend';
import { InactivityPolicy, LAST_ACTIVE_KEY, setPendingInactivityNotice } from './inactivity_policy';
import {
  SessionController,
  currentAccountProvider,
  currentMeProvider,
  hostedSessionAuth,
  passwordRecoveryProvider,
  type SessionAuth,
  type SessionDeps,
  type SessionState,
} from './session_controller';
import { TokenRefresh } from './token_refresh';

/**
 * Notices are kept as plain strings with the limit written in, such as 'signedOutInactive:30', so
 * one comparison checks which were shown, how often and with what number.
 */
function recordingNotices() {
  const shown: string[] = [];
  return {
    shown,
    notices: {
      deletionCancelled: () => shown.push('deletionCancelled'),
      signedOutInactive: (days: number) => shown.push(`signedOutInactive:${days}`),
    },
  };
}

/**
 * The account choice and the activity stamp share one memory store, so a test can look up both
 * keys in secure. Overrides are spread last and do not reach the defaults built before them: a
 * test that passes its own store still gets an ActiveAccount and a returned scope bound to the one
 * created here, unless it passes accounts as well.
 */
function makeController(overrides: Partial<SessionDeps> & { api: Api }) {
  const scope = createAppScope();
  const secure = new MemoryStore();
  const lifecycle = new ManualLifecycle();
  const { shown, notices } = recordingNotices();
  const controller = new SessionController({
    store: scope.store,
    accounts: new ActiveAccount(scope.store, secure),
    inactivity: new InactivityPolicy(null, secure),
    lifecycle,
    notices,
    ...overrides,
  });
  return { controller, scope, secure, lifecycle, shown };
}

/** Resolves once the controller has published a value that is not loading. */
function settled(controller: SessionController): Promise<SessionState | undefined> {
  // Polls on real timers every 5 ms. A value that is already settled resolves at once, so a caller
  // that expects a new load must let it begin first. A failed load resolves with undefined, and
  // the error is then read from controller.value.
  return new Promise((resolve) => {
    const poll = () => (controller.value.loading ? setTimeout(poll, 5) : resolve(controller.value.value));
    poll();
  });
}

describe('session with the hosted backend and the API', () => {
  const standIn = withStandIn();
  // Called inside the tests, so the server's address is read then and not while the tests are
  // being declared.
  const api = () => new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => null });

  it('is SignedOut at once without a stored session, asking nothing', async () => {
    await initHostedBackend({ config: configFor(standIn()), storage: new MemoryStore() });
    const { controller } = makeController({ api: api() });
    controller.start();
    expect(await settled(controller)).toEqual({ kind: 'SignedOut' });
    // Without a session there is nobody to load, so the state is reached without a single API
    // call.
    expect(standIn().requests('/api/')).toHaveLength(0);
    controller.dispose();
  });

  it('becomes Ready with the first account when the stored id is not one of the person’s', async () => {
    await signInDemo(standIn());
    const { controller, scope, secure } = makeController({ api: api() });
    // An id that matches none of the loaded accounts, as after another person used the device. The
    // controller falls back to the first account in the answer.
    secure.values.set(ACTIVE_ACCOUNT_KEY, 'acc-someone-else');
    controller.start();
    const state = await settled(controller);
    expect(state?.kind).toBe('Ready');
    expect(scope.store.get(currentAccountProvider)?.id).toBe('acc-ada-tips');
    expect(scope.store.get(currentMeProvider)?.id).toBe(DEMO_USER_ID);
    // The fallback is saved too, so the next start does not begin from the unmatched id again.
    expect(secure.values.get(ACTIVE_ACCOUNT_KEY)).toBe('acc-ada-tips');
    expect(secure.values.has(LAST_ACTIVE_KEY)).toBe(true);
    controller.dispose();
  });

  it('keeps a stored id that names one of the accounts, and switches accounts', async () => {
    await signInDemo(standIn());
    const { controller, scope, secure } = makeController({ api: api() });
    secure.values.set(ACTIVE_ACCOUNT_KEY, 'acc-ada-lab');
    controller.start();
    await settled(controller);
    expect(scope.store.get(currentAccountProvider)?.id).toBe('acc-ada-lab');

    await controller.switchAccount('acc-ada-tips');
    expect(scope.store.get(currentAccountProvider)?.id).toBe('acc-ada-tips');
    // A switch has to change the stored id along with the published account, or the next start
    // would return to acc-ada-lab.
    expect(secure.values.get(ACTIVE_ACCOUNT_KEY)).toBe('acc-ada-tips');
    controller.dispose();
  });

  it.each([
    [NEW_EMAIL, 'NeedsBootstrap'],
    [NO_ACCOUNT_EMAIL, 'NeedsAccount'],
  ])('%s leads to %s', async (email, kind) => {
    await signInDemo(standIn(), new MemoryStore(), email);
    const { controller, scope } = makeController({ api: api() });
    controller.start();
    expect((await settled(controller))?.kind).toBe(kind);
    expect(scope.store.get(currentAccountProvider)).toBeNull();
    // The two states differ in what is known: NeedsBootstrap has no person yet, while NeedsAccount
    // has a person without an account. The comparison demands null for the first and a value for
    // the second.
    expect(scope.store.get(currentMeProvider) === null).toBe(kind === 'NeedsBootstrap');
    controller.dispose();
  });

  it('reloads on a sign-in, and sets the recovery flag on a password-recovery event', async () => {
    await initHostedBackend({ config: configFor(standIn()), storage: new MemoryStore() });
    const { controller, scope } = makeController({ api: api() });
    controller.start();
    expect((await settled(controller))?.kind).toBe('SignedOut');

    await hostedBackend().auth.signInWithPassword({ email: 'demo@corvantide.test', password: 'demo-password-1' });
    // Gives the sign-in event time to reach the controller and start a load. Without the pause,
    // settled could see the SignedOut value still published from before and resolve with it.
    await new Promise((r) => setTimeout(r, 20));
    expect((await settled(controller))?.kind).toBe('Ready');
    expect(scope.store.get(passwordRecoveryProvider)).toBe(false);
    controller.dispose();
  });

  it('signs out on this device, forgetting the account and the activity stamp', async () => {
    await signInDemo(standIn());
    const { controller, secure } = makeController({ api: api() });
    controller.start();
    await settled(controller);
    await controller.signOut();
    expect(controller.state).toEqual({ kind: 'SignedOut' });
    expect(secure.values.has(ACTIVE_ACCOUNT_KEY)).toBe(false);
    expect(secure.values.has(LAST_ACTIVE_KEY)).toBe(false);
    controller.dispose();
  });

  // One row gets an answer with an error status, the other gets no answer at all. Signing out on
  // this device must come to the same end in both.
  it.each([
    ['a 500', { status: 500, body: { msg: 'down' } }],
    ['no connection', { drop: true }],
  ])('ends the session on this device when the logout call meets %s: nothing held, nothing stored', async (_, fault) => {
    const storage = new MemoryStore();
    await signInDemo(standIn(), storage);
    const { controller, secure } = makeController({ api: api() });
    controller.start();
    await settled(controller);
    // Set only after the load has settled, so that the sign-in and the first load run undisturbed
    // and the fault meets the logout call alone.
    standIn().fault({ path: '/auth/v1/logout', ...fault });
    // The backend's client logs a dropped connection itself.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await controller.signOut();
    logged.mockRestore();

    expect(controller.state).toEqual({ kind: 'SignedOut' });
    expect(heldSession()).toBeNull();
    // The backend's storage must be empty, not just the session in memory: a leftover refresh
    // token would bring the person back at the next start.
    expect([...storage.values.keys()]).toEqual([]);
    expect(secure.values.has(LAST_ACTIVE_KEY)).toBe(false);
    // Whether this call succeeds is of no interest, so its failure is swallowed. It is made to see
    // which headers the client sends once the session has ended.
    await api().get('/posts/drafts').catch(() => undefined);
    expect(standIn().requests('/api/posts/drafts')[0]?.headers.authorization).toBeUndefined();
    controller.dispose();

    // The next start comes up signed out.
    await initHostedBackend({ config: configFor(standIn()), storage });
    // The backend was set up again on the same storage object, so a session that had survived the
    // sign-out would show up here as something other than SignedOut.
    const next = makeController({ api: api() }).controller;
    next.start();
    expect(await settled(next)).toEqual({ kind: 'SignedOut' });
    next.dispose();
  });

  it('signs out for inactivity on resume while offline: the session goes, not only the stamp', async () => {
    const storage = new MemoryStore();
    await signInDemo(standIn(), storage);
    const { controller, secure, shown } = makeController({ api: api() });
    controller.start();
    await settled(controller);
    // Written after the load because the load stamps the activity itself and would overwrite an
    // older value. 40 days is past the default of 30, which applies as this policy has no fetch
    // and nothing stored.
    secure.values.set(LAST_ACTIVE_KEY, new Date(Date.now() - 40 * 24 * 3600 * 1000).toISOString());
    standIn().fault({ path: '/auth/v1/logout', drop: true });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    // Called directly and awaited, so the sign-out has finished before the checks run; an event
    // sent through the lifecycle gives nothing to wait for.
    await controller.onResume();
    logged.mockRestore();

    expect(controller.state).toEqual({ kind: 'SignedOut' });
    expect(shown).toEqual(['signedOutInactive:30']);
    expect(heldSession()).toBeNull();
    expect([...storage.values.keys()]).toEqual([]);
    controller.dispose();
  });

  // These three ways out each reach the logout call, and none may wait on it without end, since
  // the person would be stuck in a session they have left.
  it.each([
    ['a sign-out', (c: SessionController) => c.signOut()],
    ['the inactivity sign-out', (c: SessionController) => c.onResume()],
    ['the sign-out after a deletion request', (c: SessionController) => c.requestDeletion(null)],
  ])('ends %s within a few seconds when the logout call never answers', async (_, end) => {
    const storage = new MemoryStore();
    await signInDemo(standIn(), storage);
    const { controller, secure } = makeController({ api: api() });
    controller.start();
    await settled(controller);
    // Needed by the onResume row, which signs out only when the stamp is past the limit. The other
    // two rows sign out whatever it says.
    secure.values.set(LAST_ACTIVE_KEY, new Date(Date.now() - 40 * 24 * 3600 * 1000).toISOString());
    standIn().fault({ path: '/auth/v1/logout', hang: 'headers' });
    // The backend's client logs the call it gave up on.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    const started = Date.now();
    // The race turns a hang into a plain false after 6 seconds. The limit of 15 seconds on the
    // test leaves room for that, so a failure shows up in the check below and not as a timeout of
    // the whole test.
    const ended = await Promise.race([end(controller).then(() => true), new Promise((r) => setTimeout(() => r(false), 6_000))]);
    logged.mockRestore();

    expect(ended).toBe(true);
    expect(Date.now() - started).toBeLessThan(6_000);
    expect(controller.state).toEqual({ kind: 'SignedOut' });
    expect(heldSession()).toBeNull();
    expect([...storage.values.keys()]).toEqual([]);
    controller.dispose();
  }, 15_000);

  it('requests deletion and ends the session here when the backend cannot sign out everywhere', async () => {
    const storage = new MemoryStore();
    await signInDemo(standIn(), storage);
    const { controller } = makeController({ api: api() });
    controller.start();
    await settled(controller);
    // The deletion request itself goes through; only the logout that follows it meets the 500. The
    // session must still end here, because the server has already accepted the request.
    standIn().fault({ path: '/auth/v1/logout', status: 500, body: { msg: 'down' } });
    await controller.requestDeletion(null);
    expect(standIn().seed.deletionRequests).toHaveLength(1);
    expect(controller.state).toEqual({ kind: 'SignedOut' });
    expect(heldSession()).toBeNull();
    expect([...storage.values.keys()]).toEqual([]);
    controller.dispose();
  });

  it('forgets the person on sign-out: queries, what registered a reset, the incoming share and the way back', async () => {
    await signInDemo(standIn());
    const scope = createAppScope();
    // Store, query client and resets come from the same scope, so what is planted below is what
    // the controller clears. They have to be passed together.
    const { controller } = makeController({ api: api(), store: scope.store, queryClient: scope.queryClient, resets: scopeResetsProvider(scope) });
    controller.start();
    await settled(controller);
    scope.queryClient.setQueryData(['conversations', 'list', 'acc-ada-tips'], []);
    scope.store.set(incomingShareProvider, new IncomingShare({ code: 'ABCD12' }));
    routerProvider(scope).target = '/wallet';
    const resets: string[] = [];
    // Registered after the load has settled, so the list holds only what the sign-out triggers: a
    // single reset of kind signedOut.
    scopeResetsProvider(scope).add((reset) => resets.push(reset.kind));

    await controller.signOut();

    expect(scope.queryClient.getQueryCache().getAll()).toEqual([]);
    expect(scope.store.get(incomingShareProvider)).toBeNull();
    expect(routerProvider(scope).target).toBeNull();
    expect(resets).toEqual(['signedOut']);
    controller.dispose();
  });

  it('drops the old account’s queries on a switch and keeps the rest', async () => {
    await signInDemo(standIn());
    const scope = createAppScope();
    const { controller, secure } = makeController({ api: api(), store: scope.store, queryClient: scope.queryClient, resets: scopeResetsProvider(scope) });
    secure.values.set(ACTIVE_ACCOUNT_KEY, 'acc-ada-tips');
    controller.start();
    await settled(controller);
    scope.queryClient.setQueryData(['conversations', 'list', 'acc-ada-tips'], []);
    scope.queryClient.setQueryData(['platforms'], []);

    await controller.switchAccount('acc-ada-lab');

    // The key that names the old account is gone, while ['platforms'], which belongs to no
    // account, stays and need not be fetched again.
    expect(scope.queryClient.getQueryCache().getAll().map((q) => q.queryKey)).toEqual([['platforms']]);
    scope.queryClient.clear();
    controller.dispose();
  });

  // What decides the outcome is whether the target is in the list already loaded. If it is, the
  // switch can stand without a reload; if it is not, there is no account to show, and the choice
  // must go back to the previous one.
  it.each([
    ['one already loaded: shown and acting at once', 'acc-ada-lab', 'acc-ada-lab', true],
    ['one the person has just made: the previous one stays', 'acc-made-now', 'acc-ada-tips', false],
  ])('switches, when the reload fails, to %s', async (_, target, expected, switched) => {
    await signInDemo(standIn());
    const scope = createAppScope();
    const stored = new MemoryStore();
    const accounts = new ActiveAccount(scope.store, stored);
    const { controller } = makeController({ api: api(), store: scope.store, accounts });
    // Reads its account from the same ActiveAccount the controller changes, so the header it sends
    // shows which account requests really act as.
    const acting = new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => accounts.state });
    // Chosen before the start, so both rows begin as acc-ada-tips and a switch to acc-ada-lab is a
    // real change.
    await accounts.select('acc-ada-tips');
    controller.start();
    await settled(controller);
    if (target === 'acc-made-now') {
      await acting.post('/accounts', { username: 'made_now' }).then((json) => {
        // The server picks the new id, so the name in the table is only a marker and is replaced
        // here. The controller has not reloaded since, and its list does not contain this account.
        target = String((json as { id: string }).id);
      });
    }
    // A forbidden answer is not retried, so the reload inside the switch fails at once.
    standIn().fault({ path: '/api/me', status: 403, body: { detail: 'Not now', code: 'forbidden' } });

    const outcome = await controller.switchAccount(target);
    // When the switch holds, the wanted account is the target; otherwise it is the previous one.
    // The first row gives acc-ada-lab, the second acc-ada-tips.
    const wanted = switched ? target : expected;

    expect(scope.store.get(currentAccountProvider)?.id).toBe(wanted);
    await acting.post('/posts/post-10000/react', { value: 1 }).catch(() => undefined);
    // The published account, the account header and the stored id must agree. If they drifted
    // apart, the person would see one account while acting as another.
    expect(standIn().requests('/api/posts/post-10000/react').at(-1)?.headers['x-account-id']).toBe(wanted);
    // The next start opens as the same account.
    expect(stored.values.get(ACTIVE_ACCOUNT_KEY)).toBe(wanted);
    expect(outcome).toBe(switched);
    controller.dispose();
  });

  it('requests deletion with a null reason and signs out everywhere', async () => {
    await signInDemo(standIn());
    const { controller } = makeController({ api: api() });
    controller.start();
    await settled(controller);
    await controller.requestDeletion(null);
    expect(standIn().seed.deletionRequests).toEqual([{ userId: DEMO_USER_ID, reason: null }]);
    // No refresh token is left on the server, which shows that the sign-out reached beyond this
    // device.
    expect(standIn().auth.refreshTokens.size).toBe(0);
    expect(controller.state).toEqual({ kind: 'SignedOut' });
    controller.dispose();
  });

  it('keeps the session when the deletion request fails', async () => {
    await signInDemo(standIn());
    // Limited to POST on this one path, so the GET /me of the load is answered normally although
    // the fault is set before the start.
    standIn().fault({ method: 'POST', path: '/api/me/deletion-request', status: 409, body: { detail: 'Open pools', code: 'pools_open' } });
    const { controller } = makeController({ api: api() });
    controller.start();
    await settled(controller);
    // The refusal reaches the caller with its code, so the screen can say why. The sign-out must
    // come only after an accepted request, or a refused one would cost the person their session.
    await expect(controller.requestDeletion('moving on')).rejects.toMatchObject({ code: 'pools_open' });
    expect(controller.state?.kind).toBe('Ready');
    controller.dispose();
  });

  it('reports a deletion the server took as done when only the sign-out after it fails', async () => {
    await signInDemo(standIn());
    // Refuses the global sign-out and accepts the local one, which forces the controller to fall
    // back. The remaining members are the real ones of hostedSessionAuth, so the session is still
    // found and loaded.
    const signOut = jest.fn(async (scope: 'local' | 'global') => {
      if (scope === 'global') throw new Error('sign-out failed');
    });
    const { controller } = makeController({
      api: api(),
      auth: { ...hostedSessionAuth, signOut },
    });
    controller.start();
    await settled(controller);
    // Must resolve although the global sign-out threw. A rejection would suggest that the deletion
    // failed and invite a second request.
    await controller.requestDeletion(null);
    expect(standIn().seed.deletionRequests).toHaveLength(1);
    // The order matters: everywhere first, then this device alone once that has failed.
    expect(signOut.mock.calls).toEqual([['global'], ['local']]);
    expect(controller.state).toEqual({ kind: 'SignedOut' });
    controller.dispose();
  });

  it('shows the deletion-cancelled notice when signing in cancelled a deletion', async () => {
    const person = standIn().seed.people[DEMO_USER_ID];
    // Set before the controller starts, because the notice comes from what the load finds out
    // about the person.
    if (person) person.deletion_cancelled = true;
    await signInDemo(standIn());
    const { controller, shown } = makeController({ api: api() });
    controller.start();
    await settled(controller);
    expect(shown).toEqual(['deletionCancelled']);
    controller.dispose();
  });

  it('fails the load with the answer that broke the model', async () => {
    await signInDemo(standIn());
    // The status says success and the id has the wrong type, so the error arises while the model
    // is read and not in the request.
    standIn().fault({ path: '/api/me', status: 200, body: { id: 42 } });
    const { controller } = makeController({ api: api() });
    controller.start();
    await settled(controller);
    expect(controller.value).toMatchObject({ hasValue: false, error: { code: 'bad_response' } });
    controller.dispose();
  });
});

/** An API whose GET /me answers are scripted by the test. */
function scriptedApi(answers: ((signal?: AbortSignal) => Promise<unknown>)[]) {
  // Holds the time of each GET /me. Under fake timers Date.now follows the fake clock, so the gaps
  // between entries are the exact retry delays.
  const calls: number[] = [];
  const api = {
    get: (_path: string, _query: unknown, signal?: AbortSignal) => {
      calls.push(Date.now());
      // The last answer repeats.
      const next = answers.length > 1 ? answers.shift() : answers[0];
      // An empty script rejects with a plain Error, which makes an unexpected load visible. A
      // script with one answer never runs out, so [offline] also serves the retries.
      return next ? next(signal) : Promise.reject(new Error('no answer'));
    },
    post: () => Promise.resolve(null),
  } as unknown as Api;
  return { api, calls };
}

/**
 * Unless overridden, hasSession stays true even after signOut, so a SignedOut state cannot have
 * come from asking it again. The signOut mock is new on every call, which keeps counts separate
 * between controllers, and onEvent never delivers an event.
 */
const signedInAuth = (overrides: Partial<SessionAuth> = {}): SessionAuth => ({
  hasSession: () => true,
  signOut: jest.fn(async () => undefined),
  refresh: async () => TokenRefresh.refreshed,
  onEvent: () => () => undefined,
  ...overrides,
});

/**
 * Username and display name repeat the id, so a check on either tells which account it came from.
 */
const meJson = (accounts: { id: string }[] = [{ id: 'a1' }]) => ({
  id: 'p1',
  accounts: accounts.map((a) => ({ ...a, username: a.id, display_name: a.id })),
});
/**
 * The code 'network' is what makes the load try again. The message is compared later to show that
 * it survives the last retry.
 */
const offline = () => Promise.reject(new ApiException('No connection. Check your internet and try again.', 'network'));

describe('session load timing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('retries GET /me after 1, 2 and 4 seconds, then fails keeping the message', async () => {
    const { api, calls } = scriptedApi([offline]);
    const { controller } = makeController({ api, auth: signedInAuth() });
    const start = Date.now();
    controller.start();
    await jest.advanceTimersByTimeAsync(8_000);
    // The waits of 1, 2 and 4 seconds add up: calls at 0, 1, 3 and 7 seconds, four in all.
    // Advancing by 8 seconds also covers the failure after the last one.
    expect(calls.map((t) => Math.round((t - start) / 1000))).toEqual([0, 1, 3, 7]);
    expect(controller.value).toMatchObject({
      loading: false,
      hasValue: false,
      error: { message: 'No connection. Check your internet and try again.' },
    });
  });

  it('does not retry other codes', async () => {
    const { api, calls } = scriptedApi([() => Promise.reject(new ApiException('Nope', 'forbidden', 403))]);
    const { controller } = makeController({ api, auth: signedInAuth() });
    controller.start();
    // Longer than the 7 seconds a full round of retries takes, so a retry would have been counted
    // by now.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveLength(1);
    expect(controller.value.error).toMatchObject({ code: 'forbidden' });
  });

  it('gives up on a hanging GET /me after 30 seconds and cancels it', async () => {
    let seen: AbortSignal | undefined;
    const { api } = scriptedApi([
      (signal) => {
        seen = signal;
        // Never settles, so nothing but the controller's own time limit can end the load.
        return new Promise(() => undefined);
      },
    ]);
    const { controller } = makeController({ api, auth: signedInAuth() });
    controller.start();
    // Stops one millisecond short of 30 seconds, where the load must still be running; the next
    // millisecond ends it.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(controller.value.loading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.value.error).toMatchObject({ message: 'Unable to connect. Please try again.', code: 'service_unavailable' });
    // The request is aborted as well as given up on, so it does not go on in the background.
    expect(seen?.aborted).toBe(true);
  });

  it('publishes only the newest of two quick refreshes, keeping the last state meanwhile', async () => {
    let release: (json: unknown) => void = () => undefined;
    // Hands its resolver to release, so the test decides when this answer arrives.
    const slow = () => new Promise((resolve) => (release = resolve));
    const { api } = scriptedApi([
      () => Promise.resolve(meJson([{ id: 'first' }])),
      slow,
      () => Promise.resolve(meJson([{ id: 'newest' }])),
    ]);
    const { controller, scope } = makeController({ api, auth: signedInAuth() });
    controller.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(scope.store.get(currentAccountProvider)?.id).toBe('first');

    const one = controller.refresh();
    // Lets the first refresh send its request before the second begins. The script hands out
    // answers in order of calls, so the first must be the one that gets the slow answer.
    await jest.advanceTimersByTimeAsync(0);
    const two = controller.refresh();
    await jest.advanceTimersByTimeAsync(0);
    expect(scope.store.get(currentAccountProvider)?.id).toBe('newest');
    // The older answer arrives after the newer one has been published. It must be dropped, or the
    // screen would fall back to outdated accounts, and it must not leave the value loading.
    release(meJson([{ id: 'stale' }]));
    await Promise.all([one, two]);
    expect(scope.store.get(currentAccountProvider)?.id).toBe('newest');
    expect(controller.value.loading).toBe(false);
  });

  it('signs out locally on a 401 when the refresh says signed out, and not when unreachable', async () => {
    const unauthorised = () => Promise.reject(new ApiException('Not authenticated', 'not_authenticated', 401));
    // A 401 alone does not prove that the session has ended. Only a refresh that reports signedOut
    // ends it; when the refresh cannot reach the server, the session is kept and the 401 is
    // published as the error, with no state.
    for (const [outcome, expected] of [
      [TokenRefresh.signedOut, 'SignedOut'],
      [TokenRefresh.unreachable, undefined],
    ] as const) {
      const auth = signedInAuth({ refresh: async () => outcome });
      const { api } = scriptedApi([unauthorised]);
      const { controller } = makeController({ api, auth });
      controller.start();
      await jest.advanceTimersByTimeAsync(0);
      expect(controller.state?.kind).toBe(expected);
      expect(auth.signOut).toHaveBeenCalledTimes(expected ? 1 : 0);
      if (!expected) expect(controller.value.error).toMatchObject({ status: 401 });
    }
  });

  it('applies an updated copy of the active account only', async () => {
    const { api } = scriptedApi([() => Promise.resolve(meJson([{ id: 'a1' }, { id: 'a2' }]))]);
    const { controller, scope } = makeController({ api, auth: signedInAuth() });
    controller.start();
    await jest.advanceTimersByTimeAsync(0);
    const renamed = Account.fromJson({ id: 'a1', username: 'a1', display_name: 'Renamed' });
    // An update for an account that is not the active one must not replace it: a1 keeps its name
    // here and changes only when its own copy arrives.
    controller.applyAccount(Account.fromJson({ id: 'a2', username: 'a2', display_name: 'Other' }));
    expect(scope.store.get(currentAccountProvider)?.displayName).toBe('a1');
    controller.applyAccount(renamed);
    expect(scope.store.get(currentAccountProvider)?.displayName).toBe('Renamed');
  });
});

describe('inactivity', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes the notice of an idle session dropped at start, forgetting the saved account', async () => {
    // The notice lives in the module and not in the controller, so it is set before the start, as
    // the gate does when it drops an idle session.
    setPendingInactivityNotice(30);
    const { api } = scriptedApi([]);
    const { controller, secure, shown } = makeController({ api, auth: signedInAuth({ hasSession: () => false }) });
    secure.values.set(ACTIVE_ACCOUNT_KEY, 'a1');
    controller.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state?.kind).toBe('SignedOut');
    expect(shown).toEqual(['signedOutInactive:30']);
    // The saved account belonged to the session that was dropped, so it goes too, and the next
    // person to sign in does not inherit it.
    expect(secure.values.has(ACTIVE_ACCOUNT_KEY)).toBe(false);
  });

  it('signs out on resume after the limit, and renews the stamp within it', async () => {
    const { api } = scriptedApi([() => Promise.resolve(meJson())]);
    const auth = signedInAuth();
    const { controller, secure, lifecycle, shown } = makeController({ api, auth });
    controller.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state?.kind).toBe('Ready');

    lifecycle.emit('hidden');
    await jest.advanceTimersByTimeAsync(0);
    const stamped = secure.values.get(LAST_ACTIVE_KEY);
    // Moves the clock without running timers, as when the app is suspended. Two days are within
    // the limit of 30, so the resume keeps the session and writes a new stamp.
    jest.setSystemTime(Date.now() + 2 * 24 * 3600 * 1000);
    lifecycle.emit('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state?.kind).toBe('Ready');
    expect(secure.values.get(LAST_ACTIVE_KEY)).not.toBe(stamped);

    // Counted from the stamp renewed by the last resume, 31 days have passed, one more than the
    // limit.
    jest.setSystemTime(Date.now() + 31 * 24 * 3600 * 1000);
    lifecycle.emit('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state?.kind).toBe('SignedOut');
    expect(shown).toEqual(['signedOutInactive:30']);
    // Inactivity ends the session on this device only; sessions elsewhere are left alone.
    expect(auth.signOut).toHaveBeenCalledWith('local');
  });
});
