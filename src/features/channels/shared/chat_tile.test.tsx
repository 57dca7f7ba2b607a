/*
 * Mounts the chat-list row and the conversation picture with fixture data and checks what ends up
 * on screen: preview text, marks, weights, colours and navigation. The row tests go through
 * showTile, which lays a case's fields over a base conversation, renders the tile and then signs
 * the demo user in, so that own messages can be told from others'. The picture tests skip the
 * sign-in, since that component reads no account. Most cases sit in tables whose columns hold the
 * overriding fields and the expected outcome.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { sessionValueAtom } from '@/core/auth/session_controller';
import { Me } from '@/core/models/account';
import { Conversation } from '@/core/models/chat';
import { currentScope } from '@/core/state/scope';
import { showWidget } from '../../../../dev/test/kits/widget_test_kit';
import { createSeed, DEMO_USER_ID } from '../../../../dev/stand_in/seed';
import { authorJson, conversationJson, lastMessageJson, type Json } from '../../../../dev/stand_in/seed_models';

import { ChatTile, ConversationAvatar } from './chat_tile';

/**
 * Used as sender_id to make a message the user's own. It has to equal the id of the first account
 * that signIn selects, or the rows about own messages would be treated as someone else's.
 */
const ME = 'acc-ada-tips';

/**
 * Writes a Ready session, with the first account as the current one, straight into the scope's
 * store instead of running a login.
 */
async function signIn() {
  const me = Me.fromJson(createSeed().people[DEMO_USER_ID]);
  // The tile is already mounted and subscribed to the account, so the write is wrapped in act to
  // let its re-render finish before anything is asserted.
  await act(async () => {
    currentScope().store.set(sessionValueAtom, {
      loading: false,
      hasValue: true,
      value: { kind: 'Ready', me, account: me.accounts[0]! },
      error: undefined,
    });
  });
}

/**
 * The fields override the base conversation; base 0 serves as the group chat and base 1 as the
 * direct chat. The props are spread last, so a test can replace even the default selected={false}.
 */
async function showTile(fields: Json, base = 0, props: Partial<Parameters<typeof ChatTile>[0]> = {}) {
  const conversation = Conversation.fromJson(conversationJson(base, fields));
  await showWidget(<ChatTile conversation={conversation} selected={false} {...props} />);
  await signIn();
  return conversation;
}

/**
 * Reads the children prop directly, which works because the tile joins prefix and preview into one
 * string. A missing element gives undefined, whereas flat below throws on one.
 */
