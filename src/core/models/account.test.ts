/*
 * Pins down how the account models turn server JSON into objects: which keys are required, what an
 * absent or null key becomes, and what the error says when a value has the wrong type. Each case
 * feeds plain objects with snake_case keys to a fromJson method and compares the resulting fields
 * or the thrown message. The computed getters are covered by tables of field combinations. Small
 * base objects hold the required keys, so a case spells out only what it varies.
 */
import { Account, Me, MySubscription, PlanOffer, Promo } from './account';
import { ModelFormatError } from './json_readers';

/**
 * The three keys an account cannot do without; everything else may be left out.
 */
const ACCOUNT = { id: 'a1', username: 'ada_tips', display_name: 'Ada Tips' };

/**
 * The given fields are spread last, so a case can override a required key as well as add an
 * optional one.
 */
function account(fields: Record<string, unknown> = {}): Account {
  return Account.fromJson({ ...ACCOUNT, ...fields });
}

describe('Account', () => {
  it('takes the defaults of every absent or null key', () => {
    // Three keys are sent as null and the rest are left out, so both routes to a default are
    // covered, including one that defaults to true.
    const read = account({ currency: null, avatar_url: null, read_receipts: null });
    expect(read).toMatchObject({
      avatarUrl: '',
      avatarConfig: null,
      bio: null,
      currency: 'NGN',
      sports: [],
      bookmakers: [],
      subscriptionPriceMinor: null,
      plans: [],
      subscription: null,
      dmSubscribersOnly: false,
      lastSeenPrivacy: 'everyone',
      readReceipts: true,
      followsPublic: true,
      groupAddPrivacy: 'everyone',
      isVerified: false,
      gradeScore: 0,
      gradeTier: 'rookie',
      winRate: 0,
      followersCount: 0,
      isFollowing: false,
      followKind: null,
      isMe: false,
    });
    // The two maps are checked by size, apart from the plain fields above.
    expect(read.subscriptionPlans.size).toBe(0);
    expect(read.chatPush.size).toBe(0);
  });

  // The messages name the JSON key, not the TypeScript field, and give the full path through lists
  // and nested objects, such as plans[1].price_minor. toThrow looks for a substring, so some rows
  // state only the start of the message. A key set to undefined reads as missing, whereas null in
  // a required key is reported as "got null".
  it.each([
    ['id', { id: null }, 'Account.id: expected text, got null'],
    ['display name', { display_name: undefined }, 'Account.display_name: missing, expected text'],
    ['grade score', { grade_score: '72.5' }, 'Account.grade_score: expected a number, got text'],
    ['follower count', { followers_count: 10.5 }, 'Account.followers_count: expected a whole number'],
    ['sports', { sports: ['football', 3] }, 'Account.sports[1]: expected text'],
    ['avatar config', { avatar_config: 'hair=2' }, 'Account.avatar_config: expected an object, got text'],
    [
      'nested plan',
      { plans: [{ period: 'week', price_minor: 100, currency: 'NGN' }, { period: 'month', currency: 'NGN' }] },
      'Account.plans[1].price_minor: missing',
    ],
    [
      'nested subscription',
      { subscription: { id: 's', status: 'active', card: 'visa' } },
      'Account.subscription.card: expected an object, got text',
    ],
    ['plans entry', { subscription_plans: { week: '500' } }, 'Account.subscription_plans.week: expected a number'],
    ['plans map', { subscription_plans: [500] }, 'Account.subscription_plans: expected an object, got a list'],
    ['chat push map', { chat_push: true }, 'Account.chat_push: expected an object, got a flag'],
  ])('fails on a wrong %s', (_name, fields, message) => {
    // toThrow takes either a class or a text, so the reading runs once for each check.
    expect(() => account(fields)).toThrow(ModelFormatError);
    expect(() => account(fields)).toThrow(message);
  });

  it('keeps subscription plans in order, skipping periods switched off and dropping fractions', () => {
    // The null month leaves no entry at all, and 4999.9 becomes 4999 by truncation where rounding
    // would give 5000.
    const read = account({ subscription_plans: { week: 500, month: null, year: 4999.9 } });
    expect([...read.subscriptionPlans]).toEqual([
      ['week', 500],
      ['year', 4999],
    ]);
  });

  it('keeps only flags in chat push and has chat push on where no flag is stored', () => {
    // "off" is text, not a flag, so c2 is dropped and then reads as on, just like c3, which was
    // never sent.
    const read = account({ chat_push: { c1: false, c2: 'off', c4: true } });
    expect([...read.chatPush]).toEqual([
      ['c1', false],
      ['c4', true],
    ]);
    expect(['c1', 'c2', 'c3', 'c4'].map((id) => read.chatPushOn(id))).toEqual([false, true, true, true]);
  });

  // The single price counts from 1 upwards, but a plan counts by being present, even at price 0. A
  // null plan is not stored, so it offers nothing.
  it.each([
    ['no plans, no price', {}, false],
    ['no plans, price 0', { subscription_price_minor: 0 }, false],
    ['no plans, price 1', { subscription_price_minor: 1 }, true],
    ['a plan, price 0', { subscription_plans: { month: 500 }, subscription_price_minor: 0 }, true],
    ['a plan of price 0', { subscription_plans: { month: 0 } }, true],
    ['only plans switched off', { subscription_plans: { month: null } }, false],
  ])('offersSubscription with %s (%j) is %s', (_name, fields, offers) => {
    expect(account(fields).offersSubscription).toBe(offers);
  });

  // everPaid follows the kind alone; isPaidFollower also needs the status "active". The second row
  // is the one that separates them: a cancelled paid follow has paid but is no longer a paid
  // follower.
  it.each([
    ['paid', 'active', true, true],
    ['paid', 'cancelled', true, false],
    ['paid', undefined, true, false],
    ['free', 'active', false, false],
    [undefined, 'active', false, false],
  ])('follow kind %s with paid status %s: everPaid %s, isPaidFollower %s', (kind, status, everPaid, paidFollower) => {
    const read = account({ follow_kind: kind, paid_status: status });
    expect([read.everPaid, read.isPaidFollower]).toEqual([everPaid, paidFollower]);
  });
});

