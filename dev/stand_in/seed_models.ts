/**
 * Believable JSON for every shared model, as the real API sends it. Each builder takes an index
 * that varies the data deterministically and fields that replace the built ones.
 */

export type Json = Record<string, unknown>;

/** The moment seed times are built around unless a builder is given another. */
export const SEED_NOW = Date.parse('2026-03-14T12:00:00Z');

/**
 * Where the seed's pictures are addressed. The stand-in answers them from its own CDN twin, and
 * writes its own address in their place in everything it sends.
 */
export const SEED_CDN = 'https://cdn.corvantide.test';

/**
 * In milliseconds, like the `now` values they are added to or taken from.
 */
const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * Gives UTC with a trailing Z. An invalid number, such as the NaN of a failed `Date.parse`, throws
 * a RangeError here.
 */
function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Wraps the index around the list, negative ones too: -1 in a list of six gives -1 + 6 = 5, the
 * last entry. The list must not be empty, since the cast would hide the resulting undefined.
 */
function pick<T>(list: readonly T[], i: number): T {
  return list[((i % list.length) + list.length) % list.length] as T;
}

/**
 * Order matters: index 0 is the signed-in person's account in `meJson`, and index 1 sends the last
 * message. Usernames also serve as avatar file names, which `seedPictureKind` accepts only in
 * lower-case letters, digits and underscores, and `accountJson` splits them at the underscore for
 * a display name.
 */
const PUNDITS = [
  { id: 'acc-kwame-picks', username: 'kwame_picks', tier: 'elite', verified: true, paid: true },
  { id: 'acc-zainab-odds', username: 'zainab_odds', tier: 'gold', verified: true, paid: false },
  { id: 'acc-tunde-banker', username: 'tunde_banker', tier: 'silver', verified: false, paid: true },
  { id: 'acc-amina-acca', username: 'amina_acca', tier: 'bronze', verified: false, paid: false },
  { id: 'acc-juma-goals', username: 'juma_goals', tier: 'rookie', verified: false, paid: false },
  { id: 'acc-chidi-value', username: 'chidi_value', tier: 'gold', verified: false, paid: true },
] as const;

/**
 * A fixture takes its teams and its league by the same index from lists of ten and nine, so a
 * pairing returns after 90 indices. Nothing else ties a pair to a league.
 */
const TEAMS = [
  ['Arsenal', 'Chelsea'],
  ['Liverpool', 'Manchester City'],
  ['Real Madrid', 'Sevilla'],
  ['Enyimba', 'Rangers International'],
  ['Al Ahly', 'Zamalek'],
  ['Bayern Munich', 'Borussia Dortmund'],
  ['Inter', 'Napoli'],
  ['Simba', 'Young Africans'],
  ['Paris Saint-Germain', 'Marseille'],
  ['Kaizer Chiefs', 'Orlando Pirates'],
] as const;

/**
 * Names repeat (ids 39 and 233 share one), so the id tells leagues apart and names the logo file.
 * A null `pinned` is sent as null, not left out.
 */
const LEAGUES = [
  { id: 39, name: 'Premier League', country: 'England', region: 'europe', pinned: 1 },
  { id: 140, name: 'La Liga', country: 'Spain', region: 'europe', pinned: 3 },
  { id: 399, name: 'NPFL', country: 'Nigeria', region: 'africa', pinned: 2 },
  { id: 233, name: 'Premier League', country: 'Egypt', region: 'africa', pinned: null },
  { id: 78, name: 'Bundesliga', country: 'Germany', region: 'europe', pinned: 4 },
  { id: 135, name: 'Serie A', country: 'Italy', region: 'europe', pinned: 5 },
  { id: 567, name: 'Ligi Kuu Bara', country: 'Tanzania', region: 'africa', pinned: null },
  { id: 61, name: 'Ligue 1', country: 'France', region: 'europe', pinned: 6 },
  { id: 288, name: 'Premiership', country: 'South Africa', region: 'africa', pinned: null },
] as const;

const COMMENTS = ['Solid picks, tailing this.', 'Arsenal away is risky.', 'Won three with you!', 'Which stake?'];
const QUOTES = ['This one looks clean.', 'Fading the second leg, rest is good.', 'Copied, let us cash out together.'];
/**
 * The order follows `messageJson`, which attaches a bet code at i % 3 = 1 and a mention at i % 3 =
 * 2, so the text lines that speak of a code or a username come with the matching data. Adding or
 * moving a line breaks that match, and the code has to stay the one `betCodeJson` builds.
 */
