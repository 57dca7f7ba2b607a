import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { Api } from '@/core/api/api';
import type { Account } from '@/core/models/account';
import type { Conversation } from '@/core/models/chat';
import { currentScope } from '@/core/state/scope';
import { chatData, DM_ID, GROUP_ID } from '../../../../dev/stand_in/chats';
import {
  BLOCKED_DM_ID,
  LIST_GROUPS,
  OFFICIAL_ID,
  REFUSING_GROUP_ID,
  REFUSING_GROUP_TITLE,
  REFUSING_SEND_ERROR,
} from '../../../../dev/stand_in/conversation_list';
import { conversationJson, type Json } from '../../../../dev/stand_in/seed_models';
import { withStandIn } from '../../../../dev/test/harness';
import { openSignedIn, withRoutedSessions } from '../../../../dev/test/kits/compose_test_kit';

import { ChatAttachment } from './chat_attachment';
import { useChatsPicker, usePeoplePicker, useSendToChats } from './chat_pickers';
import { conversationKeys } from '../conversation_queries';

const standIn = withStandIn();
withRoutedSessions(standIn);

interface Hooks {
  sendToChat: (a: ChatAttachment) => Promise<void>;
  sendToMyGroups: (a: ChatAttachment) => Promise<void>;
  pickChats: () => Promise<Conversation[] | null>;
  pickPeople: (exclude?: ReadonlySet<string>) => Promise<ReadonlyMap<string, Account> | null>;
}
/**
 * Filled by the host page's effect and read by `start` without a null check, so `openHost` has to
 * finish first.
 */
const hooks: { current: Hooks | null } = { current: null };

/** A page that renders the sheets once and hands their openers to the test. */
function HostPage() {
  const send = useSendToChats();
  const chats = useChatsPicker();
  const people = usePeoplePicker();
  // Without a dependency list this runs after every render of the page, so the tests always call
  // the openers of the latest one.
  useEffect(() => {
    hooks.current = { sendToChat: send.sendToChat, sendToMyGroups: send.sendToMyGroups, pickChats: chats.pickChats, pickPeople: people.pickPeople };
  });
  return (
    <View>
      <Text>host page</Text>
      {send.sheet}
      {chats.sheet}
      {people.sheet}
    </View>
  );
}

async function openHost() {
  // The two extra routes are bare texts: one is where the empty state's button leads, the other is
  // where a test goes to make the host page disappear.
  await openSignedIn(
    standIn(),
    { index: HostPage, 'groups/new': () => <Text>new group</Text>, elsewhere: () => <Text>elsewhere</Text> },
    '/',
  );
  await screen.findByText('host page');
}

/** Starts an opener and keeps its promise; settles what the opening renders. */
async function start<T>(open: (h: Hooks) => Promise<T>): Promise<{ done: Promise<T> }> {
  let done!: Promise<T>;
  await act(async () => {
    // The promise is stored, not awaited, because it settles only when the sheet closes; awaiting
    // it inside `act` would hang.
    done = open(hooks.current!);
  });
  // Returned inside an object because an async function that returned the promise itself would
  // wait for it.
  return { done };
}

const press = async (testID: string) => fireEvent.press(await screen.findByTestId(testID));
/**
 * The ids of the rows now rendered, from top to bottom. The pattern leaves out the checkboxes,
 * whose ids start with `chat-check-`.
 */
const rows = () => screen.queryAllByTestId(/^chat-pick-/).map((row) => String(row.props.testID).replace('chat-pick-', ''));
/**
 * Throws when the row is not rendered, so a row hidden by the search cannot pass for an unticked
 * one.
 */
const ticked = (id: string) => screen.getByTestId(`chat-pick-${id}`).props.accessibilityState?.checked === true;
const typeIn = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const toastShows = async (text: string | RegExp) => expect(await screen.findByTestId('toast')).toHaveTextContent(text);
/** Waits for a flow to end, its last updates included. */
const finish = (done: Promise<unknown>) => act(async () => {
  await done;
});
/**
 * The message posts the server received, in order of arrival. The pattern allows a single path
 * segment as the conversation id.
 */
const posts = () => standIn().received.filter((r) => r.method === 'POST' && /^\/api\/conversations\/[^/]+\/messages$/.test(r.path));
/**
 * Splitting `/api/conversations/x/messages` at the slashes gives an empty string, `api`,
 * `conversations`, `x` and `messages`, so the id is at index 3. It is decoded because the client
 * encodes it.
 */