const text = (id: string) => screen.queryByTestId(id)?.props.children as string | undefined;
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('ChatTile', () => {
  // In the last column, tick null demands that no tick is drawn, a string demands that tick, and
  // leaving it out checks nothing. The system row carries the user's own id and a read status on
  // purpose, to prove that neither makes it count as an own message.
  it.each<[string, number, Json, string, { tick?: string | null; italic?: boolean }]>([
    ['a group message of another member', 0, {}, '@zainab_odds: Code is up: CV7Q2M', { tick: null }],
    ['a direct chat, never prefixed', 1, {}, 'Code is up: CV7Q2M', { tick: null }],
    ['my own group message, with its tick', 0, { last_message: lastMessageJson({ sender_id: ME, status: 'read' }) }, 'Code is up: CV7Q2M', { tick: 'read' }],
    [
      'a deleted message of another member',
      0,
      { last_message: lastMessageJson({ deleted: true }), last_message_preview: null },
      '@zainab_odds: Message deleted',
      { italic: true },
    ],
    [
      'a message I deleted',
      0,
      { last_message: lastMessageJson({ sender_id: ME, deleted: true }), last_message_preview: 'x' },
      'You deleted this message',
      { italic: true },
    ],
    [
      'a system message: never mine, never prefixed',
      0,
      { last_message: lastMessageJson({ sender_id: ME, kind: 'system', status: 'read' }), last_message_preview: 'Chat created' },
      'Chat created',
      { tick: null },
    ],
    ['no message yet', 1, { last_message: null, last_message_preview: null }, 'Say hello 👋', {}],
    ['the official chat', 0, { is_official: true, last_message: null, last_message_preview: null }, 'Your notifications and updates', {}],
  ])('previews %s', async (_, base, fields, preview, { tick, italic }) => {
    await showTile(fields, base);
    expect(text('chat-tile-preview')).toBe(preview);
    if (tick === null) expect(screen.queryByTestId(/^tick-/)).toBeNull();
    if (tick) expect(screen.getByTestId(`tick-${tick}`)).toBeTruthy();
    expect(flat('chat-tile-preview').fontStyle === 'italic').toBe(italic ?? false);
  });

  // The first two rows sit on either side of the badge limit: 999 prints in full, 1000 becomes
  // "999+". An empty colour skips the exact check. The muted row keeps the heavy title and its
  // badge, so muting takes away only the amber.
  it.each<[number, boolean, string | null, string, string]>([
    [999, false, '999', '800', '#E8A723'],
    [1000, false, '999+', '800', '#E8A723'],
    [0, false, null, '600', ''],
    [3, true, '3', '800', ''],
  ])('shows %i unread (muted %s) as %s', async (count, muted, badge, weight, timeColour) => {
    await showTile({ unread_count: count, muted });
    const shown = screen.queryByTestId('chat-tile-badge');
    expect(shown ? within(shown).getByText(/\d/).props.children : null).toBe(badge);
    expect(flat('chat-tile-title').fontWeight).toBe(weight);
    if (timeColour) expect(flat('chat-tile-time').color).toBe(timeColour);
    if (muted) {
      // The muted colours come from the theme, so the test pins only that they are not amber.
      expect(flat('chat-tile-time').color).not.toBe('#E8A723');
      expect(flat('chat-tile-badge').backgroundColor).not.toBe('#E8A723');
      expect(screen.getByTestId('chat-tile-muted')).toBeTruthy();
    }
  });

  it('shows the bet-code number, the pin and the mention marks, and the official verified mark', async () => {
    await showTile({ unread_betcodes: 3, pinned: true, unread_mentions: 1, is_official: true });
    // Searches inside the mark, so a 3 elsewhere in the row could not satisfy it.
    expect(within(screen.getByTestId('chat-tile-betcodes')).getByText('3')).toBeTruthy();
    expect(screen.getByTestId('chat-tile-pinned')).toBeTruthy();
    expect(screen.getByTestId('chat-tile-mention')).toBeTruthy();
    expect(screen.getByTestId('chat-tile-verified')).toBeTruthy();
    expect(screen.getByTestId('avatar-official')).toBeTruthy();
  });

  it('opens the chat on a tap unless told otherwise, and long-presses when given', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    const onLongPress = jest.fn();
    // The slash in the id shows the encoding: the route must hold it as %2F to stay a single path
    // segment, while the testID keeps the raw id.
    await showTile({ id: 'conv/odd' }, 1, { onLongPress });
    await fireEvent.press(screen.getByTestId('chat-tile-conv/odd'));
    await fireEvent(screen.getByTestId('chat-tile-conv/odd'), 'longPress');
    expect(push).toHaveBeenCalledWith('/chat/conv%2Fodd');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    push.mockRestore();
  });
});

describe('ConversationAvatar', () => {
  // An expectation starting with "letter " is looked up as text, namely the initial UserAvatar
  // shows; other values are testIDs. The last row has a photo as well, which proves that the
  // official check comes first.
  it.each<[string, Json, string]>([
    ['a direct chat shows the person', { kind: 'dm', other: authorJson(1) }, 'letter Z'],
    ['a direct chat without its person falls back to the photo', { kind: 'dm', other: null, avatar_url: 'https://cdn.test/g.png', title: 'Pair' }, 'letter P'],
    ['a group with a photo but no title takes "G"', { kind: 'group', title: null, avatar_url: 'https://cdn.test/g.png' }, 'letter G'],
    ['a group without photo shows the groups icon', { kind: 'group', title: null, avatar_url: '' }, 'avatar-groups'],
    ['a direct chat with neither shows the groups icon', { kind: 'dm', other: null, avatar_url: '' }, 'avatar-groups'],
    ['the official chat shows the brand', { is_official: true, avatar_url: 'https://cdn.test/g.png' }, 'avatar-official'],
  ])('%s', async (_, fields, expected) => {
    await showWidget(<ConversationAvatar conversation={Conversation.fromJson(conversationJson(0, fields))} size={52} />);
    // "letter " is seven characters long, so slice(7) turns "letter Z" into "Z".
    if (expected.startsWith('letter ')) expect(screen.getByText(expected.slice(7))).toBeTruthy();
    else expect(screen.getByTestId(expected)).toBeTruthy();
  });
});
