/*
 * Turns the server's account JSON into read-only model objects. Each fromJson wraps its input in a
 * JsonReader, reads the snake_case keys one by one and hands the complete set of fields to the
 * constructor, which only assigns them. Me reads a list of accounts, and each account reads its
 * plan offers and the viewer's subscription, so a wrong value deep inside makes the outermost call
 * throw. Absent optional keys become null, an empty collection or a fixed default. The getters are
 * worked out from stored fields on every access.
 */
import { JsonReader, truncated, type FieldsOf, type JsonObject } from './json_readers';

/** The viewer's own subscription to one pundit. */
export class MySubscription {
  readonly id: string;
  readonly status: string;
  readonly period: string;
  /**
   * In minor units, as a whole number; null when the server sends no price.
   */
  readonly priceMinor: number | null;
  readonly currency: string | null;
  readonly promoPercent: number | null;
  /**
   * Reads 0 when absent, unlike promoPercent, which stays null.
   */
  readonly promoCyclesLeft: number;
  readonly currentPeriodEnd: Date | null;
  readonly autoRenew: boolean;
  readonly cardLast4: string | null;
  readonly cardBrand: string | null;
  readonly renews: boolean;
  readonly canRenew: boolean;

  /**
   * Performs no checks of its own: whoever calls it directly must supply every field, with null
   * for the absent ones.
   */
  constructor(f: FieldsOf<MySubscription>) {
    this.id = f.id;
    this.status = f.status;
    this.period = f.period;
    this.priceMinor = f.priceMinor;
    this.currency = f.currency;
    this.promoPercent = f.promoPercent;
    this.promoCyclesLeft = f.promoCyclesLeft;
    this.currentPeriodEnd = f.currentPeriodEnd;
    this.autoRenew = f.autoRenew;
    this.cardLast4 = f.cardLast4;
    this.cardBrand = f.cardBrand;
    this.renews = f.renews;
    this.canRenew = f.canRenew;
  }

  /**
   * Does not use "this", which lets Account pass it to the reader as a plain callback.
   */
  static fromJson(json: unknown): MySubscription {
    const r = JsonReader.of('MySubscription', json);
    // The card is a nested object flattened into two fields. It is null when absent; a card of any
    // other type, such as text, throws here.
    const card = r.optInner('card');
    return new MySubscription({
      id: r.text('id'),
      status: r.text('status'),
      period: r.textOr('period', 'month'),
      priceMinor: r.optInt('price_minor'),
      currency: r.optText('currency'),
      promoPercent: r.optDecimal('promo_percent'),
      promoCyclesLeft: r.intOr('promo_cycles_left', 0),
      currentPeriodEnd: r.optTime('current_period_end'),
      autoRenew: r.flagOr('auto_renew', false),
      cardLast4: card === null ? null : card.optText('last4'),
      cardBrand: card === null ? null : card.optText('brand'),
      renews: r.flagOr('renews', false),
      canRenew: r.flagOr('can_renew', false),
    });
  }
}

/** One period of a pundit's subscription offer. */
export class PlanOffer {
  readonly period: string;
  /**
   * Required together with the period and the currency: an offer without a price fails to read and
   * does not default to 0.
   */
  readonly priceMinor: number;
  readonly currency: string;
  /** The price of the period while a promotion runs. */
  readonly discountedMinor: number | null;
  /**
   * May carry a fraction, so it is read as a decimal while the prices are whole numbers.
   */
  readonly promoPercent: number | null;
  /** Periods the discount lasts. */
  readonly promoCycles: number | null;
  /** The price in the viewer's currency. */
  readonly localPriceMinor: number | null;
  readonly localCurrency: string | null;

  constructor(f: FieldsOf<PlanOffer>) {
    this.period = f.period;
    this.priceMinor = f.priceMinor;
    this.currency = f.currency;
    this.discountedMinor = f.discountedMinor;
    this.promoPercent = f.promoPercent;
    this.promoCycles = f.promoCycles;
    this.localPriceMinor = f.localPriceMinor;
    this.localCurrency = f.localCurrency;
  }

