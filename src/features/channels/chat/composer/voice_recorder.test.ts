/*
 * Checks the level, waveform and duration helpers with fixed inputs, then drives VoiceRecorder
 * against the in-memory audio platform. Fake timers run both the clock and the level sampling, so
 * advancing them makes a recording longer and delivers its levels. The shared audio object is
 * reset before each recorder test; its starts, files and recorders then show what the recorder
 * did.
 */
import { voiceAudio as platformAudio } from '@/platform/voice_audio';
import type { MemoryVoiceAudio } from '@/platform/voice_audio_memory';

import { levelOf, voiceDuration, VoiceRecorder, waveformBars } from './voice_recorder';

const audio = platformAudio() as MemoryVoiceAudio;

describe('voice note helpers', () => {
  it.each([
    [-80, 0],
    [-60, 0],
    [-30, 50],
    [0, 100],
    [3, 100],
  ])('levelOf(%p dBFS) is %p', (dbfs, level) => {
    expect(levelOf(dbfs)).toBe(level);
  });

  it('waveformBars of no levels is 48 zeros', () => {
    expect(waveformBars([])).toEqual(new Array(48).fill(0));
  });

  it('waveformBars of 96 levels takes the louder of each pair', () => {
    // 101 is prime, so these 96 levels are all different and lie between 0 and 100; a bar taken
    // from the wrong pair would fail.
    const levels = Array.from({ length: 96 }, (_, k) => (k * 37) % 101);
    const bars = waveformBars(levels);
    expect(bars).toHaveLength(48);
    bars.forEach((bar, i) => expect(bar).toBe(Math.max(levels[2 * i]!, levels[2 * i + 1]!)));
  });

  it('waveformBars of 10 levels repeats them, ending on the tenth', () => {
    const levels = [5, 15, 25, 35, 45, 55, 65, 75, 85, 95];
    const bars = waveformBars(levels);
    expect(bars).toHaveLength(48);
    bars.forEach((bar) => expect(levels).toContain(bar));
    // The last bar starts at floor(47 * 10 / 48) = 9 and ends at 10, so it covers the tenth level
    // alone.
    expect(bars[47]).toBe(95);
    expect(bars[0]).toBe(5);
  });

  // 59 499 ms rounds to 59 seconds, while 59 500 rounds to 60 and carries into the minute.
  it.each([
    [0, '0:00'],
    [59_499, '0:59'],
    [59_500, '1:00'],
    [61_000, '1:01'],
    [754_000, '12:34'],
  ])('voiceDuration(%p) reads %p', (ms, text) => {
    expect(voiceDuration(ms)).toBe(text);
  });
});

describe('VoiceRecorder', () => {
  beforeEach(() => {
    audio.reset();
    // The date is fixed too, because the file path holds the start time and the note's length is
    // the difference of two clock readings.
    jest.useFakeTimers({ now: new Date('2026-05-01T10:00:00Z') });
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    [799, false],
    [800, true],
  ])('stopped after %p ms gives a note: %p; the file is gone either way', async (ms, note) => {
    const recorder = new VoiceRecorder();
    expect(await recorder.start()).toBe(true);
    expect(audio.starts).toEqual([`file:///tmp/voice_${Date.parse('2026-05-01T10:00:00Z')}.m4a`]);
    jest.advanceTimersByTime(ms);
    const got = await recorder.stop();
    if (note) {
      expect(got).toMatchObject({ ext: 'm4a', mime: 'audio/mp4', durationMs: 800 });
      expect(got!.bytes.length).toBeGreaterThan(0);
      // Seven samples of −30 dBFS, spread across the 48 bars.
      expect(got!.waveform).toEqual(new Array(48).fill(50));
    } else expect(got).toBeNull();
    expect(audio.files.size).toBe(0);
    expect(recorder.elapsed()).toBe(0);
  });

  it('levels go into the observable level every 100 ms, and stop with the recording', async () => {
    const recorder = new VoiceRecorder();
    const seen: number[] = [];
    recorder.level.subscribe(() => seen.push(recorder.level.value));
    await recorder.start();
    // −15 dBFS gives (−15 + 60) / 60 = 0.75, so level 75.
    audio.recorders[0]!.dbfs = -15;
    jest.advanceTimersByTime(300);
    expect(recorder.levels).toEqual([75, 75, 75]);
    // Listeners hear only of a changed value, so three equal samples make one call.
    expect(seen).toEqual([75]);
    await recorder.cancel();
    jest.advanceTimersByTime(300);
    expect(recorder.levels).toHaveLength(3);
    expect(audio.micOn()).toBe(false);
    expect(audio.files.size).toBe(0);
  });

  it('a recorder that writes no file gives no note; a refused microphone does not start', async () => {
    const recorder = new VoiceRecorder();
    audio.writesFile = false;
    await recorder.start();
    jest.advanceTimersByTime(2000);
    expect(await recorder.stop()).toBeNull();
    audio.permission = false;
    expect(await recorder.start()).toBe(false);
    // A refused start returns before it reaches the platform's recorder, so the one entry is from
    // the first recording.
    expect(audio.starts).toHaveLength(1);
    await recorder.dispose();
    expect(audio.recorders[0]!.released).toBe(true);
  });
});
