import { Api, apiProvider } from '@/core/api/api';
import { sessionValueAtom, type SessionState } from '@/core/auth/session_controller';
import { Me } from '@/core/models/account';
import { createAppScope, type AppStore } from '@/core/state/scope';
import { ManualLifecycle } from '@/platform/app_lifecycle';
import type { AppInfo } from '@/platform/app_info';
import { DEMO_USER_ID, createSeed } from '../../../dev/stand_in/seed';
import { serviceRecords } from '../../../dev/stand_in/services';
import { MemoryStore, signInDemo, withStandIn } from '../../../dev/test/harness';

import { UsageClock } from './usage_clock';
import { USAGE_DEVICE_ID_KEY, USAGE_PING_INTERVAL_MS, UsageTracker, type UsagePing } from './usage_tracker';

const STORED_ID = '3f2b8c1e-9d4a-4b7e-8f60-1c2d3e4f5a6b';
const NEW_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
/**
 * Months count from zero here, so 2 means March.
 */
const START = Date.UTC(2026, 2, 14, 9, 30);

/**
 * Writes the session atom directly, in place of a real sign-in. With loading set, the value is
 * still there, as during a reload.
 */
function publish(store: AppStore, state: SessionState, loading = false): void {
  store.set(sessionValueAtom, { loading, hasValue: true, value: state, error: undefined });
}

/**
 * Builds new objects on each call, so two Ready states are never the same reference. The seeded
 * demo person must have at least one account.
 */
function ready(): SessionState {
  const me = Me.fromJson(createSeed().people[DEMO_USER_ID]);
  return { kind: 'Ready', me, account: me.accounts[0]! };
}

const signedOut: SessionState = { kind: 'SignedOut' };

interface Options {
  session?: SessionState;
  storage?: MemoryStore;
  appInfo?: () => Promise<AppInfo>;
  clock?: UsageClock;
}

/**
 * The session is published before the tracker exists, so it is the state the tracker starts with.
 * Returns after initialise, when the first ping is already in the list.
 */
async function tracked({ session = signedOut, storage = new MemoryStore(), appInfo, clock }: Options = {}) {
  const scope = createAppScope();
  publish(scope.store, session);
  const pings: UsagePing[] = [];
  // Keeps each body in the order sent and succeeds at once; the path isn't checked here.
  const api = { post: async (_path: string, body: UsagePing) => void pings.push(body) } as unknown as Api;
  const lifecycle = new ManualLifecycle();
  const tracker = new UsageTracker({
    store: scope.store,
    api,
    lifecycle,
    storage,
    appInfo: appInfo ?? (async () => ({ versionName: '2.3.0', buildNumber: '57' })),
    newId: () => NEW_ID,
    clock,
  });
  await tracker.initialise();
  return { store: scope.store, pings, lifecycle, storage, tracker };
}

describe('UsageTracker timing', () => {
  beforeEach(() => jest.useFakeTimers({ now: START }));
  // Nothing here stops the tracker, so its pending timers are dropped before real time returns.
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('pings at start, every 60 seconds while visible, and once on each hide and show', async () => {
    const { pings, lifecycle } = await tracked();
    expect(pings.map((p) => p.active_seconds)).toEqual([0]);

    jest.advanceTimersByTime(USAGE_PING_INTERVAL_MS);
    lifecycle.moveTo('hidden');
    // The interval sends the first 60, and hiding at that same moment sends the second.
    expect(pings.map((p) => p.active_seconds)).toEqual([0, 60, 60]);

    // Four intervals are 240 seconds, below the idle limit of 300, so the session survives. No
    // ping goes out while hidden.
    jest.advanceTimersByTime(4 * USAGE_PING_INTERVAL_MS);
    expect(pings).toHaveLength(3);

    lifecycle.moveTo('resumed');
    jest.advanceTimersByTime(USAGE_PING_INTERVAL_MS);
    // The return to the front reports 60 again, as hidden time doesn't count, and the next full
    // interval brings 120.
    expect(pings.map((p) => p.active_seconds)).toEqual([0, 60, 60, 60, 120]);
  });

  it('is not hidden by a system dialog over the app', async () => {
    const { pings, lifecycle } = await tracked();
    lifecycle.moveTo('inactive');
    jest.advanceTimersByTime(USAGE_PING_INTERVAL_MS);
    lifecycle.moveTo('resumed');
    // Only the start and the interval send a ping; neither "inactive" nor the return from it adds
    // one, and the visible time runs on.
    expect(pings.map((p) => p.active_seconds)).toEqual([0, 60]);
  });

  it('reports a new usage session after more than 300 seconds hidden', async () => {
    let sessions = 0;
    // The clock has to be made after the fake timers are installed, because it takes hold of
    // Date.now in its constructor.
    const { pings, lifecycle } = await tracked({ clock: new UsageClock({ newId: () => `session-${++sessions}` }) });
    const first = pings[0]!;
    jest.advanceTimersByTime(30_000);
    lifecycle.moveTo('hidden');
    jest.advanceTimersByTime(301_000);
    lifecycle.moveTo('resumed');
    const shown = pings[pings.length - 1]!;
    expect([first.session_id, shown.session_id]).toEqual(['session-1', 'session-2']);
    // The new session starts at the moment of showing: 30 seconds visible plus 301 hidden make 331
    // after START.
    expect(shown.started_at).toBe(new Date(START + 331_000).toISOString());
    expect(shown.active_seconds).toBe(0);
  });

  it('pings when the session becomes or stops being Ready, not for the state it starts with', async () => {
    const { store, pings } = await tracked({ session: ready() });
    expect(pings).toHaveLength(1);
    // A reload and a fresh Ready object change the atom twice without a ping; what counts is
    // whether the state is Ready, not which object holds it.
    publish(store, ready(), true);
    publish(store, ready());
    expect(pings).toHaveLength(1);

    publish(store, signedOut);
    expect(pings).toHaveLength(2);
    publish(store, ready());
    expect(pings).toHaveLength(3);
  });
});

