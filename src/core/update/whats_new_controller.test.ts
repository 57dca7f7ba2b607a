import { Api } from '@/core/api/api';
import { LAST_ACTIVE_KEY } from '@/core/auth/inactivity_policy';
import { createAppScope } from '@/core/state/scope';
import { ManualLifecycle } from '@/platform/app_lifecycle';

import { MemoryStore, withStandIn } from '../../../dev/test/harness';

import { HOUR, fakeClock } from '../../../dev/test/kits/update_test_kit';
import { WhatsNewController, whatsNewProvider, whatsNewSince } from './whats_new_controller';
import { WHATS_NEW_SEEN_KEY, WHATS_NEW_WAITING_KEY, WhatsNewItem, WhatsNewSource } from './whats_new_source';

const standIn = withStandIn();

/**
 * The fixed start of the tests that use the fake clock; the stored waiting times below are written
 * from it.
 */
const T0 = Date.parse('2026-03-02T08:00:00Z');
const DAY = 24 * HOUR;

/**
 * Builds a fresh controller over the given stored values. They are written before the controller
 * exists, so its first check already finds them.
 */
function setUp(stored: Record<string, string> = {}, buildNumber = '105') {
  const scope = createAppScope();
  const lifecycle = new ManualLifecycle();
  const storage = new MemoryStore();
  for (const [key, value] of Object.entries(stored)) storage.values.set(key, value);
  // There is no account, so the notes are read as they would be for someone signed out.
  const api = new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: standIn().cdnBaseUrl, accountId: () => null });
  const source = new WhatsNewSource({ api, storage, appInfo: async () => ({ versionName: '1.5.0', buildNumber }) });
  const controller = new WhatsNewController({ store: scope.store, source, lifecycle });
  // Lets `settle` follow the newest controller without each test having to pass it.
  lastController = controller;
  // `items` is a function so that each call reads the store's current value and not the one from
  // setup.
  return { scope, lifecycle, storage, controller, items: () => scope.store.get(whatsNewProvider) };
}

/** What-new reads that reached the stand-in, through the CDN or the API. */
const fetches = () => standIn().received.filter((r) => r.path.endsWith('/app/releases/whats-new'));
let lastController: WhatsNewController | null = null;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Lets a check that a start or a return to the front began run to its end. */
async function settle() {
  // The first pause gives a check time to begin, since `checking` may still be false right after
  // the event. The loop then waits for it to end.
  await pause(20);
  while (lastController?.checking) await pause(10);
}

// Puts the real clock back, so a fake time set in one test can't reach the next.
afterEach(() => jest.useRealTimers());

describe('whatsNewSince', () => {
  // A null result means that nothing is due. Without a seen code, an app used before asks from the
  // build before its own, 105 − 1 = 104, while a fresh install has nothing to catch up on. An
  // installed build of 0 is unknown and never asks, whatever was seen.
  it.each([
    ['an unknown installed build', 0, 104, true, null],
    ['a seen code below the installed build', 105, 103, false, 103],
    ['a seen code equal to the installed build', 105, 105, true, null],
    ['a seen code above the installed build', 105, 106, true, null],
    ['no seen code, used before', 105, null, true, 104],
    ['no seen code, a fresh install', 105, null, false, null],
  ])('%s', (_, installed, seen, usedBefore, since) => {
    expect(whatsNewSince(installed, seen, usedBefore)).toBe(since);
  });
});

