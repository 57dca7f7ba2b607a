/*
 * Turns the JSON of posts and what surrounds them into typed, read-only instances. A static
 * fromJson wraps the untyped value in a JsonReader, reads the keys one by one as required,
 * defaulted or optional, and hands the resulting fields to a constructor that just stores them.
 * Nested objects and lists are read by passing the inner model's fromJson to the reader, so a
 * failure deep inside rejects the outermost object. Post refers to itself through its parent
 * preview and is also used by quotes and timeline rows. A changed post is a new instance made by
 * withEngagement, not an edit in place.
 */
import { JsonReader, type FieldsOf } from './json_readers';

/** The compact person shown on posts, quotes, comments and messages. */
export class Author {
  readonly id: string;
  readonly username: string;
  /**
   * Empty rather than null when none was sent, so a null check does not detect a missing picture.
   */
  readonly avatarUrl: string;
  /**
   * Reads "rookie" when absent; other texts are kept as they come, without a check against a list
   * of tiers.
   */
  readonly gradeTier: string;
  readonly isVerified: boolean;
  /** Following this person is a paid subscription. */
  readonly chargesToFollow: boolean;

  /**
   * Only copies the fields: defaults and checks live in fromJson, so a caller that builds an
   * instance directly must supply complete values.
   */
  constructor(f: FieldsOf<Author>) {
    this.id = f.id;
    this.username = f.username;
    this.avatarUrl = f.avatarUrl;
    this.gradeTier = f.gradeTier;
    this.isVerified = f.isVerified;
    this.chargesToFollow = f.chargesToFollow;
  }

  /**
   * The id and username are required and throw when missing; the rest fall back. The body names
   * the class instead of `this` because fromJson is handed to readers as a bare function, where
   * `this` would not be the class. The other models follow the same rule.
   */
  static fromJson(json: unknown): Author {
    const r = JsonReader.of('Author', json);
    const j = r.json;
    return new Author({
      id: r.text('id', j.id),
      username: r.text('username', j.username),
      avatarUrl: r.textOr('avatar_url', '', j.avatar_url),
      gradeTier: r.textOr('grade_tier', 'rookie', j.grade_tier),
      isVerified: r.flagOr('is_verified', false, j.is_verified),
      chargesToFollow: r.flagOr('charges_to_follow', false, j.charges_to_follow),
    });
  }
}

/** One game line of a bet slip. */
export class Selection {
  /** The matched fixture, if any. */
  readonly fixtureId: string | null;
  /**
   * Team names are empty texts when not sent, while the league below is null.
   */
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly league: string | null;
  readonly kickOff: Date | null;
  readonly market: string;
  /** The pick. */
  readonly selection: string;
  /**
   * 0 when not sent. That is a placeholder and not a price, so multiplying the odds of several
   * games without checking for it gives 0.
   */
  readonly odds: number;
  /**
   * "pending" until the server sends a result.
   */
  readonly result: string;
  /**
   * Null when no score was sent, which keeps a real score of 0 distinct.
   */
  readonly homeScore: number | null;
  readonly awayScore: number | null;

  constructor(f: FieldsOf<Selection>) {
    this.fixtureId = f.fixtureId;
    this.homeTeam = f.homeTeam;
    this.awayTeam = f.awayTeam;
    this.league = f.league;
    this.kickOff = f.kickOff;
    this.market = f.market;
    this.selection = f.selection;
    this.odds = f.odds;
    this.result = f.result;
    this.homeScore = f.homeScore;
    this.awayScore = f.awayScore;
  }

  /**
   * Only the market and the pick are required, so a game with no teams, time or odds still parses.
   */
  static fromJson(json: unknown): Selection {
    const r = JsonReader.of('Selection', json);
    const j = r.json;
    return new Selection({
      fixtureId: r.optText('fixture_id', j.fixture_id),
      homeTeam: r.textOr('home_team', '', j.home_team),
      awayTeam: r.textOr('away_team', '', j.away_team),
      league: r.optText('league', j.league),
      kickOff: r.optTime('kick_off', j.kick_off),
      market: r.text('market', j.market),
      selection: r.text('selection', j.selection),
      odds: r.decimalOr('odds', 0, j.odds),
      result: r.textOr('result', 'pending', j.result),
      homeScore: r.optInt('home_score', j.home_score),
      awayScore: r.optInt('away_score', j.away_score),
    });
  }
}

