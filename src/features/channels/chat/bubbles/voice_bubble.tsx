/*
 * Plays a voice message inside its chat bubble. No audio is loaded until the first tap on play or
 * on the waveform; both go through ensure, which creates the player, loads the address and
 * subscribes to its events. Those events then drive the position and the icon, so the buttons do
 * not set the playing state themselves. Refs hold what asynchronous callbacks must read fresh,
 * while state holds what is drawn. A shared atom names the player started last, so that starting
 * another can pause it, and a change of address or an unmount releases the player.
 */
import { atom, useStore } from 'jotai';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { withOpacity } from '@/core/theme/brand';
import { useAppTheme } from '@/core/theme/app_theme';
import { voiceAudio, type AudioPlayerPort } from '@/platform/voice_audio';

import { voiceDuration } from '../composer/voice_recorder';
import { WaveformPainter } from './waveform_painter';

/** The player that plays at the moment, in the whole app: starting one note pauses the other. */
export const nowPlayingAtom = atom<AudioPlayerPort | null>(null);

/**
 * The order is the order in which the chip cycles, and the first entry matches the speed a bubble
 * starts with.
 */
const SPEEDS = [1, 1.5, 2] as const;
/**
 * Even bars drawn when a message carries no waveform. Kept outside the component so that each
 * render passes the same array.
 */
const EMPTY_BARS: readonly number[] = new Array<number>(48).fill(60);
const WAVE_HEIGHT = 26;

/** "1×", "1.5×", "2×". */
export function speedLabel(speed: number): string {
  // Whole speeds are printed without a decimal: 2 gives '2×', while 1.5 gives '1.5×'.
  return `${Number.isInteger(speed) ? String(speed) : speed.toFixed(1)}×`;
}

export interface VoiceBubbleProps {
  /** The note's audio; none while the message is still being sent. */
  readonly url: string | null;
  /**
   * Stands in for the length until the player reports its own, and stays in use if it reports
   * none.
   */
  readonly durationMs: number;
  readonly waveform: readonly number[];
  readonly mine: boolean;
}