describe('WhatsNewController check', () => {
  it('offers the notes since the seen code through the CDN, and marks the build seen when dismissed', async () => {
    // The second item has no text, which must give an item with empty text and not make the whole
    // answer fail.
    standIn().seed.whatsNew = {
      known: true,
      items: [
        { version_name: '1.5.0', version_code: 105, text: '- Faster feed' },
        { version_name: '1.4.0', version_code: 104 },
      ],
    };
    const { controller, storage, items } = setUp({ [WHATS_NEW_SEEN_KEY]: '103' });
    await controller.check();
    expect(items()).toEqual([new WhatsNewItem('1.5.0', '- Faster feed'), new WhatsNewItem('1.4.0', '')]);
    // The single entry shows that an answer from the CDN is enough and that no second read goes to
    // the API.
    expect(fetches().map((r) => [r.path, r.query])).toEqual([
      ['/cdn/app/releases/whats-new', { installed: '105', since: '103' }],
    ]);
    // Being offered notes isn't seeing them: the code moves from 103 to 105 only on dismissal, so
    // notes left open are offered again on the next start.
    expect(storage.values.get(WHATS_NEW_SEEN_KEY)).toBe('103');

    await controller.dismiss();
    expect(items()).toEqual([]);
    expect(storage.values.get(WHATS_NEW_SEEN_KEY)).toBe('105');
  });

  it('asks since the build before the installed one for an app used before', async () => {
    // There is no seen code here; the last-active entry is what shows that the app was used
    // before.
    const { controller, items } = setUp({ [LAST_ACTIVE_KEY]: '2026-03-01T10:00:00Z' });
    await controller.check();
    expect(fetches()[0]?.query).toEqual({ installed: '105', since: '104' });
    expect(items()).toHaveLength(1);
  });

  // The last column is the seen code expected afterwards. The empty build number reads as 0, so
  // nothing is stored even though the app was used before.
  it.each([
    ['a fresh install stores its own build as seen', {}, '105', '105'],
    ['an up-to-date build stores nothing new', { [WHATS_NEW_SEEN_KEY]: '105' }, '105', '105'],
    ['an unknown build stores nothing', { [LAST_ACTIVE_KEY]: 'x' }, '', undefined],
  ])('sends no request when nothing is due: %s', async (_, stored, buildNumber, seen) => {
    const { controller, storage, items, lifecycle } = setUp(stored, buildNumber);
    // Both triggers are tried, the start and a return to the front, and neither may send a
    // request.
    controller.start();
    await settle();
    lifecycle.emit('resumed');
    await settle();
    expect(fetches()).toHaveLength(0);
    expect(items()).toEqual([]);
    expect(storage.values.get(WHATS_NEW_SEEN_KEY)).toBe(seen);
  });

  it('marks the build seen when the server knows it and has no notes', async () => {
    // `known: true` with no items is a final answer, so the build is marked seen at once. `known:
    // false`, used further down, makes the controller wait instead.
    standIn().seed.whatsNew = { known: true, items: [] };
    const { controller, storage, items } = setUp({ [WHATS_NEW_SEEN_KEY]: '104' });
    await controller.check();
    expect(items()).toEqual([]);
    expect(storage.values.get(WHATS_NEW_SEEN_KEY)).toBe('105');
  });

  it('keeps two checks from overlapping', async () => {
    const { controller } = setUp({ [WHATS_NEW_SEEN_KEY]: '104' });
    // The second call comes while the first is still running, and only one request may result.
    await Promise.all([controller.check(), controller.check()]);
    expect(fetches()).toHaveLength(1);
  });
});

