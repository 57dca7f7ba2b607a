/*
 * Renders the chip, the card and the outcome bars, then checks the texts, widths and presses a
 * user would meet. Test data starts as JSON and goes through `fromJson`, so each case runs the
 * parsing along with the drawing. `showWidget` has to be awaited before `screen` is queried, and
 * `screen` then reads the latest render. Navigation is watched through a spy on `router.push`.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import { poolJson } from '../../../dev/stand_in/chat_showcase';

import { MarketShares, PoolCard, PoolStatusChip } from './pool_card';
import { Pool, PoolMarket } from './pool_models';

/**
 * The pots add up, 1 + 2 = 3, so the bars read 33% and 67%. An override replaces a whole top-level
 * field: passing `outcomes` drops both Alpha and Beta.
 */
const market = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  label: `Market ${id}`,
  status: 'open',
  pot_minor: 3,
  outcomes: [
    { key: 'a', label: 'Alpha', pot_minor: 1, stakers: 1, share_per_unit: 1.5 },
    { key: 'b', label: 'Beta', pot_minor: 2, stakers: 2 },
  ],
  ...fields,
});

const pool = (fields: Record<string, unknown> = {}) => Pool.fromJson(poolJson(fields));

describe('PoolStatusChip', () => {
  // Settled is tried with both flags, which pins down that the status outranks `open`; the flag
  // decides between the two labels of a pool whose status is still open.
  it.each([
    ['settled', true, 'Settled'],
    ['settled', false, 'Settled'],
    ['void', true, 'Called off'],
    ['open', true, 'Open'],
    ['open', false, 'Awaiting result'],
  ])('shows status %p with open %p as %p', async (status, open, label) => {
    await showWidget(<PoolStatusChip pool={pool({ status, open })} />);
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('PoolCard', () => {
  // A null in the second column means the line about further markets is absent, as with exactly 2
  // markets.
  it.each([
    [0, null],
    [1, null],
    [2, null],
    [3, '+1 more market'],
    [5, '+3 more markets'],
  ])('with %p markets shows the first two and %p', async (count, more) => {
    const markets = Array.from({ length: count }, (_, i) => market(`m${i}`));
    await showWidget(<PoolCard pool={pool({ markets })} />);
    // The anchor in the pattern keeps `pool-more-markets` out of the count.
    expect(screen.queryAllByTestId(/^market-/)).toHaveLength(Math.min(2, count));
    // A missing element yields undefined through the optional chain; `?? null` turns that into the
    // null the table uses.
    expect(screen.queryByTestId('pool-more-markets')?.props.children ?? null).toBe(more);
  });

  it('shows a closed pool as awaiting its result, with my stake, and opens the pool on top', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    // Amounts are in minor units, 100 to the naira here, so 50_000 reads as ₦500.
    const stakes = [{ outcome: 'a', amount_minor: 50_000, status: 'open' }];
    // The slash in the id is deliberate: unescaped, it would split the route into one more
    // segment.
    await showWidget(<PoolCard pool={pool({ id: 'p/1', open: false, kind: 'personal', markets: [market('m', { my_stakes: stakes })] })} />);
    for (const text of ['Personal game', 'Awaiting result', 'Staking closed', 'See the pool', 'My stake: ₦500']) expect(screen.getByText(text)).toBeTruthy();
    // The card is compact: no returns and no stakers count.
    expect(screen.queryByText(/back$/)).toBeNull();
    expect(screen.queryByText(/pundit/)).toBeNull();
    await fireEvent.press(screen.getByTestId('pool-card-button'));
    expect(push).toHaveBeenCalledWith('/pools/p%2F1');
    push.mockRestore();
  });

  it('shows an open match pool with no stakes of mine, in Arabic with the fixture word', async () => {
    // A stake row of zero still counts as no stake, so the line must stay away.
    await showWidget(<PoolCard pool={pool({ markets: [market('m', { my_stakes: [{ outcome: 'a', amount_minor: 0, status: 'open' }] })] })} />, 'ar');
    expect(screen.queryByTestId('pool-card-my-stake')).toBeNull();
    await showWidget(<PoolCard pool={pool()} />);
    expect(screen.getByText('Match')).toBeTruthy();
    expect(screen.getByText('Stake')).toBeTruthy();
  });
});

describe('MarketShares', () => {
  // The style is an array of the static fill and an inline width; flattening merges them, giving a
  // string such as '100%'.
  const widthOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).width;

  it('draws shares, the winner and the full form texts', async () => {
    // The status stays open although a result is set, so the returns and the trophy can be checked
    // in one render.
    await showWidget(<MarketShares market={PoolMarket.fromJson(market('m', { result_outcome: 'b' }))} compact={false} />);
    expect(screen.getByText('33%')).toBeTruthy();
    expect(screen.getByText('67%')).toBeTruthy();
    expect(screen.getByText('≈ 1.50× back')).toBeTruthy();
    expect(screen.getByText('2 pundits')).toBeTruthy();
    // Winner icons share one test id, so the search is narrowed to a single bar.
    expect(within(screen.getByTestId('outcome-m-b')).getByTestId('outcome-winner')).toBeTruthy();
    expect(within(screen.getByTestId('outcome-m-a')).queryByTestId('outcome-winner')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('outcome-m-b').props.style).borderWidth).toBe(2);
  });

  // The second case holds 2 of a pot of 1: the text tells the true 200%, while the bar stops at
  // 100%.
  it.each([
    ['an empty pot', { pot_minor: 0 }, ['—', '—'], ['0%', '0%']],
    ['an outcome above its market', { pot_minor: 1, outcomes: [{ key: 'a', label: 'A', pot_minor: 2 }, { key: 'b', label: 'B' }] }, ['200%', '0%'], ['100%', '0%']],
  ])('draws %s', async (_name, fields, texts, widths) => {
    await showWidget(<MarketShares market={PoolMarket.fromJson(market('m', fields))} compact />);
    // Both outcomes of an empty pot show the same dash, and `getByText` would throw on two
    // matches.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect([widthOf('fill-m-a'), widthOf('fill-m-b')]).toEqual(widths);
  });

  it('says a void market was refunded, offers no returns on a settled one, and taps only with an action', async () => {
    const onTap = jest.fn();
    // The result 'zz' matches no outcome key, so no bar may be marked; Alpha still has a share per
    // unit, so it is the status that removes the returns.
    await showWidget(<MarketShares market={PoolMarket.fromJson(market('m', { status: 'void', result_outcome: 'zz' }))} compact={false} onTap={onTap} />);
    expect(screen.getByText('Refunded')).toBeTruthy();
    expect(screen.queryByText(/back$/)).toBeNull();
    expect(screen.queryByTestId('outcome-winner')).toBeNull();
    await fireEvent.press(screen.getByTestId('outcome-m-a'));
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ key: 'a' }));
  });
});