const postedTo = () => posts().map((r) => decodeURIComponent(r.path.split('/')[3]!));

/** Scripts the conversation list. */
function listIs(conversations: Json[]) {
  // Despite its name, a fault with status 200 is a successful answer, here with the given
  // conversations as its body.
  standIn().fault({ method: 'GET', path: '/api/conversations', status: 200, body: conversations });
}
/**
 * The user owns the chat unless `fields` says otherwise; they are spread last and so win over the
 * defaults.
 */
const chat = (i: number, fields: Json = {}) =>
  conversationJson(i, { id: `conv-x-${i}`, title: `Chat ${i}`, my_role: 'owner', ...fields });

describe('pickPeople', () => {
  it('adds the people picked, excluding some, and yields none when dismissed', async () => {
    await openHost();
    // Declared with `let` because the second opening below stores its promise in the same
    // variable.
    let { done } = await start((h) => h.pickPeople(new Set(['acc-zainab-odds'])));
    await screen.findByTestId('person-acc-kwame-picks');
    expect(screen.queryByTestId('person-acc-zainab-odds')).toBeNull();
    expect(screen.getByTestId('people-add-selected')).toBeDisabled();
    expect(screen.getByTestId('people-add-selected')).toHaveTextContent('Add 0 people');
    await press('person-acc-tunde-banker');
    expect(screen.getByTestId('people-add-selected')).toHaveTextContent('Add 1 person');
    await press('person-acc-kwame-picks');
    expect(screen.getByTestId('people-add-selected')).toHaveTextContent('Add 2 people');
    await press('people-add-selected');
    // A map keeps the order of insertion, so the keys come back in the order the people were
    // pressed.
    expect([...(await done)!.keys()]).toEqual(['acc-tunde-banker', 'acc-kwame-picks']);
    expect(screen.queryByTestId('people-sheet')).toBeNull();

    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as an assignment.
    ({ done } = await start((h) => h.pickPeople()));
    // A new opening starts with nothing picked.
    await screen.findByTestId('person-acc-kwame-picks');
    expect(screen.queryByTestId('people-chips')).toBeNull();
    await press('person-acc-kwame-picks');
    await press('people-sheet-backdrop');
    await expect(done).resolves.toBeNull();
  });
});

describe('pickChats', () => {
  it('offers only chats that allow posting, up to five, returned in the order picked', async () => {
    await openHost();
    const { done } = await start((h) => h.pickChats());
    expect(await screen.findByTestId('forward-count')).toHaveTextContent('0/5');
    expect(screen.getByText('Forward to…')).toBeTruthy();
    expect(screen.getByTestId('forward-send')).toBeDisabled();
    await screen.findByTestId(`chat-pick-${DM_ID}`);
    // None of these three allows posting, so the picker has to leave them out.
    for (const id of [OFFICIAL_ID, LIST_GROUPS.locked, BLOCKED_DM_ID]) expect(rows()).not.toContain(id);

    const order = ['conv-group-quiet', DM_ID, LIST_GROUPS.admin, STUBBORN, GROUP_ID];
    for (const id of order) await press(`chat-pick-${id}`);
    expect(screen.getByTestId('forward-count')).toHaveTextContent('5/5');
    // A sixth tick is refused; unticking one makes room again.
    await press('chat-pick-conv-dm-mine');
    // With five picked the press changes nothing, neither this row nor the earlier ticks.
    expect(ticked('conv-dm-mine')).toBe(false);
    // Unticks through the checkbox instead of the row; both run the same toggle.
    await press(`chat-check-${LIST_GROUPS.admin}`);
    await press('chat-pick-conv-dm-mine');
    expect(ticked('conv-dm-mine')).toBe(true);

    // The search hides rows but keeps their ticks.
    await typeIn('forward-search', '  STUBBORN ');
    // The search text is trimmed and lowercased before matching, so the padded capitals typed
    // above find the lower-case title.
    await waitFor(() => expect(rows()).toEqual([STUBBORN]));
    expect(ticked(STUBBORN)).toBe(true);
    await typeIn('forward-search', 'nobody by this name');
    expect(await screen.findByTestId('forward-empty')).toHaveTextContent('No chats yet — message someone from their profile or create a group.');
    // No row is visible, but the five picks still stand, so they can be sent.
    expect(screen.getByTestId('forward-send')).toBeEnabled();
    await press('forward-send');
    const picked = await done;
    // The unticked admin group has left its place, and the chat added after it comes last; the
    // other four keep their order.
    expect(picked!.map((c) => c.id)).toEqual(['conv-group-quiet', DM_ID, STUBBORN, GROUP_ID, 'conv-dm-mine']);
  });

  it('shows "Something went wrong" when the list fails, and yields none when dismissed', async () => {
    // The detail text differs from the text expected below: the sheet shows its own general
    // message, not the server's.
    standIn().fault({ method: 'GET', path: '/api/conversations', status: 503, body: { detail: 'Chats are down' } });
    await openHost();
    const { done } = await start((h) => h.pickChats());
    expect(await screen.findByTestId('forward-error')).toHaveTextContent('Something went wrong');
    await press('forward-sheet-backdrop');
    await expect(done).resolves.toBeNull();
  });
});

