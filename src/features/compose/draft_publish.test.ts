import { Api } from '@/core/api/api';
import { overrideAppConfig } from '@/core/config';
import { setFormatLanguage } from '@/core/l10n/format_locale';
import type { Post } from '@/core/models/post';
import { rootMessengerKey } from '@/core/utils/toast';
import { PostRepository } from '@/features/post/post_repository';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { MemorySlipGallery } from '@/platform/slip_gallery_memory';

import { draftsOf } from '../../../dev/stand_in/drafts';
import { configFor, signInDemo, withStandIn } from '../../../dev/test/harness';

import { _DraftScreenState, scheduleWindow, type ScheduleWindow } from './draft_state';

const standIn = withStandIn();
const en = lookupAppLocalizations('en');
const MINUTE = 60_000;

/**
 * Shared between the tests and the callbacks passed in by `ready`. They are reset before each
 * test, so counts and recorded windows do not carry over.
 */
let toasts: { text: string; error: boolean }[];
let currency: string;
let published: number;
let after: { post: Post; scheduledAt: Date | null }[];
let pickedTime: Date | null;
let windows: ScheduleWindow[];

beforeEach(() => {
  overrideAppConfig(configFor(standIn()));
  toasts = [];
  currency = 'NGN';
  published = 0;
  after = [];
  pickedTime = null;
  windows = [];
  // Takes the place of the app's toast host, so messages can be checked as data with no screen
  // mounted.
  rootMessengerKey.current = { show: (text, error) => toasts.push({ text, error }), hide: () => {} };
});

// These settings live at module level and would outlast a test. A leftover `fr`, for example,
// would make "1,500" unreadable as a price.
afterEach(() => {
  rootMessengerKey.current = null;
  overrideAppConfig(null);
  setFormatLanguage('en');
});

/**
 * Returns a state whose draft has been read and which stands on the audience step. The caller
 * disposes of it.
 */