/** A booking code recognised in a chat message. */
export class BetCode {
  readonly code: string;
  /** The bookmaker's slug, which names its app's link scheme. */
  readonly platform: string | null;
  /**
   * Read from its own key and not looked up from the slug, so either of the two can be null
   * without the other.
   */
  readonly platformName: string | null;
  /** Opens the code at the bookmaker. */
  readonly link: string | null;

  constructor(f: FieldsOf<BetCode>) {
    this.code = f.code;
    this.platform = f.platform;
    this.platformName = f.platformName;
    this.link = f.link;
  }

  /**
   * Gives the reader the key alone and leaves the lookup to it, as Comment does. The other models
   * also pass the value, read by name; there the text and the property must name the same key, or
   * an error would blame the wrong one.
   */
  static fromJson(json: unknown): BetCode {
    const r = JsonReader.of('BetCode', json);
    return new BetCode({
      code: r.text('code'),
      platform: r.optText('platform'),
      platformName: r.optText('platform_name'),
      link: r.optText('link'),
    });
  }
}

/** One country where a bookmaker operates. */
export class PlatformCountry {
  readonly countryIso: string;
  /** A code booked in this country can be used elsewhere. */
  readonly codePortable: boolean;

  constructor(f: FieldsOf<PlatformCountry>) {
    this.countryIso = f.countryIso;
    this.codePortable = f.codePortable;
  }

  /**
   * A missing portability flag counts as not portable, while a missing country code throws.
   */
  static fromJson(json: unknown): PlatformCountry {
    const r = JsonReader.of('PlatformCountry', json);
    const j = r.json;
    return new PlatformCountry({
      countryIso: r.text('country_iso', j.country_iso),
      codePortable: r.flagOr('code_portable', false, j.code_portable),
    });
  }
}

/** A bookmaker. */
export class BetPlatform {
  readonly id: string;
  /** The key that accounts and pickers store. */
  readonly slug: string;
  readonly name: string;
  /**
   * Empty when not sent, whereas the website address below is null in that case.
   */
  readonly logoUrl: string;
  readonly websiteUrl: string | null;
  /** Countries where the server reads this bookmaker's booking codes. */
  readonly codeLookupCountries: readonly string[];
  /** Codes can be converted to this bookmaker. */
  readonly convertsCodes: boolean;
  /**
   * Serves the portability check only. The lookup countries are a separate list from the server,
   * and neither list is derived from the other.
   */
  readonly countries: readonly PlatformCountry[];

  /**
   * The getter is left out of the accepted fields because it is computed from `countries` and has
   * no value to store.
   */
  constructor(f: FieldsOf<BetPlatform, 'anyPortable'>) {
    this.id = f.id;
    this.slug = f.slug;
    this.name = f.name;
    this.logoUrl = f.logoUrl;
    this.websiteUrl = f.websiteUrl;
    this.codeLookupCountries = f.codeLookupCountries;
    this.convertsCodes = f.convertsCodes;
    this.countries = f.countries;
  }

  /**
   * Absent lists become empty ones, so the two country checks below need no null handling. A bad
   * entry in `countries` fails the whole platform, and with it the post that holds it.
   */
  static fromJson(json: unknown): BetPlatform {
    const r = JsonReader.of('BetPlatform', json);
    const j = r.json;
    return new BetPlatform({
      id: r.text('id', j.id),
      slug: r.text('slug', j.slug),
      name: r.text('name', j.name),
      logoUrl: r.textOr('logo_url', '', j.logo_url),
      websiteUrl: r.optText('website_url', j.website_url),
      codeLookupCountries: r.texts('code_lookup_countries', j.code_lookup_countries),
      convertsCodes: r.flagOr('converts_codes', false, j.converts_codes),
      countries: r.list('countries', PlatformCountry.fromJson, j.countries),
    });
  }

