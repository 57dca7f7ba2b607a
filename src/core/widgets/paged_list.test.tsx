/*
 * Drives `PagedList` with a fake feed whose fetches stay pending until the test answers or fails
 * them, so pages can land in whatever order a case needs. Tests scroll, press Retry, pull or call
 * `refresh`, then compare the rows drawn and the cursors asked for. The last test uses
 * `PagedListState` directly, without a component.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { Paged } from '@/core/models/paged';

import { EmptyState } from './empty_state';
import { PagedList, type PagedListHandle } from './paged_list';
import { PagedListState } from './paged_list_state';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';

jest.mock('expo-localization', () => ({ useLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));

/**
 * One pending fetch and the two ways to settle it. Both run inside `act`, so the list has rendered
 * the outcome by the time the awaiting test goes on.
 */
interface Request {
  cursor: string | null;
  answer: (items: string[], next: string | null) => Promise<void>;
  fail: (error: unknown) => Promise<void>;
}

/** A repository whose every page the test answers by hand, in any order. */
class FakeFeed {
  readonly requests: Request[] = [];

  /**
   * An arrow property keeps its `this` when passed on as a bare `feed.fetch`.
   */
  fetch = (cursor: string | null) =>
    new Promise<Paged<string>>((resolve, reject) => {
      this.requests.push({
        cursor,
        answer: (items, next) => act(async () => resolve(new Paged({ items, nextCursor: next }))),
        fail: (error) => act(async () => reject(error)),
      });
    });

  get cursors() {
    return this.requests.map((request) => request.cursor);
  }

  /**
   * The newest request, which changes with every fetch: a test that needs an older one must keep
   * it before causing another.
   */
  last(): Request {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request yet');
    return request;
  }
}

const LIST = 'feed';

async function showList(feed: FakeFeed, options: { header?: boolean; separator?: boolean } = {}) {
  const ref = createRef<PagedListHandle>();
  await showWidget(
    <PagedList
      ref={ref}
      testID={LIST}
      fetch={feed.fetch}
      renderItem={(item, index) => <Text>{`${index}:${item}`}</Text>}
      empty={<EmptyState icon="inbox" title="Nothing here" />}
      header={options.header ? <Text>Header</Text> : undefined}
      separator={options.separator ? <View testID="separator" /> : undefined}
    />,
  );
  return ref;
}

/** A scroll event `fromEnd` pixels before the end of a list whose scroll extent is 2000. */
const scrollTo = (fromEnd: number) =>
  fireEvent.scroll(screen.getByTestId(LIST), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - fromEnd },
      contentSize: { width: 400, height: 2900 },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });

// The platform's refresh control is a bare stand-in under Jest: run the gesture's action.
const pull = () =>
  act(async () => {
    screen.getByTestId(LIST).props.refreshControl.props.onRefresh();
  });

/**
 * Rows are drawn as `index:item`, so the pattern leaves out the header and messages, and the
 * expected strings check the index as well.
 */
const rows = () => screen.queryAllByText(/^\d+:/).map((node) => node.props.children as string);
/**
 * The spinner closes the list while a next page exists, even before that page has been asked for.
 */
const spinning = () => screen.queryByTestId('paged-list-more') !== null;