async function ready(id = 'draft-matched'): Promise<_DraftScreenState> {
  const s = standIn();
  await signInDemo(s);
  const repo = new PostRepository(new Api({ baseUrl: s.apiBaseUrl, cdnBaseUrl: null, accountId: () => 'acc-ada-tips' }));
  const state = new _DraftScreenState(id, {
    repo,
    gallery: () => new MemorySlipGallery(),
    shown: () => true,
    redraw: () => {},
    l10n: () => en,
    pickFixture: async () => null,
    // Read through the variable at call time, so a test can change the currency after the state
    // has been built.
    currency: () => currency,
    // Records the window it was offered and answers with `pickedTime`; null plays the part of a
    // dismissed picker.
    pickTime: async (window) => {
      windows.push(window);
      return pickedTime;
    },
    published: () => {
      published += 1;
    },
    afterPublish: async (post, scheduledAt) => {
      after.push({ post, scheduledAt });
    },
  });
  state.start();
  // Polls until the draft has been read, but for at most 200 waits of 5 ms, about a second, so a
  // read that never ends cannot hang the test here.
  for (let i = 0; i < 200 && state.reading; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  // Set directly because there is no Next button to press at this level.
  state._step = 2;
  return state;
}

/**
 * The bodies stay raw strings, so the comparisons also catch a changed key order or a key that
 * should have been left out.
 */
const bodies = () => draftsOf(standIn().seed).publishes.map((p) => p.body);

describe('the publish body', () => {
  type Setup = (state: _DraftScreenState) => void;
  // Twenty minutes ahead is still in the future when the cases run and comes before the first
  // kick-off of `draft-matched`, so the blocker lets it through.
  const later = new Date(Date.now() + 20 * MINUTE);
  later.setSeconds(0, 0);
  it.each<[string, string, Setup, string]>([
    ['public, nothing else', 'draft-matched', () => {}, '{"visibility":"public","price_minor":null,"caption":null}'],
    [
      'paid with a caption',
      'draft-matched',
      (s) => {
        // The typed 1,500 becomes 150000 because NGN has two decimals, and the spaces around the
        // caption are trimmed.
        s.setVisibility('paid');
        s.setPrice('1,500');
        s.setCaption('  Home wins  ');
      },
      '{"visibility":"paid","price_minor":150000,"caption":"Home wins"}',
    ],
    [
      'subscribers with "single" folding 1',
      'draft-matched',
      (s) => {
        s.setVisibility('subscribers');
        // The 7 does not survive: a single has one fold, so choosing that bet type afterwards
        // sends `folds` as 1. The odds accept a comma as the decimal mark.
        s.setFolds(7);
        s.setBetType('single');
        s.setStatedOdds('2,5');
      },
      '{"visibility":"subscribers","price_minor":null,"caption":null,"bet_type":"single","folds":1,"stated_odds":2.5}',
    ],
    [
      'a multiple without folds sends no folds',
      'draft-matched',
      (s) => s.setBetType('multiple'),
      '{"visibility":"public","price_minor":null,"caption":null,"bet_type":"multiple"}',
    ],
    [
      'a draft read by the code never sends details',
      'draft-by-code',
      (s) => {
        // Both details are set on purpose, to show that they are left out of the body for a draft
        // that was read by its code.
        s.setBetType('single');
        s.setStatedOdds('3');
      },
      '{"visibility":"public","price_minor":null,"caption":null}',
    ],
    [
      'groups sends the chosen ids',
      'draft-matched',
      (s) => {
        s.setVisibility('groups');
        s.setGroupIds(new Set(['conv-group-1', 'conv-group-admin']));
      },
      '{"visibility":"groups","price_minor":null,"caption":null,"group_ids":["conv-group-1","conv-group-admin"]}',
    ],
    [
      'groups ticked, then public: no ids',
      'draft-matched',
      (s) => {
        // The chosen IDs are sent just while the visibility is groups; moving back to public drops
        // them from the body.
        s.setVisibility('groups');
        s.setGroupIds(new Set(['conv-group-1']));
        s.setVisibility('public');
      },
      '{"visibility":"public","price_minor":null,"caption":null}',
    ],
    [
      'scheduled',
      'draft-matched',
      (s) => {
        // Sets the fields directly to bypass the picker that `setScheduleOn` would open without a
        // time.
        s._scheduleOn = true;
        s._scheduledAt = later;
      },
      `{"visibility":"public","price_minor":null,"caption":null,"scheduled_at":"${later.toISOString()}"}`,
    ],
    [
      'post-later switched off keeps the time but publishes at once',
      'draft-matched',
      (s) => {
        s._scheduledAt = later;
        s.setScheduleOn(false);
      },
      '{"visibility":"public","price_minor":null,"caption":null}',
    ],
  ])('%s', async (_name, id, setup, body) => {
    const state = await ready(id);
    setup(state);
    // Checked first because `_publish` sends nothing while there is a blocker, and the body
    // comparison would then fail without saying why.
    expect(state._blocker()).toBeNull();
    await state._publish();
    expect(bodies()).toEqual([body]);
    expect(toasts).toEqual([]);
    expect(published).toBe(1);
    expect(after).toHaveLength(1);
    expect(after[0]!.post.id).toBe(id);
    // The post handed to the callback carries the status from the reply: scheduled when a time was
    // sent, active otherwise.
    expect(after[0]!.post.status).toBe(body.includes('scheduled_at') ? 'scheduled' : 'active');
    expect(state._busy).toBe(false);
    state.dispose();
  });

  it('publishes once while a publish is on its way', async () => {
    const state = await ready();
    // The second call begins while the first is still waiting for its reply, and has to end
    // without sending a request.
    await Promise.all([state._publish(), state._publish()]);
    expect(bodies()).toHaveLength(1);
    state.dispose();
  });

  // The second reply is not JSON and carries no detail to show, so that case asks for an error
  // toast without fixing its wording.
  it.each([
    ['the server refuses', { status: 409, body: { detail: 'Already published' } }, 'Already published'],
    ['the network fails', { status: 500, body: 'not json' }, null],
  ])('keeps every choice and says so when %s', async (_name, fault, message) => {
    const state = await ready();
    state.setVisibility('paid');
    state.setPrice('12.50');
    // The fault answers one request and that request is not stored as a publish, so the bodies are
    // empty until the second press.
    standIn().fault({ method: 'POST', path: '/api/posts/drafts/draft-matched/publish', ...fault, times: 1 });
    await state._publish();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]!.error).toBe(true);
    if (message) expect(toasts[0]!.text).toBe(message);
    expect(state._busy).toBe(false);
    expect(state._visibility).toBe('paid');
    expect(state._priceCtrl).toBe('12.50');
    expect(published).toBe(0);
    expect(after).toHaveLength(0);
    // Never repeated by itself; a second press goes through.
    expect(bodies()).toHaveLength(0);
    await state._publish();
    expect(bodies()).toEqual(['{"visibility":"paid","price_minor":1250,"caption":null}']);
    state.dispose();
  });

  it('saves edited games first, and publishes nothing when the save fails', async () => {
    const state = await ready();
    // Marks the games as edited, which makes `_publish` save them before it publishes.
    state._changed();
    standIn().fault({ method: 'PATCH', path: '/api/posts/drafts/draft-matched/selections', status: 500, body: { detail: 'down' }, times: 1 });
    await state._publish();
    expect(bodies()).toHaveLength(0);
    expect(state._busy).toBe(false);
    // The edits stay marked after a failed save, so the next publish tries the save again before
    // going on.
    expect(state._dirty).toBe(true);
    await state._publish();
    expect(state._dirty).toBe(false);
    expect(bodies()).toHaveLength(1);
    state.dispose();
  });
});