describe('UsageTracker device identifier and package', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // Both methods reject, so neither reading the old identifier nor storing the new one can
  // succeed.
  class FailingStore extends MemoryStore {
    override async getItem(): Promise<string | null> {
      throw new Error('keystore locked');
    }
    override async setItem(): Promise<void> {
      throw new Error('keystore locked');
    }
  }

  // The columns are the test name, the stored identifier, the one sent and the one left in the
  // store. Cutting the first character of STORED_ID gives the case of 35.
  it.each<[string, string | null, string, string | null]>([
    ['a stored identifier of 36 characters is used as it is', STORED_ID, STORED_ID, STORED_ID],
    ['one of 35 characters is replaced by a new one, which is stored', STORED_ID.slice(1), NEW_ID, NEW_ID],
    ['without one, a new one is made and stored', null, NEW_ID, NEW_ID],
  ])('%s', async (_, stored, sent, kept) => {
    const storage = new MemoryStore();
    if (stored !== null) storage.values.set(USAGE_DEVICE_ID_KEY, stored);
    const { pings } = await tracked({ storage });
    expect(pings[0]?.device_id).toBe(sent);
    expect(storage.values.get(USAGE_DEVICE_ID_KEY) ?? null).toBe(kept);
  });

  it('uses a new identifier for this run when the store fails', async () => {
    const { pings } = await tracked({ storage: new FailingStore() });
    expect(pings[0]?.device_id).toBe(NEW_ID);
  });

  // "5a7" must give 0 and not 5, so a number at the front of the text isn't enough. A failed
  // lookup still lets the ping go out, with an empty version name.
  it.each<[string, () => Promise<AppInfo>, string, number]>([
    ['a whole build number', async () => ({ versionName: '2.3.0', buildNumber: '57' }), '2.3.0', 57],
    ['a build number with letters in it as 0', async () => ({ versionName: '2.3.0', buildNumber: '5a7' }), '2.3.0', 0],
    ['no build number as 0', async () => ({ versionName: '2.3.0', buildNumber: '' }), '2.3.0', 0],
    ['a failed lookup as "" and 0', () => Promise.reject(new Error('no package manager')), '', 0],
  ])('sends %s', async (_, appInfo, versionName, build) => {
    const { pings } = await tracked({ appInfo });
    expect([pings[0]?.version_name, pings[0]?.build]).toEqual([versionName, build]);
  });
});

describe('UsageTracker against the API', () => {
  const standIn = withStandIn();

  it('posts exactly the ping body, and a failed ping is lost without harm', async () => {
    jest.useFakeTimers({ advanceTimers: true, now: START });
    try {
      await signInDemo(standIn());
      const scope = createAppScope();
      const storage = new MemoryStore();
      storage.values.set(USAGE_DEVICE_ID_KEY, STORED_ID);
      const api = new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => null });
      const lifecycle = new ManualLifecycle();
      // Fails one request only: the ping at start gets the 503, the next one goes through.
      standIn().fault({ path: '/api/app/usage/ping', status: 503, body: { detail: 'Busy' }, times: 1 });
      // Made here so that the expected started_at can be read from it; time has moved on from
      // START during the sign-in.
      const clock = new UsageClock({ newId: () => NEW_ID });
      const tracker = new UsageTracker({
        store: scope.store,
        api,
        lifecycle,
        storage,
        clock,
        appInfo: async () => ({ versionName: '2.3.0', buildNumber: '57' }),
      });
      await tracker.initialise();
      // 42 seconds is short of the 60 second interval, so the next ping is the one sent on hiding.
      await jest.advanceTimersByTimeAsync(42_000);
      lifecycle.moveTo('hidden');

      const pings = serviceRecords(standIn().seed).usagePings;
      // The hide doesn't wait for its request, so this steps up to 400 times 5 ms until the server
      // has a record, and stops early when it has.
      for (let i = 0; i < 400 && pings.length === 0; i++) await jest.advanceTimersByTimeAsync(5);
      // Two requests but one record: the failed ping was not sent again, and it didn't keep the
      // later one from going out.
      expect(standIn().requests('/api/app/usage/ping')).toHaveLength(2);
      expect(pings).toEqual([
        {
          userId: DEMO_USER_ID,
          body: {
            session_id: NEW_ID,
            device_id: STORED_ID,
            platform: 'android',
            channel: 'direct',
            version_name: '2.3.0',
            build: 57,
            started_at: new Date(clock.startedAt).toISOString(),
            active_seconds: 42,
          },
        },
      ]);
    } finally {
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });
});

describe('UsageTracker.start', () => {
  it('makes one tracker per process', async () => {
    jest.useFakeTimers();
    try {
      const scope = createAppScope();
      const pings: unknown[] = [];
      // start gets nothing but the scope, so the recording API has to be in place there before the
      // first call.
      scope.services.set(apiProvider, { post: async (_: string, body: unknown) => void pings.push(body) });
      const tracker = UsageTracker.start(scope);
      expect(UsageTracker.start(scope)).toBe(tracker);
      await tracker.initialise();
      // The second start must not add a ping of its own, so there is one in all.
      expect(pings).toHaveLength(1);
    } finally {
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });
});