const CHAT_LINES = ['Who is on the Arsenal game?', 'Code is up: CV7Q2M', '@zainab_odds check this'];

const MARKETS = [
  ['1X2', 'Home'],
  ['1X2', 'Away'],
  ['Over/Under 2.5', 'Over 2.5'],
  ['Both Teams To Score', 'Yes'],
  ['Double Chance', '1X'],
  ['Draw No Bet', 'Home'],
] as const;

// Bookmakers with their code-reading and portability data.
const PLATFORMS = [
  {
    id: 'plat-sportybet',
    slug: 'sportybet',
    name: 'SportyBet',
    lookup: ['NG', 'GH', 'KE'],
    converts: true,
    countries: [
      ['NG', false],
      ['GH', false],
      ['KE', true],
    ],
  },
  { id: 'plat-bet9ja', slug: 'bet9ja', name: 'Bet9ja', lookup: ['NG'], converts: true, countries: [['NG', false]] },
  {
    id: 'plat-betway',
    slug: 'betway',
    name: 'Betway',
    lookup: [],
    converts: false,
    countries: [
      ['NG', false],
      ['ZA', true],
      ['GH', false],
    ],
  },
  // The rest make the composer's picker whole: readers in some countries only, one listing no
  // countries, some without Nigeria, portable and country-only entries.
  { id: 'plat-msport', slug: 'msport', name: 'MSport', lookup: ['NG', 'GH'], converts: false, countries: [['NG', false], ['GH', false]] },
  { id: 'plat-1xbet', slug: '1xbet', name: '1xBet', lookup: [], converts: false, countries: [] },
  { id: 'plat-betking', slug: 'betking', name: 'BetKing', lookup: ['NG'], converts: true, countries: [['NG', false]] },
  {
    id: 'plat-hollywoodbets',
    slug: 'hollywoodbets',
    name: 'Hollywoodbets',
    lookup: ['ZA'],
    converts: false,
    countries: [['ZA', false]],
  },
  {
    id: 'plat-betpawa',
    slug: 'betpawa',
    name: 'betPawa',
    lookup: ['KE', 'UG'],
    converts: false,
    countries: [['KE', true], ['UG', false], ['TZ', false]],
  },
  { id: 'plat-nairabet', slug: 'nairabet', name: 'NairaBet', lookup: [], converts: false, countries: [['NG', false]] },
  { id: 'plat-merrybet', slug: 'merrybet', name: 'Merrybet', lookup: [], converts: false, countries: [['NG', false], ['GH', false]] },
  { id: 'plat-parimatch', slug: 'parimatch', name: 'Parimatch', lookup: [], converts: true, countries: [['NG', true], ['KE', true]] },
] as const;

/** How many bookmakers the stand-in serves. */
export const PLATFORM_COUNT = PLATFORMS.length;

/**
 * Spreads `fields` last, so a caller's value wins over a built one, as in the other builders that
 * take them. The merge is shallow: a nested object given there replaces the built one whole.
 */
export function authorJson(i = 0, fields: Json = {}): Json {
  const pundit = pick(PUNDITS, i);
  return {
    id: pundit.id,
    username: pundit.username,
    avatar_url: `${SEED_CDN}/avatars/${pundit.username}.png`,
    grade_tier: pundit.tier,
    is_verified: pundit.verified,
    charges_to_follow: pundit.paid,
    ...fields,
  };
}

export function platformCountryJson(countryIso = 'NG', codePortable = false): Json {
  return { country_iso: countryIso, code_portable: codePortable };
}

/**
 * The lookup list is copied and the countries are built anew, so a caller that changes the result
 * leaves the shared table as it was.
 */
export function betPlatformJson(i = 0, fields: Json = {}): Json {
  const platform = pick(PLATFORMS, i);
  return {
    id: platform.id,
    slug: platform.slug,
    name: platform.name,
    logo_url: `${SEED_CDN}/platforms/${platform.slug}.png`,
    website_url: `https://www.${platform.slug}.com`,
    code_lookup_countries: [...platform.lookup],
    converts_codes: platform.converts,
    countries: platform.countries.map(([country, portable]) => platformCountryJson(country, portable)),
    ...fields,
  };
}

