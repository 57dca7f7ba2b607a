/*
 * Drives VoiceBubble against the in-memory audio platform, whose list of created players shows
 * what the component asked for. Most tests render two bubbles side by side, act on one through its
 * test ids, let the asynchronous load finish, and then compare the screen with the players'
 * recorded state. Playback itself is simulated: a test moves or finishes a player by hand. The
 * player list is shared between tests, so it is reset before each of them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { showWidget } from '../../../../../dev/test/kits/widget_test_kit';
import { voiceAudio as platformAudio } from '@/platform/voice_audio';
import type { MemoryVoiceAudio } from '@/platform/voice_audio_memory';

import { VoiceBubble } from './voice_bubble';

/**
 * The cast gives access to the recording side of the in-memory port: players, seeks, failures and
 * reset.
 */
const audio = platformAudio() as MemoryVoiceAudio;
const A = 'https://cdn.test/a.m4a';
const B = 'https://cdn.test/b.m4a';

beforeEach(() => audio.reset());

/**
 * Both bubbles use the same inner test ids, so a query must be limited to the wrapper of one of
 * them.
 */
const bubble = (testID: string) => within(screen.getByTestId(testID));
/**
 * An empty async act lets pending promises, such as a load started by a tap, run on and their
 * state updates be applied before the next expectation.
 */
const settle = () => act(async () => undefined);

/**
 * The lengths differ so the bubbles can be told apart: 12 s and 61 s. The second has no waveform
 * and so also exercises the placeholder bars.
 */
async function two(urls: [string | null, string | null] = [A, B]) {
  await showWidget(
    <View>
      <View testID="one">
        <VoiceBubble url={urls[0]} durationMs={12_000} waveform={[10, 90, 40]} mine />
      </View>
      <View testID="two">
        <VoiceBubble url={urls[1]} durationMs={61_000} waveform={[]} mine={false} />
      </View>
    </View>,
  );
}

