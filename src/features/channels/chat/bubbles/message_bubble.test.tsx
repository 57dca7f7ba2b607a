/*
 * Tests the message bubble from its parts up to real gestures: the card drawn for each kind, the
 * time and tick, the sender and quote, the row tint, the swipe to reply and the photo. `message`
 * builds a model on a plain text base and `show` renders it with default props, so a test states
 * only what differs. Tests that draw several bubbles in turn unmount between them. Navigation is
 * stubbed for the whole file, and the swipe is checked twice, on SwipeTracker alone and through
 * the gesture handler.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';

import { Conversation, Message } from '@/core/models/chat';
import { DialogHost } from '@/core/widgets/dialog_host';
import * as poolCards from '@/features/pools/pool_card';
import { showWidget } from '../../../../../dev/test/kits/widget_test_kit';
import { expectConsole } from '../../../../../dev/test/console_rule';
import { poolJson, SHOWCASE_ID } from '../../../../../dev/stand_in/chat_showcase';
import { authorJson, conversationJson, fixtureJson, messageJson, postJson, SEED_NOW, type Json } from '../../../../../dev/stand_in/seed_models';

import * as Haptics from 'expo-haptics';

import { MessageBubble, metaWidth, rowTint, SwipeTracker, type MessageBubbleProps } from './message_bubble';

// The photo viewer's gesture root asks the native module, which only a device has.
jest.mock('react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule', () =>
  jest.requireActual('react-native-gesture-handler/lib/commonjs/mocks/mocks'),
);

/**
 * The bubble takes its side from the `mine` prop, so tests of an own message generally set both
 * this sender and `mine`.
 */
const ME = authorJson(0, { id: 'acc-ada-tips', username: 'ada_tips' });
const OTHER = authorJson(1);
/**
 * The default sending time, half an hour before the seeded clock. The tick test sets its read
 * receipt to this same instant, so changing it in one place only would move that boundary.
 */
const AT = new Date(SEED_NOW - 30 * 60_000).toISOString();
/**
 * Two conversations, because names and avatars are expected in the group and not in the direct
 * chat.
 */
const group = Conversation.fromJson(conversationJson(0));
const dm = Conversation.fromJson(conversationJson(1));

/**
 * Clears the extras a seeded message might carry, so that a card, chip or photo appears only when
 * a test asks for it. `message` spreads a test's own fields last, and they win over these.
 */
const plain: Json = { post: undefined, fixture: undefined, image_url: undefined, audio_url: undefined, reactions: [], mentions: [], codes: [] };
function message(fields: Json = {}): Message {
  return Message.fromJson(messageJson(0, { ...plain, id: 'm-1', sender: OTHER, kind: 'text', body: 'Hello there', created_at: AT, ...fields }));
}

/**
 * By default the bubble is another person's message in the group and a run of its own, both first
 * and last. Passing 'ar' gives the right-to-left layout.
 */
async function show(props: Partial<MessageBubbleProps> & { message: Message }, language: 'en' | 'ar' = 'en') {
  const all: MessageBubbleProps = {
    mine: false,
    conversation: group,
    first: true,
    last: true,
    selected: false,
    highlighted: false,
    ...props,
  };
  await showWidget(<MessageBubble {...all} />, language);
}

