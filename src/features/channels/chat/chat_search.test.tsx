import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native-paper';

import ChatRoute from '../../../../app/chat/[id]/index';
import { chatData, GROUP_ID } from '../../../../dev/stand_in/chats';
import { openSignedIn } from '../../../../dev/test/kits/compose_test_kit';

import { chatScreenTests, idle, select } from '../../../../dev/test/kits/chat_screen_test_kit';

// Jest lifts this call above the imports, so the factory loads its fake with requireActual instead
// of using an imported name. The English device matters: the tests look for English texts such as
// "No results".
jest.mock('expo-localization', () => jest.requireActual('../../../../dev/test/device_fakes').englishDevice);

const { standIn, received, openChat } = chatScreenTests();

/** The searches the stand-in took: their query strings. */
const searches = () => received('GET', `/conversations/${GROUP_ID}/messages`).filter((r) => 'q' in r.query).map((r) => r.query);

/**
 * Returns the field as found right after opening. Once search mode closes, the field has to be
 * looked up again, as the first test does.
 */
async function openSearch() {
  await openChat(GROUP_ID);
  await fireEvent.press(screen.getByTestId('chat-search-open'));
  return screen.getByTestId('chat-search-field');
}

/** Two old messages of the group, far above the first page, that only a search finds. */
function plantNeedles(): [string, string] {
  // Index 7 comes before index 50 in the room, so the first needle is the older one. The edits are
  // made in place on the seed's own objects.
  const messages = chatData(standIn().seed).rooms.get(GROUP_ID)!.messages;
  const older = messages[7]!.json;
  const newer = messages[50]!.json;
  // The two bodies spell the word with different capitals and the test searches for "NEEDLE", so
  // finding both shows that case is ignored.
  Object.assign(older, { kind: 'text', body: 'Needle in the old haystack' });
  // Three lines of text, one more than a result row shows.
  Object.assign(newer, { kind: 'text', body: 'A needle again, later\nwith a second line\nand a third' });
  return [older.id as string, newer.id as string];
}

describe('the in-chat search', () => {
  it('opens focused, sends nothing for spaces, and its back arrow keeps the text', async () => {
    const field = await openSearch();
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.placeholder).toBe('Search in chat');
    // Both ways to submit are tried, since the button sends the `text` prop and the keyboard sends
    // the text of its own event. Each value trims to nothing, so runSearch returns before any
    // request.
    await fireEvent.changeText(field, '   ');
    await fireEvent.press(screen.getByTestId('chat-search-go'));
    await fireEvent(field, 'submitEditing', { nativeEvent: { text: '   ' } });
    await idle();
    expect(searches()).toEqual([]);

    await fireEvent.changeText(field, 'kept');
    await fireEvent.press(screen.getByTestId('chat-search-back'));
    expect(screen.queryByTestId('chat-search-field')).toBeNull();
    await fireEvent.press(screen.getByTestId('chat-search-open'));
    expect(screen.getByTestId('chat-search-field').props.value).toBe('kept');
  });

  it('says "No results" for a text nothing holds, trimmed', async () => {
    const field = await openSearch();
    await fireEvent(field, 'submitEditing', { nativeEvent: { text: '  zzz-nowhere  ' } });
    expect(await screen.findByText('No results')).toBeTruthy();
    // The spaces around the word are gone, and the numeric limit reads '50' because query values
    // arrive as strings.
    expect(searches()).toEqual([{ q: 'zzz-nowhere', limit: '50' }]);
    expect(screen.queryByTestId('search-results-sheet')).toBeNull();
  });

  it('shows a failed search and opens no sheet', async () => {
    const field = await openSearch();
    // `times: 1` makes only the next matching request fail. It is set after the chat has opened,
    // because loading messages uses the same path and would use up the fault.
    standIn().fault({ method: 'GET', path: `/api/conversations/${GROUP_ID}/messages`, status: 503, body: { detail: 'Search is resting' }, times: 1 });
    await fireEvent.changeText(field, 'needle');
    await fireEvent.press(screen.getByTestId('chat-search-go'));
    expect(await screen.findByText('Search is resting')).toBeTruthy();
    expect(screen.queryByTestId('search-results-sheet')).toBeNull();
    // Search mode stays, with the text, for another try.
    expect(screen.getByTestId('chat-search-field').props.value).toBe('needle');
  });

  it('lists the matches newest first and jumps to the chosen one', async () => {
    const [older, newer] = plantNeedles();
    const field = await openSearch();
    // Shows that the needle isn't on screen before the search, so finding it at the end can only
    // come from the jump.
    expect(screen.queryByText('Needle in the old haystack')).toBeNull();
    await fireEvent.changeText(field, 'NEEDLE');
    await fireEvent.press(screen.getByTestId('chat-search-go'));

    const sheet = await screen.findByTestId('search-results-sheet');
    const rows = within(sheet).getAllByTestId(/^search-result-/).map((r) => r.props.testID);
    // The server answers oldest first and searchMessages reverses that, so index 50 comes before
    // index 7.
    expect(rows).toEqual([`search-result-${newer}`, `search-result-${older}`]);
    const row = within(sheet).getByTestId(`search-result-${older}`);
    const sender = (chatData(standIn().seed).rooms.get(GROUP_ID)!.messages[7]!.json.sender as { username: string }).username;
    expect(within(row).getByText(`@${sender}`)).toBeTruthy();
    expect(within(sheet).getByText(/^A needle again/).props.numberOfLines).toBe(2);

    await fireEvent.press(row);
    await waitFor(() => expect(screen.queryByTestId('search-results-sheet')).toBeNull());
    // The jump loads a page around the chosen message; the `around` query tells this request from
    // the search and from ordinary pages.
    await waitFor(() => expect(received('GET', `/conversations/${GROUP_ID}/messages`).some((r) => r.query.around === older)).toBe(true));
    expect(await screen.findByText('Needle in the old haystack')).toBeTruthy();
    await idle();
  });
});

/**
 * Gives the last Back somewhere to land.
 */
function Home() {
  return <Text testID="home-page">home</Text>;
}

describe('Back on the chat', () => {
  it('first clears the selection, then the search, and only then leaves', async () => {
    // Starts at home and then pushes the chat, so the stack holds two pages and Back can really
    // leave.
    await openSignedIn(standIn(), { index: Home, 'chat/[id]/index': ChatRoute }, '/');
    await act(async () => router.push(`/chat/${GROUP_ID}`));
    await screen.findByTestId('chat-list', {}, { timeout: 10_000 });
    await idle();

    const id = chatData(standIn().seed).rooms.get(GROUP_ID)!.messages.at(-2)!.json.id as string;
    await select(id);
    // Still on the chat afterwards: this Back was spent on the selection. The next one is spent on
    // the search, and only the third reaches the home page.
    await act(async () => router.back());
    await waitFor(() => expect(screen.queryByTestId('selection-count')).toBeNull());
    expect(screen.getByTestId('chat-screen')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('chat-search-open'));
    await fireEvent.changeText(screen.getByTestId('chat-search-field'), 'still here');
    await act(async () => router.back());
    await waitFor(() => expect(screen.queryByTestId('chat-search-field')).toBeNull());
    expect(screen.getByTestId('chat-screen')).toBeTruthy();

    await act(async () => router.back());
    expect(await screen.findByTestId('home-page')).toBeTruthy();
  });
});
