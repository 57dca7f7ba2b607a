/*
 * Renders ConvertScreen against a local test server and checks what a user sees and what the
 * server receives. Most tests take a conversion id, either from started(), which creates one
 * through a repository of its own, or from SEEDED_CONVERSIONS, then call open() and wait for a
 * testID before asserting. Server trouble is staged with standIn().fault(), and request bodies are
 * read back from standIn().received. The config override and the spies are set before each test
 * and undone after it, so a test has to set its faults and spies itself.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { Api } from '@/core/api/api';
import { overrideAppConfig } from '@/core/config';
import { ToastHost } from '@/core/utils/toast';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import { loadAppLocalizations, lookupAppLocalizations } from '@/l10n/app_localizations';
import { PostRepository } from '@/features/post/post_repository';
import type { AppLanguage } from '@/l10n/languages';
import { CONVERT_POST_ID, SEEDED_CONVERSIONS } from '../../../dev/stand_in/conversions';
import { configFor, signInDemo, withStandIn } from '../../../dev/test/harness';

import { ConversionRepository } from './conversion_repository';
import { ConvertScreen } from './convert_screen';

// Pins the device locale to US English, so the literal English texts expected below don't depend
// on the machine running the tests.
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const standIn = withStandIn();
const en = lookupAppLocalizations('en');

// The config has to point at this test's server before a screen is rendered. Navigation, clipboard
// and link opening are stubbed so the tests can read the calls; the clipboard resolves true by
// default because the screen reports a copy only for true.
beforeEach(async () => {
  overrideAppConfig(configFor(standIn()));
  await signInDemo(standIn());
  jest.spyOn(router, 'replace').mockImplementation(() => {});
  jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  // The preset's Linking is a mock already: clear what an earlier test called on it.
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
  overrideAppConfig(null);
});

/**
 * Separate from the repository the screen gets from its scope, so a conversion can be created and
 * advanced before anything is rendered.
 */
function repository(): ConversionRepository {
  return new ConversionRepository(new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => 'acc-ada-tips' }));
}

/** A conversion of the dedicated post, read until `reads` more reads would make it review. */
async function started(reads = 1): Promise<string> {
  const repo = repository();
  const { id } = await repo.start(CONVERT_POST_ID, 'plat-bet9ja', 'NG');
  // Reads move the conversion forward. With the default single read spent here, the screen's own
  // first read already returns the review; started(0) leaves that first read to show the matching
  // stage.
  for (let i = 0; i < reads; i++) await repo.get(id);
  return id;
}

/**
 * ToastHost is rendered beside the screen because toasts are drawn there; without it the toast
 * texts below could not be found.
 */
async function open(id: string, language: AppLanguage = 'en') {
  await showWidget(
    <>
      <ConvertScreen conversionId={id} />
      <ToastHost />
    </>,
    language,
  );
}

/**
 * Scopes a query to one card, since texts repeat between cards: legs 0 and 3 are both exact and
 * both carry the same-bet line.
 */
const leg = (idx: number) => within(screen.getByTestId(`convert-leg-${idx}`));
/**
 * Returns the parsed bodies of this conversion's booking requests in order of arrival, so
 * comparing with a one-element array also proves that exactly one was sent.
 */
const bookings = (id: string) =>
  standIn()
    .received.filter((r) => r.method === 'POST' && r.path === `/api/conversions/${id}/book`)
    .map((r) => JSON.parse(r.body.toString()));

