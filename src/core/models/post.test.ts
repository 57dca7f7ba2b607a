/*
 * Checks how the post models turn decoded JSON into instances: which keys have defaults, which are
 * required, and which path an error names when a value has the wrong kind. Most cases start from
 * the small fixtures below and spread overrides on top, so a row shows little besides the key
 * under test. Later suites cover copying a post with new engagement values, the country rules of a
 * platform, the smaller models and the page wrapper. The fixtures are shared between suites, so
 * they are spread into new objects and not modified.
 */
import { ModelFormatError } from './json_readers';
import { Paged } from './paged';
import { Author, BetPlatform, Comment, Post, QuotePost, Selection, TimelineEntry } from './post';

const AUTHOR = { id: 'a1', username: 'ada_tips' };
const PLATFORM = { id: 'p1', slug: 'sportybet', name: 'SportyBet' };
/**
 * Holds just the keys that Post.fromJson requires. An optional key added here would hide its
 * default from the first test below.
 */
const POST = { id: 'post-1', author: AUTHOR, platform: PLATFORM, status: 'active', created_at: '2026-03-14T09:30:00Z' };

/**
 * Overrides win because they are spread last. The spread is shallow: a `platform` override
 * replaces the whole object, so such a case has to spread PLATFORM again.
 */
function post(fields: Record<string, unknown> = {}): Post {
  return Post.fromJson({ ...POST, ...fields });
}

