/*
 * Pins down how shared text turns into a booking code, host, country and link, how a host is
 * matched to a bookmaker, and how a mixed delivery is reduced to one share. The three parts build
 * on each other in the app's flow but are tested separately, with plain strings and small
 * fixtures. Much of the expected behaviour is about precedence: which link, key, image or list
 * entry wins when several could.
 */
import { BetPlatform } from '@/core/models/post';
import type { SharedMediaItem } from '@/platform/share_source_types';

import { IncomingShare } from './incoming_share';
import { parseSharedText, platformForHost, shareFromMedia, siteLabel } from './shared_text';

type Found = { code?: string; host?: string; country?: string; url?: string };

/**
 * Reduces a share to the fields that are set, so a row lists only what it expects; toEqual would
 * not treat a null field as a missing one. The image path is left out, so these rows say nothing
 * about it.
 */
function found(share: IncomingShare | null): Found | null {
  if (!share) return null;
  const out: Found = {};
  if (share.code !== null) out.code = share.code;
  if (share.host !== null) out.host = share.host;
  if (share.country !== null) out.country = share.country;
  if (share.url !== null) out.url = share.url;
  return out;
}

describe('parseSharedText', () => {
  // A code has 4 to 16 letters and digits and comes out in upper case. In the row with two keys,
  // ABCDEFGHIJ1234567 has 17 characters, one too many, so the search moves on to betcode and finds
  // OK12. The encoded spaces around bc99 are trimmed from the code but stay in the url, which
  // keeps its spelling while the host is lowered. When a later link holds the code, host and url
  // come from that link, not the first. A code found in the words must contain a digit, which is
  // why ABCDEF gives null.
  it.each<[string, string, Found | null]>([
    // Every code query key, in any case of its name.
    ['sharecode', 'Bet with me https://www.sportybet.com/?shareCode=ab12cd', {
      code: 'AB12CD', host: 'www.sportybet.com', url: 'https://www.sportybet.com/?shareCode=ab12cd',
    }],
    ['code', 'https://m.bk.example/bet?code=7XQ2', { code: '7XQ2', host: 'm.bk.example', url: 'https://m.bk.example/bet?code=7XQ2' }],
    ['bookingCode', 'https://brand.com/slip?bookingCode=q9w8e7', {
      code: 'Q9W8E7', host: 'brand.com', url: 'https://brand.com/slip?bookingCode=q9w8e7',
    }],
    ['booking_code', 'https://brand.com/s?BOOKING_CODE=ZZ11', { code: 'ZZ11', host: 'brand.com', url: 'https://brand.com/s?BOOKING_CODE=ZZ11' }],
    ['bookingnumber', 'https://brand.com/s?bookingNumber=1234567', {
      code: '1234567', host: 'brand.com', url: 'https://brand.com/s?bookingNumber=1234567',
    }],
    ['ticketid', 'https://brand.com/t?ticketId=TK55AA', { code: 'TK55AA', host: 'brand.com', url: 'https://brand.com/t?ticketId=TK55AA' }],
    ['bookabetcode', 'https://brand.com/?BookABetCode=ba7b', { code: 'BA7B', host: 'brand.com', url: 'https://brand.com/?BookABetCode=ba7b' }],
    ['betcode', 'https://brand.com/?betcode=%20bc99%20', { code: 'BC99', host: 'brand.com', url: 'https://brand.com/?betcode=%20bc99%20' }],
    ['a key with a code too long, then one that fits', 'https://brand.com/?code=ABCDEFGHIJ1234567&betcode=OK12', {
      code: 'OK12', host: 'brand.com', url: 'https://brand.com/?code=ABCDEFGHIJ1234567&betcode=OK12',
    }],
    // Path markers, with a country segment before them.
    ['book-bet after a country', 'https://www.bet9ja.com/ng/Book-Bet/x7y8z9', {
      code: 'X7Y8Z9', host: 'www.bet9ja.com', country: 'NG', url: 'https://www.bet9ja.com/ng/Book-Bet/x7y8z9',
    }],
    ['bookbet after language-country', 'https://brand.co.ke/en-ke/bookbet/KE1234', {
      code: 'KE1234', host: 'brand.co.ke', country: 'KE', url: 'https://brand.co.ke/en-ke/bookbet/KE1234',
    }],
    ['booking-code without a country', 'https://brand.com/sports/BOOKING-CODE/77AB', {
      code: '77AB', host: 'brand.com', url: 'https://brand.com/sports/BOOKING-CODE/77AB',
    }],
    ['a marker with nothing after it', 'https://brand.com/ng/book-bet', { host: 'brand.com', url: 'https://brand.com/ng/book-bet' }],
    // The country-parameter domain and its subdomains.
    ['"c" overrides the path country', 'https://www.sportybet.com/gh/?shareCode=SB12&c=ke', {
      code: 'SB12', host: 'www.sportybet.com', country: 'KE', url: 'https://www.sportybet.com/gh/?shareCode=SB12&c=ke',
    }],
    ['"c" on the bare domain', 'https://sportybet.com/?shareCode=SB12&c=NG', {
      code: 'SB12', host: 'sportybet.com', country: 'NG', url: 'https://sportybet.com/?shareCode=SB12&c=NG',
    }],
    ['a three-letter "c" leaves the path country', 'https://www.sportybet.com/gh/?shareCode=SB12&c=ken', {
      code: 'SB12', host: 'www.sportybet.com', country: 'GH', url: 'https://www.sportybet.com/gh/?shareCode=SB12&c=ken',
    }],
    ['"c" elsewhere is not read', 'https://notsportybet.com/gh/?shareCode=SB12&c=ke', {
      code: 'SB12', host: 'notsportybet.com', country: 'GH', url: 'https://notsportybet.com/gh/?shareCode=SB12&c=ke',
    }],
    // A key whose value fails the code pattern is passed over; the path and later links are searched.
    ['three characters, then the path', 'https://brand.com/ng/book-bet/PATH12?code=abc', {
      code: 'PATH12', host: 'brand.com', country: 'NG', url: 'https://brand.com/ng/book-bet/PATH12?code=abc',
    }],
    ['a hyphen, then a later link', 'see https://one.com/?code=AB-12 or https://two.com/?code=CD34', {
      code: 'CD34', host: 'two.com', url: 'https://two.com/?code=CD34',
    }],
    ['only the second of two links has a code', 'https://first.com/hello then https://www.second.com/?betcode=S2S2', {
      code: 'S2S2', host: 'www.second.com', url: 'https://www.second.com/?betcode=S2S2',
    }],
    ['one link and no code', 'Look: https://Brand.COM/promo/today', { host: 'brand.com', url: 'https://Brand.COM/promo/today' }],
    ['trailing parenthesis and full stop', '(my slip: https://brand.com/?code=ZX98).', {
      code: 'ZX98', host: 'brand.com', url: 'https://brand.com/?code=ZX98',
    }],
    ['a closing bracket and a comma', '[https://brand.com/x],', { host: 'brand.com', url: 'https://brand.com/x' }],
    // A code named in the words of the text.
    ['"code:" and letters with digits', 'Booking code: 3xy9kl for tonight', { code: '3XY9KL' }],
    ['"number -"', 'Ticket number - 88812345', { code: '88812345' }],
    ['words then letters only', 'Use code ABCDEF tonight', null],
    ['a word code after a link without one', 'https://brand.com/promo code 9QQ9', {
      code: '9QQ9', host: 'brand.com', url: 'https://brand.com/promo',
    }],
    ['nothing to take', 'Good luck this weekend!', null],
    ['a link without a host', 'https:///nohost?code=AB12', null],
  ])('%s', (_, text, expected) => {
    // A null expectation means no share at all, which differs from a share holding only a host and
    // url.
    expect(found(parseSharedText(text))).toEqual(expected);
  });
});