describe('WhatsNewController waiting for unknown notes', () => {
  it('asks again at most hourly on return to the front, and gives up three days after the first miss', async () => {
    // The clock is set before the controller is built, so the first miss is recorded at exactly
    // this time.
    fakeClock(T0);
    standIn().seed.whatsNew = { known: false, items: [] };
    const { controller, storage, items, lifecycle } = setUp({ [WHATS_NEW_SEEN_KEY]: '104' });
    controller.start();
    await settle();
    expect(fetches()).toHaveLength(1);
    expect(items()).toEqual([]);
    // The entry holds the build and the time of the first miss, joined by `@`. The seen code stays
    // at 104, so the notes remain due.
    expect(storage.values.get(WHATS_NEW_WAITING_KEY)).toBe('105@2026-03-02T08:00:00.000Z');
    expect(storage.values.get(WHATS_NEW_SEEN_KEY)).toBe('104');

    // Thirty minutes after the last read is inside the hour, so this return sends nothing.
    jest.setSystemTime(T0 + 30 * 60_000);
    lifecycle.emit('resumed');
    await settle();
    expect(fetches()).toHaveLength(1);

    jest.setSystemTime(T0 + 2 * HOUR);
    lifecycle.emit('resumed');
    await settle();
    expect(fetches()).toHaveLength(2);
    // The wait keeps its first miss.
    expect(storage.values.get(WHATS_NEW_WAITING_KEY)).toBe('105@2026-03-02T08:00:00.000Z');

    // Exactly three days is not yet past the limit: the server is asked a third time and the wait
    // goes on.
    jest.setSystemTime(T0 + 3 * DAY);
    lifecycle.emit('resumed');
    await settle();
    expect(fetches()).toHaveLength(3);
    expect(storage.values.get(WHATS_NEW_SEEN_KEY)).toBe('104');

    // Now the limit has passed. The server is still asked once more, and only after that miss is
    // the build marked seen.
    jest.setSystemTime(T0 + 3 * DAY + 2 * HOUR);
    lifecycle.emit('resumed');
    await settle();
    expect(fetches()).toHaveLength(4);
    expect(storage.values.get(WHATS_NEW_SEEN_KEY)).toBe('105');

    // The seen code equals the installed build, so nothing is due and the count stays at four.
    jest.setSystemTime(T0 + 4 * DAY);
    lifecycle.emit('resumed');
    await settle();
    expect(fetches()).toHaveLength(4);
  });

  // A wait counts only for the installed build and only with a readable time. If the old entries
  // were kept, their February dates would end the wait at the first miss.
  it.each([
    ['an older version', '104@2026-02-01T08:00:00.000Z'],
    ['an unreadable time', '105@yesterday'],
    ['too many parts', '105@2026-02-01T08:00:00.000Z@x'],
  ])('replaces a waiting entry of %s with one for the installed version from now', async (_, entry) => {
    fakeClock(T0);
    standIn().seed.whatsNew = { known: false, items: [] };
    const { controller, storage } = setUp({ [WHATS_NEW_SEEN_KEY]: '104', [WHATS_NEW_WAITING_KEY]: entry });
    await controller.check();
    expect(storage.values.get(WHATS_NEW_WAITING_KEY)).toBe('105@2026-03-02T08:00:00.000Z');
    // Still 104, which shows that the old date wasn't used to give up.
    expect(storage.values.get(WHATS_NEW_SEEN_KEY)).toBe('104');
  });

  it('checks again on the next return to the front after a failed read, whatever the time', async () => {
    fakeClock(T0);
    // The CDN keeps failing while the API fails only once. The first check therefore fails on
    // both, and the second gets its notes from the API.
    standIn().fault({ path: '/cdn/app/releases/whats-new', status: 503, body: { detail: 'Down' } });
    standIn().fault({ path: '/api/app/releases/whats-new', status: 503, body: { detail: 'Down' }, times: 1 });
    const { controller, items, lifecycle } = setUp({ [WHATS_NEW_SEEN_KEY]: '104' });
    controller.start();
    await settle();
    expect(items()).toEqual([]);

    // Only a minute has passed. The hourly limit applies to answers without notes, not to reads
    // that failed.
    jest.setSystemTime(T0 + 60_000);
    lifecycle.emit('resumed');
    await settle();
    expect(items()).toHaveLength(1);
    // One API request from each check: the one that failed and the one that succeeded.
    expect(fetches().filter((r) => r.path.startsWith('/api'))).toHaveLength(2);
  });
});

describe('WhatsNewController lifecycle', () => {
  it('listens once and stops when disposed', () => {
    // The installed build is already seen, so the check begun by `start` has nothing to request
    // and the test can stay synchronous.
    const { controller, lifecycle } = setUp({ [WHATS_NEW_SEEN_KEY]: '105' });
    controller.start();
    controller.start();
    // A second listener would run a check twice for each return to the front and could outlive
    // `dispose`.
    expect(lifecycle.listenerCount).toBe(1);
    controller.dispose();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
