import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { Api } from '@/core/api/api';
import { sessionValueAtom } from '@/core/auth/session_controller';
import { overrideAppConfig } from '@/core/config';
import { Me } from '@/core/models/account';
import { currentScope } from '@/core/state/scope';
import { ToastHost } from '@/core/utils/toast';
import { queriesSettled, showWidget, typeInBurst } from '../../../../dev/test/kits/widget_test_kit';
import { OFFICIAL_ID, STUBBORN_ARCHIVE_ERROR, STUBBORN_ID } from '../../../../dev/stand_in/conversation_list';
import { DM_ID, GROUP_ID } from '../../../../dev/stand_in/chats';
import { DEMO_USER_ID } from '../../../../dev/stand_in/seed';
import { conversationJson } from '../../../../dev/stand_in/seed_models';
import { configFor, signInDemo, withStandIn } from '../../../../dev/test/harness';

import { ChatList } from './chat_list';

const standIn = withStandIn();

// Points the app at this test's server and signs in the demo user. The push spy records navigation
// without performing it, so the list stays mounted after a chat is opened.
beforeEach(async () => {
  overrideAppConfig(configFor(standIn()));
  await signInDemo(standIn());
  jest.spyOn(router, 'push').mockImplementation(() => {});
});

// Clearing the config and restoring the spies keeps one test from reaching into the next; this
// also puts back Api.prototype.post, which one test replaces.
afterEach(() => {
  overrideAppConfig(null);
  jest.restoreAllMocks();
});

/**
 * Mounts the list together with ToastHost, since the tests look for toast texts in the same tree.
 */
async function showList(archived = false) {
  await showWidget(
    <>
      <ChatList archived={archived} />
      <ToastHost />
    </>,
  );
  // Builds the user from the server's own seed, so the session in the store and the answers of the
  // server describe the same person.
  const me = Me.fromJson(standIn().seed.people[DEMO_USER_ID]);
  // Writing to the store re-renders its readers, so it happens inside act.
  await act(async () => {
    currentScope().store.set(sessionValueAtom, {
      loading: false,
      hasValue: true,
      value: { kind: 'Ready', me, account: me.accounts[0]! },
      error: undefined,
    });
  });
  // Rejects when no chat row appears, so a test using this helper needs at least one conversation
  // in the answer.
  await screen.findAllByTestId(/^chat-tile-conv-/);
  await idle();
}

/**
 * Turns rows into conversation ids, "chat-tile-conv-x" into "conv-x". The result is in tree order,
 * and is empty rather than an error when there are no rows.
 */
const tiles = () => screen.queryAllByTestId(/^chat-tile-conv-/).map((row) => String(row.props.testID).replace('chat-tile-', ''));
/**
 * Lists matching requests in the order they arrived, cut down to id and action:
 * "/api/conversations/conv-x/archive" becomes "conv-x/archive". Comparing whole arrays therefore
 * checks order and count too.
 */
const requests = (method: string, suffix: string) =>
  standIn()
    .received.filter((r) => r.method === method && r.path.endsWith(suffix))
    .map((r) => r.path.replace('/api/conversations/', ''));

/** Waits until every query has its answer (a bulk action reads the lists again at its end). */
async function idle() {
  await queriesSettled();
}

/**
 * Presses one row after another, waiting for each, because the first long press starts the
 * selection and the later ones add to it.
 */
async function select(...ids: string[]) {
  for (const id of ids) await fireEvent(screen.getByTestId(`chat-tile-${id}`), 'longPress');
}

