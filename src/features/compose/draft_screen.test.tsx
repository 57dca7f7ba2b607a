/*
 * Drives the games step of the draft editor on screen, along with the post preview and the rules
 * for leaving. `openDraft` pushes a seeded draft over a home route and waits for its games, and
 * the tests then work on tiles found by their position. The seeded drafts differ in matching,
 * kick-off time and how they were read, so the ID a test opens decides which case it covers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { Brand, withOpacity } from '@/core/theme/brand';

import { postStoreOf } from '../../../dev/stand_in/posts';
import { withStandIn } from '../../../dev/test/harness';

import { openSignedIn, withRoutedSessions } from '../../../dev/test/kits/compose_test_kit';
import { DraftScreen } from './draft_screen';

// Fixes the language so that the English texts and number formats expected below do not depend on
// the machine running the tests.
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const standIn = withStandIn();


function DraftRoute() {
  const { id } = useLocalSearchParams();
  return <DraftScreen draftId={String(id)} />;
}

withRoutedSessions(standIn);

/** Opens the editor of a seeded draft over a home page, once it shows the games. */
async function openDraft(id: string) {
  await openSignedIn(standIn(), { index: () => <Text>home page</Text>, 'draft/[id]': DraftRoute }, '/');
  // Home has to lie beneath the editor, because the leaving tests go back and expect to land
  // there.
  await act(async () => router.push(`/draft/${id}`));
  await screen.findByTestId('draft-games-step');
}

/**
 * The pattern is anchored at both ends, so elements inside a tile, whose IDs add a suffix such as
 * `-odds`, are not counted as tiles.
 */
const tiles = () => screen.getAllByTestId(/^game-tile-sel-\d+$/);
/**
 * Finds a tile by its place on screen and returns its ID, which the tests then extend to reach the
 * parts of that tile.
 */
const tileId = (i: number) => String(tiles()[i]!.props.testID);
/**
 * Does not wait: it throws if the element is missing, so anything that opens late needs a `findBy`
 * query first.
 */