  /**
   * Used as a callback for each entry of an account's plans, so it must keep working without
   * "this".
   */
  static fromJson(json: unknown): PlanOffer {
    const r = JsonReader.of('PlanOffer', json);
    return new PlanOffer({
      period: r.text('period'),
      priceMinor: r.int('price_minor'),
      currency: r.text('currency'),
      discountedMinor: r.optInt('discounted_minor'),
      promoPercent: r.optDecimal('promo_percent'),
      promoCycles: r.optInt('promo_cycles'),
      localPriceMinor: r.optInt('local_price_minor'),
      localCurrency: r.optText('local_currency'),
    });
  }
}

/**
 * One empty map is shared by every account that has no plans, so it must not be changed through a
 * cast. The same goes for the one below.
 */
const NO_PLANS: ReadonlyMap<string, number> = new Map();
const NO_CHAT_PUSH: ReadonlyMap<string, boolean> = new Map();

// Period to price; null entries are periods switched off, fractions are dropped.
function readSubscriptionPlans(r: JsonReader): ReadonlyMap<string, number> {
  // Null covers both an absent key and an explicit null; a list or another type throws instead.
  const json = r.optMap('subscription_plans');
  if (json === null) return NO_PLANS;
  const plans = new Map<string, number>();
  // Word keys such as "week" and "year" come out in the order they were sent, and the map keeps
  // that order.
  for (const period in json) {
    // Skipped before the number check, which would otherwise reject a switched-off period as a
    // wrong value.
    if (json[period] === null) continue;
    // Cuts towards zero, so 4999.9 is stored as 4999.
    const price = truncated(json[period]);
    // The path includes the period, so the message points at the exact entry, for example
    // Account.subscription_plans.week.
    if (price === null) throw r.fail(`subscription_plans.${period}`, 'expected a number');
    plans.set(period, price);
  }
  return plans;
}

// Only flags count; anything else the server sends for a conversation is ignored.
function readChatPush(r: JsonReader): ReadonlyMap<string, boolean> {
  const json = r.optMap('chat_push');
  if (json === null) return NO_CHAT_PUSH;
  const push = new Map<string, boolean>();
  for (const conversationId in json) {
    const on = json[conversationId];
    // A value that is not a flag leaves no entry, so chatPushOn later answers true for it. The
    // plans above are stricter and throw on a wrong type.
    if (typeof on === 'boolean') push.set(conversationId, on);
  }
  return push;
}

/**
 * The getters that the constructor must not ask for. A new getter on Account belongs in this
 * union, or fromJson would have to supply a value for it.
 */
type AccountDerived = 'offersSubscription' | 'everPaid' | 'isPaidFollower';

/** A pundit account; a person may own several. */
export class Account {
  readonly id: string;
  readonly username: string;
  readonly displayName: string;
  readonly avatarUrl: string;
  /** The avatar builder's configuration. */
  readonly avatarConfig: JsonObject | null;
  readonly bio: string | null;
  readonly countryIso: string | null;
  /**
   * "NGN" when the server sends none, so it is never null, unlike subscriptionCurrency.
   */
  readonly currency: string;
  readonly sports: readonly string[];
  /** Bookmaker slugs. */
  readonly bookmakers: readonly string[];
  /**
   * The single price used when there are no period prices; offersSubscription treats null and 0
   * alike.
   */
  readonly subscriptionPriceMinor: number | null;
  readonly subscriptionCurrency: string | null;
  /** Period ("week", "month", "year") to price in minor units. */
  readonly subscriptionPlans: ReadonlyMap<string, number>;
  /**
   * Detailed offers with promotions and local prices. They play no part in offersSubscription,
   * which looks at subscriptionPlans and the single price.
   */
  readonly plans: readonly PlanOffer[];
  /** The viewer's own subscription to this account. */
  readonly subscription: MySubscription | null;
  /** Only paying subscribers may start a direct chat. */
  readonly dmSubscribersOnly: boolean;
  /** "everyone", "following" or "nobody". */
  readonly lastSeenPrivacy: string;
  /**
   * On by default, as is followsPublic: an account that lacks these keys counts as having them on.
   */
  readonly readReceipts: boolean;
  readonly followsPublic: boolean;
  readonly groupAddPrivacy: string;
  /** Conversation id to whether its chat push messages are on. */
  readonly chatPush: ReadonlyMap<string, boolean>;
  readonly isVerified: boolean;
  readonly gradeScore: number;
  /** "rookie", "bronze", "silver", "gold" or "elite". */
  readonly gradeTier: string;
  readonly winRate: number;
  readonly followersCount: number;
  readonly followingCount: number;
  readonly postsCount: number;
  /** The viewer follows this account. */
  readonly isFollowing: boolean;
  /** "paid" for a paying follower. */
  readonly followKind: string | null;
  /** "active" while the paid follow runs. */
  readonly paidStatus: string | null;
  /** The account belongs to the viewer. */
  readonly isMe: boolean;

