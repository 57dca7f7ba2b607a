import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Presence } from '@/core/chat/chat_presence';
import { Conversation } from '@/core/models/chat';
import { Author } from '@/core/models/post';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { setImagePicker } from '@/platform/image_picker';
import { MemoryImagePicker } from '@/platform/image_picker_memory';
import InfoRoute from '../../../../app/chat/[id]/info';
import { chatMediaOf } from '../../../../dev/stand_in/chat_media';
import { chatData, DM_ID, GROUP_ID } from '../../../../dev/stand_in/chats';
import { GROUPS } from '../../../../dev/stand_in/groups';
import { OFFICIAL_ID } from '../../../../dev/stand_in/conversation_list';
import { authorJson, conversationJson } from '../../../../dev/stand_in/seed_models';

import { subtitle } from './chat_header';
import { chatScreenTests, idle } from '../../../../dev/test/kits/chat_screen_test_kit';

jest.mock('expo-localization', () => jest.requireActual('../../../../dev/test/device_fakes').englishDevice);

const { standIn, received, openChat } = chatScreenTests();
const en = lookupAppLocalizations('en');

describe('subtitle', () => {
  // A fixed local time, 10 June 2026 at 15:00, since months count from 0. The last-seen time below
  // is 14:30 on the same day, which gives "today at 14:30". Both are built from local parts, so
  // the text doesn't depend on the machine's time zone.
  const now = new Date(2026, 5, 10, 15, 0);
  const group = (fields: Record<string, unknown> = {}) => Conversation.fromJson(conversationJson(0, { members_count: 12, ...fields }));
  const dm = Conversation.fromJson(conversationJson(1));
  const official = group({ is_official: true });
  // Gives n members with distinct ids and names, p0 upwards, so the expected text shows which were
  // taken and in what order.
  const people = (n: number) => Array.from({ length: n }, (_, i) => Author.fromJson(authorJson(0, { id: `p${i}`, username: `p${i}` })));
  const seen = new Presence(true, false, new Date(2026, 5, 10, 14, 30));

  // With 8 members loaded, p0 to p5 are named and p6 and p7 dropped before "you". A group that
  // hides its members shows the count of 12 even with 3 loaded, and so does one with none loaded.
  // The typer named is the first in the list, not the first by alphabet. A direct chat without
  // usable presence has no subtitle and does not fall back to member names.
  it.each([
    ['typing in a group names the first typer', group(), ['zed', 'amy'], seen, 3, { text: '@zed is typing…', accent: true }],
    ['typing in a direct chat wins over presence', dm, ['zed'], new Presence(true, true, null), 0, { text: 'typing…', accent: true }],
    ['official', official, [], seen, 3, { text: 'Your notifications and updates', accent: false }],
    ['a peer online', dm, [], new Presence(true, true, null), 0, { text: 'online', accent: true }],
    ['a peer last seen', dm, [], seen, 0, { text: 'last seen today at 14:30', accent: false }],
    ['a peer never seen', dm, [], new Presence(true, false, null), 3, null],
    ['a peer hiding presence', dm, [], new Presence(false, true, now), 3, null],
    ['a group names at most 6 members, then you', group(), [], seen, 8, { text: '@p0, @p1, @p2, @p3, @p4, @p5, you', accent: false }],
    ['a group of 3 loaded members', group(), [], seen, 3, { text: '@p0, @p1, @p2, you', accent: false }],
    ['a group hiding its members', group({ members_hidden: true }), [], seen, 3, { text: '12 members', accent: false }],
    ['a group whose members are not loaded', group(), [], seen, 0, { text: '12 members', accent: false }],
  ] as const)('%s', (_name, conversation, typingNames, presence, members, want) => {
    expect(subtitle(en, { conversation, typingNames, presence, members: people(members) }, now)).toEqual(want);
  });
});

/**
 * Prints the route parameters, so a test can tell both that the page opened and which chat or user
 * it was opened for.
 */
function Stub() {
  const params = useLocalSearchParams();
  return <Text testID="stub-page">{JSON.stringify(params)}</Text>;
}
const stubs = { 'chat/[id]/info': Stub, starred: Stub, 'u/[username]/index': Stub };

/**
 * A style may be a nested array, so it is flattened to read the colour that wins.
 */
const colourOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;
/**
 * Holds the body of each mute request for the chat in order, so comparing the list also checks how
 * many were sent.
 */
const muteBodies = (id: string) => received('POST', `/conversations/${id}/mute`).map((r) => JSON.parse(r.body.toString()));

