import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { Api } from '@/core/api/api';
import { overrideAppConfig } from '@/core/config';
import { currentScope } from '@/core/state/scope';
import { ToastHost } from '@/core/utils/toast';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import { configFor, signInDemo, withStandIn } from '../../../dev/test/harness';

import { PostCard } from './post_card';
import { timelineRevisionProvider } from './post_providers';
import { PostRepository } from './post_repository';
import { limitQuote, QUOTE_MAX_LENGTH, QuoteSheetHost, showQuoteComposer } from './quote_sheet';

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

async function served(id: string) {
  const s = standIn();
  return new PostRepository(new Api({ baseUrl: s.apiBaseUrl, cdnBaseUrl: null, accountId: () => 'acc-ada-tips' })).get(id);
}

/**
 * All three are needed: the card's press only stores a request, the sheet host draws it, and the
 * toast host shows the outcome.
 */
async function showCard(id = 'post-10000') {
  await showWidget(
    <>
      <PostCard post={await served(id)} />
      <QuoteSheetHost />
      <ToastHost />
    </>,
  );
}

describe('limitQuote', () => {
  it('keeps 500 characters and drops the 501st, counting an emoji as one', () => {
    expect(limitQuote('a'.repeat(500))).toHaveLength(500);
    expect(limitQuote('a'.repeat(501))).toBe('a'.repeat(500));
    expect(Array.from(limitQuote('⚽'.repeat(501)))).toHaveLength(QUOTE_MAX_LENGTH);
  });
});

describe('quote sheet', () => {
  it('takes no 501st character, and a published quote refreshes the card and the timeline', async () => {
    await showCard();
    // The word boundary makes this a whole 0; a count of 10 would not match.
    expect(screen.getByTestId('post-quote')).toHaveTextContent(/\b0$/);

    await fireEvent.press(screen.getByTestId('post-quote'));
    // 7 + 600 = 607 characters, cut to 500: "Strong " and 493 x's. Neither end is a space, so
    // trimming before the send keeps all 500.
    await fireEvent.changeText(await screen.findByTestId('quote-text'), `Strong ${'x'.repeat(600)}`);
    expect(screen.getByTestId('quote-counter')).toHaveTextContent('500/500');

    await fireEvent.press(screen.getByTestId('quote-submit'));

    expect(await screen.findByText('Quote published')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('quote-sheet')).toBeNull());
    expect(currentScope().store.get(timelineRevisionProvider)).toBe(1);
    const [body] = standIn().requests('/api/quotes').map((r) => JSON.parse(r.body.toString()));
    expect(body.body).toHaveLength(500);
    // The card read the post again: the new quote counts.
    await waitFor(() => expect(screen.getByTestId('post-quote')).toHaveTextContent(/\b1$/));
  });

  it('closed without publishing yields false and sends nothing', async () => {
    await showCard();
    let result: Promise<boolean> | null = null;
    // The promise is stored, not awaited, because it settles only once the sheet closes; awaiting
    // it here would hang.
    await act(async () => {
      result = showQuoteComposer(await served('post-10000'));
    });

    await fireEvent.press(await screen.findByTestId('quote-sheet-backdrop'));

    await expect(result).resolves.toBe(false);
    expect(screen.queryByTestId('quote-sheet')).toBeNull();
    expect(standIn().requests('/api/quotes')).toHaveLength(0);
    expect(currentScope().store.get(timelineRevisionProvider)).toBe(0);
  });
});