describe('ConvertScreen review', () => {
  it('shows every leg with its mark, pick and texts, the count and the total', async () => {
    await open(await started());
    await screen.findByTestId('convert-get-code');

    expect(screen.getByText('Code for Bet9ja')).toBeTruthy();
    // Exact: the same pick with its odds; closest: the chosen alternative and the source pick.
    expect(leg(0).getByTestId('convert-mark-exact-0')).toBeTruthy();
    expect(leg(0).getByText(en.convertSameBet)).toBeTruthy();
    expect(leg(1).getByTestId('convert-mark-closest-1')).toBeTruthy();
    expect(leg(1).getByText(/^Was: /)).toBeTruthy();
    expect(leg(1).getByText(en.convertClosestHelp('Bet9ja'))).toBeTruthy();
    // Nothing has been chosen yet, so the checked row is the default, alternative 0.
    expect(leg(1).getByTestId('convert-alt-1-0').props.accessibilityState).toMatchObject({ checked: true });
    // Dropped by the server: switched off, no choice offered.
    expect(leg(2).getByTestId('convert-keep-2').props.on).toBe(false);
    // The rendered switch carries its state as `on`, although the component is given `value`.
    expect(leg(0).getByTestId('convert-keep-0').props.on).toBe(true);
    // Leg 2 is a closest match that is not included, so its card has the short label where leg 1
    // has the help text and the radio rows.
    expect(leg(2).getByText(en.convertClosest)).toBeTruthy();
    expect(leg(2).queryByTestId('convert-alt-2-0')).toBeNull();
    // Missing legs have no switch.
    expect(leg(4).getByTestId('convert-mark-missing-4')).toBeTruthy();
    expect(leg(4).queryByTestId('convert-keep-4')).toBeNull();
    // Exact, closest and exact: the missing leg the server keeps is never booked, so not counted.
    expect(screen.getByTestId('convert-included')).toHaveTextContent('3 of 11 games');
    // The pattern leaves the value open and fixes the format: two decimals, as toFixed(2) gives.
    expect(screen.getByTestId('convert-total')).toHaveTextContent(/^Total odds \d+\.\d\d$/);
  });

  // Legs 4 to 10 are the seven missing ones. Between them they show the seven texts missingReason
  // can return: its six named reasons and the default.
  it.each([
    [4, 'Already kicked off'],
    [5, "Bet Builder picks can't be converted"],
    [6, "This game isn't on Bet9ja"],
    [7, 'Bet9ja has no pick like this'],
    [8, 'Bet9ja takes one pick per game'],
    [9, 'Bet9ja stopped offering this pick'],
    [10, "We couldn't read this pick"],
  ])('missing leg %s says: %s', async (idx, text) => {
    await open(await started());

    expect(await screen.findByTestId(`convert-reason-${idx}`)).toHaveTextContent(text);
  });

  // Follows choices through the whole path: presses fill the screen's map, the map becomes the
  // request body, and the booking answer goes to the follower, which keeps reading until the code
  // is there.
  it('books the kept legs with the chosen alternatives, then follows the booking to the code', async () => {
    const id = await started();
    await open(id);
    await screen.findByTestId('convert-get-code');

    // Switching off records null for the leg. The next two steps record 2 for leg 1, its third
    // alternative, and 0 for leg 2, because switching on starts at the first alternative.
    await fireEvent(screen.getByTestId('convert-keep-0'), 'valueChange', false);
    await fireEvent.press(screen.getByTestId('convert-alt-1-2'));
    await fireEvent(screen.getByTestId('convert-keep-2'), 'valueChange', true);
    // Still 3, but of other games: legs 0, 1 and 3 before, legs 1, 2 and 3 now.
    expect(screen.getByTestId('convert-included')).toHaveTextContent('3 of 11 games');
    expect(leg(2).getByTestId('convert-alt-2-0').props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(screen.getByTestId('convert-get-code'));

    expect(await screen.findByText('Booking your code on Bet9ja…')).toBeTruthy();
    // Leg 0 is sent with a null pick rather than left out, and the untouched leg 3 is sent with
    // its default 0. The missing legs 4 to 10 do not appear at all.
    expect(bookings(id)).toEqual([
      {
        choices: [
          { idx: 0, pick: null },
          { idx: 1, pick: 2 },
          { idx: 2, pick: 0 },
          { idx: 3, pick: 0 },
        ],
      },
    ]);
    // Read again 2 seconds after the booking.
    expect(await screen.findByTestId('convert-booked', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByTestId('convert-code')).toHaveTextContent(/^B9\d{4}X$/);
    // The choices outlive the new answers: the third alternative is still the one shown.
    expect(leg(1).getByTestId('convert-pick-1')).toHaveTextContent('Over/Under 1.5 · Over 1.5');
  });

  it('counts no game and offers no booking once only a missing leg is kept', async () => {
    const id = await started();
    await open(id);
    await screen.findByTestId('convert-get-code');

    // Leg 2 needs no press because the server has already dropped it, so these three bring the
    // count from 3 to 0.
    for (const idx of [0, 1, 3]) await fireEvent(screen.getByTestId(`convert-keep-${idx}`), 'valueChange', false);

    expect(screen.getByTestId('convert-included')).toHaveTextContent('0 of 11 games');
    expect(screen.queryByTestId('convert-total')).toBeNull();
    const button = screen.getByTestId('convert-get-code');
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent(en.convertNoneIncluded);
    // A press on the disabled button must not reach the server, which the empty list on the next
    // line confirms.
    await fireEvent.press(button);
    expect(bookings(id)).toEqual([]);
  });

  it('shows a refused booking as a toast and keeps the review', async () => {
    const id = await started();
    // The fault names the POST method, so the screen's reads of the conversion still succeed and
    // the review can open.
    standIn().fault({ method: 'POST', path: `/api/conversions/${id}/book`, status: 409, body: { detail: 'Odds moved, try again' } });
    await open(id);
    await fireEvent.press(await screen.findByTestId('convert-get-code'));

    expect(await screen.findByText('Odds moved, try again')).toBeTruthy();
    // The refusal ends the busy state without handing the follower an answer, so the status is
    // still review and no working banner appears.
    expect(screen.getByTestId('convert-get-code')).toBeEnabled();
    expect(screen.queryByTestId('convert-working')).toBeNull();
  });
});

describe('ConvertScreen reading', () => {
  it('shows the error view on a failed first read, and the conversion after a retry', async () => {
    const id = await started();
    // Set after started(), whose own read uses the same path and would use up the single failure.
    // With times 1 the retry gets a normal answer.
    standIn().fault({ path: `/api/conversions/${id}`, status: 503, body: { detail: 'Down for a moment', code: 'service_unavailable' }, times: 1 });
    await open(id);

    expect(await screen.findByText('Down for a moment')).toBeTruthy();
    // No conversion has arrived, so there is no bookmaker name for the title and the plain rebet
    // title stands in its place.
    expect(screen.getByText(en.rebet)).toBeTruthy();
    await fireEvent.press(screen.getByText(en.retry));

    expect(await screen.findByTestId('convert-get-code')).toBeTruthy();
  });

  it('stops at a failed later read while matching, with a retry in place of the spinner', async () => {
    const id = await started(0);
    await open(id);
    expect(await screen.findByText('Finding the games on Bet9ja…')).toBeTruthy();
    expect(leg(0).getByTestId('convert-mark-pending-0')).toBeTruthy();
    // Set once the matching stage is on screen, so the failure hits a later read and not the first
    // one, which would lead to the full error view instead.
    standIn().fault({ path: `/api/conversions/${id}`, status: 503, body: { detail: 'Lost the server', code: 'service_unavailable' }, times: 1 });

    // findBy gives up after one second by default; the failing read comes with the next poll, so
    // the wait is longer here.
    expect(await screen.findByTestId('convert-stalled', {}, { timeout: 5000 })).toHaveTextContent(/Lost the server/);
    expect(screen.queryByTestId('convert-working')).toBeNull();
    // The last good answer stays on screen beside the error, legs included.
    expect(screen.getByTestId('convert-leg-0')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('convert-retry'));

    expect(await screen.findByTestId('convert-get-code')).toBeTruthy();
  });

  // The first conversion shows the server's own message; the second has none, so the card falls
  // back to the general text.
  it.each([
    [SEEDED_CONVERSIONS.failed, 'Bet9ja is not taking bookings right now'],
    [SEEDED_CONVERSIONS.failedPlain, "This code couldn't be converted"],
  ])('shows the failure of %s above its legs', async (id, text) => {
    await open(id);

    expect(within(await screen.findByTestId('convert-failed')).getByText(text)).toBeTruthy();
    expect(screen.getByTestId('convert-leg-0')).toBeTruthy();
    expect(screen.queryByTestId('convert-get-code')).toBeNull();
  });

  it('reads its texts from the table of the language, Arabic included', async () => {
    // The Arabic table is loaded asynchronously, unlike the English one looked up at the top, and
    // must be there before its texts can be compared.
    const ar = await loadAppLocalizations('ar');
    await open(SEEDED_CONVERSIONS.booked, 'ar');

    expect(await screen.findByText(ar.convertScreenTitle('Bet9ja'))).toBeTruthy();
    expect(screen.getByText(ar.convertBookedTitle('Bet9ja'))).toBeTruthy();
    expect(screen.getByText(ar.convertPostRebet)).toBeTruthy();
  });
});

describe('ConvertScreen booked code', () => {
  it('copies the code, opens it in the bookmaker app and posts it as a rebet draft', async () => {
    await open(SEEDED_CONVERSIONS.booked);
    await screen.findByTestId('convert-booked');
    expect(screen.getByTestId('convert-booked-odds')).toHaveTextContent('7.50');

    await fireEvent.press(screen.getByTestId('convert-copy'));
    expect(await screen.findByText('Code B9SEED01 copied')).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('B9SEED01');

    // The app link opens once the bookmaker list says whose scheme it is.
    await fireEvent.press(await screen.findByTestId('convert-open'));
    expect(Linking.openURL).toHaveBeenCalledWith('bet9ja://share?code=B9SEED01');

    await fireEvent.press(screen.getByTestId('convert-post-rebet'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/draft/draft-1'));
    const drafts = standIn().received.filter((r) => r.method === 'POST' && r.path === '/api/posts/drafts');
    // toEqual covers the whole body, so an extra or lost field fails here. The caption goes out as
    // null although the screen passes none, and the unused image path is not part of the request.
    expect(drafts.map((r) => JSON.parse(r.body.toString()))).toEqual([
      {
        platform_id: 'plat-bet9ja',
        betcode: 'B9SEED01',
        country_iso: 'NG',
        worldwide: false,
        parent_post_id: CONVERT_POST_ID,
        caption: null,
      },
    ]);
  });

  it('shows neither open nor post without a link or a source post', async () => {
    await open(SEEDED_CONVERSIONS.bookedBare);
    await screen.findByTestId('convert-booked');
    // Whether the open button appears depends on the bookmaker list, so its absence is checked
    // after that list has been requested and not merely before anything was asked.
    await waitFor(() => expect(standIn().requests('/api/platforms')).toHaveLength(1));

    expect(screen.getByTestId('convert-copy')).toBeTruthy();
    expect(screen.queryByTestId('convert-open')).toBeNull();
    expect(screen.queryByTestId('convert-post-rebet')).toBeNull();
  });

  // A null country must reach the server as null; it must not turn the draft into a worldwide one.
  it('posts a conversion without a country with no country and not worldwide', async () => {
    await open(SEEDED_CONVERSIONS.bookedWorldwide);
    await waitFor(() => expect(standIn().requests('/api/platforms')).toHaveLength(1));
    expect(screen.queryByTestId('convert-open')).toBeNull();

    await fireEvent.press(await screen.findByTestId('convert-post-rebet'));

    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/draft/draft-1'));
    const [draft] = standIn().received.filter((r) => r.method === 'POST' && r.path === '/api/posts/drafts');
    expect(JSON.parse(draft!.body.toString())).toMatchObject({ betcode: 'B9SEED03', country_iso: null, worldwide: false });
  });

  it('says the clipboard refused instead of saying it copied', async () => {
    // Replaces the true set in beforeEach. The call resolves without throwing here, so this covers
    // the false result and not the catch branch.
    jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(false);
    await open(SEEDED_CONVERSIONS.booked);

    await fireEvent.press(await screen.findByTestId('convert-copy'));

    expect(await screen.findByText(en.somethingWrongRetry)).toBeTruthy();
    expect(screen.queryByText('Code B9SEED01 copied')).toBeNull();
  });

  it('posts once however often pressed, and shows a refused draft as a toast', async () => {
    // The 100 ms delay keeps the first request in flight while the second press arrives, which is
    // when the busy state has to hold it back.
    standIn().fault({ method: 'POST', path: '/api/posts/drafts', status: 422, body: { detail: 'Drafts are full' }, delayMs: 100 });
    await open(SEEDED_CONVERSIONS.booked);
    const post = await screen.findByTestId('convert-post-rebet');

    await fireEvent.press(post);
    await fireEvent.press(post);

    expect(await screen.findByText('Drafts are full')).toBeTruthy();
    expect(standIn().requests('/api/posts/drafts')).toHaveLength(1);
    expect(router.replace).not.toHaveBeenCalled();
    // The toast can show before the busy state has been cleared, so the enabled button is waited
    // for.
    await waitFor(() => expect(screen.getByTestId('convert-post-rebet')).toBeEnabled());
  });
});

describe('ConvertScreen failures that are not the server\'s', () => {
  // The table is built when the tests are collected, before beforeEach runs. The conversion and
  // the spy are therefore functions, called inside the test when the server is ready.
  it.each([
    ['booking', 'convert-get-code', async () => started(), () => jest.spyOn(ConversionRepository.prototype, 'book')],
    ['posting', 'convert-post-rebet', async () => SEEDED_CONVERSIONS.booked, () => jest.spyOn(PostRepository.prototype, 'createDraft')],
  ])('%s shows the general try-again text', async (_, button, conversion, spy) => {
    // A plain Error carries no server detail, so its text "broken" must not be shown. Rejecting
    // before the conversion is made is harmless, because started() uses start and get, neither of
    // which is spied on.
    spy().mockRejectedValue(new Error('broken'));
    await open(await conversion());

    await fireEvent.press(await screen.findByTestId(button));

    expect(await screen.findByText(en.somethingWrongRetry)).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId(button)).toBeEnabled();
  });
});