describe('the audience blocker', () => {
  it('gives the reasons in order, the first that applies', async () => {
    const state = await ready();
    const kickOff = state._firstKickOff!;
    state.setVisibility('paid');
    // 0.004 is less than one minor unit, so it counts as no price at all.
    state.setPrice('0.004');
    state._scheduleOn = true;
    expect(state._blocker()).toBe(en.enterPrice);
    state.setPrice('5');
    expect(state._blocker()).toBe(en.pickScheduleTime);
    // Once the audience is groups the price is no longer asked for, and the missing group is
    // reported before the missing time.
    state.setVisibility('groups');
    expect(state._blocker()).toBe(en.pickAtLeastOneGroup);
    state.setGroupIds(new Set(['conv-group-1']));
    expect(state._blocker()).toBe(en.pickScheduleTime);
    state._scheduledAt = new Date(Date.now() - MINUTE);
    expect(state._blocker()).toBe(en.scheduleInFuture);
    // The limit is strict: a time equal to the kick-off is refused, while one minute earlier
    // passes.
    state._scheduledAt = kickOff;
    expect(state._blocker()).toBe(en.scheduleBeforeKickoff);
    state._scheduledAt = new Date(kickOff.getTime() - MINUTE);
    expect(state._blocker()).toBeNull();
    // With scheduling off a stored time is ignored, even one that has already passed.
    state._scheduleOn = false;
    state._scheduledAt = new Date(Date.now() - MINUTE);
    expect(state._blocker()).toBeNull();
    await state._publish();
    expect(bodies()).toHaveLength(1);
    state.dispose();
  });

  it('publishes nothing while it gives a reason', async () => {
    const state = await ready();
    state.setVisibility('groups');
    await state._publish();
    expect(bodies()).toHaveLength(0);
    state.dispose();
  });
});

