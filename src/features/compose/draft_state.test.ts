import { Api } from '@/core/api/api';
import { overrideAppConfig } from '@/core/config';
import { Fixture } from '@/core/models/fixture';
import { rootMessengerKey } from '@/core/utils/toast';
import { PostRepository } from '@/features/post/post_repository';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { MemorySlipGallery } from '@/platform/slip_gallery_memory';

import { draftEditingOf } from '../../../dev/stand_in/draft_editing';
import { postStoreOf } from '../../../dev/stand_in/posts';
import { configFor, signInDemo, withStandIn } from '../../../dev/test/harness';

import { EditableSel } from './editable_sel';
import { DRAFT_POLL_MS, DRAFT_SLOW_MS, _DraftScreenState } from './draft_state';

const standIn = withStandIn();
/**
 * Serves both as the texts given to the state and as the expected ones, so those checks do not
 * depend on the exact wording.
 */
const en = lookupAppLocalizations('en');

/**
 * One recorded toast. The action is kept whole, so a test can press Undo by calling its onPress.
 */
interface Shown {
  text: string;
  error: boolean;
  action: { label: string; onPress: () => void } | null;
}

let toasts: Shown[];
/**
 * Counts how often the current toast was hidden.
 */
let hidden: number;
let gallery: MemorySlipGallery;
let shown: boolean;
/**
 * What the fixture picker will answer; null means that nothing was chosen.
 */
let picked: Fixture | null;

// Each test starts with empty records and a new gallery, since all of them write to the same
// module variables.
beforeEach(() => {
  overrideAppConfig(configFor(standIn()));
  toasts = [];
  hidden = 0;
  shown = true;
  picked = null;
  gallery = new MemorySlipGallery();
  // Takes the place of the app's toast host, so messages end up in the array and need no rendered
  // screen.
  rootMessengerKey.current = {
    show: (text, error, action = null) => toasts.push({ text, error, action }),
    hide: () => {
      hidden += 1;
    },
  };
});

// The real clock has to come back even after a failed test: until() waits with setTimeout and
// would hang on a fake one.
afterEach(() => {
  rootMessengerKey.current = null;
  overrideAppConfig(null);
  jest.useRealTimers();
});

/**
 * Signs in first, as the draft requests are made for an account, then builds the state without
 * starting it.
 */
async function editor(id: string): Promise<_DraftScreenState> {
  const s = standIn();
  await signInDemo(s);
  const repo = new PostRepository(new Api({ baseUrl: s.apiBaseUrl, cdnBaseUrl: null, accountId: () => 'acc-ada-tips', allowLoopbackHttpUploads: true }));
  return new _DraftScreenState(id, {
    repo,
    // This and the next entries are functions over module variables, read at the time of the call.
    // A test can therefore replace the gallery's answer or picked after the editor was built.
    gallery: () => gallery,
    shown: () => shown,
    redraw: () => {},
    l10n: () => en,
    pickFixture: async () => picked,
    currency: () => 'NGN',
    pickTime: async () => null,
    published: () => {},
    afterPublish: async () => {},
  });
}

/**
 * Counts only GETs of the draft itself, over the whole test so far, so tests compare it with an
 * earlier count.
 */
const reads = (id: string) => standIn().requests(`/api/posts/drafts/${id}`).filter((r) => r.method === 'GET').length;

