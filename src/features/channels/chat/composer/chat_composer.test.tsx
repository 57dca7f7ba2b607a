/*
 * Drives the rendered composer through typing, cursor moves, presses and slides, and checks what
 * it shows and which callbacks it calls. Voice notes run against an in-memory recorder whose
 * permission, start delay and microphone state the tests set or read. Toasts are caught in a list
 * through the messenger key. The voice tests use fake timers, so the long press, the ticks and the
 * recorded length advance by exact amounts. Both the recorder and the toast list are emptied
 * before each test, because they are shared by the whole module.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { Message } from '@/core/models/chat';
import { Author } from '@/core/models/post';
import { rootMessengerKey } from '@/core/utils/toast';
import { showWidget } from '../../../../../dev/test/kits/widget_test_kit';
import { voiceAudio as platformAudio } from '@/platform/voice_audio';
import type { MemoryVoiceAudio } from '@/platform/voice_audio_memory';
import { messageJson } from '../../../../../dev/stand_in/seed_models';

import { ChatComposer, LONG_PRESS_MS, MAX_RECORDING_MS, type ChatComposerState } from './chat_composer';
import type { VoiceNote } from './voice_recorder';

/**
 * The tests rely on this being the same object the composer's recorder works with; otherwise
 * setting its gate or permission here would have no effect.
 */
const audio = platformAudio() as MemoryVoiceAudio;
const author = (username: string) => Author.fromJson({ id: `acc-${username}`, username });
/**
 * Seven names, one more than the mention panel offers, with two that start with "jo" in different
 * case.
 */
const GROUP = ['jo_b', 'John', 'ann', 'bea', 'cy', 'dee', 'eve'].map(author);

const toasts: { text: string; error: boolean }[] = [];
beforeEach(() => {
  toasts.length = 0;
  audio.reset();
  rootMessengerKey.current = {
    show: (text, error) => toasts.push({ text, error }) && 0,
    hide: () => undefined,
  };
});
// Without this a late toast would still be written to the list after its test is over.
afterEach(() => {
  rootMessengerKey.current = null;
});

/**
 * The casts widen the defaults' types, so that a test may pass an empty list or a real message.
 */
async function compose({ members = GROUP as readonly Author[], replyTo = null as Message | null } = {}) {
  const calls = {
    onSend: jest.fn<void, [string]>(),
    onAttach: jest.fn(),
    onCamera: jest.fn(),
    onVoice: jest.fn<void, [VoiceNote]>(),
    onTyping: jest.fn(),
    onCancelReply: jest.fn(),
  };
  const ref = createRef<ChatComposerState>();
  await showWidget(<ChatComposer {...calls} replyTo={replyTo} members={members} ref={ref} />);
  return { ...calls, ref };
}

const input = () => screen.getByTestId('composer-input');
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * Start and end are equal: a cursor without a selected range.
 */
const moveCursor = (at: number) => fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: at, end: at } } });
/**
 * The panel's own ID matches the pattern too and is filtered out; `slice(8)` then cuts "mention-"
 * and leaves the name.
 */
const shownMentions = () => screen.queryAllByTestId(/^mention-/).filter((e) => e.props.testID !== 'mention-panel').map((e) => e.props.testID.slice(8));