describe('the price', () => {
  // The same text can mean different things by language: "1,500" is fifteen hundred in English but
  // not a valid price in French, where "12,50" is twelve and a half, or 1250 minor units.
  it.each([
    ['en', '1,500', 'NGN', 150_000],
    ['en', '12.50', 'NGN', 1250],
    ['fr', '12,50', 'EUR', 1250],
    ['fr', '1 500', 'NGN', 150_000],
    // A comma before three digits is no French grouping, and NGN has two decimals.
    ['fr', '1,500', 'NGN', null],
    ['en', '0.004', 'USD', null],
    ['en', 'abc', 'NGN', null],
  ])('in %s, %s %s is %p minor units', async (language, text, code, minor) => {
    const state = await ready();
    setFormatLanguage(language);
    currency = code;
    state.setPrice(text);
    expect(state._priceMinor).toBe(minor);
    state.dispose();
  });
});

describe('groups', () => {
  it.each([
    [[{ id: 'g1' }], ['g1']],
    [[{ id: 'g1' }, { id: 'g2' }], []],
    [[], []],
  ])('preselects only a single group, once (%j)', async (groups, chosen) => {
    const state = await ready();
    // Null means the groups are not known yet, so it must not use up the single chance to
    // preselect.
    state.preselectGroups(null);
    expect(state._groupsPreselected).toBe(false);
    state.preselectGroups(groups);
    expect([...state._groupIds]).toEqual(chosen);
    // After the first list has arrived, a later one with a single group ticks nothing, so a group
    // the user cleared stays cleared.
    state.setGroupIds(new Set());
    state.preselectGroups([{ id: 'g9' }]);
    expect([...state._groupIds]).toEqual([]);
    state.dispose();
  });
});

describe('the schedule', () => {
  // Months count from zero, so this is 10 June at 14:20 local time. Passing it in makes the
  // expected windows independent of the real clock.
  const now = new Date(2026, 5, 10, 14, 20);
  const day = (d: Date) => [d.getFullYear(), d.getMonth(), d.getDate()];

  // Without a chosen time the picker starts at 14:20 plus 30 minutes, 14:50. The last day is a
  // week on, 17 June, unless a kick-off sets it; a kick-off already past moves it no earlier than
  // today.
  it.each([
    ['no kick-off: a week on, from half an hour ahead', null, null, [2026, 5, 17], new Date(2026, 5, 10, 14, 50)],
    ['up to the first kick-off', null, new Date(2026, 5, 12, 18, 0), [2026, 5, 12], new Date(2026, 5, 10, 14, 50)],
    ['from the chosen time', new Date(2026, 5, 11, 9, 5), null, [2026, 5, 17], new Date(2026, 5, 11, 9, 5)],
    ['a started first game offers today only', null, new Date(2026, 5, 9, 18, 0), [2026, 5, 10], new Date(2026, 5, 10, 14, 50)],
  ])('%s', (_name, chosen, kickOff, last, time) => {
    const window = scheduleWindow(chosen, kickOff, now);
    expect(day(window.first)).toEqual([2026, 5, 10]);
    expect(window.first.getHours()).toBe(0);
    expect(day(window.last)).toEqual(last);
    expect(window.initialTime).toEqual(time);
    expect(window.initialDay.getTime()).toBeLessThanOrEqual(Math.max(window.last.getTime(), now.getTime()));
  });

  it('opens the picker when switched on without a time, and keeps the time when switched off', async () => {
    const state = await ready();
    pickedTime = new Date(Date.now() + 10 * MINUTE);
    state.setScheduleOn(true);
    // `setScheduleOn` is not awaited, so this gives the picker's promise a turn to settle before
    // the result is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(windows).toHaveLength(1);
    expect(state._scheduledAt).toBe(pickedTime);
    state.setScheduleOn(false);
    // A time is already stored, so switching on again reuses it and the picker is not opened a
    // second time.
    state.setScheduleOn(true);
    expect(windows).toHaveLength(1);
    expect(state._scheduledAt).toBe(pickedTime);
    // A dismissed picker must leave the earlier time in place rather than clear it.
    pickedTime = null;
    await state._pickScheduleTime();
    expect(state._scheduledAt).not.toBeNull();
    state.dispose();
  });
});