/**
 * Builds one leg of a bet. Legs that are not settled have no score keys, rather than null ones.
 * `fields` are laid over the finished leg, so a replaced `kick_off` does not change `result`; pass
 * another `now` to move both.
 */
export function selectionJson(i = 0, fields: Json = {}, now = SEED_NOW): Json {
  const [home, away] = pick(TEAMS, i);
  // With six markets, i * 7 + 3 comes to i + 3 after wrapping: index 0 takes the fourth entry,
  // Both Teams To Score. The market thus shifts against the teams, which use the plain index.
  const [market, choice] = pick(MARKETS, i * 7 + 3);
  // Kick-offs run from four hours before `now` to four hours after, in steps of two: i % 5 = 0
  // gives -4 h, and i % 5 = 4 gives +4 h.
  const kickOff = now + ((i % 5) - 2) * 2 * HOUR;
  // The comparison is strict, so a game that began exactly two hours ago is still pending. That
  // leaves i % 5 = 0 as the settled case, and indices 0, 5, 10 and 15 take yes, no, yes and void
  // in turn.
  const settled = kickOff + 2 * HOUR < now;
  return {
    fixture_id: `fx-${1_200_000 + i}`,
    home_team: home,
    away_team: away,
    league: pick(LEAGUES, i).name,
    kick_off: iso(kickOff),
    market,
    selection: choice,
    odds: 1.25 + ((i * 37) % 160) / 100,
    result: settled ? pick(['yes', 'no', 'yes', 'void'], i) : 'pending',
    ...(settled ? { home_score: i % 4, away_score: (i * 3) % 3 } : {}),
    ...fields,
  };
}

/**
 * Builds a post whose counts and odds are derived from its own legs. Replaced fields are laid on
 * top and nothing is worked out again: passing `selections` keeps the old odds and counts, and
 * passing `locked: true` alone leaves the code and the games in place.
 */
export function postJson(i = 0, fields: Json = {}, now = SEED_NOW): Json {
  const games = 2 + (i % 6);
  // A post has at most seven legs, so steps of ten keep the leg indices of different posts apart.
  // The first leg's index is a multiple of five, hence settled; the other legs are pending, except
  // a sixth one where there is one.
  const selections = Array.from({ length: games }, (_, g) => selectionJson(i * 10 + g, {}, now));
  // Multiplied unrounded and rounded once on output. Post 1 has legs at 1.75, 2.12 and 2.49, whose
  // product 9.2379 is sent as 9.24.
  const odds = selections.reduce((product, s) => product * (s.odds as number), 1);
  const platform = i % 3;
  // Locking takes precedence over the visibility cycle: index 3 would be paid by its position but
  // is locked, so it is for subscribers and carries no price. Index 7 is the first paid post.
  const locked = i % 7 === 3;
  const visibility = locked ? 'subscribers' : pick(['public', 'public', 'followers', 'paid'], i);
  // A higher index is an older post, so building from 0 upwards gives newest first. Index 0 was
  // created 37 minutes before `now` and published two minutes later.
  const created = now - (i + 1) * 37 * MINUTE;
  // Won, lost and void are counted from these and the remainder is pending, so the four counts add
  // up to `games`. Post 0 has two legs: one won, one pending.
  const settled = selections.filter((s) => s.result !== 'pending');
  // A locked post leaves out the `betcode` and `selections` keys and gives a lock reason instead.
  // The code is a multiple of the index plus one in base 36, so it repeats between runs: post 0
  // gets CV118V.
  return {
    id: `post-${10_000 + i}`,
    kind: 'original',
    author: authorJson(i),
    quotes_count: i % 4,
    platform: betPlatformJson(platform),
    ...(locked ? { lock_reason: 'subscribe' } : { betcode: `CV${(48_271 * (i + 1)).toString(36).toUpperCase()}` }),
    locked,
    country_iso: 'NG',
    worldwide: i % 5 === 0,
    visibility,
    ...(visibility === 'paid'
      ? { price_minor: 50_000, currency: 'NGN', local_price_minor: 50_000, local_currency: 'NGN' }
      : {}),
    caption: i % 2 === 0 ? `Weekend banker #${i + 1}: research done, stake responsibly.` : null,
    status: 'active',
    total_odds: Math.round(odds * 100) / 100,
    bet_type: games > 1 ? 'accumulator' : 'single',
    folds: games,
    odds: Math.round(odds * 100) / 100,
    fixtures_count: games,
    won_count: settled.filter((s) => s.result === 'yes').length,
    lost_count: settled.filter((s) => s.result === 'no').length,
    void_count: settled.filter((s) => s.result === 'void').length,
    pending_count: games - settled.length,
    first_fixture_at: selections[0]?.kick_off,
    last_fixture_at: selections[selections.length - 1]?.kick_off,
    copies_count: (i * 13) % 90,
    likes_count: (i * 29) % 400,
    dislikes_count: (i * 3) % 17,
    rebets_count: (i * 5) % 23,
    comments_count: (i * 11) % 41,
    my_reaction: pick([0, 0, 1, -1], i),
    copied_by_me: i % 6 === 0,
    is_mine: false,
    deep_link: locked ? null : `https://www.${pick(PLATFORMS, platform).slug}.com/share?code=CV${i}`,
    ...(locked ? {} : { selections }),
    created_at: iso(created),
    published_at: iso(created + 2 * MINUTE),
    is_suggested: i % 9 === 0,
    read_by_code: true,
    unresolved_count: 0,
    ...fields,
  };
}