  /** Whether the server reads this bookmaker's codes in the country; anywhere it reads them when none is given. */
  readsCodes(countryIso?: string | null): boolean {
    // Has to come before the check for a missing country: without it, a platform that reads no
    // codes would answer true when no country is given.
    if (this.codeLookupCountries.length === 0) return false;
    // With ["NG", "GH"], no country gives true, "GH" gives true and "KE" gives false. The
    // comparison is exact, so "ng" gives false as well.
    return countryIso === undefined || countryIso === null || this.codeLookupCountries.includes(countryIso);
  }

  /**
   * True as soon as one country has portable codes; false for an empty list.
   */
  get anyPortable(): boolean {
    return this.countries.some((country) => country.codePortable);
  }
}

/** The values a reaction, a copy of the code, or an edit of caption, audience or price change. */
export interface Engagement {
  /**
   * Null or undefined keeps the old caption. An empty text is a value, so it replaces the caption.
   */
  readonly caption?: string | null;
  readonly copiedByMe?: boolean | null;
  readonly copiesCount?: number | null;
  readonly dislikesCount?: number | null;
  readonly likesCount?: number | null;
  /**
   * 0 is a value here and takes a reaction back; leaving the key out keeps the reaction as it was.
   */
  readonly myReaction?: number | null;
  readonly priceMinor?: number | null;
  readonly visibility?: string | null;
}

/** A published tip, a rebet, or a draft while the server reads it. */
export class Post {
  readonly id: string;
  /** "rebet" marks a rebet of another post. */
  readonly kind: string;
  readonly author: Author;
  /** The post this one rebets. */
  readonly parentId: string | null;
  /**
   * Comes from the same nested `parent` object as the parent id, so both are null when that object
   * is absent.
   */
  readonly parentUsername: string | null;
  /**
   * A complete post read by the same rules, which may carry a preview of its own. It has its own
   * key, so it can be present while the parent id is null.
   */
  readonly parentPreview: Post | null;
  readonly quotesCount: number;
  readonly platform: BetPlatform;
  /** The booking code; absent while locked. */
  readonly betcode: string | null;
  /**
   * Read independently of the booking code and the lock reason; nothing here makes the three
   * agree.
   */
  readonly locked: boolean;
  /** "follow", "subscribe", "group", or another reason the client does not act on. */
  readonly lockReason: string | null;
  readonly countryIso: string | null;
  readonly worldwide: boolean;
  /** "public", "followers", "subscribers", "groups" or "paid". */
  readonly visibility: string;
  /**
   * Null when no price was sent, which differs from a price of 0.
   */
  readonly priceMinor: number | null;
  readonly currency: string | null;
  /** The price in the viewer's currency. */
  readonly localPriceMinor: number | null;
  readonly localCurrency: string | null;
  readonly caption: string | null;
  /** "processing", "needs_slip", "failed", "scheduled", "active", "settled", ... */
  readonly status: string;
  /** "WIN" for a won slip. */
  readonly ticketStatus: string | null;
  /**
   * 0 when not sent, so it cannot tell "no odds" from a value; `odds` below is null in that case.
   */
  readonly totalOdds: number;
  readonly betType: string | null;
  readonly folds: number | null;
  /**
   * Has a key of its own and is not computed from the total: a post can carry 3 here and 3.25
   * there.
   */
  readonly odds: number | null;
  /**
   * This and the four counts below are taken as sent, not counted from `selections`, so they still
   * hold when the games are null.
   */
  readonly fixturesCount: number;
  readonly wonCount: number;
  readonly lostCount: number;
  readonly voidCount: number;
  readonly pendingCount: number;
  readonly firstFixtureAt: Date | null;
  readonly lastFixtureAt: Date | null;
  /**
   * Null when not sent, unlike the like, dislike, rebet and comment counts, which become 0.
   */
  readonly copiesCount: number | null;
  readonly likesCount: number;
  readonly dislikesCount: number;
  readonly rebetsCount: number;
  readonly commentsCount: number;
  /** 1 like, -1 dislike, 0 none. */
  readonly myReaction: number;
  readonly copiedByMe: boolean;
  readonly isMine: boolean;
  /** The bookmaker link that opens the slip. */
  readonly deepLink: string | null;
  /** None when the games were not sent, which is not the same as an empty list. */
  readonly selections: readonly Selection[] | null;
  /**
   * The one time a post must have; the other times are null when absent.
   */
  readonly createdAt: Date;
  readonly publishedAt: Date | null;
  readonly archivedAt: Date | null;
  readonly endedAt: Date | null;
  readonly isSuggested: boolean;
  /** Why the server failed to read the code or slip. */
  readonly failureReason: string | null;
  /**
   * Three states: true, false, or null when the server sent no answer. A plain truthiness test
   * would merge the last two.
   */
  readonly ocrCodeMatch: boolean | null;
  /** The games were read from the booking code. */
  readonly readByCode: boolean;
  /** Games the server left unmatched. */
  readonly unresolvedCount: number;
  readonly slipImageUrl: string | null;