/**
 * Style props may be nested arrays; flattening them gives one object whose values can be compared.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// Keeps a press on a name or avatar from navigating, and records the route for the test to read.
beforeEach(() => jest.spyOn(router, 'push').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('MessageBubble kinds', () => {
  // Each row holds a name, the message fields, what must be on screen, and whether the bubble gets
  // the narrower media width. A post or fixture without its payload falls back to text, while an
  // unreadable pool keeps a card of its own and the media width.
  it.each<[string, Json, string, boolean]>([
    ['system', { kind: 'system', body: 'Chat created' }, 'text:Chat created', false],
    ['notice', { kind: 'notice', notice: { type: 'follow', title: 'New follower' } }, 'notice-card', false],
    ['post', { kind: 'post', body: '', post: postJson(0) }, 'post-card-post-10000', true],
    ['post without its post', { kind: 'post', body: 'Look' }, 'bubble-text', false],
    ['fixture', { kind: 'fixture', body: '', fixture: fixtureJson(0) }, 'fixture-icon-soccer', true],
    ['prediction', { kind: 'prediction', body: '', fixture: fixtureJson(0) }, 'fixture-icon-creation', true],
    ['fixture without its fixture', { kind: 'fixture', body: 'Match?' }, 'bubble-text', false],
    ['profile', { kind: 'profile', body: '', profile: authorJson(3) }, 'profile-card', true],
    ['pool', { kind: 'pool', body: '', pool: poolJson() }, 'pool-card', true],
    ['pool that does not read', { kind: 'pool', body: '', pool: poolJson({ conversation_id: undefined }) }, 'pool-unreadable', true],
    ['pool that is no object', { kind: 'pool', body: '', pool: 'broken' }, 'pool-unreadable', true],
    ['image', { kind: 'image', body: '', image_url: 'https://cdn.test/a.png' }, 'bubble-photo', true],
    ['photo on a text', { kind: 'text', body: 'see', image_url: 'https://cdn.test/a.png' }, 'bubble-photo', true],
    ['voice', { kind: 'voice', body: '', audio_url: 'https://cdn.test/a.m4a', duration_ms: 4000 }, 'voice-bubble', false],
    ['text', {}, 'bubble-text', false],
    ['unknown kind', { kind: 'sticker', body: 'odd' }, 'bubble-text', false],
  ])('%s', async (_, fields, shown, media) => {
    await show({ message: message(fields) });
    // The prefix 'text:' marks a search by visible text; slice(5) drops its five characters and
    // leaves "Chat created". Any other value is a test id.
    if (shown.startsWith('text:')) expect(screen.getByText(shown.slice(5))).toBeTruthy();
    else expect(screen.getByTestId(shown)).toBeTruthy();
    // A media bubble is at most 360 wide and the others 460. System and notice rows have no column
    // at all, and the else branch fails if another kind loses its column.
    const column = screen.queryByTestId('bubble-column');
    if (column) expect(StyleSheet.flatten(column.props.style).maxWidth).toBe(media ? 360 : 460);
    else expect(['system', 'notice']).toContain(fields.kind);
  });

  it('draws a malformed pool as its line and keeps every other message of the list', async () => {
    // The pool of 'b' has only an id and a title, so it cannot be read. Whole messages before and
    // after it show that the damage stays within its own bubble.
    const list = [
      message({ id: 'a', body: 'Before' }),
      message({ id: 'b', kind: 'pool', body: '', pool: { id: 'p', title: 'No conversation' } }),
      message({ id: 'c', kind: 'pool', body: '', pool: poolJson() }),
      message({ id: 'd', body: 'After' }),
    ];
    await showWidget(
      <>
        {list.map((m) => (
          <MessageBubble key={m.id} message={m} mine={false} conversation={group} first last selected={false} highlighted={false} />
        ))}
      </>,
    );
    expect(screen.getByText('Before')).toBeTruthy();
    expect(screen.getByText('After')).toBeTruthy();
    expect(within(screen.getByTestId('bubble-b')).getByText("This pool can't be shown")).toBeTruthy();
    expect(within(screen.getByTestId('bubble-c')).getByText('Derby day: who takes it?')).toBeTruthy();
  });

  it('keeps the list when a card throws while drawing', async () => {
    // The thrown error is expected to reach the console, so it has to be announced before the
    // render that causes it.
    expectConsole('error', /card exploded|The above error occurred/);
    // The pool here is valid, so reading it succeeds and the failure comes from drawing. Unlike
    // the malformed pool above, this can only be caught around the card itself.
    const spy = jest.spyOn(poolCards, 'PoolCard').mockImplementation(() => {
      throw new Error('card exploded');
    });
    await show({ message: message({ kind: 'pool', body: '', pool: poolJson() }) });
    expect(screen.getByTestId('pool-unreadable')).toBeTruthy();
    spy.mockRestore();
  });
});

describe('MessageBubble meta', () => {
  // The base width is 40; an own message adds 18 for its tick and a star adds 15, so both together
  // give 40 + 18 + 15 = 73.
  it.each([
    [true, true, 73],
    [false, true, 55],
    [true, false, 58],
    [false, false, 40],
  ])('mine %p, starred %p reserves %p', async (mine, starred, width) => {
    expect(metaWidth(mine, starred)).toBe(width);
    await show({ message: message({ starred, sender: mine ? ME : OTHER }), mine });
    // The drawn spacer must agree with metaWidth, or the last line of text and the time would not
    // share the row as reserved.
    expect(flat('meta-spacer').width).toBe(width);
    expect(screen.queryByTestId('meta-star') !== null).toBe(starred);
  });

  it('reads the tick from the receipts, "sent" outside a chat and the send state while sending', async () => {
    const readAt = Conversation.fromJson(conversationJson(1, { read_up_to: AT, delivered_up_to: new Date(SEED_NOW).toISOString() }));
    // The first message was sent exactly at the read mark and counts as read, so the limit is
    // inclusive. One millisecond later it is past the read mark but still before the delivered
    // one. The last case has the time of a read message, yet 'sending' wins over the receipts.
    const cases: [Message, Conversation | null, string][] = [
      [message({ sender: ME }), readAt, 'tick-read'],
      [message({ sender: ME, created_at: new Date(Date.parse(AT) + 1).toISOString() }), readAt, 'tick-delivered'],
      [message({ sender: ME }), null, 'tick-sent'],
      [message({ sender: ME }).copyWith({ sendState: 'sending' }), readAt, 'tick-sending'],
    ];
    for (const [m, conversation, tick] of cases) {
      await show({ message: m, mine: true, conversation });
      expect(screen.getByTestId(tick)).toBeTruthy();
      // Each case mounts anew, so nothing the bubble remembers from one case can reach the next.
      await screen.unmount();
    }
  });

  it('puts the time over a photo without text, under a card without text, and nowhere on an empty message', async () => {
    await show({ message: message({ kind: 'image', body: '', image_url: 'https://cdn.test/a.png' }) });
    expect(within(screen.getByTestId('photo-meta')).getByTestId('bubble-meta')).toBeTruthy();
    await screen.unmount();
    await show({ message: message({ kind: 'profile', body: '', profile: authorJson(3) }) });
    expect(screen.getByTestId('bubble-meta')).toBeTruthy();
    // The time is present but not inside the text block, so a card without text draws it on its
    // own line.
    expect(screen.queryByTestId('text-with-meta')).toBeNull();
    await screen.unmount();
    await show({ message: message({ body: '' }) });
    expect(screen.queryByTestId('bubble-meta')).toBeNull();
  });

  it('shows a failed own message with its retry button and no swipe', async () => {
    const onRetry = jest.fn();
    // onReply is passed on purpose: the missing swipe must come from the failed state and not from
    // a missing handler.
    await show({ message: message({ sender: ME }).copyWith({ sendState: 'failed' }), mine: true, onRetry, onReply: jest.fn() });
    await fireEvent.press(screen.getByText('Not sent. Tap to retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('swipe-to-reply')).toBeNull();
  });
});

describe('MessageBubble content', () => {
  it('shows only the deleted line, after the forwarded mark and the sender, and cannot be swiped', async () => {
    // Carries nearly everything a message can hold, so each absence checked below is caused by the
    // deletion and not by an empty field.
    const deleted = message({
      deleted: true,
      forwarded: true,
      body: 'secret',
      reply_to: { id: 'q', sender: ME, kind: 'text', snippet: 'quoted' },
      codes: [{ code: 'ABC123' }],
      reactions: [{ emoji: '🔥', count: 2 }],
      kind: 'profile',
      profile: authorJson(3),
      image_url: 'https://cdn.test/a.png',
    });
    await show({ message: deleted, onReply: jest.fn() });
    expect(screen.getByText('Message deleted')).toBeTruthy();
    expect(screen.getByText('Forwarded')).toBeTruthy();
    expect(screen.getByText('@zainab_odds')).toBeTruthy();
    for (const gone of ['reply-quote', 'bet-code-strip', 'reaction-chips', 'profile-card', 'bubble-photo', 'swipe-to-reply']) {
      expect(screen.queryByTestId(gone)).toBeNull();
    }
    expect(screen.queryByText('secret')).toBeNull();
    await screen.unmount();
    // An own deleted message has its own wording, so it needs a second render with `mine` set.
    await show({ message: message({ deleted: true, sender: ME }), mine: true });
    expect(screen.getByText('You deleted this message')).toBeTruthy();
  });

  it('names the sender on a run’s first message and shows the avatar on its last, in groups only', async () => {
    const m = message();
    // A name needs a group, the first place in a run and another's message; an avatar needs the
    // same with the last place instead. Each row changes one or two of these.
    const cases: [Conversation | null, boolean, boolean, boolean, boolean, boolean][] = [
      // conversation, first, last, mine, name shown, avatar shown
      [group, true, false, false, true, false],
      [group, false, true, false, false, true],
      [group, true, true, true, false, false],
      [dm, true, true, false, false, false],
    ];
    for (const [conversation, first, last, mine, name, avatar] of cases) {
      await show({ message: m, conversation, first, last, mine });
      expect(screen.queryByTestId('bubble-sender') !== null).toBe(name);
      expect(screen.queryByTestId('bubble-avatar') !== null).toBe(avatar);
      // In a group the avatar's column stays on every message of another person, even where the
      // avatar is not drawn, as in the first case. That keeps the bubbles of a run in line.
      expect(screen.queryByTestId('avatar-column') !== null).toBe(conversation === group && !mine);
      await screen.unmount();
    }
    // With `first` left at its default of true, this bubble shows both the name and the avatar, so
    // both can be pressed.
    await show({ message: m, last: true });
    await fireEvent.press(screen.getByTestId('bubble-sender'));
    await fireEvent.press(screen.getByTestId('bubble-avatar'));
    expect(router.push).toHaveBeenNthCalledWith(1, '/u/zainab_odds');
    expect(router.push).toHaveBeenNthCalledWith(2, '/u/zainab_odds');
  });

  it('makes the quote tappable only with onQuoteTap', async () => {
    const reply = { id: 'quoted-1', sender: ME, kind: 'text', snippet: 'the quote' };
    const onQuoteTap = jest.fn();
    await show({ message: message({ reply_to: reply }), onQuoteTap });
    await fireEvent.press(screen.getByTestId('reply-quote'));
    expect(onQuoteTap).toHaveBeenCalledWith('quoted-1');
    await screen.unmount();
    await show({ message: message({ reply_to: reply }) });
    // Without a handler the quote is still drawn, but disabled.
    expect(screen.getByTestId('reply-quote').props.accessibilityState?.disabled).toBe(true);
  });

  it('tints the row, the selection over the jump, moving to it over 300 ms', async () => {
    // The first argument is the selection and the second the jump highlight. With both set, the
    // selection's blue wins over the amber.
    expect(rowTint(true, true)).toBe('rgba(78,171,241,0.18)');
    expect(rowTint(false, true)).toBe('rgba(232,167,35,0.18)');
    expect(rowTint(false, false)).toBe('rgba(0,0,0,0)');

    const m = message();
    // Holds the state outside the bubble, so a press changes the props of a mounted bubble. A
    // fresh mount would have no earlier tint to move from.
    function Row() {
      const [on, setOn] = useState(false);
      return (
        <>
          <MessageBubble message={m} mine={false} conversation={dm} first last selected={on} highlighted={on} />
          <Pressable onPress={() => setOn(true)} testID="select" />
        </>
      );
    }
    await showWidget(<Row />);
    // Removes spaces, because an animated colour may be written with them and the expected strings
    // have none.
    const tint = () => String(flat('bubble-m-1').backgroundColor).replace(/\s/g, '');
    expect(tint()).toBe('rgba(0,0,0,0)');
    await fireEvent.press(screen.getByTestId('select'));
    // Waits in real time, 150 ms beyond the 300 ms of the change, so that the final colour is read
    // and not one on the way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    expect(tint()).toBe('rgba(78,171,241,0.18)');
  });
});

describe('SwipeToReply', () => {
  // Steps are single movements that the tracker adds up: 30 + 33 stops at 63 and does not reply,
  // 30 + 34 reaches 64 and does. Three steps of 60 make 180 but are held at 90. Right to left, a
  // drag of -70 counts as 70 forward.
  it.each<[string, number[], boolean, number, boolean]>([
    // steps, right to left, largest offset, replies
    ['stops short at 63', [30, 33], false, 63, false],
    ['arms at 64', [30, 34], false, 64, true],
    ['clamps at 90', [60, 60, 60], false, 90, true],
    ['ignores a drag towards the start', [-40], false, 0, false],
    ['is mirrored right to left', [-70], true, 70, true],
    ['right to left, a drag to the right does nothing', [70], true, 0, false],
  ])('%s', (_, steps, rtl, largest, replies) => {
    const tracker = new SwipeTracker();
    let armings = 0;
    let most = 0;
    for (const dx of steps) {
      if (tracker.move(dx, rtl)) armings += 1;
      // The largest offset is noted along the way, because end() sets it back to zero.
      most = Math.max(most, tracker.offset);
    }
    expect(most).toBe(largest);
    // move() answers true only on the step that arms the reply, so the clamped case, with two
    // steps past 64, still counts one.
    expect(armings).toBe(replies ? 1 : 0);
    expect(tracker.end()).toBe(replies);
    expect(tracker.offset).toBe(0);
  });

  it('replies from a real drag past 64, with one click, and not from one that stops at 63', async () => {
    // Stands in for the device's haptics and counts the clicks.
    const click = jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
    const onReply = jest.fn();
    await show({ message: message({ id: SHOWCASE_ID }), onReply });
    const pan = getByGestureTestId('swipe-pan');
    // The handler's events carry the distance from the start of the drag, not single steps, so the
    // steps are summed: [30, 40, 40] becomes 30, 70, 110.
    const drag = async (dxs: number[]) => {
      let at = 0;
      const moves = dxs.map((dx) => ({ state: State.ACTIVE, translationX: (at += dx), translationY: 0 }));
      await act(async () => fireGestureHandler(pan, [{ state: State.BEGAN, translationX: 0 }, { state: State.ACTIVE, translationX: 0 }, ...moves, { state: State.END, translationX: at }]));
    };
    await drag([30, 33]);
    expect(onReply).not.toHaveBeenCalled();
    // The limit is crossed at 70 and the drag goes on to 110, yet only one click is allowed. The
    // count covers the short drag before it too, which must have given none.
    await drag([30, 40, 40]);
    expect(onReply).toHaveBeenCalledTimes(1);
    expect(click).toHaveBeenCalledTimes(1);
  });

  // Checks that the real gesture passes the layout's direction on to the tracker, which the table
  // above is given by hand.
  it('replies from a drag towards the end in right-to-left, and not from one towards the start', async () => {
    const onReply = jest.fn();
    await show({ message: message(), onReply }, 'ar');
    const pan = getByGestureTestId('swipe-pan');
    const drag = async (dx: number) =>
      act(async () =>
        fireGestureHandler(pan, [
          { state: State.BEGAN, translationX: 0 },
          { state: State.ACTIVE, translationX: 0 },
          { state: State.ACTIVE, translationX: dx / 2 },
          { state: State.ACTIVE, translationX: dx },
          { state: State.END, translationX: dx },
        ]),
      );
    // In this layout the end of the row is on the left, so +100 goes towards the start and must do
    // nothing, while -100 replies.
    await drag(100);
    expect(onReply).not.toHaveBeenCalled();
    await drag(-100);
    expect(onReply).toHaveBeenCalledTimes(1);
  });

  it('offers no swipe without onReply', async () => {
    await show({ message: message() });
    expect(screen.queryByTestId('swipe-to-reply')).toBeNull();
  });
});

describe('BubblePhoto', () => {
  it('shows the local picture while sending, untappable, and opens the sent one full screen', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The parsed message is copied into a new one so that the local bytes and the send state can
    // be set directly. It has no image address, so the picture can only come from those bytes.
    const sending = new Message({ ...message({ kind: 'image', body: '', sender: ME }), localBytes: png, sendState: 'sending' });
    await show({ message: sending, mine: true });
    expect(screen.getByTestId('bubble-photo-local').props.source).toEqual([{ uri: 'data:image/png;base64,iVBORw0KGgo=' }]);
    // While sending there is no sent picture to open, so the photo is disabled.
    expect(screen.getByTestId('bubble-photo').props.accessibilityState?.disabled).toBe(true);
    await screen.unmount();

    // The viewer is shown through the dialog host, so the host has to be rendered next to the
    // bubble.
    await showWidget(
      <>
        <MessageBubble message={message({ kind: 'image', body: '', image_url: 'https://cdn.test/p.png' })} mine={false} conversation={dm} first last selected={false} highlighted={false} />
        <DialogHost />
      </>,
    );
    await fireEvent.press(screen.getByTestId('bubble-photo'));
    expect(screen.getByTestId('photo-viewer-image').props.source).toMatchObject([{ uri: 'https://cdn.test/p.png' }]);
    // The zoom view carries the message's id, tying the viewer to the bubble it was opened from.
    expect(screen.getByTestId('photo-viewer-zoom').props.nativeID).toBe('m-1');
    await fireEvent.press(screen.getByTestId('photo-viewer-close'));
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });
});
