/*
 * Puts one wrong value at a time under the keys that the models read and expects an error naming
 * that model and key. A table pairs each reader with seed JSON and a hand-written key list, and is
 * then flattened into one case per key. The first test shows that the untouched seeds parse, so a
 * failure in the second comes from the replaced value. A key newly read by a model is covered only
 * once it is added to its list.
 */
import {
  authorJson,
  betPlatformJson,
  fixtureJson,
  pagedJson,
  platformCountryJson,
  postJson,
  quotePostJson,
  rebetJson,
  selectionJson,
} from '../../../dev/stand_in/seed_models';
import { Fixture } from './fixture';
import { ModelFormatError, type FromJson } from './json_readers';
import { Paged } from './paged';
import { Author, BetPlatform, PlatformCountry, Post, QuotePost, Selection, TimelineEntry } from './post';

// The list and feed models read their values by name; every key they read must still fail the
// parse when it holds a value of the wrong kind, and the failure must name that key.
const FLAGS = new Set([
  'is_verified',
  'charges_to_follow',
  'code_portable',
  'converts_codes',
  'locked',
  'worldwide',
  'copied_by_me',
  'is_mine',
  'is_suggested',
  'ocr_code_match',
  'read_by_code',
]);

/**
 * Top-level keys only; values inside `parent` are not replaced one by one here.
 */
const POST_KEYS = [
  'id', 'kind', 'author', 'parent', 'parent_preview', 'quotes_count', 'platform', 'betcode', 'locked',
  'lock_reason', 'country_iso', 'worldwide', 'visibility', 'price_minor', 'currency', 'local_price_minor',
  'local_currency', 'caption', 'status', 'ticket_status', 'total_odds', 'bet_type', 'folds', 'odds',
  'fixtures_count', 'won_count', 'lost_count', 'void_count', 'pending_count', 'first_fixture_at',
  'last_fixture_at', 'copies_count', 'likes_count', 'dislikes_count', 'rebets_count', 'comments_count',
  'my_reaction', 'copied_by_me', 'is_mine', 'deep_link', 'selections', 'created_at', 'published_at',
  'archived_at', 'ended_at', 'is_suggested', 'failure_reason', 'ocr_code_match', 'read_by_code',
  'unresolved_count', 'slip_image_url',
];

/**
 * The columns are the model name, its reader, a seed and the keys. The name must equal the `model`
 * that the error reports.
 */
const MODELS: [string, FromJson<unknown>, Record<string, unknown>, string[]][] = [
  ['Author', Author.fromJson, authorJson(1), ['id', 'username', 'avatar_url', 'grade_tier', 'is_verified', 'charges_to_follow']],
  ['PlatformCountry', PlatformCountry.fromJson, platformCountryJson(), ['country_iso', 'code_portable']],
  [
    'BetPlatform',
    BetPlatform.fromJson,
    betPlatformJson(1),
    ['id', 'slug', 'name', 'logo_url', 'website_url', 'code_lookup_countries', 'converts_codes', 'countries'],
  ],
  [
    'Selection',
    Selection.fromJson,
    selectionJson(2),
    ['fixture_id', 'home_team', 'away_team', 'league', 'kick_off', 'market', 'selection', 'odds', 'result', 'home_score', 'away_score'],
  ],
  ['Post', Post.fromJson, rebetJson(1), POST_KEYS],
  ['QuotePost', QuotePost.fromJson, quotePostJson(1), ['author', 'body', 'created_at', 'source']],
  ['TimelineEntry', TimelineEntry.fromJson, { post: postJson(1) }, ['post', 'quote']],
  ['Paged', (json) => Paged.fromJson(json, Post.fromJson), pagedJson([postJson(1)], 'next'), ['items', 'next_cursor']],
  [
    'Fixture',
    Fixture.fromJson,
    fixtureJson(5),
    [
      'id', 'league_id', 'league_name', 'league_country', 'league_logo', 'home_team', 'away_team', 'home_team_id',
      'home_logo', 'away_logo', 'kick_off', 'status', 'elapsed', 'home_score', 'away_score', 'half_time_home',
      'half_time_away', 'advice', 'region', 'pinned',
    ],
  ],
];

/**
 * Author, with six keys, becomes six rows. The cast keeps each row a tuple, which the mapped array
 * would otherwise lose.
 */
const CASES = MODELS.flatMap(([model, read, json, keys]) =>
  keys.map((key) => [model, key, read, json] as [string, string, FromJson<unknown>, Record<string, unknown>]),
);

describe('models read by name', () => {
  it.each(MODELS)('%s reads its seed', (_model, read, json) => {
    expect(() => read(json)).not.toThrow();
  });

  it.each(CASES)('%s fails on a wrong kind under %s', (model, key, read, json) => {
    // True is a valid flag, so flags get a text instead; for the other keys true is the wrong
    // kind.
    const wrong = FLAGS.has(key) ? 'yes' : true;
    // Stays undefined if the read succeeds, so the first expectation below then fails.
    let failure: unknown;
    try {
      // The spread leaves the seed shared by the model's other cases unchanged.
      read({ ...json, [key]: wrong });
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ModelFormatError);
    // The replaced key sits at the top level, so the path is the bare key.
    expect(failure).toMatchObject({ model, path: key });
  });
});