const press = async (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Styles may be nested arrays; flattening gives the values that finally apply.
 */
const flatStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('DraftScreen games step', () => {
  it('shows unmatched games first with their notice, and a menu without edit for them', async () => {
    await openDraft('draft-ready');
    expect(screen.getByTestId('draft-unmatched')).toHaveTextContent(
      /1 game isn't matched to a fixture yet\. Tap it to find the match before you publish\.$/,
    );
    // Unmatched games sort to the top, so position 0 is the one without a fixture and position 1
    // is a matched one.
    const first = tileId(0);
    expect(screen.getByTestId(`${first}-unmatched`)).toHaveTextContent(/⚠ Not matched: Liverpool vs Manchester City$/);
    expect(flatStyle(`${first}-frame`)).toMatchObject({ borderColor: Brand.error, borderWidth: 1.5 });
    const matched = tileId(1);
    expect(screen.getByTestId(`${matched}-teams`)).toHaveTextContent('Real Madrid vs Sevilla');
    expect(screen.getByTestId(`${matched}-odds`)).toHaveTextContent('1.85');
    await press(matched);
    const odds = await screen.findByTestId(`${matched}-odds-field`);
    expect(odds.props.value).toBe('1.85');
    // The total follows the typed odds; a text that is not a number keeps the last odds.
    await fireEvent.changeText(odds, '2,35');
    expect(screen.getByTestId(`${matched}-odds`)).toHaveTextContent('2.35');
    expect(screen.getByTestId('draft-summary-line')).toHaveTextContent('3 games · total odds 8.39');
    await fireEvent.changeText(odds, '.');
    expect(screen.getByTestId(`${matched}-odds`)).toHaveTextContent('2.35');
    // Unlike the lone dot, zero is a number, so it replaces the last odds; the tile then shows no
    // odds at all.
    await fireEvent.changeText(odds, '0');
    expect(screen.queryByTestId(`${matched}-odds`)).toBeNull();
    // A tap on a matched tile closes its fields.
    await press(matched);
    await waitFor(() => expect(screen.queryByTestId(`${matched}-odds-field`)).toBeNull());
  });

  it('matches an unmatched game through the picker seeded with its home team', async () => {
    await openDraft('draft-ready');
    await press(tileId(0));
    const search = await screen.findByTestId('fixture-search');
    // The search starts with the home team already typed, so the fixture can be picked without
    // entering anything.
    expect(search.props.value).toBe('Liverpool');
    await fireEvent.press(await screen.findByTestId('fixture-row-fx-1400001'));
    await waitFor(() => expect(screen.queryByTestId('draft-unmatched')).toBeNull());
    expect(screen.getAllByText('Liverpool vs Manchester City').length).toBeGreaterThan(0);
    // This draft had a single unmatched game, so matching it clears both the notice and the reason
    // that blocked publishing.
    expect(screen.queryByTestId('publish-blocker')).toBeNull();
  });

  // The clock runs on between seeding and drawing, so the texts allow one minute less, 9 for 10 or
  // 4h 59m for 5h 0m. A near kick-off is just a warning in the error colour; a started game also
  // disables Next.
  it.each([
    ['draft-soon', /^First game in (9|10) min$/, Brand.error, false],
    ['draft-started', /^The first game has started: this code can't be published$/, Brand.error, true],
    ['draft-matched', /^First game in 5h 0m|^First game in 4h 59m/, Brand.gold, false],
  ])('%s shows the kick-off pill', async (id, text, color, blocks) => {
    await openDraft(id);
    expect(screen.getByTestId('draft-pill-kickoff-text').props.children).toMatch(text);
    expect(flatStyle('draft-pill-kickoff').backgroundColor).toBe(withOpacity(color, 0.18));
    if (blocks) expect(screen.getByTestId('draft-next')).toBeDisabled();
    else expect(screen.getByTestId('draft-next')).toBeEnabled();
  });

  it('shows the pills and slip details by how the draft was read', async () => {
    await openDraft('draft-by-code');
    expect(screen.getByTestId('draft-pill-by-code')).toHaveTextContent(/Read from SportyBet by the code$/);
    expect(screen.queryByTestId('draft-details')).toBeNull();
    expect(screen.queryByTestId('draft-pill-mismatch')).toBeNull();
  });

  it('offers folds 2 to 50 and 50+, preset from the draft, and checks the stated odds', async () => {
    await openDraft('draft-ready');
    await press('draft-details');
    expect(screen.getByTestId('draft-folds').props.value).toBe('3');
    await press('draft-folds-field');
    const items = await screen.findAllByTestId(/^draft-folds-\d+$/);
    // Fifty choices in all: 49 from 2 to 50, then the value 51, which is shown as 50+.
    expect(items.map((item) => String(item.props.testID).replace('draft-folds-', ''))).toEqual(
      [...Array.from({ length: 49 }, (_, i) => String(i + 2)), '51'],
    );
    expect(screen.getByTestId('draft-folds-51')).toHaveTextContent(/50\+$/);
    await press('draft-folds-51');
    await waitFor(() => expect(screen.getByTestId('draft-folds').props.value).toBe('50+'));
    // Exactly 1 is refused because odds have to be above it; 1,5 is read as 1.5 and clears the
    // error.
    await fireEvent.changeText(screen.getByTestId('draft-stated-odds'), '1');
    expect(screen.getByTestId('draft-stated-odds-error')).toHaveTextContent('Odds must be above 1');
    await fireEvent.changeText(screen.getByTestId('draft-stated-odds'), '1,5');
    expect(screen.queryByTestId('draft-stated-odds-error')).toBeNull();
  });
});

describe('DraftScreen preview', () => {
  it('shows the post card with the typed caption, inert', async () => {
    await openDraft('draft-matched');
    await fireEvent.changeText(screen.getByTestId('draft-comment'), '  Two safe ones  ');
    await press('draft-preview');
    const card = await screen.findByTestId('draft-preview-card');
    // The card ignores touches, so nothing inside the preview can be pressed.
    expect(card.props.pointerEvents).toBe('none');
    expect(screen.getByText('How others will see it')).toBeTruthy();
    expect(screen.getByText('Two safe ones')).toBeTruthy();
  });
});

describe('DraftScreen leaving', () => {
  it('goes back a step on step 2, asks before dropping edits and keeps the draft', async () => {
    await openDraft('draft-matched');
    await press('draft-next');
    await screen.findByTestId('draft-audience-step');
    // Back on the audience step returns to the games instead of leaving, and nothing has been
    // edited yet, so no question is asked.
    await act(async () => router.back());
    await screen.findByTestId('draft-games-step');
    expect(screen.queryByTestId('draft-leave-dialog')).toBeNull();

    await press('draft-add-game');
    // The picker opens at once for the new game; closing it leaves the game unmatched.
    await screen.findByTestId('fixture-search');
    // The first back closes the picker. The second tries to leave and brings up the question,
    // because the added game counts as an edit even without a fixture.
    await act(async () => router.back());
    await act(async () => router.back());
    await screen.findByText('Leave without publishing?');
    await press('draft-keep-editing');
    expect(screen.getByTestId('draft-screen')).toBeTruthy();
    // Choosing to keep editing leaves the edits in place, so going back asks again.
    await act(async () => router.back());
    await fireEvent.press(await screen.findByTestId('draft-discard'));
    await screen.findByText('home page');
    // Discarding drops the unsaved edits, not the draft itself, which must still exist on the
    // server.
    expect(postStoreOf(standIn().seed).has('draft-matched')).toBe(true);
  });

  it('leaves at once without edits', async () => {
    await openDraft('draft-matched');
    // With no edits to lose, a single back reaches home without the dialog.
    await act(async () => router.back());
    await screen.findByText('home page');
  });
});