/**
 * The searches for "stubborn" expect this chat as their only match. The tests above may use the
 * constant too, because their bodies run after the whole module has loaded.
 */
const STUBBORN = 'conv-dm-stubborn';

describe('the send sheet', () => {
  it('for my groups: opens with every group I run ticked, and "Clear all" empties it', async () => {
    await openHost();
    // The sheet is still open when the test ends, so its promise is deliberately left unawaited.
    void (await start((h) => h.sendToMyGroups(new ChatAttachment({ postId: 'p1' }))));
    expect(await screen.findByTestId('choose-chats-title')).toHaveTextContent('Choose groups');
    await waitFor(() => expect(rows()).toEqual([GROUP_ID, LIST_GROUPS.admin, REFUSING_GROUP_ID]));
    expect(rows().every(ticked)).toBe(true);
    expect(screen.getByTestId(`chat-pick-${REFUSING_GROUP_ID}`)).toHaveTextContent(/31 members/);
    // The pattern pins only the end of the text, so whatever the icon renders in front of the
    // label does not matter.
    expect(screen.getByTestId('choose-chats-send')).toHaveTextContent(/Send to 3 chats$/);
    // Three groups are too few for the search field, which needs more than eight.
    expect(screen.queryByTestId('choose-chats-search')).toBeNull();
    await press('choose-chats-all');
    expect(screen.getByTestId('choose-chats-all')).toHaveTextContent('Select all');
    expect(screen.getByTestId('choose-chats-send')).toBeDisabled();
    expect(screen.getByTestId('choose-chats-send')).toHaveTextContent(/Send$/);
    await press(`chat-pick-${LIST_GROUPS.admin}`);
    expect(screen.getByTestId('choose-chats-send')).toHaveTextContent(/Send to 1 chat$/);
  });

  it('for any chat: nothing ticked, and "Select all"/"Clear all" reach rows the search hides', async () => {
    await openHost();
    void (await start((h) => h.sendToChat(new ChatAttachment({ postId: 'p1' }))));
    expect(await screen.findByTestId('choose-chats-title')).toHaveTextContent('Choose chats');
    await screen.findByTestId(`chat-pick-${DM_ID}`);
    // Taken while the search is empty, so it holds every chat on offer and serves as the full list
    // for the rest of the test.
    const offered = rows();
    // Every listed chat the user may post in, in the list's order.
    const listed = currentScope().queryClient.getQueryData<Conversation[]>(conversationKeys.list('acc-ada-tips'))!;
    // Shows that the chats barred from posting are in the loaded list, so their absence from the
    // sheet is due to its filter.
    expect(listed.map((c) => c.id)).toEqual(expect.arrayContaining([OFFICIAL_ID, LIST_GROUPS.locked, BLOCKED_DM_ID]));
    expect(offered).toEqual(listed.filter((c) => c.canPost).map((c) => c.id));
    // The search steps below need the search field, which appears only with more than eight chats.
    expect(offered.length).toBeGreaterThan(8);
    for (const id of [OFFICIAL_ID, LIST_GROUPS.locked, BLOCKED_DM_ID]) expect(offered).not.toContain(id);
    expect(offered.some(ticked)).toBe(false);
    expect(screen.getByTestId('choose-chats-send')).toBeDisabled();

    await typeIn('choose-chats-search', 'stubborn');
    await waitFor(() => expect(rows()).toEqual([STUBBORN]));
    await press('choose-chats-all');
    expect(screen.getByTestId('choose-chats-all')).toHaveTextContent('Clear all');
    // One row is visible at this point, yet the button has to count all the chats on offer.
    expect(screen.getByTestId('choose-chats-send')).toHaveTextContent(new RegExp(`Send to ${offered.length} chats$`));
    await press('choose-chats-all');
    expect(screen.getByTestId('choose-chats-send')).toBeDisabled();
    await press(`chat-pick-${STUBBORN}`);
    await typeIn('choose-chats-search', '');
    await waitFor(() => expect(rows()).toHaveLength(offered.length));
    // Had "Clear all" reached only the visible row, the other chats would still be ticked here.
    expect(offered.filter(ticked)).toEqual([STUBBORN]);
  });

  // The counts sit on the limits: one group is too few for "Select all", which needs at least two,
  // and eight is the last count without a search field.
  it.each([
    ['one', 1, false, false],
    ['eight', 8, true, false],
    ['nine', 9, true, true],
  ])('with %s offered: the select-all button and the search field as the count asks', async (_name, count, selectAll, search) => {
    listIs(Array.from({ length: count }, (_, i) => chat(i * 2, { kind: 'group' })));
    await openHost();
    void (await start((h) => h.sendToMyGroups(new ChatAttachment({ postId: 'p1' }))));
    await waitFor(() => expect(rows()).toHaveLength(count));
    expect(screen.queryByTestId('choose-chats-all') !== null).toBe(selectAll);
    expect(screen.queryByTestId('choose-chats-search') !== null).toBe(search);
  });

  it('without a group I run: the empty state, whose "Create group" closes the sheet and opens the new-group page', async () => {
    // Each of the three fails `isMyGroup` for a reason of its own: the role, the right to post,
    // and being a direct chat.
    listIs([chat(0, { my_role: 'member' }), chat(2, { my_role: 'owner', can_post: false }), chat(1, { kind: 'dm' })]);
    await openHost();
    const { done } = await start((h) => h.sendToMyGroups(new ChatAttachment({ postId: 'p1' })));
    expect(await screen.findByTestId('choose-chats-empty')).toHaveTextContent(/You don't run any groups yet/);
    expect(screen.queryByTestId('choose-chats-send')).toBeNull();
    await press('choose-chats-create-group');
    await screen.findByText('new group');
    // The button completes the choice with none, so the flow ends here without a send; if the
    // sheet stayed unsettled, this would wait forever.
    await finish(done);
    expect(screen.queryByTestId('choose-chats-sheet')).toBeNull();
    expect(posts()).toEqual([]);
  });

  it('without a chat to post in: the empty state without a button; a failed list: "Something went wrong"', async () => {
    listIs([chat(1, { kind: 'dm', can_post: false })]);
    await openHost();
    const first = await start((h) => h.sendToChat(new ChatAttachment({ postId: 'p1' })));
    expect(await screen.findByTestId('choose-chats-empty')).toHaveTextContent(/No chats yet — message someone from their profile or create a group\.$/);
    expect(screen.queryByTestId('choose-chats-create-group')).toBeNull();
    await press('choose-chats-sheet-backdrop');
    await finish(first.done);

    // With the first list still cached, the sheet would have rows to offer even after a failed
    // request, and the error would not appear.
    currentScope().queryClient.clear();
    // Removes the scripted list from the first half, so that the failure scripted next is the
    // answer.
    standIn().clearFaults();
    standIn().fault({ method: 'GET', path: '/api/conversations', status: 500, body: { detail: 'Down' } });
    void (await start((h) => h.sendToChat(new ChatAttachment({ postId: 'p1' }))));
    expect(await screen.findByTestId('choose-chats-error')).toHaveTextContent('Something went wrong');
  });
});

describe('sending', () => {
  /** Opens the send sheet, ticks the given rows (or keeps the preselection) and presses Send. */
  async function sendVia(which: 'chat' | 'groups', tick: string[] = []) {
    await openHost();
    const attachment = new ChatAttachment({ postId: 'draft-matched' });
    const { done } = await start((h) => (which === 'chat' ? h.sendToChat(attachment) : h.sendToMyGroups(attachment)));
    // This group is on offer in both kinds of sheet, so its row tells that the list has loaded
    // whichever one was opened.
    await screen.findByTestId(`chat-pick-${GROUP_ID}`);
    for (const id of tick) await press(`chat-pick-${id}`);
    await press('choose-chats-send');
    // Wrapped, so that awaiting the helper does not wait for the flow.
    return { done };
  }

  it('sends to each chosen chat once, in list order, and says how many got it', async () => {
    await finish((await openAndDoublePress()).done);
    // The direct chat was ticked first, but the group stands before it in the list and so is sent
    // to first.
    expect(postedTo()).toEqual([GROUP_ID, DM_ID]);
    expect(posts().map((r) => JSON.parse(r.body.toString()))).toEqual([
      { body: '', post_id: 'draft-matched' },
      { body: '', post_id: 'draft-matched' },
    ]);
    await toastShows('Sent to 2 chats');
    expect(chatData(standIn().seed).rooms.get(DM_ID)!.messages.at(-1)!.json).toMatchObject({ post_id: 'draft-matched' });
  });

  async function openAndDoublePress() {
    await openHost();
    const { done } = await start((h) => h.sendToChat(new ChatAttachment({ postId: 'draft-matched' })));
    await press(`chat-pick-${DM_ID}`);
    await press(`chat-pick-${GROUP_ID}`);
    // The element is looked up once and kept, because after the first press the sheet is gone and
    // a new lookup would fail.
    const send = screen.getByTestId('choose-chats-send');
    // The sheet closes on the first press; a second one sends nothing more.
    await fireEvent.press(send);
    await fireEvent.press(send);
    return { done };
  }

  it('names the one chat when one was chosen', async () => {
    await finish((await sendVia('chat', [DM_ID])).done);
    await toastShows(/^Sent to @\w+$/);
    expect(postedTo()).toEqual([DM_ID]);
  });

  it('names the groups that did not get it when some failed', async () => {
    await finish((await sendVia('groups')).done);
    // The refusing group appears here because its request did reach the server; only the answer
    // was a failure. That leaves two of three for the toast.
    expect(postedTo()).toEqual([GROUP_ID, LIST_GROUPS.admin, REFUSING_GROUP_ID]);
    await toastShows(`Sent to 2 chats · not sent to ${REFUSING_GROUP_TITLE}`);
  });

  it('shows the first server message when all failed', async () => {
    // Both sends fail with different messages. The group is ticked second but sent to first, so
    // its message is the one to show.
    standIn().fault({ method: 'POST', path: `/api/conversations/${GROUP_ID}/messages`, status: 503, body: { detail: 'Chats are resting' } });
    await finish((await sendVia('chat', [REFUSING_GROUP_ID, GROUP_ID])).done);
    expect(postedTo()).toEqual([GROUP_ID, REFUSING_GROUP_ID]);
    await toastShows('Chats are resting');
    expect(screen.queryByText(REFUSING_SEND_ERROR)).toBeNull();
  });

  it('counts a failure that is not the server\'s as a failed chat and goes on', async () => {
    // Kept before the spy replaces it, so that the other chats' posts can still go through.
    const real = Api.prototype.post;
    // A plain function rather than an arrow, because the real method has to be called with the
    // `Api` instance as `this`.
    jest.spyOn(Api.prototype, 'post').mockImplementation(function (this: Api, path: string, ...rest: unknown[]) {
      if (path === `/conversations/${GROUP_ID}/messages`) return Promise.reject(new TypeError('boom'));
      return (real as (...args: unknown[]) => Promise<unknown>).call(this, path, ...rest);
    } as typeof real);
    await finish((await sendVia('chat', [GROUP_ID, DM_ID])).done);
    // The group's call was rejected before any request was made, so the server saw only the direct
    // chat's post.
    expect(postedTo()).toEqual([DM_ID]);
    await toastShows(/^Sent to 1 chat · not sent to /);
  });

  it('shows the general failure text when the only chat failed other than by the server', async () => {
    // A `TypeError` carries no server message, so the toast has to fall back to the general text.
    jest.spyOn(Api.prototype, 'post').mockRejectedValue(new TypeError('boom'));
    await finish((await sendVia('chat', [DM_ID])).done);
    await toastShows('Something went wrong');
  });

  it('finishes the sends when the page goes away, and shows no toast', async () => {
    // Each post is held for 200 ms. The three run one after another, about 600 ms in all, so the
    // page is replaced while they are under way.
    standIn().fault({ method: 'POST', path: '/api/conversations/*', delayMs: 200 });
    const { done } = await sendVia('groups');
    await act(async () => router.replace('/elsewhere'));
    await screen.findByText('elsewhere');
    await finish(done);
    expect(postedTo()).toEqual([GROUP_ID, LIST_GROUPS.admin, REFUSING_GROUP_ID]);
    // Nothing on the new page reads the list, so the invalidation only marks it stale; a mounted
    // reader would have fetched it again and cleared the mark.
    expect(currentScope().queryClient.getQueryState(conversationKeys.list('acc-ada-tips'))?.isInvalidated).toBe(true);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
