/*
 * Exercises the purchases list against a test server that records its requests: the status text,
 * paging by offset, support mail, checking a payment and recovery from failures. The screen tests
 * point the app config at that server before rendering, and the teardown disposes of the session
 * and lifts the override. Caching and double taps leave little trace on the screen, so the tests
 * also count the requests that arrived. The last block runs the query definition without a screen,
 * for a person who is signed out.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Api } from '@/core/api/api';
import { overrideAppConfig } from '@/core/config';
import { currentScope } from '@/core/state/scope';
import { postKeys } from '@/features/post/post_providers';
import { purchasesProvider } from '@/features/wallet/purchase_queries';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { configFor, withStandIn } from '../../../dev/test/harness';

import { accessLine, PurchasesScreen } from './purchases_screen';
import { disposeSession, idle, showSignedIn, twiceAtOnce } from '../../../dev/test/kits/settings_test_kit';

const en = lookupAppLocalizations('en');

describe('the access line', () => {
  // The last two rows share the default branch: 'refunded' has no case of its own, and null means
  // the payment carries no access status.
  it.each([
    ['active', 'Access active'],
    ['expired', 'Access expired'],
    ['needs_support', 'Contact support to recover access'],
    ['pending', 'Still checking. You can return to Purchases later.'],
    ['refunded', 'Payment not completed'],
    [null, 'Payment not completed'],
  ])('for %p reads %p', (status, text) => {
    expect(accessLine(en, status)).toBe(text);
  });
});

describe('PurchasesScreen', () => {
  const standIn = withStandIn();

  beforeEach(() => {
    overrideAppConfig(configFor(standIn()));
    // The card calls `.catch` on the result of `openURL`, so the mock has to return a promise.
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });
  afterEach(() => {
    disposeSession();
    jest.restoreAllMocks();
    overrideAppConfig(null);
  });

  // The offsets of the list reads in order of arrival, as query strings. The exact path leaves out
  // checks of a single payment, which go to /api/payments/ plus an id.
  const pageReads = () => standIn().received.filter((r) => r.method === 'GET' && r.path === '/api/payments').map((r) => r.query.offset);
  const card = (id: string) => within(screen.getByTestId(`purchase-${id}`));

  it('pages by offset, with each payment\'s access, reference and support mail', async () => {
    await showSignedIn(standIn(), <PurchasesScreen />);
    await screen.findByTestId('purchase-pay-1001');

    expect(pageReads()).toEqual(['0']);
    expect(card('pay-1001').getByText('Unlock: a code by chidi_value')).toBeTruthy();
    expect(card('pay-1001').getByText('GHS 500')).toBeTruthy();
    expect(card('pay-1001').getByTestId('purchase-pay-1001-access')).toHaveTextContent('Still checking. You can return to Purchases later.');
    expect(card('pay-1001').getByText('CVP-1001')).toBeTruthy();
    expect(card('pay-2000').getByTestId('purchase-pay-2000-access')).toHaveTextContent('Access active');
    expect(screen.getByTestId('purchases-previous')).toBeDisabled();

    await fireEvent.press(card('pay-1001').getByTestId('purchase-pay-1001-support'));
    // The subject is form-encoded, so the space before the reference arrives as a plus sign.
    expect(Linking.openURL).toHaveBeenCalledWith('mailto:support@corvantide.test?subject=Payment+CVP-1001');

    await fireEvent.press(screen.getByTestId('purchases-next'));
    await screen.findByTestId('purchase-pay-2019');
    await fireEvent.press(screen.getByTestId('purchases-next'));
    // The last page: no next offset.
    await screen.findByTestId('purchase-pay-2043');
    expect(screen.getByTestId('purchases-next')).toBeDisabled();
    // A payment without a reference is known by its id.
    expect(card('pay-2041').getByText('pay-2041')).toBeTruthy();
    await fireEvent.press(card('pay-2041').getByTestId('purchase-pay-2041-support'));
    expect(Linking.openURL).toHaveBeenLastCalledWith('mailto:support@corvantide.test?subject=Payment+pay-2041');

    // Back one page: from memory, not asked again.
    await fireEvent.press(screen.getByTestId('purchases-previous'));
    await screen.findByTestId('purchase-pay-2019');
    expect(pageReads()).toEqual(['0', '20', '40']);
  });

  it.each([
    // from, to, what the page there shows first
    [40, 20, 'purchase-pay-2019'],
    [10, 0, 'purchases-empty'],
  ])('previous from offset %d leads to offset %d', async (from, to, first) => {
    // One planted answer, an empty page whose next offset is `from`, lets a single press of next
    // land on 40 or 10. Going back then gives 40 - 20 = 20, and for 10 the negative result is
    // raised to 0.
    standIn().fault({ method: 'GET', path: '/api/payments', status: 200, body: { items: [], next_offset: from }, times: 1 });
    await showSignedIn(standIn(), <PurchasesScreen />);
    expect(await screen.findByText('No results')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('purchases-next'));
    // The pager is drawn from a page's data, so this press waits until the page at `from` has
    // arrived.
    await fireEvent.press(await screen.findByTestId('purchases-previous'));

    // For offset 0 this is the empty list, because the planted first page is what the cache kept.
    expect(await screen.findByTestId(first)).toBeTruthy();
    // Offset 0 is still in memory; any other is read.
    expect(pageReads()).toEqual(to === 0 ? ['0', String(from)] : ['0', String(from), String(to)]);
  });

  it('shows no support button without an address', async () => {
    standIn().fault({ method: 'GET', path: '/api/contact', status: 200, body: {} });
    await showSignedIn(standIn(), <PurchasesScreen />);
    await screen.findByTestId('purchase-pay-1001');
    // The address is also null while it loads, so the missing button proves something only after
    // the contact request was made.
    await waitFor(() => expect(standIn().requests('/api/contact')).toHaveLength(1));
    expect(screen.queryByTestId('purchase-pay-1001-support')).toBeNull();
  });

  it('checks a double-tapped payment once, then reads the list and the unlocked post again', async () => {
    await showSignedIn(standIn(), <PurchasesScreen />);
    await screen.findByTestId('purchase-pay-1001');
    const post = [...postKeys.postFor('post-10005', 'acc-ada-tips')];
    // Seeded so that there is an entry to invalidate; its content is not read by the test.
    currentScope().queryClient.setQueryData(post, 'cached');
    // The list may still be measuring its rows while the payer completes the payment elsewhere.
    await act(() => fetch(`${standIn().origin}/dev/payments/pay-1001/complete`, { method: 'POST' }));

    // The second press is meant to arrive before the disabled button is drawn, which leaves the
    // screen's ref to turn it away.
    await twiceAtOnce(() => fireEvent.press(screen.getByTestId('purchase-pay-1001-check')));

    // The first read is the opening page, the second follows from the invalidation after the
    // check.
    await waitFor(() => expect(pageReads()).toHaveLength(2));
    expect(standIn().requests('/api/payments/pay-1001')).toHaveLength(1);
    // This depends on pay-1001 being an unlock payment with a target: other purposes leave the
    // cached posts alone.
    expect(currentScope().queryClient.getQueryState(post)?.isInvalidated).toBe(true);
    await waitFor(() => expect(screen.getByTestId('purchase-pay-1001-check')).toBeEnabled());
    // The list draws the page it read again after the button comes back.
    await idle();
  });

  it('shows a failed check and lets it be tried again', async () => {
    standIn().fault({ method: 'GET', path: '/api/payments/pay-2000', status: 502, body: { detail: 'Provider unreachable' }, times: 1 });
    await showSignedIn(standIn(), <PurchasesScreen />);
    await fireEvent.press(await screen.findByTestId('purchase-pay-2000-check'));

    expect(await screen.findByText('Provider unreachable')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('purchase-pay-2000-check')).toBeEnabled());
    // A failed check throws before the list is invalidated, so the opening read stays the only
    // one.
    expect(pageReads()).toHaveLength(1);
  });

  it('offers a retry that reads the page again when it fails', async () => {
    standIn().fault({ method: 'GET', path: '/api/payments', status: 500, body: { detail: 'History is down' }, times: 1 });
    await showSignedIn(standIn(), <PurchasesScreen />);
    // The fault covers one answer, so an automatic retry would succeed and this message would not
    // stay.
    expect(await screen.findByText('History is down')).toBeTruthy();

    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('purchase-pay-1001')).toBeTruthy();
    expect(pageReads()).toEqual(['0', '0']);
  });
});

describe('purchasesProvider', () => {
  const standIn = withStandIn();

  it('signed out, is empty without asking', async () => {
    const s = standIn();
    const api = new Api({ baseUrl: s.apiBaseUrl, cdnBaseUrl: null, accountId: () => null });
    const client = new QueryClient();
    // The account id is null here as well as in the Api. The query still succeeds, with an empty
    // page, so a reader needs no special case for being signed out.
    const page = await client.fetchQuery(purchasesProvider(api, null, 0));
    expect(page.items).toEqual([]);
    expect(s.requests('/api/payments')).toHaveLength(0);
    // This client is made by the test and not by the scope, so the test empties it itself.
    client.clear();
  });
});
