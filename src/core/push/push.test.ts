import { QueryClient } from '@tanstack/react-query';

import { Api } from '@/core/api/api';
import { sessionValueAtom, type SessionState } from '@/core/auth/session_controller';
import { CONVERSATIONS_KEY_ROOT } from '@/core/chat/chat_keys';
import { Me } from '@/core/models/account';
import { createAppScope, type AppStore } from '@/core/state/scope';
import { ManualPushSource } from '@/platform/push_source_manual';
import { DEMO_USER_ID } from '../../../dev/stand_in/seed';
import { serviceRecords } from '../../../dev/stand_in/services';
import { signInDemo, withStandIn } from '../../../dev/test/harness';

import { Push, locationOfMessage } from './push';

const standIn = withStandIn();

/**
 * Replaces the whole session value with a new object, so subscribers are told even when the state
 * inside is the same. With loading set it models a reload that still holds a value.
 */
function publish(store: AppStore, state: SessionState, loading = false): void {
  store.set(sessionValueAtom, { loading, hasValue: true, value: state, error: undefined });
}

function ready(): SessionState {
  const me = Me.fromJson(standIn().seed.people[DEMO_USER_ID]);
  return { kind: 'Ready', me, account: me.accounts[0]! };
}

const devices = () => serviceRecords(standIn().seed).devices;

