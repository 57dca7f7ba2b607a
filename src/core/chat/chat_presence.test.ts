import { Api } from '@/core/api/api';
import { sessionValueAtom, type SessionState } from '@/core/auth/session_controller';
import { Me } from '@/core/models/account';
import { readModel } from '@/core/models/read_model';
import { createAppScope, type AppStore } from '@/core/state/scope';
import { ManualLifecycle } from '@/platform/app_lifecycle';
import { DEMO_USER_ID, createSeed } from '../../../dev/stand_in/seed';
import { serviceRecords } from '../../../dev/stand_in/services';
import { signInDemo, withStandIn } from '../../../dev/test/harness';

import { ChatPresence, HEARTBEAT_INTERVAL_MS, Presence } from './chat_presence';

/**
 * Subscribers run before this returns, so a test can check the effect on the next line. With
 * `loading` true the value stays in place, as during a reload.
 */
function publish(store: AppStore, state: SessionState, loading = false): void {
  store.set(sessionValueAtom, { loading, hasValue: true, value: state, error: undefined });
}

const signedOut: SessionState = { kind: 'SignedOut' };

function readyFrom(person: unknown): SessionState {
  const me = Me.fromJson(person);
  // The person needs at least one account, since the first one becomes the session's.
  return { kind: 'Ready', me, account: me.accounts[0]! };
}

describe('ChatPresence timing', () => {
  const person = createSeed().people[DEMO_USER_ID];
  let beats = 0;
  // The counter goes up inside the call itself, before anything is awaited, so no test here has to
  // wait for a beat.
  const api = { post: async () => void beats++ } as unknown as Api;

  function started(initial: SessionState = signedOut) {
    const scope = createAppScope();
    // Published before listen(), whose first sync then sees this state: a start from Ready sends
    // its first beat at once.
    publish(scope.store, initial);
    const lifecycle = new ManualLifecycle();
    const presence = new ChatPresence({ store: scope.store, api, lifecycle });
    presence.listen();
    return { store: scope.store, lifecycle, presence };
  }

  beforeEach(() => {
    beats = 0;
    // Set before a presence starts, because its interval has to be created on the fake clock.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('beats at once on signing in with the app in front, then every 45 seconds', () => {
    const { store } = started();
    expect(beats).toBe(0);
    publish(store, readyFrom(person));
    expect(beats).toBe(1);
    jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS - 1);
    expect(beats).toBe(1);
    jest.advanceTimersByTime(1);
    expect(beats).toBe(2);
    jest.advanceTimersByTime(2 * HEARTBEAT_INTERVAL_MS);
    expect(beats).toBe(4);
  });

  it.each(['inactive', 'hidden'] as const)(
    'stops while %s and starts the rhythm again from coming back',
    (away) => {
      const { lifecycle, presence } = started(readyFrom(person));
      jest.advanceTimersByTime(20_000);
      lifecycle.moveTo(away);
      expect(presence.beating).toBe(false);
      jest.advanceTimersByTime(5 * HEARTBEAT_INTERVAL_MS);
      // Still the single beat from starting: leaving cleared the interval, so five periods pass
      // without a call.
      expect(beats).toBe(1);

      // Returning beats at once and starts a full 45 seconds, not the 25 left over from the 20
      // that ran before leaving.
      lifecycle.moveTo('resumed');
      expect(beats).toBe(2);
      jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS - 1);
      expect(beats).toBe(2);
      jest.advanceTimersByTime(1);
      expect(beats).toBe(3);
    },
  );

  it('keeps its rhythm through a reload that stays Ready, and stops on signing out', () => {
    const { store, presence } = started(readyFrom(person));
    jest.advanceTimersByTime(30_000);
    // The kind is Ready throughout, so the running timer is left alone: 30 seconds before the
    // reload and 15 after it make the second beat at 45.
    publish(store, readyFrom(person), true);
    publish(store, readyFrom(person));
    expect(beats).toBe(1);
    jest.advanceTimersByTime(15_000);
    expect(beats).toBe(2);

    publish(store, signedOut);
    expect(presence.beating).toBe(false);
    jest.advanceTimersByTime(5 * HEARTBEAT_INTERVAL_MS);
    expect(beats).toBe(2);
  });

  it('stays quiet in front while no account is ready', () => {
    const me = Me.fromJson({ id: 'person-2', accounts: [] });
    const { store } = started({ kind: 'NeedsAccount', me });
    publish(store, { kind: 'NeedsBootstrap' });
    jest.advanceTimersByTime(5 * HEARTBEAT_INTERVAL_MS);
    expect(beats).toBe(0);
  });

  it('is started once per process', () => {
    const scope = createAppScope();
    // The instance is held by the module, so the second call returns it without subscribing again.
    expect(ChatPresence.start(scope)).toBe(ChatPresence.start(scope));
  });
});

describe('ChatPresence against the API', () => {
  const standIn = withStandIn();

  it('posts the heartbeat for the signed-in person and shrugs off a failure', async () => {
    await signInDemo(standIn());
    const scope = createAppScope();
    const api = new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => 'acc-ada-tips' });
    // Just one request gets the 500; hiding and resuming below sends another without waiting out
    // the interval.
    standIn().fault({ path: '/api/conversations/heartbeat', status: 500, body: { detail: 'Oops' }, times: 1 });
    const lifecycle = new ManualLifecycle();
    new ChatPresence({ store: scope.store, api, lifecycle }).listen();
    publish(scope.store, readyFrom(standIn().seed.people[DEMO_USER_ID]));
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');

    const beats = serviceRecords(standIn().seed).heartbeats;
    // The presence does not hand out its requests' promises, so the records are polled, up to 200
    // times 5 ms, about a second.
    for (let i = 0; i < 200 && beats.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
    expect(beats).toEqual([{ userId: DEMO_USER_ID, accountId: 'acc-ada-tips' }]);
    expect(standIn().requests('/api/conversations/heartbeat').map((r) => r.body.length)).toEqual([0, 0]);
    // Signing out clears the 45-second interval, which would otherwise outlive the test.
    publish(scope.store, signedOut);
  });
});

describe('Presence.fromJson', () => {
  it('reads an empty object as not visible, not online and never seen', () => {
    expect(Presence.fromJson({})).toEqual(new Presence(false, false, null));
  });

  it('reads the flags and the last-seen time', () => {
    const presence = Presence.fromJson({ visible: true, online: false, last_seen_at: '2026-03-14T09:30:00Z' });
    expect([presence.visible, presence.online, presence.lastSeenAt?.toISOString()]).toEqual([
      true,
      false,
      '2026-03-14T09:30:00.000Z',
    ]);
  });

  // A missing time reads as null, but a malformed one throws rather than passing for never seen.
  it('fails on a last-seen time that is not ISO-8601', () => {
    expect(() => readModel({ last_seen_at: 'yesterday' }, Presence.fromJson)).toThrow();
  });
});
