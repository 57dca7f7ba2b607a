/*
 * Checks that the JSON made by the seed builders is accepted by the app's own model readers. A
 * table pairs a builder with the `fromJson` that must take its output, and one parameterised test
 * runs each pair over a shared range of indices. The remaining tests look at what a range of
 * indices yields together: the mix on a timeline page, the states of a day's fixtures, and how
 * replaced fields reach the reader.
 */
import { Account, Me, MySubscription, PlanOffer, Promo } from '@/core/models/account';
import { Conversation, LastMessage, Message } from '@/core/models/chat';
import { Fixture } from '@/core/models/fixture';
import type { FromJson } from '@/core/models/json_readers';
import { Paged } from '@/core/models/paged';
import { Author, BetCode, BetPlatform, Comment, Post, QuotePost, Selection, TimelineEntry } from '@/core/models/post';
import { Balance, BankAccount, Withdrawal } from '@/core/models/wallet';

import * as seed from './seed_models';

/**
 * Thirty covers the longest cycle met here, the eleven bookmakers, and holds three quotes (4, 14,
 * 24) and three rebets (7, 17, 27) on a timeline. A builder given a longer cycle needs a larger
 * count.
 */
const INDICES = Array.from({ length: 30 }, (_, i) => i);

// Every builder, over enough indices to pass through each of its variants.
const BUILDERS: [string, (i: number) => unknown, FromJson<unknown>][] = [
  ['author', (i) => seed.authorJson(i), Author.fromJson],
  ['bookmaker', (i) => seed.betPlatformJson(i), BetPlatform.fromJson],
  ['selection', (i) => seed.selectionJson(i), Selection.fromJson],
  ['post', (i) => seed.postJson(i), Post.fromJson],
  ['rebet', (i) => seed.rebetJson(i), Post.fromJson],
  ['comment', (i) => seed.commentJson(i), Comment.fromJson],
  ['bet code', () => seed.betCodeJson(), BetCode.fromJson],
  ['quote', (i) => seed.quotePostJson(i), QuotePost.fromJson],
  ['timeline entry', (i) => seed.timelineEntryJson(i), TimelineEntry.fromJson],
  ['fixture', (i) => seed.fixtureJson(i), Fixture.fromJson],
  ['account', (i) => seed.accountJson(i), Account.fromJson],
  ['plan offer', (i) => seed.planOfferJson(['week', 'month', 'year'][i % 3]), PlanOffer.fromJson],
  ['subscription', () => seed.mySubscriptionJson(), MySubscription.fromJson],
  ['promo', () => seed.promoJson(), Promo.fromJson],
  ['person', () => seed.meJson(), Me.fromJson],
  ['message', (i) => seed.messageJson(i), Message.fromJson],
  ['last message', () => seed.lastMessageJson(), LastMessage.fromJson],
  ['conversation', (i) => seed.conversationJson(i), Conversation.fromJson],
  ['balance', () => seed.balanceJson(), Balance.fromJson],
  ['bank account', (i) => seed.bankAccountJson(i), BankAccount.fromJson],
  ['withdrawal', (i) => seed.withdrawalJson(i), Withdrawal.fromJson],
];

describe('seed models', () => {
  it.each(BUILDERS)('every %s reads with its model', (_name, build, read) => {
    // Building happens inside the closure too, so a builder that throws fails the assertion just
    // as a reader does.
    for (const i of INDICES) expect(() => read(build(i))).not.toThrow();
  });

  it('builds a timeline page of posts, rebets and quotes, with locked posts that carry no games', () => {
    const json = seed.pagedJson(INDICES.map((i) => seed.timelineEntryJson(i)), 'next');
    const page = Paged.fromJson(json, TimelineEntry.fromJson);
    // Quote entries have no post and drop out here, which leaves original posts and rebets.
    const posts = page.items.flatMap((entry) => (entry.post ? [entry.post] : []));
    expect(page.nextCursor).toBe('next');
    expect(page.items.some((entry) => entry.quote?.source)).toBe(true);
    expect(posts.some((post) => post.kind === 'rebet' && post.parentPreview !== null)).toBe(true);
    // Index 3 is such a post: the builder omits both keys, and the reader must turn their absence
    // into null.
    expect(posts.some((post) => post.locked && post.selections === null && post.betcode === null)).toBe(true);
  });

  it('builds fixtures of a day that are finished, live and not started', () => {
    const now = new Date(seed.SEED_NOW);
    const fixtures = INDICES.map((i) => Fixture.fromJson(seed.fixtureJson(i)));
    expect(fixtures.some((f) => f.isFinished)).toBe(true);
    // Index 3 kicked off an hour before the seed moment, so it is in play; index 0 is four hours
    // old and finished, and index 5 starts an hour later.
    expect(fixtures.some((f) => f.isLive && !f.isOverAt(now))).toBe(true);
    expect(fixtures.some((f) => !f.hasStarted && !f.isOverAt(now))).toBe(true);
  });

  it('lets a caller replace any field', () => {
    // The builder itself makes no `ticket_status`, so this also shows that a caller can add a
    // field.
    const settled = Post.fromJson(seed.postJson(0, { status: 'settled', ticket_status: 'WIN' }));
    expect(settled).toMatchObject({ status: 'settled', ticketStatus: 'WIN' });
    expect(() => Post.fromJson(seed.postJson(0, { author: null }))).toThrow('Post.author');
  });
});