/**
 * Polls up to 400 times with 5 ms pauses, about two seconds in all, then checks once more and
 * throws, so a missing request ends in a clear failure rather than a hang.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!done()) throw new Error('timed out');
}

// Whatever was sent in error has arrived by now.
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

async function setUp(initial: SessionState = { kind: 'SignedOut' }) {
  await signInDemo(standIn());
  const scope = createAppScope();
  publish(scope.store, initial);
  const source = new ManualPushSource();
  source.currentToken = 'fcm-token-1';
  const opened: string[] = [];
  const api = new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => null });
  const push = new Push({ store: scope.store, queryClient: scope.queryClient, api, source, open: (at) => opened.push(at) });
  return { scope, source, opened, push };
}

afterEach(() => jest.restoreAllMocks());

describe('Push', () => {
  // The id is encoded as a whole: the slash, question mark and equals sign of '../wallet?x=1'
  // become %2F, %3F and %3D, so it cannot lead out of /chat/.
  it.each<[string, Record<string, unknown>, string]>([
    ['its chat', { conversation_id: 'conv-dm-1' }, '/chat/conv-dm-1'],
    ['its chat, the id kept to one path segment', { conversation_id: '../wallet?x=1' }, '/chat/..%2Fwallet%3Fx%3D1'],
    ['the channels tab without an id', { kind: 'message' }, '/channels'],
    ['the channels tab for an empty id', { conversation_id: '' }, '/channels'],
    ['the channels tab for an id that is not a text', { conversation_id: 42 }, '/channels'],
  ])('opens %s', (_, data, location) => {
    expect(locationOfMessage({ data })).toBe(location);
  });

  it('registers the token for a Ready session, and again after a reload and a token refresh', async () => {
    const { scope, source, push } = await setUp(ready());
    await push.setUp();
    await until(() => devices().length === 1);
    expect(devices()[0]).toEqual({ userId: DEMO_USER_ID, token: 'fcm-token-1', platform: 'android' });
    expect(source.permissionRequests).toBe(1);

    // Two publishes make two more registrations, 1 + 2 = 3: a Ready value counts both while
    // loading and when done, and repeats are not filtered out.
    publish(scope.store, ready(), true);
    publish(scope.store, ready());
    await until(() => devices().length === 3);

    source.refreshToken('fcm-token-2');
    await until(() => devices().length === 4);
    expect(devices()[3]?.token).toBe('fcm-token-2');
  });

  it('sends nothing while nobody is signed in, and registers the token on signing in', async () => {
    const { scope, source, push } = await setUp();
    await push.setUp();
    // The refresh reaches register, which returns without a request because there is no current
    // person; the token goes out later, read from the source at sign-in.
    source.refreshToken('fcm-token-2');
    await settle();
    expect(devices()).toEqual([]);

    publish(scope.store, ready());
    await until(() => devices().length === 1);
    await settle();
    expect(devices().map((d) => d.token)).toEqual(['fcm-token-2']);
  });

  it('lets the registration go on a sign-out and registers the fresh token at the next Ready', async () => {
    const { scope, source, push } = await setUp(ready());
    // The token the source hands out after the unregistration, so the second record shows that the
    // old one was not sent again.
    source.nextToken = 'fcm-token-2';
    await push.setUp();
    await until(() => devices().length === 1);

    publish(scope.store, { kind: 'SignedOut' });
    // Must not unregister a second time: the first signed-out value already set signedIn to false.
    publish(scope.store, { kind: 'SignedOut' }, true);
    expect(source.unregistrations).toBe(1);

    publish(scope.store, ready());
    await until(() => devices().length === 2);
    expect(devices().map((d) => d.token)).toEqual(['fcm-token-1', 'fcm-token-2']);
  });

  it.each([
    ['signed out at once', false],
    ['signed out after the first load', true],
  ])('lets the registration go when a start comes up %s (a stored session dropped for inactivity)', async (_, loadsFirst) => {
    const { scope, source, push } = await setUp();
    // No value yet, so the session kind is undefined and signedIn stays null; the signed-out value
    // that follows still counts as the first known state and lets the registration go.
    if (loadsFirst) scope.store.set(sessionValueAtom, { loading: true, hasValue: false, value: undefined, error: undefined });
    await push.setUp();
    if (loadsFirst) publish(scope.store, { kind: 'SignedOut' });
    publish(scope.store, { kind: 'SignedOut' }, true);
    publish(scope.store, { kind: 'SignedOut' });
    await settle();
    expect(source.unregistrations).toBe(1);
    expect(devices()).toEqual([]);
  });

  it('does not hold the sign-out up when letting the registration go fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { scope, source, push } = await setUp(ready());
    source.unregisterFailure = new Error('service gone');
    await push.setUp();
    await until(() => devices().length === 1);

    publish(scope.store, { kind: 'SignedOut' });
    await settle();
    expect(warn.mock.calls).toEqual([['Push unregistration failed: Error: service gone']]);
    // The failed unregistration was caught and its promise resolves all the same, so the token
    // request chained after it still runs and makes the second record.
    publish(scope.store, ready());
    await until(() => devices().length === 2);
  });

  it('keeps going when a registration fails', async () => {
    const { scope, push } = await setUp(ready());
    // One 503, then normal answers. The first request is counted but leaves no device record, and
    // the next session change sends the token anew.
    standIn().fault({ path: '/api/me/devices', status: 503, body: { detail: 'Down' }, times: 1 });
    await push.setUp();
    await until(() => standIn().requests('/api/me/devices').length === 1);
    publish(scope.store, ready());
    await until(() => devices().length === 1);
  });

  it('reads every conversation query again, and nothing else, when a message arrives in front', async () => {
    const { scope, source, opened, push } = await setUp(ready());
    const client: QueryClient = scope.queryClient;
    const unreadKey = [...CONVERSATIONS_KEY_ROOT, 'unread-total', 'acc-ada-tips'];
    const listKey = [...CONVERSATIONS_KEY_ROOT, 'list', 'acc-ada-tips'];
    client.setQueryData(unreadKey, 3);
    client.setQueryData(listKey, []);
    client.setQueryData(['feed', 'acc-ada-tips'], []);
    await push.setUp();

    source.receive({ data: { conversation_id: 'conv-dm-1' } });
    expect(client.getQueryState(unreadKey)?.isInvalidated).toBe(true);
    expect(client.getQueryState(listKey)?.isInvalidated).toBe(true);
    expect(client.getQueryState(['feed', 'acc-ada-tips'])?.isInvalidated).toBe(false);
    expect(opened).toEqual([]);
    client.clear();
  });

  it('opens tapped notifications on top of the current page, the one that started the app first', async () => {
    const { source, opened, push } = await setUp();
    source.launchMessage = { data: { conversation_id: 'conv-group-1' } };
    await push.setUp();
    source.tap({ data: { conversation_id: 'conv-dm-3' } });
    source.tap({ data: {} });
    // The launch message is opened inside push.setUp, before it resolves, so it precedes both
    // taps; the tap without an id falls back to the channels tab.
    expect(opened).toEqual(['/chat/conv-group-1', '/chat/conv-dm-3', '/channels']);
  });

  it('stays off for the run when the service is unavailable, with one diagnostic line', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { source, opened, push } = await setUp(ready());
    source.unavailable = new Error('no push service');
    source.launchMessage = { data: { conversation_id: 'conv-dm-1' } };
    // The set-up resolves instead of rejecting, and stops before it handles the session or the
    // launch message, hence no device and no opened page despite a Ready session.
    await push.setUp();
    await settle();
    expect(warn.mock.calls).toEqual([['Push disabled: Error: no push service']]);
    expect(devices()).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('is set up once per process', async () => {
    // Under test the device's push module is not there, so every set-up would say so.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const scope = createAppScope();
    const first = Push.init(scope);
    // The instance lives at module level, so a second call gives back the first object and starts
    // no further set-up; the single warning confirms it. The other tests build Push directly to
    // get a fresh one.
    expect(Push.init(scope)).toBe(first);
    await until(() => warn.mock.calls.length > 0);
    await settle();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/^Push disabled: /);
  });
});
