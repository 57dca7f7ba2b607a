import { Api } from '@/core/api/api';

import { apiFailure, signInDemo, withStandIn } from '../test/harness';

import { GROUP_ID } from './chats';
import { CONVERT_POST_ID } from './conversions';
import { READS_UNTIL_READY } from './draft_editing';
import { aroundNow, fixturesOfDay } from './fixtures';
import { UNKNOWN_INVITE_DETAIL } from './group_invites';
import type { Json } from './seed_models';

// What one part of the stand-in makes, the others serve: a person following the demo from one
// page to the next meets no dead ends.
const standIn = withStandIn();
/**
 * A function, so the base URL is read when a test calls it and not while the file loads.
 */
const api = () => new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => 'acc-ada-tips' });

type Game = { home_team: unknown; away_team: unknown; market: unknown; selection: unknown; odds: unknown };
const gamesOf = (list: Json[]): Game[] =>
  list.map(({ home_team, away_team, market, selection, odds }) => ({ home_team, away_team, market, selection, odds }));

/** Reads a draft until the server has read its code. */
async function readDraft(id: string): Promise<Json> {
  let draft: Json = {};
  // With READS_UNTIL_READY at 3 this reads four times: the third read already answers with the
  // games, and the fourth shows that a further read leaves the draft ready.
  for (let i = 0; i <= READS_UNTIL_READY; i++) draft = await api().get<Json>(`/posts/drafts/${id}`);
  expect(draft.status).toBe('draft');
  return draft;
}