/** A rebet of `postJson(parent)`, carrying its parent's preview. */
export function rebetJson(i = 0, parent = i + 1, fields: Json = {}, now = SEED_NOW): Json {
  // The parent is built with the same `now`, so its preview equals what `postJson(parent)` gives
  // elsewhere, id and author included. The rebet keeps the author, legs and counts of index `i`;
  // `kind`, `parent` and `parent_preview` are what set it apart.
  const source = postJson(parent, {}, now);
  return postJson(i, {
    kind: 'rebet',
    parent: { id: source.id, username: (source.author as Json).username },
    parent_preview: source,
    ...fields,
  }, now);
}

/**
 * Each third comment answers the one before it: index 2 is a reply to cmt-5001. The comment before
 * is itself top-level, so replies do not nest. A list needs both indices, or the reply points to
 * an id it does not hold.
 */
export function commentJson(i = 0, fields: Json = {}, now = SEED_NOW): Json {
  return {
    id: `cmt-${5_000 + i}`,
    parent_id: i % 3 === 2 ? `cmt-${5_000 + i - 1}` : null,
    author: authorJson(i + 2),
    body: pick(COMMENTS, i),
    status: 'visible',
    created_at: iso(now - i * 11 * MINUTE),
    ...fields,
  };
}

/**
 * The source's index is 100 higher, which keeps its id off a page of fewer than 100 entries.
 * Authors repeat after six, and i + 1 and i + 100 lie 99 apart, so nobody quotes their own post.
 */
export function quotePostJson(i = 0, fields: Json = {}, now = SEED_NOW): Json {
  return {
    author: authorJson(i + 1),
    body: pick(QUOTES, i),
    created_at: iso(now - (i + 1) * 23 * MINUTE),
    source: postJson(i + 100, {}, now),
    ...fields,
  };
}

/** Mostly posts, some rebets and quotes, as the home timeline mixes them. */
export function timelineEntryJson(i = 0, now = SEED_NOW): Json {
  // Of ten consecutive entries, one is a quote, one a rebet and eight are posts. The rebet's
  // parent sits 1000 indices on, so entry 7 shows post-11007 as its parent, an id that a shorter
  // page does not also list.
  if (i % 10 === 4) return { quote: quotePostJson(i, {}, now) };
  if (i % 10 === 7) return { post: rebetJson(i, i + 1000, {}, now) };
  return { post: postJson(i, {}, now) };
}

/**
 * The last page leaves out `next_cursor` instead of sending null, so a reader has to take a
 * missing key as the end.
 */
export function pagedJson(items: unknown[], nextCursor: string | null): Json {
  return nextCursor === null ? { items } : { items, next_cursor: nextCursor };
}

const LIVE = ['1H', 'HT', '2H'] as const;