/** Lets the stand-in answer: real I/O turns while the clock stays put. */
async function settle() {
  // Each turn of setImmediate lets pending network events be handled. fakeClock leaves
  // setImmediate real, so this works under both clocks.
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Waits until the condition holds, turning I/O but not the clock. */
async function until(condition: () => boolean) {
  // Gives up after 200 waits of 5 ms, about a second. It needs the real clock.
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  // Turns a wait that ran out into a failed test at this point, not a confusing error later on.
  expect(condition()).toBe(true);
}

function fakeClock() {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}

/** Moves the clock on and waits until a read answer is handled. */
async function tick(ms: number) {
  // Fires the timers due in this span first; settle() then lets the requests they sent be
  // answered.
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

describe('reading', () => {
  it('reads at once and every 2 seconds while processing, ignoring failed reads, then stops', async () => {
    const state = await editor('draft-reading');
    fakeClock();
    // Fails just the first read. The state must stay in reading without a draft and try again
    // after the normal pause.
    standIn().fault({ method: 'GET', path: '/api/posts/drafts/draft-reading', status: 500, body: { detail: 'down' }, times: 1 });
    state.start();
    await settle();
    expect(reads('draft-reading')).toBe(1);
    expect(state.reading).toBe(true);
    expect(state._draft).toBeNull();
    // One millisecond short of the pause there must be no second read; the next tick of 1 brings
    // it.
    await tick(DRAFT_POLL_MS - 1);
    expect(reads('draft-reading')).toBe(1);
    await tick(1);
    expect(reads('draft-reading')).toBe(2);
    expect(state._draft?.status).toBe('processing');
    for (let i = 0; i < 3; i += 1) await tick(DRAFT_POLL_MS);
    expect(state._draft?.status).toBe('draft');
    expect(state.reading).toBe(false);
    const total = reads('draft-reading');
    // Five more pauses without a request show that the loop has ended, not merely slowed down.
    await tick(DRAFT_POLL_MS * 5);
    expect(reads('draft-reading')).toBe(total);
    expect(state._sels).toHaveLength(3);
    state.dispose();
  });

  it.each([
    ['that does not exist', 'draft-nowhere', 'Draft not found'],
    ["of another account", 'draft-of-another', 'This draft belongs to another account'],
    ['deleted while it is read', 'draft-vanishing', 'Draft not found'],
  ])('stops reading a draft %s and says so', async (_, id, message) => {
    const state = await editor(id);
    fakeClock();
    state.start();
    await settle();
    await tick(DRAFT_POLL_MS);
    await tick(DRAFT_POLL_MS);
    // Counted after two pauses, which leaves time for the draft that vanishes during reading to be
    // noticed. From here on the count must not move.
    const count = reads(id);
    await tick(DRAFT_POLL_MS * 4);
    expect(reads(id)).toBe(count);
    expect(state._gone).toBe(message);
    state.dispose();
  });

  it('says it is taking longer after 20 seconds; a screenshot takes that back for good', async () => {
    const state = await editor('draft-needs-slip');
    fakeClock();
    state.start();
    await settle();
    expect(state._draft?.status).toBe('needs_slip');
    // Checks both sides of the limit: still false one millisecond before it, true on it.
    await tick(DRAFT_SLOW_MS - 1);
    expect(state._slow).toBe(false);
    await tick(1);
    expect(state._slow).toBe(true);
    await state._addSlip();
    await settle();
    expect(state._slow).toBe(false);
    expect(state.reading).toBe(true);
    // Waits twice the limit to show that the notice is not set again after the screenshot was
    // sent.
    await tick(DRAFT_SLOW_MS * 2);
    expect(state._slow).toBe(false);
    expect(state._draft?.status).toBe('draft');
    state.dispose();
  });

  it('retries once per press and runs one reading loop afterwards', async () => {
    const state = await editor('draft-failed');
    fakeClock();
    state.start();
    await settle();
    expect(state._draft?.status).toBe('failed');
    // Both presses happen before either has finished, so the second must be ignored: the server
    // records a single retry.
    const first = state._retry();
    const second = state._retry();
    await Promise.all([first, second]);
    await settle();
    expect(draftEditingOf(postStoreOf(standIn().seed)).retries).toEqual(['draft-failed']);
    expect(state.reading).toBe(true);
    const before = reads('draft-failed');
    await tick(DRAFT_POLL_MS);
    // One loop: one read per pause, not two.
    expect(reads('draft-failed')).toBe(before + 1);
    await tick(DRAFT_POLL_MS * 4);
    expect(state._draft?.status).toBe('draft');
    state.dispose();
  });

  it('keeps the games edited here when a read draft comes in', async () => {
    const state = await editor('draft-ready');
    state.start();
    await until(() => state._draft !== null);
    expect(state._caption).toBe('Madrid at home');
    expect(state._folds).toBe(3);
    // Held as an object, so the later toBe check shows that the incoming draft did not replace it
    // with an equal copy.
    const edited = state._sels[0]!;
    edited.setOdds(9);
    state._changed();
    state._caption = 'mine';
    // Asks for a second read directly, since a draft that is ready is no longer polled.
    state._poll();
    await until(() => reads('draft-ready') === 2);
    await settle();
    expect(state._sels[0]).toBe(edited);
    expect(state._sels[0]!.odds).toBe(9);
    expect(state._caption).toBe('mine');
    state.dispose();
  });
});

describe('screenshot', () => {
  it('uploads the picked image, hands its path to the draft and reads again', async () => {
    const state = await editor('draft-needs-slip');
    state.start();
    await until(() => state._draft !== null);
    const run = state._addSlip();
    // The call has returned its promise but the picker has not answered yet, and until then the
    // editor must not be locked.
    expect(state._busy).toBe(false);
    await run;
    const { slips } = draftEditingOf(postStoreOf(standIn().seed));
    expect(slips).toHaveLength(1);
    // The path is the only key sent. The middle part varies, so only the folder and the file name
    // are matched.
    expect(JSON.parse(slips[0]!.body)).toEqual({ image_path: expect.stringMatching(/^slips\/.+\/slip-1\.png$/) });
    expect(state._busy).toBe(false);
    expect(state.reading).toBe(true);
    const before = reads('draft-needs-slip');
    await until(() => reads('draft-needs-slip') > before);
    state.dispose();
  });

  it.each([
    ['the picker fails', () => (gallery.next = new Error('no access')), en.uploadFailed],
    ['the upload fails on the way', () => standIn().fault({ path: '/storage/*', drop: true }), en.uploadFailed],
    [
      'the server refuses the slip',
      () => standIn().fault({ path: '/api/posts/drafts/draft-needs-slip/slip', status: 422, body: { detail: 'That is not a slip' } }),
      'That is not a slip',
    ],
  ])('says so when %s and stays on the draft', async (_, arrange, message) => {
    const state = await editor('draft-needs-slip');
    state.start();
    await until(() => state._draft !== null);
    // Set up after the draft has loaded, so the fault can only hit the screenshot. Where the
    // server gives a reason, that text is shown in place of the general one.
    arrange();
    await state._addSlip();
    expect(toasts).toEqual([{ text: message, error: true, action: null }]);
    expect(state._busy).toBe(false);
    expect(state._draft?.status).toBe('needs_slip');
    state.dispose();
  });

  it('does nothing when nothing was picked', async () => {
    const state = await editor('draft-needs-slip');
    state.start();
    await until(() => state._draft !== null);
    gallery.next = null;
    await state._addSlip();
    expect(toasts).toEqual([]);
    // No upload address is asked for either, so cancelling leaves no trace on the server.
    expect(standIn().requests('/api/posts/upload-url')).toHaveLength(0);
    state.dispose();
  });
});

describe('games', () => {
  // Uses the real clock and returns once the first read has filled the state.
  async function ready(id = 'draft-ready') {
    const state = await editor(id);
    state.start();
    await until(() => state._draft !== null);
    return state;
  }

  it('lists unmatched games first and adds a game that opens the picker at once', async () => {
    const state = await ready();
    expect(state.shownGames.map((s) => s.homeTeam)).toEqual(['Liverpool', 'Real Madrid', 'Enyimba']);
    // Must be set before _addGame, which opens the picker straight away.
    picked = Fixture.fromJson({
      id: 'fx-9',
      home_team: 'Arsenal',
      away_team: 'Chelsea',
      kick_off: new Date(Date.now() + 3_600_000).toISOString(),
      status: 'NS',
    });
    state._addGame();
    await settle();
    const added = state._sels[3]!;
    // Market, selection and odds of 1.5 are the starting values of a game added by hand; only the
    // fixture comes from the picker.
    expect(added.toJson()).toEqual({ fixture_id: 'fx-9', market: '1X2', selection: 'Home', odds: 1.5 });
    expect(state._expanded.has(added)).toBe(true);
    expect(state._dirty).toBe(true);
    state.dispose();
  });

  it('puts a removed game back where it was, or at the end when the list got shorter', async () => {
    const state = await ready();
    const [a, b, c] = state._sels as [EditableSel, EditableSel, EditableSel];
    state._remove(b);
    expect(toasts.at(-1)).toMatchObject({ text: 'Game removed', action: { label: 'Undo' } });
    // Kept because removing the next game shows a newer toast. Its onPress puts b back at index 1,
    // the place it was taken from.
    const undoB = toasts.at(-1)!.action!.onPress;
    state._remove(c);
    // The list is [a] by now, so index 1 is its end and b goes after a. In the second round the
    // list is empty and index 1 lies beyond it, so b becomes the only game.
    undoB();
    expect(state._sels).toEqual([a, b]);
    state._remove(a);
    state._remove(b);
    undoB();
    expect(state._sels).toEqual([b]);
    expect(state._dirty).toBe(true);
    state.dispose();
  });

  it('gives the server total while clean and the product of the odds above 0 once edited', async () => {
    const state = await ready();
    expect(state._totalOdds).toBe(state._draft!.totalOdds);
    state._sels[0]!.setOdds(2);
    state._sels[1]!.setOdds(0);
    state._sels[2]!.setOdds(3);
    state._changed();
    // 2 × 3 = 6: the game with odds 0 is skipped, as multiplying by it would make the total 0.
    expect(state._totalOdds).toBe(6);
    state._sels.forEach((s) => s.setOdds(0));
    // With no odds above 0 the total is 0, not the 1 that an empty product would give.
    expect(state._totalOdds).toBe(0);
    state.dispose();
  });

  it('saves dirty games before the audience step, with exactly four keys a game', async () => {
    const state = await ready('draft-matched');
    state._sels[0]!.setOdds(2.5);
    state._changed();
    await state._next();
    const { selectionBodies } = draftEditingOf(postStoreOf(standIn().seed));
    expect(selectionBodies).toHaveLength(1);
    // Compared with whole objects, so an extra key on a game would fail the test as well.
    const sent = JSON.parse(selectionBodies[0]!.body).selections;
    expect(sent).toEqual([
      { fixture_id: 'fx-1400002', market: '1X2', selection: 'Home', odds: 2.5 },
      { fixture_id: 'fx-1400005', market: 'Over/Under 2.5', selection: 'Over', odds: 2.1 },
    ]);
    expect(state._step).toBe(2);
    expect(state._dirty).toBe(false);
    // The total now comes from the saved draft: 2.5 × 2.1 = 5.25, compared loosely because of
    // floating point.
    expect(state._draft!.totalOdds).toBeCloseTo(5.25);
    state.dispose();
  });

  it('keeps the edits when the save fails, says so and does not go on', async () => {
    const state = await ready('draft-matched');
    state._sels[0]!.setOdds(2.5);
    state._changed();
    const edited = state._sels;
    standIn().fault({ method: 'PATCH', path: '/api/posts/drafts/draft-matched/selections', status: 409, body: { detail: 'Draft changed' }, times: 1 });
    await state._next();
    expect(toasts).toEqual([{ text: 'Draft changed', error: true, action: null }]);
    expect(state._step).toBe(1);
    expect(state._dirty).toBe(true);
    expect(state._busy).toBe(false);
    // The very same array, so a refused save neither reloads nor rebuilds the games.
    expect(state._sels).toBe(edited);
    // This time the connection is dropped, so there is no server text to show and the general
    // connection message is expected.
    standIn().fault({ method: 'PATCH', path: '/api/posts/drafts/draft-matched/selections', drop: true, times: 1 });
    await state._next();
    expect(toasts.at(-1)).toEqual({ text: 'No connection. Check your internet and try again.', error: true, action: null });
    expect(state._dirty).toBe(true);
    // Never two saves at once.
    await Promise.all([state._save(), state._save()]);
    // The two refused ones and one of the pair.
    expect(standIn().requests('/api/posts/drafts/draft-matched/selections')).toHaveLength(3);
    state.dispose();
  });

  it('goes on without a save when nothing changed, and not at all while something blocks', async () => {
    const state = await ready();
    await state._next();
    expect(state._step).toBe(1);
    // One of this draft's three games has no fixture yet, which is enough to hold the user on step
    // 1.
    expect(state._gamesBlocker()).toBe('1 game needs matching');
    state.dispose();
    const clean = await ready('draft-matched');
    await clean._next();
    expect(clean._step).toBe(2);
    // Covers both editors of this test, because the counter is reset only between tests.
    expect(hidden).toBe(1);
    expect(draftEditingOf(postStoreOf(standIn().seed)).selectionBodies).toHaveLength(0);
    clean.dispose();
  });
});