/**
 * Without a website address, a bookmaker can be matched only through its slug or name.
 */
function platform(slug: string, name: string, websiteUrl: string | null = null): BetPlatform {
  return BetPlatform.fromJson({ id: `plat-${slug}`, slug, name, website_url: websiteUrl });
}

// The site label is the part of a host that names the site: m.brand.com.ng drops the leading m and
// both endings and leaves brand. Case and hyphens go too, so Big-Brand.net gives bigbrand, while a
// host of one part is its own label.
describe('platformForHost', () => {
  it.each([
    [['m', 'brand', 'com', 'ng'], 'brand'],
    [['www', 'brand', 'com'], 'brand'],
    [['brand', 'co', 'ke'], 'brand'],
    [['bet', 'io'], 'bet'],
    [['localhost'], 'localhost'],
    [['Big-Brand', 'net'], 'bigbrand'],
  ])('the site label of %j is %s', (parts, label) => {
    expect(siteLabel(parts.join('.'))).toBe(label);
  });

  // The odds entry has a website whose label, oddsmaker, differs from its slug. That lets
  // oddsmaker.co.ke match although a four-character slug matches only when equal, as the
  // oddsbook.com row shows.
  const brands = [
    platform('sportybet', 'SportyBet', 'https://www.sportybet.com'),
    platform('bet9ja', 'Bet9ja'),
    platform('odds', 'Odds Co', 'https://www.oddsmaker.co.ke'),
    platform('winx', 'Win X'),
  ];

  // Longer names match by their beginnings in both directions: a host label may extend the slug,
  // as in the row ending in nigeria, or be a shortened form of it, as in sporty.com. An empty or
  // null host gives no bookmaker.
  it.each<[string | null, string | null]>([
    ['www.sportybet.com', 'sportybet'],
    ['m.sportybet.com.ng', 'sportybet'],
    ['shop.bet9ja.com', 'bet9ja'],
    ['bet9janigeria.com', 'bet9ja'],
    ['oddsmaker.co.ke', 'odds'],
    ['winx.io', 'winx'],
    // A four-character slug matches only by being equal.
    ['winxy.com', null],
    ['odds.com', 'odds'],
    ['oddsbook.com', null],
    ['sporty.com', 'sportybet'],
    ['xy.com', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (host, slug) => {
    // The fallback turns a missing match into null, so it can be compared with the table.
    expect(platformForHost(brands, host)?.slug ?? null).toBe(slug);
  });

  // The label has ten letters: it begins with the seven-letter slug and equals the other one. Both
  // entries qualify and list order decides, so an exact match does not beat an earlier partial
  // one; reversing the list reverses the answer.
  it('takes the first bookmaker in the list that matches', () => {
    const both = [platform('betking', 'BetKing'), platform('betkingdom', 'Bet Kingdom')];
    expect(platformForHost(both, 'betkingdom.com')?.slug).toBe('betking');
    expect(platformForHost([...both].reverse(), 'betkingdom.com')?.slug).toBe('betkingdom');
  });
});

describe('shareFromMedia', () => {
  const text = (path: string): SharedMediaItem => ({ kind: 'text', path });
  const image = (path: string): SharedMediaItem => ({ kind: 'image', path });

  // Text and image are chosen independently, each by its own first usable item. The opening text
  // yields nothing and is passed over, the link item is parsed like text and gives FIRST1, and
  // then SECOND2 and b.jpg are ignored. The video between them contributes nothing.
  it('takes the first text that yields a share, and the first image', () => {
    const share = shareFromMedia([
      text('no code here'),
      { kind: 'video', path: 'content://other/video/1' },
      image('file:///cache/shared/a.jpg'),
      { kind: 'link', path: 'https://brand.com/?code=FIRST1' },
      text('code: SECOND2'),
      image('file:///cache/shared/b.jpg'),
    ]);
    expect(share).toEqual(new IncomingShare({
      code: 'FIRST1', host: 'brand.com', url: 'https://brand.com/?code=FIRST1', path: 'file:///cache/shared/a.jpg',
    }));
  });

  // An image is enough for a share even when no text came with it; code, host, country and url
  // stay null.
  it('makes an empty share with the image of a screenshot alone', () => {
    expect(shareFromMedia([image('file:///cache/shared/slip.png')])).toEqual(
      new IncomingShare({ path: 'file:///cache/shared/slip.png' }),
    );
  });

  // Null, rather than an empty share, is what lets the intake stop before it opens the composer.
  // Items of kind video and file count for nothing, even though they carry a path.
  it.each([
    ['nothing', []],
    ['text without a code or link', [text('hello')]],
    ['only a video and a file', [{ kind: 'video', path: 'v' }, { kind: 'file', path: 'f' }] as SharedMediaItem[]],
  ])('gives nothing for %s', (_, items) => {
    expect(shareFromMedia(items)).toBeNull();
  });
});