describe('ChatList', () => {
  it('filters the list, shows the archived row only under All, and the empty state of a filter', async () => {
    await showList();
    // The unfiltered rows are the baseline from which the expected result of each filter is
    // derived.
    const all = tiles();
    expect(all[0]).toBe(GROUP_ID);
    expect(all).toEqual(expect.arrayContaining([DM_ID, OFFICIAL_ID, 'conv-dm-muted', STUBBORN_ID]));
    // The count matches the two chats that the archived list holds in the seed.
    expect(within(await screen.findByTestId('archived-row')).getByText('2')).toBeTruthy();

    // Each predicate picks from the baseline what a filter must keep. The official chat is
    // expected under groups, and the muted direct chat still counts as unread.
    const cases: [string, (id: string) => boolean][] = [
      ['unread', (id) => [GROUP_ID, DM_ID, OFFICIAL_ID, 'conv-dm-muted'].includes(id)],
      ['groups', (id) => id.startsWith('conv-group') || id === OFFICIAL_ID],
      ['betcodes', (id) => ['conv-dm-muted', DM_ID].includes(id)],
    ];
    for (const [filter, kept] of cases) {
      await fireEvent.press(screen.getByTestId(`filter-${filter}`));
      // Recycled rows may sit in any order in the tree; what is kept matters here.
      expect([...tiles()].sort()).toEqual(all.filter(kept).sort());
      expect(screen.queryByTestId('archived-row')).toBeNull();
    }
    await fireEvent.press(screen.getByTestId('filter-all'));
    // Coming back to All must restore every row, which shows that filtering hides chats without
    // dropping them.
    expect([...tiles()].sort()).toEqual([...all].sort());
    expect(screen.getByTestId('archived-row')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('archived-row'));
    expect(router.push).toHaveBeenCalledWith('/chats/archived');
  });

  it('shows "No chats here" for an empty filter and "No conversations yet" beside only the official chat', async () => {
    const official = conversationJson(10, { id: OFFICIAL_ID, is_official: true, title: 'Corvantide', unread_count: 0 });
    // Replaces the whole list with one official chat. The unread total is answered with 0 as well,
    // so that both answers agree.
    standIn().fault({ method: 'GET', path: '/api/conversations', status: 200, body: [official] });
    standIn().fault({ path: '/api/conversations/unread-total', status: 200, body: { count: 0 } });
    await showList();

    expect(tiles()).toEqual([OFFICIAL_ID]);
    expect(screen.getByText('No conversations yet')).toBeTruthy();
    expect(screen.queryByTestId('archived-row')).toBeNull();
    // The only chat has an unread count of 0, so this filter leaves nothing and the filter's own
    // empty text takes over.
    await fireEvent.press(screen.getByTestId('filter-unread'));
    expect(screen.getByText('No chats here')).toBeTruthy();
    expect(screen.queryByText('No conversations yet')).toBeNull();
  });

  it('sends one search once typing pauses, lists chats and messages, and drops an answer that comes too late', async () => {
    await showList();
    await typeInBurst(screen.getByTestId('chat-search'), ['we', 'wee', 'week']);

    expect(await screen.findByText('Chats')).toBeTruthy();
    // One request for "week" proves that "we" and "wee" were typed but never sent.
    expect(standIn().requests('/api/conversations/search').map((r) => r.query)).toEqual([{ q: 'week' }]);
    expect(tiles()).toEqual([GROUP_ID]);
    // The filters give way to the search results and return once the text is cleared, as checked
    // below.
    expect(screen.queryByTestId('filter-all')).toBeNull();

    // A slow answer for a text since cleared never replaces the list.
    standIn().fault({ path: '/api/conversations/search', delayMs: 400, status: 200, body: { chats: [], messages: [] } });
    // The delayed answer is empty on purpose: if it were applied after clearing, "No results"
    // would appear and the rows would vanish.
    await fireEvent.changeText(screen.getByTestId('chat-search'), 'zzz');
    // Waits until the second search has really been sent. Clearing the text earlier could stop it
    // before it left, and there would be no late answer to test.
    await waitFor(() => expect(standIn().requests('/api/conversations/search')).toHaveLength(2));
    await fireEvent.changeText(screen.getByTestId('chat-search'), '');
    expect(screen.getByTestId('filter-all')).toBeTruthy();
    expect(tiles().length).toBeGreaterThan(3);
    // 600 ms outlasts the 400 ms delay, so the late answer has had time to arrive before the list
    // is checked again.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.queryByText('No results')).toBeNull();
    expect(tiles().length).toBeGreaterThan(3);
  });

  it('opens a found message at its place and says "No results" when nothing matches', async () => {
    await showList();
    await fireEvent.changeText(screen.getByTestId('chat-search'), 'nothing-matches-this');
    expect(await screen.findByText('No results')).toBeTruthy();

    // The answer leaves out chats and gives a null conversation title, so the result must be
    // readable without either. Both ids contain a slash to test how the link is built.
    standIn().fault({
      path: '/api/conversations/search',
      status: 200,
      body: {
        messages: [
          {
            id: 'm/1',
            conversation_id: 'conv/x',
            conversation_title: null,
            sender: { id: 'acc-kwame-picks', username: 'kwame_picks' },
            kind: 'text',
            body: 'BTTS tonight',
            created_at: new Date().toISOString(),
          },
        ],
      },
    });
    await fireEvent.changeText(screen.getByTestId('chat-search'), 'btts');
    expect(await screen.findByText('Messages')).toBeTruthy();
    expect(screen.getByText('@kwame_picks: BTTS tonight')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('search-message-m/1'));
    // Conversation and message ids are encoded separately: "conv/x" becomes "conv%2Fx" in the path
    // and "m/1" becomes "m%2F1" in the at parameter.
    expect(router.push).toHaveBeenCalledWith('/chat/conv%2Fx?at=m%2F1');
  });

  it('archives the selected chats, toasts the count and reads the lists again; official chats are never selected', async () => {
    await showList();
    await select(OFFICIAL_ID);
    expect(screen.queryByTestId('selection-bar')).toBeNull();

    await select(GROUP_ID, DM_ID);
    // The count is rendered as a string, hence '2' and not the number 2.
    expect(screen.getByTestId('selection-count').props.children).toBe('2');
    // The selection is mixed, one pinned chat and one unpinned, and the button then reads "Pin".
    expect(screen.getByLabelText('Pin')).toBeTruthy();
    // While selecting, a tap toggles; the official chat still opens.
    await fireEvent.press(screen.getByTestId(`chat-tile-${OFFICIAL_ID}`));
    expect(router.push).toHaveBeenCalledWith(`/chat/${OFFICIAL_ID}`);
    // The log lookup also returns deeper paths such as searches, so the exact path is compared to
    // count list reads alone.
    const listReads = standIn().requests('/api/conversations').filter((r) => r.path === '/api/conversations').length;

    await fireEvent.press(screen.getByTestId('bulk-archive'));
    expect(await screen.findByText('2 chats archived')).toBeTruthy();
    // Exactly one request for each chat, in the order of the list.
    expect(requests('POST', '/archive')).toEqual([`${GROUP_ID}/archive`, `${DM_ID}/archive`]);
    await waitFor(() => expect(tiles()).not.toContain(GROUP_ID));
    expect(standIn().requests('/api/conversations').filter((r) => r.path === '/api/conversations').length).toBeGreaterThan(listReads);
    await idle();
    // The two chats archived here join the two from the seed, which makes 4.
    expect(within(screen.getByTestId('archived-row')).getByText('4')).toBeTruthy();
  });

  it.each([
    ['a refusal of the server', null, STUBBORN_ARCHIVE_ERROR],
    ['a failure that is not the server\'s', new TypeError('socket gone'), 'Something went wrong'],
  ])('stops at %s, says so and never toasts a count', async (_, thrown, text) => {
    // Only the second case replaces the call; in the first the server itself refuses the stubborn
    // chat.
    if (thrown) {
      // Taken before the spy is installed, because afterwards the prototype holds the mock and
      // calling it would recurse.
      const real = Api.prototype.post;
      // A regular function is needed here, not an arrow, so that the Api instance arrives as this
      // and can be passed on to the real method.
      jest.spyOn(Api.prototype, 'post').mockImplementation(function (this: Api, path: string, ...rest: unknown[]) {
        if (path.includes(STUBBORN_ID)) return Promise.reject(thrown);
        return (real as (...args: unknown[]) => Promise<unknown>).call(this, path, ...rest);
      } as Api['post']);
    }
    await showList();
    // In list order: the group, the stubborn chat, then the quiet group, which is never reached.
    await select(GROUP_ID, STUBBORN_ID, 'conv-group-quiet');
    await fireEvent.press(screen.getByTestId('bulk-archive'));

    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(/chats archived|Chat archived/)).toBeNull();
    // The loop stopped at the failure: the chat after it was never sent.
    expect(requests('POST', '/archive').filter((p) => p.startsWith('conv-group-quiet'))).toEqual([]);
    // The group was archived before the failure and stays archived. Its row disappears, so the
    // lists are read again even when the action stops halfway.
    await waitFor(() => expect(tiles()).not.toContain(GROUP_ID));
    await idle();
    expect(tiles()).toContain(STUBBORN_ID);
  });

  it('marks read and pins or unpins by each chat\'s state', async () => {
    await showList();
    await select(GROUP_ID, DM_ID);
    await fireEvent.press(screen.getByTestId('bulk-pin'));
    // One press sends opposite requests: the unpinned direct chat is pinned with POST and the
    // pinned group is unpinned with DELETE.
    await waitFor(() => expect(requests('POST', '/pin')).toEqual([`${DM_ID}/pin`]));
    expect(requests('DELETE', '/pin')).toEqual([`${GROUP_ID}/pin`]);
    await idle();
    expect(within(screen.getByTestId(`chat-tile-${DM_ID}`)).getByTestId('chat-tile-pinned')).toBeTruthy();
    expect(within(screen.getByTestId(`chat-tile-${GROUP_ID}`)).queryByTestId('chat-tile-pinned')).toBeNull();

    // The pin action has ended the earlier selection. Had the group stayed selected, being unread
    // it would show up among the read requests below.
    await select(DM_ID);
    await fireEvent.press(screen.getByTestId('bulk-read'));
    await waitFor(() => expect(requests('POST', '/read')).toEqual([`${DM_ID}/read`]));
    await idle();
  });

  it('mutes through the sheet, one chat after another', async () => {
    await showList();
    await select(GROUP_ID, DM_ID);
    await fireEvent.press(screen.getByTestId('bulk-mute'));
    await fireEvent.press(await screen.findByTestId('mute-8h'));
    // The choice made in the sheet applies to the first chat only; the direct chat has not been
    // sent.
    await waitFor(() => expect(requests('POST', '/mute')).toEqual([`${GROUP_ID}/mute`]));
    // Dismissing the sheet at this point leaves the second chat unmuted, while the mute already
    // sent for the first one stands.
    await fireEvent.press(await screen.findByTestId('mute-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('mute-sheet')).toBeNull());
    expect(requests('POST', '/mute')).toEqual([`${GROUP_ID}/mute`]);
    // The log keeps the raw body, so it is turned into text and parsed before comparing. The
    // "mute-8h" choice travels as hours: 8.
    const body = standIn().received.find((r) => r.path.endsWith('/mute'))!.body.toString();
    expect(JSON.parse(body)).toEqual({ hours: 8 });
    await idle();
  });

  it('unarchives in the archived list, which offers no pin', async () => {
    await showList(true);
    expect(tiles()).toEqual(['conv-dm-archived', 'conv-group-archived']);
    await select('conv-dm-archived');
    expect(screen.queryByTestId('bulk-pin')).toBeNull();
    expect(screen.getByLabelText('Unarchive')).toBeTruthy();
    // The same button works in both modes; in the archived list it sends DELETE instead of POST.
    await fireEvent.press(screen.getByTestId('bulk-archive'));

    expect(await screen.findByText('Chat unarchived')).toBeTruthy();
    expect(requests('DELETE', '/archive')).toEqual(['conv-dm-archived/archive']);
    // The unarchived chat leaves this list once it has been read again, and the other archived
    // chat is untouched.
    await waitFor(() => expect(tiles()).toEqual(['conv-group-archived']));
    await idle();
  });
});