  /**
   * Keeps the lists and maps it is given without copying them, so the caller must not change them
   * afterwards.
   */
  constructor(f: FieldsOf<Account, AccountDerived>) {
    this.id = f.id;
    this.username = f.username;
    this.displayName = f.displayName;
    this.avatarUrl = f.avatarUrl;
    this.avatarConfig = f.avatarConfig;
    this.bio = f.bio;
    this.countryIso = f.countryIso;
    this.currency = f.currency;
    this.sports = f.sports;
    this.bookmakers = f.bookmakers;
    this.subscriptionPriceMinor = f.subscriptionPriceMinor;
    this.subscriptionCurrency = f.subscriptionCurrency;
    this.subscriptionPlans = f.subscriptionPlans;
    this.plans = f.plans;
    this.subscription = f.subscription;
    this.dmSubscribersOnly = f.dmSubscribersOnly;
    this.lastSeenPrivacy = f.lastSeenPrivacy;
    this.readReceipts = f.readReceipts;
    this.followsPublic = f.followsPublic;
    this.groupAddPrivacy = f.groupAddPrivacy;
    this.chatPush = f.chatPush;
    this.isVerified = f.isVerified;
    this.gradeScore = f.gradeScore;
    this.gradeTier = f.gradeTier;
    this.winRate = f.winRate;
    this.followersCount = f.followersCount;
    this.followingCount = f.followingCount;
    this.postsCount = f.postsCount;
    this.isFollowing = f.isFollowing;
    this.followKind = f.followKind;
    this.paidStatus = f.paidStatus;
    this.isMe = f.isMe;
  }

  /**
   * The keys are read in the order written, so with several wrong values the error names the first
   * one reached. Only the ID, the username and the display name are required.
   */
  static fromJson(json: unknown): Account {
    const r = JsonReader.of('Account', json);
    return new Account({
      id: r.text('id'),
      username: r.text('username'),
      displayName: r.text('display_name'),
      avatarUrl: r.textOr('avatar_url', ''),
      avatarConfig: r.optMap('avatar_config'),
      bio: r.optText('bio'),
      countryIso: r.optText('country_iso'),
      currency: r.textOr('currency', 'NGN'),
      sports: r.texts('sports'),
      bookmakers: r.texts('bookmakers'),
      subscriptionPriceMinor: r.optInt('subscription_price_minor'),
      subscriptionCurrency: r.optText('subscription_currency'),
      subscriptionPlans: readSubscriptionPlans(r),
      plans: r.list('plans', PlanOffer.fromJson),
      subscription: r.optObject('subscription', MySubscription.fromJson),
      dmSubscribersOnly: r.flagOr('dm_subscribers_only', false),
      lastSeenPrivacy: r.textOr('last_seen_privacy', 'everyone'),
      readReceipts: r.flagOr('read_receipts', true),
      followsPublic: r.flagOr('follows_public', true),
      groupAddPrivacy: r.textOr('group_add_privacy', 'everyone'),
      chatPush: readChatPush(r),
      isVerified: r.flagOr('is_verified', false),
      gradeScore: r.decimalOr('grade_score', 0),
      gradeTier: r.textOr('grade_tier', 'rookie'),
      winRate: r.decimalOr('win_rate', 0),
      followersCount: r.intOr('followers_count', 0),
      followingCount: r.intOr('following_count', 0),
      postsCount: r.intOr('posts_count', 0),
      isFollowing: r.flagOr('is_following', false),
      followKind: r.optText('follow_kind'),
      paidStatus: r.optText('paid_status'),
      isMe: r.flagOr('is_me', false),
    });
  }

  /** Whether one kind of chat push ("dms", "groups" or "previews") is on; on unless switched off. */
  chatPushOn(key: string): boolean {
    // Only a missing entry falls through to true; with "||" in place of "??" a stored false would
    // be lost.
    return this.chatPush.get(key) ?? true;
  }