describe('ChatComposer text', () => {
  // The 20 and 21 letter cases sit on both sides of the pattern's limit. The member there has 22
  // letters, so it would match by prefix in both cases, and the limit alone decides.
  it.each<[string, string, readonly Author[], string[]]>([
    ['"@jo" at the end', 'hi @jo', GROUP, ['jo_b', 'John']],
    ['"@" alone: the first six members', '@', GROUP, ['jo_b', 'John', 'ann', 'bea', 'cy', 'dee']],
    ['an "@" after a letter', 'mail@jo', GROUP, []],
    ['21 letters after the "@"', `@${'j'.repeat(21)}`, [author('j'.repeat(22))], []],
    ['20 letters after the "@"', `@${'j'.repeat(20)}`, [author('j'.repeat(22))], ['j'.repeat(22)]],
    ['no members (a direct chat)', '@', [], []],
  ])('offers for %s', async (_, text, members, names) => {
    await compose({ members });
    await type(text);
    expect(shownMentions()).toEqual(names);
  });

  it('puts the picked name with one space in place of the typed letters, the cursor after the space', async () => {
    const { onSend } = await compose();
    await type('hi @jo there');
    await moveCursor(6);
    expect(shownMentions()).toEqual(['jo_b', 'John']);
    await fireEvent.press(screen.getByTestId('mention-John'));
    // Two spaces: one comes with the name, the other stood before "there" already. The cursor
    // lands at 3 + 4 + 2 = 9, between them.
    expect(input().props.value).toBe('hi @John  there');
    expect(input().props.selection).toEqual({ start: 9, end: 9 });
    expect(screen.queryByTestId('mention-panel')).toBeNull();
    await fireEvent.press(screen.getByTestId('composer-send-button'));
    expect(onSend).toHaveBeenCalledWith('hi @John  there');
    expect(input().props.value).toBe('');
  });

  it('tells of typing on a change and on a mere cursor move, not on clearing', async () => {
    const { onTyping } = await compose();
    await type('hello');
    expect(onTyping).toHaveBeenCalledTimes(1);
    await moveCursor(2);
    expect(onTyping).toHaveBeenCalledTimes(2);
    // An emptied field also resets the cursor, yet the count stays at two.
    await type('');
    expect(onTyping).toHaveBeenCalledTimes(2);
  });

  it('sends the trimmed text; white space alone keeps the microphone and the camera', async () => {
    const { onSend, onCamera, onAttach } = await compose();
    await type('   ');
    expect(screen.getByTestId('composer-mic-button')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('composer-camera'));
    await fireEvent.press(screen.getByTestId('composer-attach'));
    expect([onCamera.mock.calls.length, onAttach.mock.calls.length]).toEqual([1, 1]);
    await type('  Over 2.5 \n');
    expect(screen.queryByTestId('composer-camera')).toBeNull();
    await fireEvent.press(screen.getByTestId('composer-send-button'));
    expect(onSend).toHaveBeenCalledWith('Over 2.5');
  });

  it('takes back a refused text in front of what was typed since, and focuses the field', async () => {
    const { ref } = await compose();
    await type('new');
    // Called through the ref as the chat screen would do it; `act` lets the state change render
    // before the check.
    await act(async () => ref.current!.restoreText('refused one'));
    expect(input().props.value).toBe('refused one new');
    await act(async () => ref.current!.focus());
  });

  it('opens the emoji panel, writes a chosen emoji at the cursor and closes when the field is focused', async () => {
    await compose();
    await type('ab');
    // Puts the cursor between the two letters, so that an emoji appended at the end would fail the
    // test.
    await moveCursor(1);
    await fireEvent.press(screen.getByTestId('composer-emoji'));
    expect(screen.getByTestId('emoji-panel').props.style).toMatchObject({ height: 280 });
    await fireEvent.press(screen.getByTestId('emoji-tab-smileys_emotion'));
    await fireEvent.press(screen.getAllByText('😀')[0]!);
    expect(input().props.value).toBe('a😀b');
    await fireEvent(input(), 'focus');
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
  });
});