describe('Me', () => {
  it('reads its accounts one by one and its defaults', () => {
    const me = Me.fromJson({ id: 'p1', accounts: [ACCOUNT, { ...ACCOUNT, id: 'a2' }] });
    expect(me.accounts.map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(me).toMatchObject({ email: null, deletionCancelled: false, emailNotices: true, signupCountryIso: null });
    // A missing list of accounts reads as an empty list, not as null or an error.
    expect(Me.fromJson({ id: 'p1' }).accounts).toEqual([]);
  });

  it('fails as a whole when one account fails', () => {
    // One bad account rejects the whole person, so no partly filled list gets through. The index
    // in the path tells which one failed.
    expect(() => Me.fromJson({ id: 'p1', accounts: [ACCOUNT, { ...ACCOUNT, username: 7 }] })).toThrow(
      'Me.accounts[1].username: expected text, got a whole number',
    );
  });

  // Only null counts as an absent name. An empty first name is still joined, which leaves the
  // leading space in the last row.
  it.each([
    ['Ada', 'Okonkwo', 'Ada Okonkwo'],
    ['Ada', null, 'Ada'],
    [null, 'Okonkwo', 'Okonkwo'],
    [null, null, ''],
    ['', 'Okonkwo', ' Okonkwo'],
  ])('legalName of %j and %j is %j', (first, last, name) => {
    expect(Me.fromJson({ id: 'p1', legal_first_name: first, legal_last_name: last }).legalName).toBe(name);
  });
});

describe('MySubscription', () => {
  const base = { id: 's1', status: 'active' };

  // An absent period falls back to "month"; a period that is sent is kept as it is.
  it.each([
    ['absent', undefined, 'month'],
    ['week', 'week', 'week'],
  ])('a period %s (%j) reads %s', (_name, period, expected) => {
    expect(MySubscription.fromJson({ ...base, period }).period).toBe(expected);
  });

  // No card and an empty card object give the same result, two nulls.
  it.each([
    ['absent', {}, null, null],
    ['empty', { card: {} }, null, null],
    ['full', { card: { last4: '4081', brand: 'visa' } }, '4081', 'visa'],
  ])('reads the card when %s', (_name, fields, last4, brand) => {
    expect(MySubscription.fromJson({ ...base, ...fields })).toMatchObject({ cardLast4: last4, cardBrand: brand });
  });

  it('reads its times and defaults', () => {
    const read = MySubscription.fromJson({ ...base, current_period_end: '2026-04-01T00:00:00Z' });
    // Compared as an ISO string, since the model holds a Date and not the text that was sent.
    expect(read.currentPeriodEnd?.toISOString()).toBe('2026-04-01T00:00:00.000Z');
    expect(read).toMatchObject({ promoCyclesLeft: 0, autoRenew: false, renews: false, canRenew: false, priceMinor: null });
  });

  // The second row sends the card digits as a number: they must arrive as text and are not
  // converted.
  it.each([
    [{ status: 'active' }, 'MySubscription.id: missing'],
    [{ ...base, card: { last4: 4081 } }, 'MySubscription.card.last4: expected text'],
    [{ ...base, current_period_end: 'next month' }, 'MySubscription.current_period_end: expected an ISO-8601 date-time'],
  ])('fails on %j', (json, message) => {
    expect(() => MySubscription.fromJson(json)).toThrow(message);
  });
});

describe('PlanOffer and Promo', () => {
  it('reads a plan offer with its required keys', () => {
    // The promotion fields are independent of each other: a percentage without a discounted price
    // leaves that price null, and nothing is calculated from it.
    expect(PlanOffer.fromJson({ period: 'week', price_minor: 150000, currency: 'NGN', promo_percent: 20 })).toMatchObject({
      period: 'week',
      priceMinor: 150000,
      promoPercent: 20,
      discountedMinor: null,
      localCurrency: null,
    });
    expect(() => PlanOffer.fromJson({ period: 'week', price_minor: 150000 })).toThrow('PlanOffer.currency: missing');
  });

  it('reads a promo that lasts 1 cycle by default', () => {
    // The percentage may have a fraction, unlike the counts. It is also required, as the last
    // check shows, while the number of cycles falls back to 1.
    expect(Promo.fromJson({ id: 'p', percent: 12.5 })).toMatchObject({
      percent: 12.5,
      periods: [],
      cycles: 1,
      endsAt: null,
      redemptions: 0,
      live: false,
    });
    expect(() => Promo.fromJson({ id: 'p' })).toThrow('Promo.percent: missing, expected a number');
  });
});