  /**
   * Tells whether the account has anything to subscribe to.
   */
  get offersSubscription(): boolean {
    // Any stored period is enough, even one priced 0. Periods switched off were never stored, so a
    // map of nothing but nulls is empty and the single price decides.
    if (this.subscriptionPlans.size > 0) return true;
    // The smallest price that counts is 1 minor unit; 0 means no offer.
    return this.subscriptionPriceMinor !== null && this.subscriptionPriceMinor >= 1;
  }

  /**
   * Ignores the status, so it stays true after the paid follow has been cancelled.
   */
  get everPaid(): boolean {
    return this.followKind === 'paid';
  }

  get isPaidFollower(): boolean {
    // Needs both parts: an "active" status with the kind "free" or null is not a paid follow.
    return this.followKind === 'paid' && this.paidStatus === 'active';
  }
}

/** The signed-in person, from GET /me. */
export class Me {
  readonly id: string;
  readonly email: string | null;
  readonly legalFirstName: string | null;
  readonly legalLastName: string | null;
  readonly signupCountryIso: string | null;
  readonly accounts: readonly Account[];
  /** Signing in has just cancelled the person's pending deletion request. */
  readonly deletionCancelled: boolean;
  /** The person receives notices by e-mail. */
  readonly emailNotices: boolean;

  /**
   * legalName is left out of the fields because it is computed from the two names.
   */
  constructor(f: FieldsOf<Me, 'legalName'>) {
    this.id = f.id;
    this.email = f.email;
    this.legalFirstName = f.legalFirstName;
    this.legalLastName = f.legalLastName;
    this.signupCountryIso = f.signupCountryIso;
    this.accounts = f.accounts;
    this.deletionCancelled = f.deletionCancelled;
    this.emailNotices = f.emailNotices;
  }

  /**
   * An absent list of accounts gives an empty one, but a single unreadable account makes the whole
   * call throw.
   */
  static fromJson(json: unknown): Me {
    const r = JsonReader.of('Me', json);
    return new Me({
      id: r.text('id'),
      email: r.optText('email'),
      legalFirstName: r.optText('legal_first_name'),
      legalLastName: r.optText('legal_last_name'),
      signupCountryIso: r.optText('signup_country_iso'),
      accounts: r.list('accounts', Account.fromJson),
      deletionCancelled: r.flagOr('deletion_cancelled', false),
      emailNotices: r.flagOr('email_notices', true),
    });
  }

  /** First and last legal name joined by a space, leaving out an absent one; "" with neither. */
  get legalName(): string {
    const first = this.legalFirstName;
    const last = this.legalLastName;
    // Tests for null and not for emptiness: "Ada" with null gives "Ada", while "" with "Okonkwo"
    // gives " Okonkwo" with its leading space.
    if (first === null) return last ?? '';
    return last === null ? first : `${first} ${last}`;
  }
}

/** A pricing promotion of the viewer's own offer. */
export class Promo {
  readonly id: string;
  readonly percent: number;
  /** The periods it applies to. */
  readonly periods: readonly string[];
  /**
   * Falls back to 1 when absent, not to 0 as the redemptions do.
   */
  readonly cycles: number;
  /**
   * Null when the server gives no end time.
   */
  readonly endsAt: Date | null;
  readonly redemptions: number;
  readonly live: boolean;

  constructor(f: FieldsOf<Promo>) {
    this.id = f.id;
    this.percent = f.percent;
    this.periods = f.periods;
    this.cycles = f.cycles;
    this.endsAt = f.endsAt;
    this.redemptions = f.redemptions;
    this.live = f.live;
  }

  /**
   * The ID and the percentage are required. Absent periods read as an empty list, and a promotion
   * without the flag counts as not live.
   */
  static fromJson(json: unknown): Promo {
    const r = JsonReader.of('Promo', json);
    return new Promo({
      id: r.text('id'),
      percent: r.decimal('percent'),
      periods: r.texts('periods'),
      cycles: r.intOr('cycles', 1),
      endsAt: r.optTime('ends_at'),
      redemptions: r.intOr('redemptions', 0),
      live: r.flagOr('live', false),
    });
  }
}