/** A voice message's player: play or pause, seek on the waveform, the time and the speed. */
export const VoiceBubble = memo(function VoiceBubble({ url, durationMs, waveform, mine }: VoiceBubbleProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const store = useStore();
  const [position, setPosition] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [loading, setLoading] = useState(false);
  const [speed, setSpeed] = useState<number>(1);
  // The length the player reports once loaded.
  const [knownMs, setKnownMs] = useState<number | null>(null);
  const player = useRef<AudioPlayerPort | null>(null);
  const subs = useRef<(() => void)[]>([]);
  // The load in progress, shared by callers that arrive before it ends, so quick taps or a drag do
  // not create several players.
  const pending = useRef<Promise<AudioPlayerPort | null> | null>(null);
  // Mirrors the playing state for toggle, which reads it after an await, when the value captured
  // at render may be out of date.
  const playingNow = useRef(false);
  const speedNow = useRef(1);
  // The address the current player belongs to; a recycled cell with another note starts afresh.
  const shownUrl = useRef(url);
  const width = useRef(0);

  // Lets go of the player. Listeners are cancelled first, so that it can no longer update this
  // bubble, and the refs are cleared before the asynchronous release starts. The shared atom is
  // emptied only if it still names this player; another bubble may have taken it over.
  const release = useCallback(() => {
    for (const cancel of subs.current) cancel();
    subs.current = [];
    pending.current = null;
    const current = player.current;
    player.current = null;
    playingNow.current = false;
    if (current) {
      if (store.get(nowPlayingAtom) === current) store.set(nowPlayingAtom, null);
      void current.release().catch(() => undefined);
    }
  }, [store]);

  // React runs the cleanup before the effect for a new address and on unmount, so the old player
  // is released before the new note's state is set up. The speed also returns to 1×.
  useEffect(() => {
    shownUrl.current = url;
    setPosition(0);
    setPlaying(false);
    setLoading(false);
    setKnownMs(null);
    speedNow.current = 1;
    setSpeed(1);
    return release;
  }, [url, release]);

  // Gives the loaded player, the load already under way, or a new load, in that order. Resolves to
  // null when there is no address, when loading fails or when the bubble has moved to another
  // note, so callers must check for it.
  const ensure = useCallback((): Promise<AudioPlayerPort | null> => {
    if (player.current) return Promise.resolve(player.current);
    if (!url) return Promise.resolve(null);
    if (pending.current) return pending.current;
    const made = voiceAudio().player();
    // Compares the address this load was started for with the one shown now. It turns false when
    // the cell gets another note during the wait.
    const current = () => shownUrl.current === url;
    setLoading(true);
    const load = (async () => {
      try {
        await made.setUrl(url);
      } catch {
        void made.release().catch(() => undefined);
        // After a change of note, pending and the spinner belong to the new note and must be left
        // alone. Otherwise clearing pending lets the next tap try again.
        if (current()) {
          pending.current = null;
          setLoading(false);
        }
        return null;
      }
      // This player was not yet stored in the ref, so release could not reach it when the note
      // changed. It has to be freed here.
      if (!current()) {
        void made.release().catch(() => undefined);
        return null;
      }
      subs.current.push(
        made.onPosition((ms) => {
          if (current()) setPosition(ms);
        }),
        made.onState((state) => {
          // At the end the player is paused and rewound, so the next tap starts at 0. A completed
          // note counts as stopped even if the player still reports playing.
          if (state.completed) {
            void made.pause().catch(() => undefined);
            void made.seek(0).catch(() => undefined);
          }
          playingNow.current = state.playing && !state.completed;
          if (current()) setPlaying(playingNow.current);
        }),
      );
      pending.current = null;
      player.current = made;
      setLoading(false);
      setKnownMs(made.durationMs());
      return made;
    })();
    pending.current = load;
    return load;
  }, [url]);

  // Pauses or starts the note, loading it first if needed. Only the player is told; the icon
  // follows from its state event.
  const toggle = useCallback(async () => {
    const p = await ensure();
    if (!p) return;
    if (playingNow.current) {
      await p.pause();
      return;
    }
    const other = store.get(nowPlayingAtom);
    // Pausing the other player is enough: its own bubble hears of it through its listener and
    // turns its icon back.
    if (other && other !== p) void other.pause().catch(() => undefined);
    store.set(nowPlayingAtom, p);
    // The chip may have been tapped before there was a player, so the chosen speed is applied at
    // each start.
    void p.setSpeed(speedNow.current).catch(() => undefined);
    void p.play().catch(() => undefined);
  }, [ensure, store]);

  const seek = useCallback(
    async (fraction: number) => {
      const p = await ensure();
      if (!p) return;
      // The player's own length wins over the message's. A fraction of 0.25 in a 5,000 ms note
      // seeks to 1,250, and fractions outside 0 to 1 are cut to the ends.
      const total = p.durationMs() ?? durationMs;
      await p.seek(total * Math.min(1, Math.max(0, fraction)));
    },
    [ensure, durationMs],
  );

  const cycleSpeed = () => {
    // The remainder wraps the index: from 2×, index 2, (2 + 1) % 3 is 0, which is 1×.
    const next = SPEEDS[(SPEEDS.indexOf(speedNow.current as (typeof SPEEDS)[number]) + 1) % SPEEDS.length]!;
    speedNow.current = next;
    setSpeed(next);
    if (player.current) void player.current.setSpeed(next).catch(() => undefined);
  };

  // Before layout the width is 0, and dividing by it would give no usable fraction, so the touch
  // counts as the start.
  const at = (e: GestureResponderEvent) => (width.current > 0 ? e.nativeEvent.locationX / width.current : 0);
  // Tells a drag from a tap. Moves seek as they come, so the release seeks only if there was none.
  // While it is set, the wave also refuses to hand the touch to another view, such as a scrolling
  // list.
  const dragged = useRef(false);

  const text = mine ? '#FFFFFF' : colors.onSurface;
  const total = knownMs ?? durationMs;
  // Guards against a length of 0 and keeps the share within 0 to 1 if the position runs past the
  // reported length.
  const progress = total > 0 ? Math.min(1, Math.max(0, position / total)) : 0;
  const bars = waveform.length > 0 ? waveform : EMPTY_BARS;
  // An untouched or rewound note shows its whole length; one that is playing or stopped midway
  // shows its position.
  const time = voiceDuration(playing || position > 0 ? position : total);

  return (
    <View style={styles.row} testID="voice-bubble">
      <View style={styles.control}>
        {loading ? (
          <ActivityIndicator size="small" color={text} testID="voice-loading" />
        ) : (
          <IconButton
            icon={playing ? 'pause' : 'play'}
            size={30}
            iconColor={text}
            style={styles.icon}
            disabled={!url}
            onPress={() => void toggle()}
            accessibilityLabel={playing ? l10n.pauseVoice : l10n.playVoice}
            testID={playing ? 'voice-pause' : 'voice-play'}
          />
        )}
      </View>
      <View style={styles.middle}>
        <View
          onLayout={(e) => (width.current = e.nativeEvent.layout.width)}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => !dragged.current}
          onResponderGrant={() => (dragged.current = false)}
          onResponderMove={(e) => {
            dragged.current = true;
            void seek(at(e));
          }}
          onResponderRelease={(e) => {
            if (!dragged.current) void seek(at(e));
            dragged.current = false;
          }}
          testID="voice-wave"
        >
          <WaveformPainter
            bars={bars}
            progress={progress}
            playedColor={mine ? '#69C5F7' : '#28587B'}
            unplayedColor={withOpacity(text, 0.35)}
            height={WAVE_HEIGHT}
          />
        </View>
        <Text style={[styles.time, { color: withOpacity(text, 0.7) }]} testID="voice-time">
          {time}
        </Text>
      </View>
      <Pressable
        onPress={cycleSpeed}
        style={[styles.chip, { backgroundColor: withOpacity(text, 0.15) }]}
        accessibilityRole="button"
        testID="voice-speed"
      >
        <Text style={[styles.chipText, { color: text }]}>{speedLabel(speed)}</Text>
      </Pressable>
    </View>
  );
});

/**
 * The fixed 40 by 40 control box keeps the waveform in place when the spinner replaces the button.
 */
const styles = StyleSheet.create({
  row: { width: 250, flexDirection: 'row', alignItems: 'center' },
  control: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  icon: { margin: 0 },
  middle: { flex: 1, marginStart: 4 },
  time: { fontSize: 11, marginTop: 2, textAlign: 'auto' },
  chip: { marginStart: 6, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { fontSize: 11, fontWeight: '700' },
});