describe('VoiceBubble', () => {
  it('plays one note at a time: starting the second pauses the first, whose icon turns back to play', async () => {
    await two();
    expect(bubble('one').getByTestId('voice-time').props.children).toBe('0:12');
    await fireEvent.press(bubble('one').getByTestId('voice-play'));
    await settle();
    expect(bubble('one').getByTestId('voice-pause')).toBeTruthy();
    await fireEvent.press(bubble('two').getByTestId('voice-play'));
    await settle();
    expect(bubble('one').getByTestId('voice-play')).toBeTruthy();
    expect(bubble('two').getByTestId('voice-pause')).toBeTruthy();
    // Players are listed in the order they were made. The first is paused but kept, so it could go
    // on from where it stopped.
    expect(audio.players.map((p) => [p.url, p.playing])).toEqual([
      [A, false],
      [B, true],
    ]);
    await fireEvent.press(bubble('two').getByTestId('voice-pause'));
    expect(audio.players[1]!.playing).toBe(false);
  });

  it('cycles the speed 1× → 1.5× → 2× → 1× and applies it at once; a note started at 2× plays at 2×', async () => {
    await two();
    const chip = () => bubble('one').getByTestId('voice-speed');
    // Starts with the label before any tap, so three taps give four entries and show the wrap back
    // to 1×.
    const labels = [within(chip()).getByText(/×/).props.children];
    for (let i = 0; i < 3; i++) {
      await fireEvent.press(chip());
      labels.push(within(chip()).getByText(/×/).props.children);
    }
    expect(labels).toEqual(['1×', '1.5×', '2×', '1×']);
    // Two taps from 1× reach 2× before a player exists, so the speed has to be remembered until
    // play.
    await fireEvent.press(chip());
    await fireEvent.press(chip());
    await fireEvent.press(bubble('one').getByTestId('voice-play'));
    await settle();
    expect(audio.players[0]!.speed).toBe(2);
    // The third tap wraps from 2× to 1× and must reach the player that is already loaded.
    await fireEvent.press(chip());
    expect(audio.players[0]!.speed).toBe(1);
  });

  it('at the end pauses, rewinds and shows the whole length; the next tap plays from the start', async () => {
    await two();
    await fireEvent.press(bubble('one').getByTestId('voice-play'));
    await settle();
    await act(async () => audio.players[0]!.moveTo(3_000));
    expect(bubble('one').getByTestId('voice-time').props.children).toBe('0:03');
    await act(async () => audio.players[0]!.finish());
    expect(bubble('one').getByTestId('voice-play')).toBeTruthy();
    // The single seek to 0 is the rewind made by the bubble when the note completes.
    expect(audio.players[0]!.seeks).toEqual([0]);
    // The loaded note says how long it is (5 s here), not the message.
    expect(bubble('one').getByTestId('voice-time').props.children).toBe('0:05');
    await fireEvent.press(bubble('one').getByTestId('voice-play'));
    await settle();
    // Still one player: the finished one is kept and played again, not loaded anew.
    expect(audio.players).toHaveLength(1);
    expect(audio.players[0]!.playing).toBe(true);
  });

  it('a note that fails to load drops its player silently; the next tap tries a new one', async () => {
    // Makes the first load of this address fail and lets the one after it succeed.
    audio.failures.set(A, 1);
    await two();
    await fireEvent.press(bubble('one').getByTestId('voice-play'));
    await settle();
    expect(bubble('one').queryByTestId('voice-loading')).toBeNull();
    expect(audio.players[0]!.released).toBe(true);
    await fireEvent.press(bubble('one').getByTestId('voice-play'));
    await settle();
    expect(audio.players).toHaveLength(2);
    expect(audio.players[1]!.playing).toBe(true);
  });

  it('a note still being sent shows its bars and length and does not play', async () => {
    await two([null, B]);
    expect(bubble('one').getByTestId('voice-time').props.children).toBe('0:12');
    expect(bubble('one').getByTestId('voice-play').props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(bubble('one').getByTestId('voice-play'));
    await settle();
    // Without an address no player may even be created.
    expect(audio.players).toHaveLength(0);
  });

  it('seeks by a tap and by a drag, loading without playing', async () => {
    await two();
    const wave = bubble('two').getByTestId('voice-wave');
    // The test renderer does no layout, so the width is supplied by hand. Without it the bubble
    // would treat each touch as the very start.
    await fireEvent(wave, 'layout', { nativeEvent: { layout: { width: 200, height: 26 } } });
    await fireEvent(wave, 'responderGrant', { nativeEvent: { locationX: 50 } });
    await fireEvent(wave, 'responderRelease', { nativeEvent: { locationX: 50 } });
    await settle();
    // 50 of 200 points is a quarter, and a quarter of the player's 5,000 ms is 1,250. The
    // message's own 61 s is not used once the player knows its length.
    expect(audio.players[0]!.seeks).toEqual([1_250]);
    expect(audio.players[0]!.playing).toBe(false);
    await fireEvent(wave, 'responderGrant', { nativeEvent: { locationX: 10 } });
    // 260 lies beyond the 200 wide wave: 1.3 is cut to 1, which seeks to the end at 5,000 ms.
    await fireEvent(wave, 'responderMove', { nativeEvent: { locationX: 260 } });
    await fireEvent(wave, 'responderRelease', { nativeEvent: { locationX: 260 } });
    await settle();
    // The drag adds one seek, from the move. The release after a drag adds none.
    expect(audio.players[0]!.seeks).toEqual([1_250, 5_000]);
    expect(bubble('two').getByTestId('voice-time').props.children).toBe('0:05');
  });

  it('releases its player when it leaves the screen or its cell shows another note', async () => {
    // Hands the cell's state setter out to the test, which can then change the note from outside.
    let show!: (url: string | null) => void;
    function Cell() {
      const [url, setUrl] = useState<string | null>(A);
      show = setUrl;
      return url === null ? null : <VoiceBubble url={url} durationMs={1_000} waveform={[]} mine={false} />;
    }
    await showWidget(<Cell />);
    await fireEvent.press(screen.getByTestId('voice-play'));
    await settle();
    // Same component instance with a new address, as in a recycled list cell: the old player must
    // go and the bubble return to its play button.
    await act(async () => show(B));
    expect(audio.players[0]!.released).toBe(true);
    expect(screen.getByTestId('voice-play')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('voice-play'));
    await settle();
    expect(audio.players[1]!.url).toBe(B);
    // Rendering nothing unmounts the bubble, which must release the second player too.
    await act(async () => show(null));
    expect(audio.players[1]!.released).toBe(true);
  });
});
