/*
 * Tests the starred messages screen and its heading function against a local test server with
 * seeded chats. Each screen test prepares the server first, by starring messages in its seed or
 * setting a fault, and then renders the screen as a signed-in user. It checks what is shown, where
 * router.push would lead and which requests the server received. The hooks around each test point
 * the app at that server, keep router.push from navigating, and undo both afterwards along with
 * the session.
 */
import { fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { overrideAppConfig } from '@/core/config';
import { chatData, DM_ID } from '../../../../dev/stand_in/chats';
import { SHOWCASE_ID } from '../../../../dev/stand_in/chat_showcase';
import { configFor, withStandIn } from '../../../../dev/test/harness';
import { nestedControls } from '../../../../dev/test/kits/widget_test_kit';
import { disposeSession, showSignedIn } from '../../../../dev/test/kits/settings_test_kit';

import { entryHeading, StarredMessagesScreen } from './starred_messages_screen';

// Fixes the language to English, so that texts such as 'No starred messages' and 'you' match on a
// machine set to another language.
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const standIn = withStandIn();
const MINE = `${SHOWCASE_ID}-m`; // the showcase's own starred message
/**
 * Gives the room held by the server's seed and not a copy, so a change to a message's json shows
 * in later answers.
 */
const room = (id: string) => chatData(standIn().seed).rooms.get(id)!;
/** Stars the DM's latest message, sent by the other person. */
const starTheirs = () => {
  // Messages without a sender are passed over as well as my own, and at(-1) takes the last of the
  // rest.
  const m = room(DM_ID).messages.filter((x) => x.json.sender && (x.json.sender as { id: string }).id !== 'acc-ada-tips').at(-1)!;
  m.json.starred = true;
  return m.json.id as string;
};
/**
 * The number of these requests shows whether the screen has read its list again.
 */
const starredReads = () => standIn().requests('/api/conversations/starred');
/**
 * Text matching normally folds runs of spaces into one. The heading has two on each side of the
 * triangle, so that folding is turned off.
 */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
/**
 * The lookahead leaves out the ids of the list, its states and the frames around entries, so what
 * remains are the entries that take the press.
 */
const entries = () => screen.getAllByTestId(/^starred-(?!list|error|empty|loading|entry)/).map((n) => n.props.testID as string);

beforeEach(() => {
  overrideAppConfig(configFor(standIn()));
  jest.spyOn(router, 'push').mockImplementation(() => {});
});

afterEach(() => {
  disposeSession();
  jest.restoreAllMocks();
  overrideAppConfig(null);
});

// Right to left the triangle points at the chat, and each name is isolated so that a Latin one
// cannot pull its neighbours into its own direction.
it.each([
  ['@zainab', 'Weekend Accas', false, '@zainab  ▸  Weekend Accas'],
  ['@zainab', 'Weekend Accas', true, '\u2068@zainab\u2069  ◂  \u2068Weekend Accas\u2069'],
  ['أنت', null, true, 'أنت'],
] as const)('the heading of %s in %s (right to left: %s)', (name, title, rtl, heading) => {
  // The last case has no title, so the name stands alone, with neither triangle nor isolation
  // marks even right to left.
  expect(entryHeading(name, title, rtl)).toBe(heading);
});

describe('StarredMessagesScreen', () => {
  it('lists the starred messages of every chat: "you" for mine, "@name" and the chat title for theirs', async () => {
    const theirs = starTheirs();
    await showSignedIn(standIn(), <StarredMessagesScreen conversationId={null} />);
    await screen.findByTestId('starred-list');

    // Without a chat the query has no conversation_id at all, rather than an empty one.
    expect(starredReads().map((r) => r.query)).toEqual([{}]);
    // MINE is used as a prefix; the full id comes from the rendered entry and then leads to the
    // frame that holds its heading.
    const mine = entries().find((id) => id.startsWith(`starred-${MINE}`))!;
    expect(within(screen.getByTestId(mine.replace('starred-', 'starred-entry-'))).getByText(/^you {2}▸ {2}\S/, exact)).toBeTruthy();
    expect(within(screen.getByTestId(`starred-entry-${theirs}`)).getByText(/^@\S+ {2}▸ {2}@\S/, exact)).toBeTruthy();

    await fireEvent.press(screen.getByTestId(`starred-${theirs}`));
    expect(router.push).toHaveBeenCalledWith(`/chat/${DM_ID}?at=${theirs}`);
  });

  it('asks for one chat only when given one, and shows the empty state', async () => {
    await showSignedIn(standIn(), <StarredMessagesScreen conversationId={DM_ID} />);
    expect(await screen.findByText('No starred messages')).toBeTruthy();
    expect(starredReads().map((r) => r.query)).toEqual([{ conversation_id: DM_ID }]);
  });

  it('unstars on a long press and reads the list again; a failed unstar keeps the entry', async () => {
    const theirs = starTheirs();
    await showSignedIn(standIn(), <StarredMessagesScreen conversationId={DM_ID} />);
    await screen.findByTestId(`starred-${theirs}`);
    const star = `/api/conversations/${DM_ID}/messages/${theirs}/star`;

    // With times set to 1 only the first unstar fails, and the second long press below goes
    // through.
    standIn().fault({ method: 'DELETE', path: star, status: 500, body: { detail: 'Star stuck' }, times: 1 });
    await fireEvent(screen.getByTestId(`starred-${theirs}`), 'longPress');
    expect(await screen.findByText('Star stuck')).toBeTruthy();
    expect(screen.getByTestId(`starred-${theirs}`)).toBeTruthy();
    // Still the first read alone: a failed unstar does not load the list again.
    expect(starredReads()).toHaveLength(1);

    await fireEvent(screen.getByTestId(`starred-${theirs}`), 'longPress');
    expect(await screen.findByTestId('starred-empty')).toBeTruthy();
    expect(starredReads()).toHaveLength(2);
  });

  it('shows the error with retry when the list fails, also on the read after an unstar', async () => {
    const theirs = starTheirs();
    standIn().fault({ method: 'GET', path: '/api/conversations/starred', status: 503, body: { detail: 'Stars are down' }, times: 1 });
    await showSignedIn(standIn(), <StarredMessagesScreen conversationId={DM_ID} />);
    expect(await screen.findByText('Stars are down')).toBeTruthy();

    await fireEvent.press(screen.getByText('Retry'));
    await screen.findByTestId(`starred-${theirs}`);

    // Set only after the retry has loaded the list, so this fault meets the read that follows the
    // unstar and not an earlier one.
    standIn().fault({ method: 'GET', path: '/api/conversations/starred', status: 503, body: { detail: 'Stars are down' }, times: 1 });
    await fireEvent(screen.getByTestId(`starred-${theirs}`), 'longPress');
    await waitFor(() => expect(screen.getByTestId('starred-error')).toBeTruthy());
  });

  it('holds no control inside another for a message with its own buttons, and its entry still opens and unstars', async () => {
    const codes = room(SHOWCASE_ID).messages.find((x) => x.json.body === 'Codes for the evening')!;
    codes.json.starred = true;
    const id = codes.json.id as string;
    await showSignedIn(standIn(), <StarredMessagesScreen conversationId={SHOWCASE_ID} />);
    const entry = await screen.findByTestId(`starred-${id}`);
    // The bubble draws the codes with their copy buttons.
    expect(within(screen.getByTestId(`starred-entry-${id}`)).getAllByTestId('code-copy')).toHaveLength(4);
    // An empty result means that the copy buttons lie outside the control that opens and unstars
    // the entry.
    expect(nestedControls(screen.getByTestId('starred-list'))).toEqual([]);

    await fireEvent.press(entry);
    expect(router.push).toHaveBeenCalledWith(`/chat/${SHOWCASE_ID}?at=${id}`);
    await fireEvent(screen.getByTestId(`starred-${id}`), 'longPress');
    await waitFor(() => expect(screen.queryByTestId(`starred-${id}`)).toBeNull());
    // Comparing the whole list also proves that neither the tap nor anything else sent a second
    // DELETE.
    expect(standIn().received.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      `/api/conversations/${SHOWCASE_ID}/messages/${id}/star`,
    ]);
  });
});