  /**
   * Leaves out `isActive`, which is computed. A new field has to be declared above, stored here
   * and read in fromJson; withEngagement then carries it over through its spread.
   */
  constructor(f: FieldsOf<Post, 'isActive'>) {
    this.id = f.id;
    this.kind = f.kind;
    this.author = f.author;
    this.parentId = f.parentId;
    this.parentUsername = f.parentUsername;
    this.parentPreview = f.parentPreview;
    this.quotesCount = f.quotesCount;
    this.platform = f.platform;
    this.betcode = f.betcode;
    this.locked = f.locked;
    this.lockReason = f.lockReason;
    this.countryIso = f.countryIso;
    this.worldwide = f.worldwide;
    this.visibility = f.visibility;
    this.priceMinor = f.priceMinor;
    this.currency = f.currency;
    this.localPriceMinor = f.localPriceMinor;
    this.localCurrency = f.localCurrency;
    this.caption = f.caption;
    this.status = f.status;
    this.ticketStatus = f.ticketStatus;
    this.totalOdds = f.totalOdds;
    this.betType = f.betType;
    this.folds = f.folds;
    this.odds = f.odds;
    this.fixturesCount = f.fixturesCount;
    this.wonCount = f.wonCount;
    this.lostCount = f.lostCount;
    this.voidCount = f.voidCount;
    this.pendingCount = f.pendingCount;
    this.firstFixtureAt = f.firstFixtureAt;
    this.lastFixtureAt = f.lastFixtureAt;
    this.copiesCount = f.copiesCount;
    this.likesCount = f.likesCount;
    this.dislikesCount = f.dislikesCount;
    this.rebetsCount = f.rebetsCount;
    this.commentsCount = f.commentsCount;
    this.myReaction = f.myReaction;
    this.copiedByMe = f.copiedByMe;
    this.isMine = f.isMine;
    this.deepLink = f.deepLink;
    this.selections = f.selections;
    this.createdAt = f.createdAt;
    this.publishedAt = f.publishedAt;
    this.archivedAt = f.archivedAt;
    this.endedAt = f.endedAt;
    this.isSuggested = f.isSuggested;
    this.failureReason = f.failureReason;
    this.ocrCodeMatch = f.ocrCodeMatch;
    this.readByCode = f.readByCode;
    this.unresolvedCount = f.unresolvedCount;
    this.slipImageUrl = f.slipImageUrl;
  }