describe('PagedList', () => {
  it('loads the first page when shown and the next only near the end, once while it loads', async () => {
    const feed = new FakeFeed();
    await showList(feed, { header: true });
    expect(screen.getByTestId('paged-list-loading')).toBeTruthy();
    expect(feed.cursors).toEqual([null]);

    await feed.last().answer(['a', 'b'], 'c2');
    expect(rows()).toEqual(['0:a', '1:b']);
    expect(screen.getByText('Header')).toBeTruthy();
    expect(spinning()).toBe(true);

    // The scroll extent is 2900 - 900 = 2000, so this puts the offset at 1400. At 600 pixels from
    // the end nothing is fetched; at 599 the next page is.
    await scrollTo(600);
    expect(feed.cursors).toEqual([null]);
    await scrollTo(599);
    // The page for `c2` is still pending, so coming closer to the end must not ask for it again.
    await scrollTo(300);
    await scrollTo(0);
    expect(feed.cursors).toEqual([null, 'c2']);

    await feed.last().answer(['c'], null);
    expect(rows()).toEqual(['0:a', '1:b', '2:c']);
    expect(spinning()).toBe(false);
    // A null cursor marked the last page, so reaching the end asks for nothing more.
    await scrollTo(0);
    expect(feed.cursors).toEqual([null, 'c2']);
  });

  it('shows the header and the empty state for an empty last page', async () => {
    const feed = new FakeFeed();
    await showList(feed, { header: true });
    await feed.last().answer([], null);
    expect(screen.getByText('Header')).toBeTruthy();
    expect(screen.getByText('Nothing here')).toBeTruthy();
  });

  it('keeps waiting for a scroll after an empty page that has a next cursor', async () => {
    const feed = new FakeFeed();
    await showList(feed, { header: true });
    await feed.last().answer([], 'c2');
    expect(screen.getByText('Header')).toBeTruthy();
    expect(spinning()).toBe(true);
    // An empty page with a cursor is not the end of the feed, so the empty state would be wrong
    // here. Nor does the list fetch on by itself: it takes a scroll.
    expect(screen.queryByText('Nothing here')).toBeNull();
    expect(feed.cursors).toEqual([null]);
    await scrollTo(10);
    expect(feed.cursors).toEqual([null, 'c2']);
  });

  it('shows a failed first page with its message, and retry or a pull brings the items', async () => {
    const feed = new FakeFeed();
    await showList(feed);
    await feed.last().fail(new ApiException('Feed is resting', 'busy', 503));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Feed is resting')).toBeTruthy();

    await fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByTestId('paged-list-loading')).toBeTruthy();
    await feed.last().fail(new Error('boom'));
    expect(screen.getByText('Please try again.')).toBeTruthy();

    await pull();
    expect(screen.queryByText('Please try again.')).toBeNull();
    expect(screen.getByTestId('paged-list-loading')).toBeTruthy();
    await feed.last().answer(['a'], null);
    expect(rows()).toEqual(['0:a']);
    // One null each for the first load, the retry and the pull: all three start from the first
    // page.
    expect(feed.cursors).toEqual([null, null, null]);
  });

  it('keeps the items after a failed later page and offers to try it again', async () => {
    const feed = new FakeFeed();
    await showList(feed);
    await feed.last().answer(['a'], 'c2');
    await scrollTo(0);
    await feed.last().fail(new Error('offline'));
    expect(rows()).toEqual(['0:a']);
    // After the failure the spinner gives way to the Retry button, while the rows already loaded
    // stay.
    expect(spinning()).toBe(false);

    await fireEvent.press(screen.getByText('Retry'));
    expect(spinning()).toBe(true);
    await feed.last().fail(new Error('offline'));
    // Scrolling to the end tries a failed page again too, without the button. Hence `c2` three
    // times below: the first scroll, Retry and this scroll.
    await scrollTo(0);
    await feed.last().answer(['b'], null);
    expect(rows()).toEqual(['0:a', '1:b']);
    expect(feed.cursors).toEqual([null, 'c2', 'c2', 'c2']);
  });

  it('drops a page that was asked for before a pull-to-refresh', async () => {
    const feed = new FakeFeed();
    await showList(feed);
    await feed.last().answer(['a', 'b'], 'c2');
    await scrollTo(0);
    // Kept now, because after the pull `last()` returns the refresh's own request.
    const stale = feed.last();

    await pull();
    expect(feed.cursors).toEqual([null, 'c2', null]);
    const fresh = feed.last();
    await stale.answer(['old-c'], 'c3');
    // The pull has cleared the old rows, and the late page must neither bring its items in nor end
    // the loading state.
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('paged-list-loading')).toBeTruthy();

    await fresh.answer(['new-a'], 'n2');
    expect(rows()).toEqual(['0:new-a']);
    await scrollTo(0);
    // The next page follows the refreshed cursor; `c3` from the dropped page is never used.
    expect(feed.cursors.at(-1)).toBe('n2');
  });

  it('completes a refresh only when its own first page has landed', async () => {
    const feed = new FakeFeed();
    const ref = await showList(feed);
    const first = feed.last();
    let refreshed = false;
    await act(async () => {
      // Not awaited, since the refresh settles only once the feed answers below and waiting here
      // would hang the test.
      void ref.current?.refresh().then(() => (refreshed = true));
    });
    // This fails the load that the refresh replaced, so it must neither complete the refresh nor
    // show an error.
    await first.fail(new Error('late failure'));
    expect(refreshed).toBe(false);
    expect(screen.queryByText('Something went wrong')).toBeNull();

    await feed.last().answer(['a'], null);
    expect(refreshed).toBe(true);
    expect(rows()).toEqual(['0:a']);
  });

  it('puts the separator between rows but never after the header', async () => {
    const feed = new FakeFeed();
    await showList(feed, { header: true, separator: true });
    // The next cursor matters to the count: it keeps a closing row under c, which adds the third
    // separator.
    await feed.last().answer(['a', 'b', 'c'], 'c2');
    // a|b, b|c and c|closing row.
    expect(screen.getAllByTestId('separator')).toHaveLength(3);
  });

  it('changes nothing when a page lands after the list went away', async () => {
    const feed = new FakeFeed();
    const state = new PagedListState(feed.fetch);
    const listener = jest.fn();
    state.subscribe(listener);
    void state.start();
    // Taken after `start`, with the listener's calls cleared next, so only changes made after
    // `dispose` can fail the test.
    const before = state.current;
    listener.mockClear();
    state.dispose();
    await feed.last().answer(['a'], null);
    // `toBe` compares identity, so even an equal but newly built state would fail.
    expect(state.current).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });
});
