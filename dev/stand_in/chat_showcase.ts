import type { ChatRoom } from './chats';
import { microIso } from './chats';
import { authorJson, betCodeJson, conversationJson, fixtureJson, messageJson, postJson, SEED_CDN, SEED_NOW, type Json } from './seed_models';

/** A group whose messages show every kind of bubble: cards, codes, links, photos, states. */
export const SHOWCASE_ID = 'conv-group-showcase';
/** The shared post that the product links in the showcase lead to. */
export const SHOWCASE_POST_ID = 'post-10000';

const ME = authorJson(0, { id: 'acc-ada-tips', username: 'ada_tips', grade_tier: 'gold', is_verified: true });
const ZAINAB = authorJson(1);
const TUNDE = authorJson(2);

/** A pool object as the server embeds it in a message of kind "pool". */
export function poolJson(fields: Json = {}): Json {
  // `fields` is spread last and replaces whole top-level values, so passing `markets` swaps the
  // entire list. The two outcomes, 750,000 and 500,000, add up to the 1,250,000 of both the market
  // and the pool; the amounts have to change together.
  return {
    id: 'pool-501',
    kind: 'fixture',
    fixture_id: 'fx-1300002',
    title: 'Derby day: who takes it?',
    closes_at: new Date(SEED_NOW + 3 * 3_600_000).toISOString(),
    open: true,
    status: 'open',
    currency: 'NGN',
    platform_fee_bp: 250,
    admin_fee_bp: 100,
    min_stake_minor: 10_000,
    max_stake_minor: 500_000,
    pot_minor: 1_250_000,
    bookmaker: { username: 'zainab_odds' },
    markets: [
      {
        id: 'mk-1',
        label: 'Full-time result',
        status: 'open',
        pot_minor: 1_250_000,
        outcomes: [
          { key: 'home', label: 'Home', pot_minor: 750_000, stakers: 4 },
          { key: 'away', label: 'Away', pot_minor: 500_000, stakers: 3 },
        ],
      },
    ],
    conversation_id: SHOWCASE_ID,
    in_dm: false,
    ...fields,
  };
}

/** The showcase's messages, oldest first, without ids and times (the room gives them). */
function showcaseMessages(): Json[] {
  // The undefined entries override whatever `messageJson` would fill in for those fields, and
  // `showcaseRoom` then deletes them. A message that needs one of them sets it after the spread.
  const plain = { post: undefined, fixture: undefined, image_url: undefined, audio_url: undefined, reactions: [], mentions: [], codes: [] };
  const text = (sender: Json, body: string, fields: Json = {}) => ({ ...plain, sender, kind: 'text', body, ...fields });
  return [
    { ...plain, sender: ME, kind: 'system', body: 'Tipsters Lounge was created' },
    text(ZAINAB, `Full slip here: https://corvantide.app/p/${SHOWCASE_POST_ID} and the match https://www.corvantide.app/f/fx-1300002.`),
    text(TUNDE, 'Follow https://corvantide.app/u/kwame_picks or just visit https://corvantide.app'),
    text(ZAINAB, '@tunde_banker *massive* win tonight, @kwame_picks too', { mentions: ['tunde_banker'] }),
    text(TUNDE, 'Codes for the evening', {
      codes: [
        betCodeJson(),
        betCodeJson({ code: 'SPX4411', platform: 'sportybet', link: 'sportybet://share?code=SPX4411' }),
        betCodeJson({ code: 'BAD0001', platform_name: 'Bet9ja', link: 'javascript:alert(1)' }),
        { code: 'NOLINK22' },
      ],
    }),
    { ...plain, sender: ZAINAB, kind: 'post', body: '', post: postJson(0) },
    { ...plain, sender: TUNDE, kind: 'fixture', body: '', fixture: fixtureJson(0, { home_score: 2, away_score: 1 }) },
    { ...plain, sender: TUNDE, kind: 'fixture', body: 'Anyone on this one?', fixture: fixtureJson(8, { league_name: null, home_score: null, away_score: null }) },
    { ...plain, sender: ZAINAB, kind: 'prediction', body: '', fixture: fixtureJson(2) },
    { ...plain, sender: ME, kind: 'profile', body: 'Worth a follow', profile: authorJson(3) },
    { ...plain, sender: ZAINAB, kind: 'profile', body: '', profile: authorJson(0) },
    { ...plain, sender: TUNDE, kind: 'profile', body: '', profile: authorJson(1) },
    { ...plain, sender: ZAINAB, kind: 'pool', body: '', pool: poolJson() },
    { ...plain, sender: ZAINAB, kind: 'pool', body: '', pool: poolJson({ id: 'pool-502', conversation_id: undefined }) },
    { ...plain, sender: TUNDE, kind: 'image', body: '', image_url: `${SEED_CDN}/chat/90100.png` },
    { ...plain, sender: ME, kind: 'image', body: 'My slip from last night', image_url: `${SEED_CDN}/chat/90101.png` },
    { ...plain, sender: TUNDE, kind: 'voice', body: '', audio_url: `${SEED_CDN}/chat/90102.m4a`, duration_ms: 5_300, waveform: [5, 20, 60, 90, 40, 10] },
    text(ZAINAB, '', { deleted: true }),
    text(ME, '', { deleted: true }),
    text(ME, 'Starred for later', { starred: true }),
    text(TUNDE, 'Passing this on', { forwarded: true }),
    text(ME, 'Agreed, the home side looks strong', {
      reply_to: { id: `${SHOWCASE_ID}-m001`, sender: ZAINAB, kind: 'text', snippet: 'Full slip here', deleted: false },
      reactions: [{ emoji: '🔥', count: 2, mine: true }, { emoji: '👍', count: 1, mine: false }],
    }),
    text(ZAINAB, 'Good luck everyone!'),
  ];
}