  /**
   * One bad value rejects the whole post, including a bad value inside the author, platform, a
   * game or the preview.
   */
  static fromJson(json: unknown): Post {
    const r = JsonReader.of('Post', json);
    const j = r.json;
    // Opened once, before the fields, because two of them come from it. The nested reader keeps
    // the path, so a bad id is reported as `Post.parent.id`; without a parent it is null and both
    // fields become null.
    const parent = r.optInner('parent', j.parent);
    // The properties are evaluated from top to bottom and the first failure throws, so if both
    // `id` and `status` are bad, the error names `id`.
    return new Post({
      id: r.text('id', j.id),
      kind: r.textOr('kind', 'original', j.kind),
      author: r.object('author', Author.fromJson, j.author),
      parentId: parent === null ? null : parent.optText('id'),
      parentUsername: parent === null ? null : parent.optText('username'),
      parentPreview: r.optObject('parent_preview', Post.fromJson, j.parent_preview),
      quotesCount: r.intOr('quotes_count', 0, j.quotes_count),
      platform: r.object('platform', BetPlatform.fromJson, j.platform),
      betcode: r.optText('betcode', j.betcode),
      locked: r.flagOr('locked', false, j.locked),
      lockReason: r.optText('lock_reason', j.lock_reason),
      countryIso: r.optText('country_iso', j.country_iso),
      worldwide: r.flagOr('worldwide', false, j.worldwide),
      visibility: r.textOr('visibility', 'public', j.visibility),
      priceMinor: r.optInt('price_minor', j.price_minor),
      currency: r.optText('currency', j.currency),
      localPriceMinor: r.optInt('local_price_minor', j.local_price_minor),
      localCurrency: r.optText('local_currency', j.local_currency),
      caption: r.optText('caption', j.caption),
      status: r.text('status', j.status),
      ticketStatus: r.optText('ticket_status', j.ticket_status),
      totalOdds: r.decimalOr('total_odds', 0, j.total_odds),
      betType: r.optText('bet_type', j.bet_type),
      folds: r.optInt('folds', j.folds),
      odds: r.optDecimal('odds', j.odds),
      fixturesCount: r.intOr('fixtures_count', 0, j.fixtures_count),
      wonCount: r.intOr('won_count', 0, j.won_count),
      lostCount: r.intOr('lost_count', 0, j.lost_count),
      voidCount: r.intOr('void_count', 0, j.void_count),
      pendingCount: r.intOr('pending_count', 0, j.pending_count),
      firstFixtureAt: r.optTime('first_fixture_at', j.first_fixture_at),
      lastFixtureAt: r.optTime('last_fixture_at', j.last_fixture_at),
      copiesCount: r.optInt('copies_count', j.copies_count),
      likesCount: r.intOr('likes_count', 0, j.likes_count),
      dislikesCount: r.intOr('dislikes_count', 0, j.dislikes_count),
      rebetsCount: r.intOr('rebets_count', 0, j.rebets_count),
      commentsCount: r.intOr('comments_count', 0, j.comments_count),
      myReaction: r.intOr('my_reaction', 0, j.my_reaction),
      copiedByMe: r.flagOr('copied_by_me', false, j.copied_by_me),
      isMine: r.flagOr('is_mine', false, j.is_mine),
      deepLink: r.optText('deep_link', j.deep_link),
      selections: r.optList('selections', Selection.fromJson, j.selections),
      createdAt: r.time('created_at', j.created_at),
      publishedAt: r.optTime('published_at', j.published_at),
      archivedAt: r.optTime('archived_at', j.archived_at),
      endedAt: r.optTime('ended_at', j.ended_at),
      isSuggested: r.flagOr('is_suggested', false, j.is_suggested),
      failureReason: r.optText('failure_reason', j.failure_reason),
      ocrCodeMatch: r.optFlag('ocr_code_match', j.ocr_code_match),
      readByCode: r.flagOr('read_by_code', false, j.read_by_code),
      unresolvedCount: r.intOr('unresolved_count', 0, j.unresolved_count),
      slipImageUrl: r.optText('slip_image_url', j.slip_image_url),
    });
  }

  /**
   * Needs both conditions: a post whose status still says "active" but which has an end time is
   * not active. The end time is not compared with the clock, so one in the future counts too.
   */
  get isActive(): boolean {
    return this.status === 'active' && this.endedAt === null;
  }