describe('Post', () => {
  it('takes the defaults of every absent key', () => {
    const read = post();
    expect(read).toMatchObject({
      kind: 'original',
      parentId: null,
      parentUsername: null,
      parentPreview: null,
      quotesCount: 0,
      betcode: null,
      locked: false,
      visibility: 'public',
      totalOdds: 0,
      odds: null,
      folds: null,
      copiesCount: null,
      likesCount: 0,
      myReaction: 0,
      copiedByMe: false,
      selections: null,
      publishedAt: null,
      ocrCodeMatch: null,
      readByCode: false,
      unresolvedCount: 0,
    });
    // The instant is compared, not the text: toISOString adds the milliseconds that the fixture
    // leaves out.
    expect(read.createdAt.toISOString()).toBe('2026-03-14T09:30:00.000Z');
    // The fixture's author has only an id and a username, so the other four values come from the
    // defaults in Author.fromJson.
    expect(read.author).toEqual(
      new Author({ ...AUTHOR, avatarUrl: '', gradeTier: 'rookie', isVerified: false, chargesToFollow: false }),
    );
  });

  it('tells absent games from an empty list of games', () => {
    expect(post().selections).toBeNull();
    // Null means the games were not sent, while an empty list means there are none. Reading both
    // as [] would lose that difference.
    expect(post({ selections: [] }).selections).toEqual([]);
    expect(post({ selections: [{ market: '1X2', selection: 'Home' }] }).selections?.[0]).toMatchObject({
      homeTeam: '',
      awayTeam: '',
      odds: 0,
      result: 'pending',
      kickOff: null,
      homeScore: null,
    });
  });

  // An empty parent object still goes through the nested reader, which yields null for both keys,
  // so it ends up the same as no parent at all.
  it.each([
    ['absent', {}, null, null],
    ['empty', { parent: {} }, null, null],
    ['given', { parent: { id: 'post-0', username: 'zainab_odds' } }, 'post-0', 'zainab_odds'],
  ])('reads the parent when %s', (_name, fields, id, username) => {
    expect(post(fields)).toMatchObject({ parentId: id, parentUsername: username });
  });

  it('reads the parent preview by the same rules', () => {
    // The preview spreads POST because it is read by Post.fromJson itself and so needs the same
    // required keys.
    const read = post({ kind: 'rebet', parent_preview: { ...POST, id: 'post-0', selections: [] } });
    expect(read.parentPreview).toBeInstanceOf(Post);
    expect(read.parentPreview?.id).toBe('post-0');
  });

  // The paths start at the outermost model and go on by JSON key, with list positions counted from
  // 0: the second game's odds are `Post.selections[1].odds`, not `Selection.odds`.
  it.each([
    ['a parent that is not an object', { parent: 'post-0' }, 'Post.parent: expected an object, got text'],
    ['a parent id of another kind', { parent: { id: 5 } }, 'Post.parent.id: expected text'],
    ['a missing author', { author: null }, 'Post.author: expected an object, got null'],
    ['an author without username', { author: { id: 'a1' } }, 'Post.author.username: missing, expected text'],
    [
      'a platform country of another kind',
      { platform: { ...PLATFORM, countries: [{ country_iso: 'NG', code_portable: 'yes' }] } },
      'Post.platform.countries[0].code_portable: expected a flag',
    ],
    [
      'a bad game',
      { selections: [{ market: '1X2', selection: 'Home' }, { market: '1X2', selection: 'Away', odds: '1.5' }] },
      'Post.selections[1].odds: expected a number, got text',
    ],
    ['a game without its pick', { selections: [{ market: '1X2' }] }, 'Post.selections[0].selection: missing'],
    [
      'a bad preview',
      { parent_preview: { ...POST, created_at: 'today' } },
      'Post.parent_preview.created_at: expected an ISO-8601 date-time',
    ],
    ['no status', { status: undefined }, 'Post.status: missing'],
    ['a three-state flag of another kind', { ocr_code_match: 1 }, 'Post.ocr_code_match: expected a flag'],
    ['a fractional reaction', { my_reaction: 0.5 }, 'Post.my_reaction: expected a whole number'],
  ])('fails on %s', (_name, fields, message) => {
    expect(() => post(fields)).toThrow(ModelFormatError);
    // A string given to toThrow matches as a substring, so a row may give just the start of the
    // message, as `Post.status: missing` does.
    expect(() => post(fields)).toThrow(message);
  });

  it('has no odds without "odds" although its total odds read 0', () => {
    expect(post()).toMatchObject({ odds: null, totalOdds: 0 });
    // The two values come from separate keys and neither is derived from the other: 3 and 3.25
    // both survive.
    expect(post({ odds: 3, total_odds: 3.25 })).toMatchObject({ odds: 3, totalOdds: 3.25 });
  });

  it.each([
    ['active without an end', { status: 'active' }, true],
    ['active with an end', { status: 'active', ended_at: '2026-03-15T00:00:00Z' }, false],
    ['settled', { status: 'settled' }, false],
    ['scheduled', { status: 'scheduled' }, false],
  ])('isActive when %s (%j) is %s', (_name, fields, active) => {
    expect(post(fields).isActive).toBe(active);
  });

  describe('withEngagement', () => {
    // Uses values that differ from the defaults, so a copy that lost a field would not equal the
    // original.
    const original = post({
      likes_count: 2,
      caption: 'Banker',
      copies_count: 4,
      price_minor: 5000,
      visibility: 'paid',
      selections: [],
    });

    it('changes only the values given', () => {
      const liked = original.withEngagement({ likesCount: 5 });
      expect(liked).toBeInstanceOf(Post);
      // Builds the expected post without the constructor: the original's own fields are put on a
      // bare Post prototype, with likesCount 5 in place of 2.
      expect(liked).toEqual(Object.assign(Object.create(Post.prototype) as Post, { ...original, likesCount: 5 }));
      expect(original.likesCount).toBe(2);
    });

    it('returns an equal copy when given nothing, or only none', () => {
      expect(original.withEngagement()).toEqual(original);
      // Null and undefined both mean "keep", so the caption stays "Banker", the copies 4 and the
      // price 5000.
      expect(original.withEngagement({ caption: null, copiesCount: null, priceMinor: undefined })).toEqual(original);
      expect(original.withEngagement()).not.toBe(original);
    });

    it('sets every named value', () => {
      // The zeros matter here: likesCount goes from 2 to 0 and priceMinor from 5000 to 0, which a
      // fallback on falsy values would ignore.
      const changed = original.withEngagement({
        caption: 'Edited',
        copiedByMe: true,
        copiesCount: 5,
        dislikesCount: 1,
        likesCount: 0,
        myReaction: -1,
        priceMinor: 0,
        visibility: 'public',
      });
      expect(changed).toMatchObject({
        caption: 'Edited',
        copiedByMe: true,
        copiesCount: 5,
        dislikesCount: 1,
        likesCount: 0,
        myReaction: -1,
        priceMinor: 0,
        visibility: 'public',
      });
      expect(changed.createdAt).toEqual(original.createdAt);
    });
  });
});