describe('stand-in demo answers', () => {
  beforeEach(() => signInDemo(standIn()));

  it('serves the direct chat it makes, and gives the same one for the same person', async () => {
    const made = await api().post<Json>('/conversations/dm', { account_id: 'acc-tunde-banker' });

    const read = await api().get<Json>(`/conversations/${String(made.id)}`);
    expect(read).toMatchObject({ id: made.id, kind: 'dm', other: { id: 'acc-tunde-banker' } });
    expect(await api().get(`/conversations/${String(made.id)}/messages`)).toEqual([]);
    // The order counts too: the caller comes first, then the other person.
    expect((await api().get<Json[]>(`/conversations/${String(made.id)}/members`)).map((m) => (m.account as Json).id)).toEqual([
      'acc-ada-tips',
      'acc-tunde-banker',
    ]);
    expect((await api().get<Json[]>('/conversations')).map((c) => c.id)).toContain(made.id);
    // Asking again for the same person must find the existing chat, not add a second one.
    expect((await api().post<Json>('/conversations/dm', { account_id: 'acc-tunde-banker' })).id).toBe(made.id);
  });

  it('opens the invite link a group has just made, and no longer the one it replaced', async () => {
    const { code: first } = await api().post<{ code: string }>(`/conversations/${GROUP_ID}/invite`);
    expect(await api().get(`/conversations/invites/${first}`)).toMatchObject({ conversation_id: GROUP_ID, is_member: true });

    const { code: second } = await api().post<{ code: string }>(`/conversations/${GROUP_ID}/invite`);
    expect(second).not.toBe(first);
    expect(await api().get(`/conversations/invites/${second}`)).toMatchObject({ conversation_id: GROUP_ID });
    // Making the second code ends the first, so the old link fails like one that never existed.
    expect(await apiFailure(api().get(`/conversations/invites/${first}`))).toMatchObject({
      status: 404,
      message: UNKNOWN_INVITE_DETAIL,
    });
  });

  it('lists as many rebets as a post counts', async () => {
    const post = await api().get<Json>('/posts/post-10002');
    // Without this floor, a count of zero and an empty list would agree and prove nothing.
    expect(Number(post.rebets_count)).toBeGreaterThan(3);
    expect(await api().get<Json[]>('/posts/post-10002/rebets')).toHaveLength(Number(post.rebets_count));
  });

  it('reads a rebet of a known code as the games of the post it copies, and publishes those', async () => {
    const parent = await api().get<Json>('/posts/post-10000');
    const draft = await api().post<Json>('/posts/drafts', {
      platform_id: (parent.platform as Json).id,
      betcode: parent.betcode,
      country_iso: 'NG',
      worldwide: false,
      parent_post_id: parent.id,
      caption: null,
    });

    const ready = await readDraft(String(draft.id));
    expect(gamesOf(ready.selections as Json[])).toEqual(gamesOf(parent.selections as Json[]));

    // Has to follow readDraft: publishing answers 409 unless the status is `draft`.
    const published = await api().post<Json>(`/posts/drafts/${String(draft.id)}/publish`, { visibility: 'public' });
    expect(gamesOf(published.selections as Json[])).toEqual(gamesOf(parent.selections as Json[]));
    expect(published.total_odds).toBe(ready.total_odds);

    // The post counts the rebet and lists it first.
    const after = await api().get<Json>('/posts/post-10000');
    // `parent` was fetched before publishing, so its count is the old one.
    expect(after.rebets_count).toBe(Number(parent.rebets_count) + 1);
    const rebets = await api().get<Json[]>('/posts/post-10000/rebets');
    expect(rebets).toHaveLength(Number(after.rebets_count));
    // Publishing changes the draft's own record, so the rebet keeps the draft's id.
    expect(rebets[0]?.id).toBe(draft.id);
  });

  it('reads a booked conversion code as the games and odds that were booked', async () => {
    let conversion = await api().post<Json>(`/posts/${CONVERT_POST_ID}/convert`, { platform_id: 'plat-bet9ja', country_iso: 'NG' });
    const id = String(conversion.id);
    while (conversion.status === 'matching') conversion = await api().get<Json>(`/conversions/${id}`);
    const legs = conversion.legs as Json[];
    // The first closest game with its second alternative, the exact ones as they are, the rest dropped.
    const closest = legs.find((l) => l.status === 'closest')!;
    const exact = legs.filter((l) => l.status === 'exact');
    // `pick` counts from zero, so 1 means the second alternative. A leg with no entry here is left
    // out of the booking.
    const choices = [...exact.map((l) => ({ idx: l.idx, pick: 0 })), { idx: closest.idx, pick: 1 }];
    conversion = await api().post<Json>(`/conversions/${id}/book`, { choices });
    while (conversion.status === 'booking') conversion = await api().get<Json>(`/conversions/${id}`);
    expect(conversion.status).toBe('booked');

    // Uses the platform the code was booked on, since booked codes are stored per platform.
    const draft = await api().post<Json>('/posts/drafts', {
      platform_id: 'plat-bet9ja',
      betcode: conversion.booking_code,
      country_iso: 'NG',
      worldwide: false,
      parent_post_id: CONVERT_POST_ID,
      caption: null,
    });
    const ready = await readDraft(String(draft.id));

    // Builds the expected games: exact legs with their own pick, the closest leg with alternative
    // 1. Sorting by `idx` restores the slip's order: exact legs 0 and 2 with closest leg 1 start
    // as 0, 2, 1 and end as 0, 1, 2.
    const booked = [...exact.map((l) => [l, l.pick as Json] as const), [closest, (closest.alternatives as Json[])[1]!] as const]
      .sort(([a], [b]) => Number(a.idx) - Number(b.idx))
      .map(([leg, pick]) => ({ home_team: leg.home_team, away_team: leg.away_team, market: pick.market, selection: pick.selection, odds: pick.odds }));
    expect(gamesOf(ready.selections as Json[])).toEqual(booked);
    // The draft multiplies its odds and rounds to two decimals, for example 1.85 × 1.7 × 2.1 =
    // 6.6045 becomes 6.6, so the conversion must round alike.
    expect(ready.total_odds).toBe(conversion.total_odds);
  });

  it('answers votes for every fixture it serves', async () => {
    const now = Date.now();
    const made = { origin: standIn().origin };
    // Midnight UTC of the current day; adding 86,400,000 ms gives the next day.
    const today = Date.UTC(new Date(now).getUTCFullYear(), new Date(now).getUTCMonth(), new Date(now).getUTCDate());
    const ids = [
      ...aroundNow(made, now).slice(0, 3),
      ...fixturesOfDay(made, today, now).slice(0, 3),
      ...fixturesOfDay(made, today + 86_400_000, now).slice(0, 2),
    ].map((f) => String(f.id));
    for (const id of ids) {
      await api().get(`/fixtures/${id}`);
      expect(await api().get<Json>(`/fixtures/${id}/votes`)).toHaveProperty('markets');
    }
    // An unknown id must fail, or the loop above would pass even if votes were answered for any
    // id.
    expect(await apiFailure(api().get('/fixtures/fx-unknown/votes'))).toMatchObject({ status: 404 });
  });

  it('answers the release check with no content while it announces no release', async () => {
    // Plain fetch, because the test needs the raw status and body text.
    const answer = await fetch(`${standIn().apiBaseUrl}/app/releases/android/latest`);
    expect(answer.status).toBe(204);
    expect(await answer.text()).toBe('');
  });
});
