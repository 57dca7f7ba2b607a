/*
 * Tests the quote card on its own: how it treats a missing source, and the whole way from its
 * quote button to the request sent. The quote sheet and toast hosts are rendered beside the card,
 * since the card draws neither the composer nor the messages. The timeline revision in the current
 * scope tells whether a publish took effect.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { overrideAppConfig } from '@/core/config';
import { QuotePost } from '@/core/models/post';
import { currentScope } from '@/core/state/scope';
import { ToastHost } from '@/core/utils/toast';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import { timelineRevisionProvider } from '@/features/post/post_providers';
import { QuoteSheetHost } from '@/features/post/quote_sheet';
import { quotePostJson } from '../../../dev/stand_in/seed_models';
import { configFor, signInDemo, withStandIn } from '../../../dev/test/harness';

import { QuoteCard } from './quote_card';

const standIn = withStandIn();

beforeEach(async () => {
  overrideAppConfig(configFor(standIn()));
  await signInDemo(standIn());
  jest.spyOn(router, 'push').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  overrideAppConfig(null);
});

/**
 * The given fields go to the seed along with its number, so a test can replace a part such as the
 * source. The parsed quote is returned for comparing ids.
 */
async function showQuote(fields: Record<string, unknown> = {}) {
  // The timeline's first quote, whose source the stand-in knows.
  const quote = QuotePost.fromJson(quotePostJson(4, fields));
  await showWidget(
    <>
      <QuoteCard quote={quote} />
      <QuoteSheetHost />
      <ToastHost />
    </>,
  );
  return quote;
}

/**
 * Lists refused requests too, which is why the second test expects two entries.
 */
const sentQuotes = () => standIn().requests('/api/quotes').map((r) => JSON.parse(r.body.toString()));

describe('QuoteCard', () => {
  it('shows a deleted source as unavailable and offers no quote button', async () => {
    await showQuote({ source: null });

    expect(screen.getByText('This bet is unavailable')).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('quote-card-quote')).toBeNull();
  });

  it('quotes the source: a failure keeps the text for another try, a success raises the revision', async () => {
    const quote = await showQuote();
    const sourceId = quote.source!.id;
    // Limited to one use, so the first submit is refused and the second gets the server's normal
    // answer.
    standIn().fault({ method: 'POST', path: '/api/quotes', status: 429, body: { detail: 'Slow down a little' }, times: 1 });

    await fireEvent.press(screen.getByTestId('quote-card-quote'));
    const field = await screen.findByTestId('quote-text');
    // Spaces alone do not count as text, so the submit button has to stay disabled.
    await fireEvent.changeText(field, '   ');
    expect(screen.getByTestId('quote-submit')).toBeDisabled();

    await fireEvent.changeText(field, '  Banker of the week  ');
    await fireEvent.press(screen.getByTestId('quote-submit'));
    expect(await screen.findByText('Slow down a little')).toBeTruthy();
    // A refused quote must leave the revision at 0, or the home timeline would restart for
    // nothing.
    expect(currentScope().store.get(timelineRevisionProvider)).toBe(0);
    expect(screen.getByTestId('quote-text')).toHaveDisplayValue('  Banker of the week  ');

    // Waits for the button to be usable again, since pressing it while disabled would send
    // nothing.
    await waitFor(() => expect(screen.getByTestId('quote-submit')).toBeEnabled());
    await fireEvent.press(screen.getByTestId('quote-submit'));
    expect(await screen.findByText('Quote published')).toBeTruthy();
    expect(currentScope().store.get(timelineRevisionProvider)).toBe(1);
    // Both attempts carry the same trimmed body, although the field itself kept the spaces around
    // it.
    expect(sentQuotes()).toEqual([
      { source_post_id: sourceId, body: 'Banker of the week' },
      { source_post_id: sourceId, body: 'Banker of the week' },
    ]);
    // The sheet may still be closing when the toast appears, so its absence is waited for.
    await waitFor(() => expect(screen.queryByTestId('quote-sheet')).toBeNull());
  });
});