/** The showcase group as a room of the stand-in's chats. */
export function showcaseRoom(): ChatRoom {
  const all = showcaseMessages();
  // Older than the other seeded chats, so that it sits at the bottom of the chat list.
  const start = SEED_NOW * 1000 - 900 * 60_000_000;
  const messages = all.map((fields, i) => {
    // Counted in microseconds, while `SEED_NOW` is in milliseconds. Message 0 falls 900 minutes
    // before it, message 1 a minute later, and so on; the extra 211 keep the times off whole
    // milliseconds.
    const us = start + i * 60_000_000 + 211;
    // The id and time come after `fields`, so they win. Index 1 becomes `-m001`, the id that the
    // later reply names in `reply_to`, so the "Full slip here" message has to stay second.
    const json = messageJson(i, { ...fields, id: `${SHOWCASE_ID}-m${String(i).padStart(3, '0')}`, conversation_id: SHOWCASE_ID, created_at: microIso(us) });
    // Removes the keys left undefined, so that the room in memory has the same fields as its JSON
    // form, where such keys vanish anyway.
    for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
    return { us, json };
  });
  const last = messages[messages.length - 1]!;
  // Of the 23 messages, the read mark is at index 20 and the delivered mark at index 22, so the
  // demo account's reply at index 21 is past the first but within the second. The preview repeats
  // the last message's text by hand and must change with it.
  const conversation = conversationJson(4, {
    id: SHOWCASE_ID,
    title: 'Tipsters Lounge',
    my_role: 'member',
    can_add: false,
    pinned: false,
    unread_count: 0,
    unread_mentions: 0,
    unread_betcodes: 0,
    read_up_to: messages[messages.length - 3]!.json.created_at,
    delivered_up_to: last.json.created_at,
    last_message_at: last.json.created_at,
    last_message_preview: 'Good luck everyone!',
  });
  // The role of `ME` here must agree with `my_role` above. The map and the `readMarks` list are
  // new on each call, so two rooms never share them.
  return {
    conversation,
    messages,
    members: [
      { account: ME, role: 'member' },
      { account: ZAINAB, role: 'owner' },
      { account: TUNDE, role: 'admin' },
    ],
    presence: { visible: true, online: false, last_seen_at: last.json.created_at },
    hidden: new Map(),
    readMarks: [],
  };
}