  /** A copy with the values given; one not given (or none) keeps its value, so this never clears a field. */
  withEngagement(changes: Engagement = {}): Post {
    // The spread comes first so that the named values below override it, and passing through the
    // constructor keeps the result a Post. `??` skips only null and undefined: with 2 likes, a
    // change of 0 gives 0 and a change of null leaves 2. The copy is shallow, so the author, games
    // and dates are shared with the original. Related values are not adjusted for each other: a
    // caller that sets `myReaction` must pass the new like count too.
    return new Post({
      ...this,
      caption: changes.caption ?? this.caption,
      copiedByMe: changes.copiedByMe ?? this.copiedByMe,
      copiesCount: changes.copiesCount ?? this.copiesCount,
      dislikesCount: changes.dislikesCount ?? this.dislikesCount,
      likesCount: changes.likesCount ?? this.likesCount,
      myReaction: changes.myReaction ?? this.myReaction,
      priceMinor: changes.priceMinor ?? this.priceMinor,
      visibility: changes.visibility ?? this.visibility,
    });
  }
}

/** A post comment. */
export class Comment {
  readonly id: string;
  /** The comment it answers. */
  readonly parentId: string | null;
  readonly author: Author;
  /**
   * Empty when the server sends no body, so a comment without text still parses.
   */
  readonly body: string;
  /** "visible" for a shown comment; any other value shows as removed. */
  readonly status: string;
  readonly createdAt: Date;

  constructor(f: FieldsOf<Comment>) {
    this.id = f.id;
    this.parentId = f.parentId;
    this.author = f.author;
    this.body = f.body;
    this.status = f.status;
    this.createdAt = f.createdAt;
  }

  /**
   * The status has no default: a comment without one throws instead of passing for a visible one.
   */
  static fromJson(json: unknown): Comment {
    const r = JsonReader.of('Comment', json);
    return new Comment({
      id: r.text('id'),
      parentId: r.optText('parent_id'),
      author: r.object('author', Author.fromJson),
      body: r.textOr('body', ''),
      status: r.text('status'),
      createdAt: r.time('created_at'),
    });
  }
}

/** A quote of a post. */
export class QuotePost {
  readonly author: Author;
  readonly body: string;
  readonly createdAt: Date;
  /** The quoted post. */
  readonly source: Post | null;

  constructor(f: FieldsOf<QuotePost>) {
    this.author = f.author;
    this.body = f.body;
    this.createdAt = f.createdAt;
    this.source = f.source;
  }

  /**
   * Requires the author, body and time, but not the quoted post. A source that is present must be
   * a complete, valid post, or the quote fails with a path such as `QuotePost.source.status`.
   */
  static fromJson(json: unknown): QuotePost {
    const r = JsonReader.of('QuotePost', json);
    const j = r.json;
    return new QuotePost({
      author: r.object('author', Author.fromJson, j.author),
      body: r.text('body', j.body),
      createdAt: r.time('created_at', j.created_at),
      source: r.optObject('source', Post.fromJson, j.source),
    });
  }
}

/** One row of the home timeline: a post or a quote. */
export class TimelineEntry {
  /**
   * Both fields are nullable and nothing here requires exactly one of them: an empty row gives two
   * nulls, and a row with both keys keeps both. Code that shows a row has to check which is set.
   */
  readonly post: Post | null;
  readonly quote: QuotePost | null;

  constructor(f: FieldsOf<TimelineEntry>) {
    this.post = f.post;
    this.quote = f.quote;
  }

  /**
   * A bad post or quote throws instead of reading as null, so one malformed entry also fails the
   * page or list being read with it.
   */
  static fromJson(json: unknown): TimelineEntry {
    const r = JsonReader.of('TimelineEntry', json);
    const j = r.json;
    return new TimelineEntry({
      post: r.optObject('post', Post.fromJson, j.post),
      quote: r.optObject('quote', QuotePost.fromJson, j.quote),
    });
  }
}