describe('the chat header', () => {
  it('shows a group with its members and opens its info', async () => {
    await openChat(GROUP_ID, stubs);
    // The names appear once the members are loaded, hence the wait. Six are named and "you" closes
    // the list.
    await waitFor(() =>
      expect(screen.getByTestId('chat-subtitle')).toHaveTextContent('@zainab_odds, @amina_acca, @jo_b, @John, @ann, you'),
    );
    // The amber accent is kept for typing and online; a list of members must not have it.
    expect(colourOf('chat-subtitle')).not.toBe('#E8A723');
    expect(screen.queryByTestId('chat-title-muted')).toBeNull();
    expect(screen.getByTestId('chat-search-open')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat-header'));
    expect(await screen.findByTestId('stub-page')).toHaveTextContent(`{"id":"${GROUP_ID}"}`);
  });

  it('shows a peer online in amber, typing in its place, and opens the profile', async () => {
    const room = chatData(standIn().seed).rooms.get(DM_ID)!;
    // Changed before the chat opens, so the peer is already online in what the chat first reads.
    room.presence = { visible: true, online: true, last_seen_at: null };
    await openChat(DM_ID, stubs);
    expect(screen.getByTestId('chat-subtitle')).toHaveTextContent('online');
    expect(colourOf('chat-subtitle')).toBe('#E8A723');

    const peer = room.conversation.other as { id: string; username: string };
    // A broadcast reaches only those who have joined the channel, so sending it before the chat
    // has joined would lose the typing event.
    await waitFor(() => expect(standIn().realtime.members(`conversation:${DM_ID}`)).toBeGreaterThan(0));
    await act(async () => void standIn().realtime.broadcast(`conversation:${DM_ID}`, 'typing', { account_id: peer.id, username: peer.username }));
    await waitFor(() => expect(screen.getByTestId('chat-subtitle')).toHaveTextContent('typing…'));
    expect(colourOf('chat-subtitle')).toBe('#E8A723');

    await fireEvent.press(screen.getByTestId('chat-header'));
    expect(await screen.findByTestId('stub-page')).toHaveTextContent(`{"username":"${peer.username}"}`);
  });

  it('offers the official chat no search and no info, and its verified mark', async () => {
    await openChat(OFFICIAL_ID, stubs);
    expect(screen.getByTestId('chat-title-verified')).toBeTruthy();
    expect(screen.getByTestId('chat-subtitle')).toHaveTextContent('Your notifications and updates');
    expect(screen.queryByTestId('chat-search-open')).toBeNull();
    await fireEvent.press(screen.getByTestId('chat-menu'));
    expect(screen.queryByTestId('chat-menu-info')).toBeNull();
    await fireEvent.press(screen.getByTestId('chat-menu-starred'));
    expect(await screen.findByTestId('stub-page')).toHaveTextContent(`{"chat":"${OFFICIAL_ID}"}`);
  });

  it('mutes a group for 8 hours from the menu and shows the muted mark', async () => {
    await openChat(GROUP_ID, stubs);
    await fireEvent.press(screen.getByTestId('chat-menu'));
    expect(screen.getByTestId('chat-menu-mute')).toHaveTextContent('Mute notifications');
    await fireEvent.press(screen.getByTestId('chat-menu-mute'));
    const sheet = await screen.findByTestId('mute-sheet');
    expect(within(sheet).getByTestId('mute-help')).toHaveTextContent(/except when someone @mentions you/);
    // Not muted yet: no way to unmute.
    expect(within(sheet).queryByTestId('mute-unmute')).toBeNull();
    // Counted with the sheet already open, so the reads made while opening the chat are not taken
    // for the one that follows muting.
    const convReads = received('GET', `/conversations/${GROUP_ID}`).length;
    await fireEvent.press(within(sheet).getByTestId('mute-8h'));

    expect(await screen.findByText('Muted')).toBeTruthy();
    expect(muteBodies(GROUP_ID)).toEqual([{ hours: 8 }]);
    await screen.findByTestId('chat-title-muted');
    // Exactly one more read: the chat is fetched again after the mute, and the muted mark has been
    // awaited just before.
    expect(received('GET', `/conversations/${GROUP_ID}`).length).toBe(convReads + 1);
    await fireEvent.press(screen.getByTestId('chat-menu'));
    expect(screen.getByTestId('chat-menu-mute')).toHaveTextContent('Unmute notifications');
    await idle();
  });

  // A null for hours mutes without an end and 0 turns notifications back on, so both rows use the
  // same request.
  it.each([
    ['always', { hours: null }, 'Muted', true],
    ['unmute', { hours: 0 }, 'Notifications on', false],
  ] as const)('a muted direct chat: %s sends %j and says "%s"', async (row, body, text, mutedAfter) => {
    // Muted in the server's data before opening, because the unmute row is absent for a chat that
    // is not muted.
    chatData(standIn().seed).rooms.get(DM_ID)!.conversation.muted = true;
    await openChat(DM_ID, stubs);
    expect(screen.getByTestId('chat-title-muted')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat-menu'));
    await fireEvent.press(screen.getByTestId('chat-menu-mute'));
    const sheet = await screen.findByTestId('mute-sheet');
    expect(within(sheet).getByTestId('mute-help')).toHaveTextContent("You won't get notifications for this chat.");
    await fireEvent.press(within(sheet).getByTestId(`mute-${row}`));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(muteBodies(DM_ID)).toEqual([body]);
    // Comparing with null gives a boolean, so one line covers the mark staying and the mark going
    // away.
    await waitFor(() => expect(screen.queryByTestId('chat-title-muted') !== null).toBe(mutedAfter));
    await idle();
  });

  it('sends nothing when the sheet is closed, and shows a refused mute without reading the chat again', async () => {
    await openChat(DM_ID, stubs);
    await fireEvent.press(screen.getByTestId('chat-menu'));
    await fireEvent.press(screen.getByTestId('chat-menu-mute'));
    await fireEvent.press(await screen.findByTestId('mute-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('mute-sheet')).toBeNull());
    expect(muteBodies(DM_ID)).toEqual([]);

    // Set after the first sheet was closed, so it meets the one request this test does send.
    standIn().fault({ method: 'POST', path: `/api/conversations/${DM_ID}/mute`, status: 429, body: { detail: 'Slow down a little' } });
    const convReads = received('GET', `/conversations/${DM_ID}`).length;
    await fireEvent.press(screen.getByTestId('chat-menu'));
    await fireEvent.press(screen.getByTestId('chat-menu-mute'));
    await fireEvent.press(await screen.findByTestId('mute-1w'));
    expect(await screen.findByText('Slow down a little')).toBeTruthy();
    // One week is 7 * 24 = 168 hours. The single entry also confirms that closing the first sheet
    // sent nothing.
    expect(muteBodies(DM_ID)).toEqual([{ hours: 168 }]);
    // A refused mute changes nothing on the server, so the chat is not read again, unlike after a
    // successful one.
    expect(received('GET', `/conversations/${DM_ID}`).length).toBe(convReads);
    expect(screen.queryByTestId('chat-title-muted')).toBeNull();
    await idle();
  });

  it('shows a new name and photo saved in group info at once, under it and back, without reading the chat again', async () => {
    // Replaces the device's picker with one that returns a one-byte file. The setting outlives the
    // test, so the finally block below clears it even when an expectation fails.
    setImagePicker(new MemoryImagePicker({ name: 'crest.jpg', bytes: new Uint8Array([7]) }));
    try {
      // The real info page is mounted here, as a stub could not save a name or a photo.
      await openChat(GROUPS.owned, { 'chat/[id]/info': InfoRoute });
      expect(screen.getByTestId('chat-title')).toHaveTextContent('Touchline Owners');
      await fireEvent.press(screen.getByTestId('chat-header'));
      await fireEvent.press(await screen.findByTestId('group-title'));
      await fireEvent.changeText(await screen.findByTestId('edit-text-field'), 'Touchline Rebels');
      await fireEvent.press(screen.getByTestId('edit-text-save'));
      // Only the start is matched, so further text inside the title element does not matter.
      await waitFor(() => expect(screen.getByTestId('group-title')).toHaveTextContent(/^Touchline Rebels/));
      await fireEvent.press(screen.getByTestId('group-photo-change'));
      const photo = `/cdn/${chatMediaOf(standIn().seed).paths[0]}`;
      await waitFor(() =>
        expect(within(screen.getByTestId('group-avatar')).getByTestId('user-avatar-image').props.source).toEqual([
          expect.objectContaining({ uri: expect.stringContaining(photo) }),
        ]),
      );
      await idle();

      // The chat under the info page already shows both.
      const hidden = { includeHiddenElements: true };
      // Queries skip elements hidden from the user by default, and the chat is covered by the info
      // page, so these lookups ask for hidden ones too.
      expect(screen.getByTestId('chat-title', hidden)).toHaveTextContent('Touchline Rebels');
      const header = screen.getByTestId('chat-header', hidden);
      expect(within(header).getByTestId('user-avatar-image', hidden).props.source).toEqual([
        expect.objectContaining({ uri: expect.stringContaining(photo) }),
      ]);
      // Counted before going back. The equal count at the end shows that the new name did not come
      // from another read on return.
      const reads = received('GET', `/conversations/${GROUPS.owned}`).length;

      await act(() => router.back());
      await screen.findByTestId('chat-list');
      await idle();
      expect(screen.getByTestId('chat-title')).toHaveTextContent('Touchline Rebels');
      expect(received('GET', `/conversations/${GROUPS.owned}`)).toHaveLength(reads);
    } finally {
      setImagePicker(null);
    }
  });
});