/** Fixtures of one day: finished in the morning, live around `now`, not started later. */
export function fixtureJson(i = 0, fields: Json = {}, now = SEED_NOW): Json {
  const [home, away] = pick(TEAMS, i);
  const league = pick(LEAGUES, i);
  // Spreads kick-offs from four hours before `now` to four hours after, an hour apart, so nine
  // consecutive indices hold finished, running and coming games.
  const kickOff = now + ((i % 9) - 4) * HOUR;
  // Rounding down matters just before kick-off: half a minute early becomes -1, which is not
  // started, where cutting the fraction would give 0 and count as live.
  const minutes = Math.floor((now - kickOff) / MINUTE);
  // The status comes from the time since kick-off: at i = 3 that is 60 minutes, so live; at i = 2
  // it is 120, past the 115 limit, so finished. A `kick_off` passed in `fields` does not alter it;
  // shift `now` instead.
  const status = minutes < 0 ? 'NS' : minutes < 115 ? pick(LIVE, i) : 'FT';
  const started = status !== 'NS';
  // Scores and minutes are null before kick-off, unlike in `selectionJson`, which omits them.
  // Elapsed time stops at 90, so a game begun four hours ago shows 90, not 240. Home logos use ids
  // 40 to 99 and away logos 100 to 159, the range `seedPictureKind` accepts.
  return {
    id: `fx-${1_300_000 + i}`,
    league_id: league.id,
    league_name: league.name,
    league_country: league.country,
    league_logo: `${SEED_CDN}/leagues/${league.id}.png`,
    home_team: home,
    away_team: away,
    home_team_id: 40 + (i % 60),
    home_logo: `${SEED_CDN}/teams/${40 + (i % 60)}.png`,
    away_logo: `${SEED_CDN}/teams/${100 + (i % 60)}.png`,
    kick_off: iso(kickOff),
    status,
    elapsed: started ? Math.min(minutes, 90) : null,
    home_score: started ? i % 3 : null,
    away_score: started ? (i * 7) % 3 : null,
    half_time_home: started && minutes > 45 ? i % 2 : null,
    half_time_away: started && minutes > 45 ? 0 : null,
    advice: i % 4 === 0 ? `Double chance: ${home} or draw` : null,
    region: league.region,
    featured: i % 11 === 0,
    pinned: league.pinned,
    ...fields,
  };
}

export function accountJson(i = 0, fields: Json = {}): Json {
  const pundit = pick(PUNDITS, i);
  // Id, avatar, tier and badge agree with `authorJson` for the same index. The country and
  // currency lists run in step, so a change to one needs the same change in the other. Paid
  // accounts state their prices twice, and both must match `planOfferJson`; the discounted month
  // is 500,000 less 20 percent, 400,000. There is no yearly plan: null in one form, absent in the
  // other. Accounts without a price have neither key.
  return {
    id: pundit.id,
    username: pundit.username,
    display_name: pundit.username
      .split('_')
      .map((word) => word[0]?.toUpperCase() + word.slice(1))
      .join(' '),
    avatar_url: `${SEED_CDN}/avatars/${pundit.username}.png`,
    bio: 'Daily accumulators from the top five leagues and the NPFL.',
    country_iso: pick(['NG', 'GH', 'KE', 'TZ'], i),
    currency: pick(['NGN', 'GHS', 'KES', 'TZS'], i),
    sports: ['football'],
    bookmakers: ['sportybet', 'bet9ja'],
    ...(pundit.paid
      ? {
          subscription_plans: { week: 150_000, month: 500_000, year: null },
          plans: [
            planOfferJson('week'),
            planOfferJson('month', { discounted_minor: 400_000, promo_percent: 20, promo_cycles: 2 }),
          ],
        }
      : {}),
    is_verified: pundit.verified,
    grade_score: 20 + ((i * 17) % 80) + 0.5,
    grade_tier: pundit.tier,
    win_rate: 0.35 + ((i * 7) % 40) / 100,
    followers_count: 120 + i * 311,
    following_count: 20 + i * 7,
    posts_count: 40 + i * 23,
    is_following: i % 2 === 0,
    is_me: false,
    ...fields,
  };
}

/**
 * A period other than week or year gets the month's price, a misspelt one included.
 */
export function planOfferJson(period = 'month', fields: Json = {}): Json {
  const price = period === 'week' ? 150_000 : period === 'year' ? 4_500_000 : 500_000;
  return { period, price_minor: price, currency: 'NGN', local_price_minor: price, local_currency: 'NGN', ...fields };
}

/**
 * The price equals that of the month plan in `planOfferJson`. The period ends 18 days after `now`,
 * which is noon UTC on 1 April 2026 at the seed moment.
 */
