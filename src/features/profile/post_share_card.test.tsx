/*
 * Checks the share card at two levels: first the texts that shareCardValues and badgeLetter derive
 * from a post, without drawing anything, then the rendered card, found by test ids. Both go
 * through one post builder whose defaults describe a public, unlocked, active post with a code, so
 * a case names just what differs. The rendered cases run in Arabic, which shows that the layout
 * stays left to right in a right-to-left language.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Post } from '@/core/models/post';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import { postJson } from '../../../dev/stand_in/seed_models';

import { badgeLetter, PostShareCard, shareCardValues } from './post_share_card';

/**
 * The overrides are spread last, so a case can replace a default: { locked: true } still leaves
 * the post public and with its code.
 */
const post = (fields: Record<string, unknown>) =>
  Post.fromJson(postJson(0, { visibility: 'public', locked: false, betcode: 'cv7q', status: 'active', ...fields }));

describe('the share card values', () => {
  it.each([
    ['a revealed public code', {}, true, { code: 'CV7Q' }],
    ['an unrevealed code', {}, false, { code: null }],
    ['a revealed code of a followers post', { visibility: 'followers' }, true, { code: null }],
    ['a revealed code of a locked post', { locked: true }, true, { code: null }],
    ['odds with two decimals', { odds: 1.5 }, true, { odds: '1.50' }],
    ['no odds and total odds 0', { odds: null, total_odds: 0 }, true, { odds: '—' }],
    ['total odds without odds', { odds: null, total_odds: 7.125 }, true, { odds: '7.13' }],
    ['51 folds and no fixtures', { fixtures_count: 0, folds: 51 }, true, { games: '50+' }],
    ['12 folds and no fixtures', { fixtures_count: 0, folds: 12 }, true, { games: '12' }],
    ['neither', { fixtures_count: 0, folds: null }, true, { games: '—' }],
    ['a lost settled ticket', { status: 'settled', ticket_status: 'LOSS', won_count: 3, fixtures_count: 5 }, true, {
      third: { value: '3/5', label: 'Won' },
      heading: 'Booking code',
    }],
    ['a won settled ticket', { status: 'settled', ticket_status: 'WIN' }, true, { heading: 'Ticket WON ✅' }],
    ['a running ticket', { last_fixture_at: null }, true, { third: { value: '—', label: 'Ends' } }],
  ])('%s', (_, fields, reveal, expected) => {
    // toMatchObject compares the listed keys and ignores the rest, so a row can pin a single
    // value, such as odds '7.13' from 7.125.
    expect(shareCardValues(post(fields), reveal, null)).toMatchObject(expected);
  });

  it('trims the caption and takes the first grapheme or "?" for the badge', () => {
    expect(shareCardValues(post({}), true, '  Go big \n').caption).toBe('Go big');
    expect(shareCardValues(post({}), true, '   ').caption).toBe('');
    // A flag is two code points but one grapheme, so taking the first code point would leave half
    // of it.
    expect(badgeLetter('🇳🇬Bet')).toBe('🇳🇬');
    expect(badgeLetter('')).toBe('?');
  });
});

async function showCard(fields: Record<string, unknown>, caption: string | null, link: string | null = 'https://c.test/p/1') {
  await showWidget(
    <PostShareCard post={post(fields)} link={link} revealCode caption={caption} logo={null} mark={null} word={null} />,
    'ar',
  );
}

/**
 * Finds the first style entry that has a top, whether the style is one object or a list. An
 * element without one makes this throw, which fails the test.
 */
const topOf = (testID: string): number => {
  const style = screen.getByTestId(testID).props.style as unknown;
  const list = Array.isArray(style) ? style : [style];
  return (list.find((s) => s && typeof s === 'object' && 'top' in s) as { top: number }).top;
};

describe('PostShareCard', () => {
  it('is 550 by 688 in any language, with the caption panel and the footer below it', async () => {
    // The lower-case 'ng' also shows that the country check ignores case.
    await showCard({ country_iso: 'ng', worldwide: false }, 'Banker of the week');
    const card = screen.getByTestId('post-share-card');
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ width: 550, height: 688, direction: 'ltr' });
    expect(screen.getByTestId('share-caption')).toHaveTextContent('Banker of the week');
    expect(topOf('share-footer')).toBe(555);
    // Nigeria: the drawn flag, and the line without the emoji flag.
    expect(screen.getByTestId('share-ng-flag')).toBeTruthy();
    expect(screen.getByTestId('share-badge-letter')).toHaveTextContent(post({}).platform.name[0]!);
    expect(screen.getByTestId('share-link')).toHaveTextContent('https://c.test/p/1');
  });

  it('moves the footer up without a caption, and a worldwide post draws no flag', async () => {
    // A caption of blanks counts as none after trimming, and worldwide wins over the country NG.
    await showCard({ country_iso: 'NG', worldwide: true }, '  ', null);
    expect(screen.queryByTestId('share-caption-panel')).toBeNull();
    expect(topOf('share-footer')).toBe(410);
    expect(screen.queryByTestId('share-ng-flag')).toBeNull();
    expect(screen.queryByTestId('share-link')).toBeNull();
    expect(screen.getByTestId('share-location')).toHaveTextContent(/^🌍 /);
  });
});