describe('ChatComposer voice notes', () => {
  // Set up for this group alone; the text tests above run on real timers.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-05-01T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  const mic = () => screen.getByTestId('composer-mic-button');
  // Offsets from a fixed press point, so a slide's numbers are the very distances compared with
  // the cancel and lock limits.
  const at = (x: number, y: number) => ({ nativeEvent: { pageX: 300 + x, pageY: 800 + y } });
  // The async `act` also lets the promise of the recorder's start resolve, so the recording row is
  // on screen when this returns.
  const hold = async () => {
    await fireEvent(mic(), 'responderGrant', at(0, 0));
    await act(async () => {
      jest.advanceTimersByTime(LONG_PRESS_MS);
    });
  };
  const wait = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };
  const slide = (x: number, y: number) => fireEvent(mic(), 'responderMove', at(x, y));
  // The position of the release does not matter to the composer. The zero wait flushes the
  // promises of stopping or cancelling.
  const release = async () => {
    await fireEvent(mic(), 'responderRelease', at(0, 0));
    await wait(0);
  };

  // The time counts from the recorder's start, after the long press. At 799 ms stopping must yield
  // no note, and the microphone and the files must be cleaned up all the same.
  it.each([
    [799, 0],
    [800, 1],
  ])('released %p ms after the start sends %p notes', async (ms, sent) => {
    const { onVoice } = await compose();
    await hold();
    expect(screen.getByTestId('recording-row')).toBeTruthy();
    expect(screen.getByTestId('lock-hint')).toBeTruthy();
    await wait(ms);
    await release();
    expect(onVoice).toHaveBeenCalledTimes(sent);
    if (sent) expect(onVoice.mock.calls[0]![0]).toMatchObject({ durationMs: 800, ext: 'm4a', mime: 'audio/mp4' });
    expect(screen.queryByTestId('recording-row')).toBeNull();
    expect(audio.micOn()).toBe(false);
    expect(audio.files.size).toBe(0);
  });

  // Both limits are strict: exactly 120 or 80 changes nothing, one more does. A slide past both
  // cancels, as that test comes first in the move handler.
  it.each<[string, 'recording' | 'cancelled' | 'locked', number, number]>([
    ['120 left', 'recording', -120, 0],
    ['121 left', 'cancelled', -121, 0],
    ['80 up', 'recording', 0, -80],
    ['81 up', 'locked', 0, -81],
    ['past both at once', 'cancelled', -121, -81],
  ])('a slide %s leaves the recording %s', async (_, outcome, x, y) => {
    const { onVoice } = await compose();
    await hold();
    await slide(x, y);
    const row = screen.queryByTestId('recording-row');
    expect(row !== null).toBe(outcome !== 'cancelled');
    expect(screen.queryByTestId('recording-delete') !== null).toBe(outcome === 'locked');
    expect(screen.queryByTestId('lock-hint') !== null).toBe(outcome === 'recording');
    expect(audio.micOn()).toBe(outcome !== 'cancelled');
    if (outcome === 'recording') {
      // At -120 the formula gives 1 - 120/120 = 0, which is raised to the floor of 0.2.
      expect(StyleSheet.flatten(screen.getByTestId('slide-hint').props.style).opacity).toBe(x === 0 ? 1 : 0.2);
    }
    // A locked recording goes on after the finger is lifted (its button is the send button now).
    await wait(1000);
    // Once locked, the microphone button is no longer rendered, so releasing it would fail to find
    // it.
    if (outcome !== 'locked') await release();
    expect(onVoice).toHaveBeenCalledTimes(outcome === 'recording' ? 1 : 0);
    expect(audio.micOn()).toBe(outcome === 'locked');
  });

  it('a locked recording shows the level and time, and is sent by itself at 15 minutes', async () => {
    const { onVoice } = await compose();
    await hold();
    await slide(0, -90);
    await wait(61_000);
    expect(screen.getByTestId('recording-time').props.children).toBe('1:01');
    expect(screen.getByTestId('recording-level')).toBeTruthy();
    // Brings the total to one tick short of the limit; the next 250 ms reach it exactly.
    await wait(MAX_RECORDING_MS - 61_000 - 250);
    expect(onVoice).not.toHaveBeenCalled();
    await wait(250);
    expect(onVoice).toHaveBeenCalledTimes(1);
    expect(onVoice.mock.calls[0]![0].durationMs).toBe(MAX_RECORDING_MS);
    expect(screen.queryByTestId('recording-row')).toBeNull();
  });

  it('the send button finishes a locked recording and the bin drops it', async () => {
    const { onVoice } = await compose();
    await hold();
    await slide(0, -90);
    await wait(2000);
    await fireEvent.press(screen.getByTestId('composer-send-button'));
    await wait(0);
    expect(onVoice).toHaveBeenCalledTimes(1);
    // The second recording runs in the same composer, which shows that finishing the first left it
    // ready for another.
    await hold();
    await slide(0, -90);
    await wait(2000);
    await fireEvent.press(screen.getByTestId('recording-delete'));
    await wait(0);
    expect(onVoice).toHaveBeenCalledTimes(1);
    expect(audio.micOn()).toBe(false);
  });

  it('a press let go before the recorder started drops the recording at once', async () => {
    const { onVoice } = await compose();
    let ready!: () => void;
    // Holds the recorder's start open until `ready` is called, so the release can come in between.
    audio.startGate = new Promise<void>((resolve) => (ready = resolve));
    await hold();
    await release();
    await act(async () => ready());
    await wait(2000);
    expect(screen.queryByTestId('recording-row')).toBeNull();
    expect(audio.micOn()).toBe(false);
    expect(onVoice).not.toHaveBeenCalled();
  });

  it('a refused microphone shows its toast and stays idle; a tap only explains', async () => {
    await compose();
    // Set after rendering and before the hold, as permission matters when the recorder starts.
    audio.permission = false;
    await hold();
    await release();
    // One toast although the finger was lifted too: the press had already counted as long, so the
    // release adds no tap hint.
    expect(toasts).toEqual([{ text: 'Allow the microphone to record voice messages', error: true }]);
    expect(screen.queryByTestId('recording-row')).toBeNull();
    await fireEvent(mic(), 'responderGrant', at(0, 0));
    // 100 ms is well under the long press, so this counts as a tap.
    await wait(100);
    await release();
    expect(toasts[1]).toEqual({ text: 'Hold to record a voice message', error: false });
    expect(audio.starts).toEqual([]);
  });

  it('hides the reply quote while recording and shows it again after a cancel', async () => {
    const replyTo = Message.fromJson(messageJson(2, { id: 'm-2', kind: 'text', body: 'Over 2.5 tonight' }));
    const { onCancelReply } = await compose({ replyTo });
    expect(screen.getByText('Over 2.5 tonight')).toBeTruthy();
    await hold();
    expect(screen.queryByTestId('reply-quote')).toBeNull();
    // 130 is past the cancel limit of 120. The quote returns because the reply belongs to the
    // parent, and the composer does not clear it.
    await slide(-130, 0);
    expect(screen.getByText('Over 2.5 tonight')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('reply-close'));
    expect(onCancelReply).toHaveBeenCalled();
  });

  it('a recording under way when the composer goes away is not sent and the microphone goes off', async () => {
    const { onVoice } = await compose();
    await hold();
    await wait(3000);
    expect(audio.micOn()).toBe(true);
    // No release comes first, so the clean-up on unmounting has to stop the recorder by itself.
    await act(async () => screen.unmount());
    await wait(1000);
    expect(audio.micOn()).toBe(false);
    expect(audio.recorders[0]!.released).toBe(true);
    expect(onVoice).not.toHaveBeenCalled();
  });
});