export function mySubscriptionJson(fields: Json = {}, now = SEED_NOW): Json {
  return {
    id: 'sub-7f21',
    status: 'active',
    period: 'month',
    price_minor: 500_000,
    currency: 'NGN',
    promo_cycles_left: 0,
    current_period_end: iso(now + 18 * 24 * HOUR),
    auto_renew: true,
    card: { last4: '4081', brand: 'visa' },
    renews: true,
    can_renew: false,
    ...fields,
  };
}

export function promoJson(fields: Json = {}, now = SEED_NOW): Json {
  return {
    id: 'promo-easter',
    percent: 25,
    periods: ['month', 'year'],
    cycles: 2,
    ends_at: iso(now + 10 * 24 * HOUR),
    redemptions: 14,
    live: true,
    ...fields,
  };
}

/**
 * The one account is index 0 turned into the caller's own through `is_me`, which `accountJson`
 * otherwise sets to false. The push setting is keyed by the id that `conversationJson(0)` builds;
 * rename one and the setting no longer applies to that chat.
 */
export function meJson(fields: Json = {}): Json {
  return {
    id: '3b8f0c52-9a7e-4d1b-8f3a-6c2d9e4b7a10',
    email: 'kwame@corvantide.test',
    legal_first_name: 'Kwame',
    legal_last_name: 'Mensah',
    signup_country_iso: 'GH',
    accounts: [accountJson(0, { is_me: true, chat_push: { 'conv-group-1': false } })],
    deletion_cancelled: false,
    email_notices: true,
    ...fields,
  };
}

/**
 * The code appears again inside the link, so replacing `code` calls for replacing `link` too.
 */
export function betCodeJson(fields: Json = {}): Json {
  return { code: 'CV7Q2M', platform_name: 'SportyBet', link: 'https://www.sportybet.com/share?code=CV7Q2M', ...fields };
}

export function reactionJson(emoji = '🔥', count = 1, mine = false): Json {
  return { emoji, count, mine };
}

export function messageJson(i = 0, fields: Json = {}, now = SEED_NOW): Json {
  // Seven kinds in turn: index 2 is a post, 3 a voice note, 4 a picture and 5 a fixture, the
  // others text. The content key of a kind is present for that kind alone, and the body is empty
  // unless it is text.
  const kind = pick(['text', 'text', 'post', 'voice', 'image', 'fixture', 'text'], i);
  // Messages run oldest first, the reverse of posts: index 0 is 40 minutes old and index 39 one
  // minute. Beyond index 40 the time would lie after `now`.
  return {
    id: `msg-${90_000 + i}`,
    conversation_id: 'conv-group-1',
    sender: authorJson(i),
    kind,
    body: kind === 'text' ? pick(CHAT_LINES, i) : '',
    ...(kind === 'post' ? { post: postJson(i, {}, now) } : {}),
    ...(kind === 'fixture' ? { fixture: fixtureJson(i, {}, now) } : {}),
    ...(kind === 'image' ? { image_url: `${SEED_CDN}/chat/${90_000 + i}.png` } : {}),
    ...(kind === 'voice'
      ? {
          // The stand-in's CDN twin plays each as a short tone.
          audio_url: `${SEED_CDN}/voice/${90_000 + i}.wav`,
          duration_ms: 4_200,
          waveform: [4, 18, 42, 67, 35, 12],
        }
      : {}),
    reactions: i % 3 === 0 ? [reactionJson('🔥', 3, true), reactionJson('👍', 1)] : [],
    mentions: i % 3 === 2 ? ['zainab_odds'] : [],
    codes: i % 3 === 1 ? [betCodeJson()] : [],
    created_at: iso(now - (40 - i) * MINUTE),
    ...fields,
  };
}

export function lastMessageJson(fields: Json = {}): Json {
  // Fixed rather than varied by index, so the conversations built here share one last sender
  // unless a caller replaces it.
  const sender = PUNDITS[1];
  return {
    sender_id: sender.id,
    sender_username: sender.username,
    kind: 'text',
    deleted: false,
    status: 'delivered',
    ...fields,
  };
}