describe('BetPlatform', () => {
  const platform = (fields: Record<string, unknown>) => BetPlatform.fromJson({ ...PLATFORM, ...fields });

  // An empty list gives false even when no country is asked for, and the match is case-sensitive,
  // so "ng" does not find "NG".
  it.each([
    [[], undefined, false],
    [[], null, false],
    [[], 'NG', false],
    [['NG', 'GH'], undefined, true],
    [['NG', 'GH'], 'GH', true],
    [['NG', 'GH'], 'KE', false],
    [['NG'], 'ng', false],
  ])('with lookup countries %j reads codes in %j: %s', (countries, country, reads) => {
    expect(platform({ code_lookup_countries: countries }).readsCodes(country)).toBe(reads);
  });

  // One portable country is enough, and a country without the flag counts as not portable.
  it.each([
    [[], false],
    [[{ country_iso: 'NG' }, { country_iso: 'GH', code_portable: false }], false],
    [[{ country_iso: 'NG' }, { country_iso: 'KE', code_portable: true }], true],
  ])('anyPortable of %j is %s', (countries, portable) => {
    expect(platform({ countries }).anyPortable).toBe(portable);
  });

  it('takes its defaults', () => {
    expect(platform({})).toMatchObject({
      logoUrl: '',
      websiteUrl: null,
      codeLookupCountries: [],
      convertsCodes: false,
      countries: [],
    });
  });
});

describe('Selection, Comment, QuotePost and TimelineEntry', () => {
  it('reads a settled game', () => {
    const read = Selection.fromJson({
      market: 'Over/Under 2.5',
      selection: 'Over 2.5',
      odds: 1.85,
      result: 'yes',
      home_score: 2,
      away_score: 1,
      kick_off: '2026-03-14T15:00:00Z',
    });
    expect(read).toMatchObject({ odds: 1.85, result: 'yes', homeScore: 2, awayScore: 1, fixtureId: null });
  });

  // A null in the second column marks the row that must parse; the others give the expected
  // message.
  it.each([
    [{ id: 'c1', author: AUTHOR, status: 'visible', created_at: '2026-03-14T10:00:00Z' }, null],
    [{ id: 'c1', author: AUTHOR, status: 'visible' }, 'Comment.created_at: missing'],
    [{ id: 'c1', author: AUTHOR, created_at: '2026-03-14T10:00:00Z' }, 'Comment.status: missing'],
  ])('reads a comment %j', (json, message) => {
    if (message === null) expect(Comment.fromJson(json)).toMatchObject({ body: '', parentId: null });
    else expect(() => Comment.fromJson(json)).toThrow(message);
  });

  it('reads a quote with and without its source', () => {
    const quote = { author: AUTHOR, body: 'Clean slip', created_at: '2026-03-14T10:00:00Z' };
    expect(QuotePost.fromJson(quote).source).toBeNull();
    expect(QuotePost.fromJson({ ...quote, source: POST }).source?.id).toBe('post-1');
    // A quote needs its body, unlike a comment, whose body defaults to an empty text.
    expect(() => QuotePost.fromJson({ ...quote, body: undefined })).toThrow('QuotePost.body: missing');
    expect(() => QuotePost.fromJson({ ...quote, source: { ...POST, status: 3 } })).toThrow(
      'QuotePost.source.status: expected text',
    );
  });

  it('reads a timeline row carrying a post or a quote', () => {
    expect(TimelineEntry.fromJson({ post: POST })).toMatchObject({ post: { id: 'post-1' }, quote: null });
    // A row with neither key is accepted and carries two nulls.
    expect(TimelineEntry.fromJson({})).toMatchObject({ post: null, quote: null });
    expect(() => TimelineEntry.fromJson({ quote: { author: AUTHOR } })).toThrow('TimelineEntry.quote.body: missing');
  });
});

describe('Paged', () => {
  // The page length says nothing about the end of the list: two items without a cursor still make
  // a last page.
  it.each([
    ['with a next cursor', { items: [POST], next_cursor: 'c2' }, 1, 'c2'],
    ['without a next cursor, even with items', { items: [POST, { ...POST, id: 'post-2' }] }, 2, null],
    ['without items', { next_cursor: null }, 0, null],
  ])('reads a page %s', (_name, json, count, cursor) => {
    const page = Paged.fromJson(json, Post.fromJson);
    expect(page.items).toHaveLength(count);
    expect(page.items.every((item) => item instanceof Post)).toBe(true);
    expect(page.nextCursor).toBe(cursor);
  });

  // One bad item rejects the whole page, so no shortened list comes back; index 1 is the second
  // item.
  it('fails as a whole when one item fails', () => {
    expect(() => Paged.fromJson({ items: [POST, { ...POST, author: { id: 'a1' } }] }, Post.fromJson)).toThrow(
      'Paged.items[1].author.username: missing, expected text',
    );
    expect(() => Paged.fromJson({ items: [], next_cursor: 2 }, Post.fromJson)).toThrow('Paged.next_cursor: expected text');
  });
});