export function conversationJson(i = 0, fields: Json = {}, now = SEED_NOW): Json {
  // Even indices are groups and odd ones direct chats, with the id one higher than the index: 0
  // gives conv-group-1, the conversation `messageJson` writes to, and 1 gives conv-dm-2.
  const group = i % 2 === 0;
  // Index 0 is the one the caller owns, may add people to and has pinned. An unread mention
  // appears where two messages are unread, so mentions stay within the unread count. The read mark
  // lies 15 minutes behind the delivered one, and later indices have older last messages, which
  // makes a list from 0 newest first.
  return {
    id: group ? `conv-group-${i + 1}` : `conv-dm-${i + 1}`,
    kind: group ? 'group' : 'dm',
    ...(group
      ? {
          title: pick(['Weekend Accas', 'NPFL Insiders', 'Value Hunters'], i),
          description: 'Share codes, talk games, cash out together.',
          is_public: i % 4 === 0,
          members_count: 12 + i * 9,
          my_role: i === 0 ? 'owner' : 'member',
          can_add: i === 0,
        }
      : { other: authorJson(i), members_count: 2 }),
    unread_count: i % 3,
    unread_mentions: i % 3 === 2 ? 1 : 0,
    unread_betcodes: i % 2,
    pinned: i === 0,
    delivered_up_to: iso(now - 5 * MINUTE),
    read_up_to: iso(now - 20 * MINUTE),
    last_message: lastMessageJson(),
    last_message_at: iso(now - (i + 1) * 4 * MINUTE),
    last_message_preview: 'Code is up: CV7Q2M',
    ...fields,
  };
}

/**
 * The currency changes the label, not the amounts. The withdrawable sum is below the available
 * one, so code that mixes the two up shows a different figure.
 */
export function balanceJson(currency = 'NGN', fields: Json = {}): Json {
  return { currency, available_minor: 1_254_000, pending_minor: 320_000, withdrawable_minor: 1_000_000, ...fields };
}

/**
 * These tests use the index itself, not its remainder: a list from 0 has exactly one default
 * account, and index 2 is unverified while index 5, with the same bank and number, is verified.
 */
export function bankAccountJson(i = 0, fields: Json = {}): Json {
  return {
    id: `bank-${i + 1}`,
    bank_name: pick(['Access Bank', 'GTBank', 'Zenith Bank'], i),
    account_number_masked: `******${pick(['4821', '0937', '5510'], i)}`,
    resolved_name: 'KWAME MENSAH',
    currency: 'NGN',
    verified: i !== 2,
    is_default: i === 0,
    ...fields,
  };
}

/**
 * The failure reason is present for failed withdrawals alone. Index 2 is one: 350,000 in minor
 * units, made 78 hours before `now`.
 */
export function withdrawalJson(i = 0, fields: Json = {}, now = SEED_NOW): Json {
  const status = pick(['paid', 'pending', 'failed'], i);
  return {
    amount_minor: 250_000 + i * 50_000,
    currency: 'NGN',
    status,
    ...(status === 'failed' ? { failure_reason: 'The bank declined the transfer.' } : {}),
    created_at: iso(now - (i + 1) * 26 * HOUR),
    ...fields,
  };
}

export type SeedPictureKind = 'avatar' | 'logo' | 'crest' | 'photo';

/** What a picture path of the seed shows (`/avatars/kwame_picks.png`), or null for one it lacks. */
export function seedPictureKind(path: string): SeedPictureKind | null {
  // Matches the whole path, so a query string, a capital letter, a hyphen or another extension
  // gives null. A builder that puts pictures in a new folder needs that folder added here and a
  // case below.
  const match = /^\/(avatars|platforms|leagues|teams|chat)\/([a-z0-9_]+)\.png$/.exec(path);
  if (!match) return null;
  const [, folder, name = ''] = match;
  // NaN for names that are not numbers, such as usernames; the cases that use it test the name
  // first.
  const id = Number(name);
  switch (folder) {
    case 'avatars':
      return PUNDITS.some((pundit) => pundit.username === name) ? 'avatar' : null;
    case 'platforms':
      return PLATFORMS.some((platform) => platform.slug === name) ? 'logo' : null;
    case 'leagues':
      return LEAGUES.some((league) => String(league.id) === name) ? 'crest' : null;
    case 'teams':
      // The digit test is needed because `Number` also reads forms like "0x64" and "1e2" as 100.
      // The range is that of the logos `fixtureJson` builds: 40 to 99 at home, 100 to 159 away.
      return /^\d+$/.test(name) && id >= 40 && id < 160 ? 'crest' : null;
    default:
      // Reached by the chat folder alone, since the pattern admits no other. Message pictures are
      // numbered from 90,000 with no upper end, as `messageJson` counts up from there.
      return /^\d+$/.test(name) && id >= 90_000 ? 'photo' : null;
  }
}
