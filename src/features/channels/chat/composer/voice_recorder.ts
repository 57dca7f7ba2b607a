import { voiceAudio, type AudioRecorderPort, type RecordedFile } from '@/platform/voice_audio';
import { VOICE_RECORD_CONFIG } from '@/platform/voice_audio_types';

/** Bars in a note's waveform. */
export const WAVEFORM_BARS = 48;
/** Shorter recordings are dropped. */
export const MIN_VOICE_MS = 800;
/** One level is sampled this often. */
export const LEVEL_INTERVAL_MS = 100;

/** A recorded voice note, ready to upload. */
export class VoiceNote {
  constructor(
    readonly bytes: Uint8Array,
    /** "m4a" on a device; the browser's own kind on the web. */
    readonly ext: string,
    readonly mime: string,
    readonly durationMs: number,
    /** Exactly 48 levels from 0 to 100. */
    readonly waveform: readonly number[],
  ) {}
}

/** An input level in dBFS as 0 to 100: −60 dBFS and below is 0, 0 dBFS and above is 100. */
export function levelOf(dbfs: number): number {
  const d = Math.min(0, Math.max(-60, Number.isFinite(dbfs) ? dbfs : -60));
  return Math.round(((d + 60) / 60) * 100);
}

/** The loudest level of each forty-eighth of the recording; 48 zeros without levels. */
export function waveformBars(levels: readonly number[]): number[] {
  const n = levels.length;
  if (n === 0) return new Array<number>(WAVEFORM_BARS).fill(0);
  const bars: number[] = [];
  for (let i = 0; i < WAVEFORM_BARS; i++) {
    const start = Math.floor((i * n) / WAVEFORM_BARS);
    const end = Math.min(n, Math.max(start + 1, Math.floor((n * (i + 1)) / WAVEFORM_BARS)));
    let loudest = 0;
    for (let k = start; k < end; k++) loudest = Math.max(loudest, levels[k]!);
    bars.push(loudest);
  }
  return bars;
}

/** "m:ss" of a length in milliseconds, rounded to the nearest second (halves up). */
export function voiceDuration(ms: number): string {
  const s = Math.sign(ms) * Math.round(Math.abs(ms) / 1000);
  const minutes = Math.trunc(s / 60);
  const seconds = Math.abs(s % 60);
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** An observable number: the latest level, watched by the composer's level bar. */
export class LevelValue {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.current;
  }

  set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = (): number => this.current;

  dispose(): void {
    this.listeners.clear();
  }
}

/** Records one voice note at a time from the microphone. */
export class VoiceRecorder {
  readonly recorder: AudioRecorderPort = voiceAudio().recorder();
  amplitudeSub: (() => void) | null = null;
  levels: number[] = [];
  startedAt: number | null = null;
  readonly ext = 'm4a';
  readonly mime = 'audio/mp4';
  readonly level = new LevelValue();

  /** Starts a recording; false when the microphone may not be used. */
  async start(): Promise<boolean> {
    if (!(await this.recorder.hasPermission())) return false;
    const path = `${voiceAudio().temporaryDirectory()}/voice_${Date.now()}.m4a`;
    this.levels = [];
    await this.recorder.start(path, VOICE_RECORD_CONFIG);
    this.startedAt = Date.now();
    this.amplitudeSub = this.recorder.onAmplitude(LEVEL_INTERVAL_MS, (dbfs) => {
      const level = levelOf(dbfs);
      this.levels.push(level);
      this.level.set(level);
    });
    return true;
  }

  /** Milliseconds since the recording started; 0 when idle. */
  elapsed(): number {
    return this.startedAt === null ? 0 : Date.now() - this.startedAt;
  }

  private endLevels(): void {
    this.amplitudeSub?.();
    this.amplitudeSub = null;
  }

  /** Ends the recording: its note, or none for one under 800 ms or without a file. */
  async stop(): Promise<VoiceNote | null> {
    const ms = Math.trunc(this.elapsed());
    this.endLevels();
    this.startedAt = null;
    const file: RecordedFile | null = await this.recorder.stop();
    if (!file) return null;
    const audio = voiceAudio();
    try {
      if (ms < MIN_VOICE_MS) return null;
      const bytes = await audio.readBytes(file.path);
      return new VoiceNote(bytes, file.ext, file.mime, ms, waveformBars(this.levels));
    } finally {
      // The note keeps the bytes for a retry; the file has served.
      await audio.deleteFile(file.path).catch(() => undefined);
    }
  }

  /** Ends the recording and drops it. */
  async cancel(): Promise<void> {
    this.endLevels();
    this.startedAt = null;
    await this.recorder.cancel();
  }

  async dispose(): Promise<void> {
    this.endLevels();
    this.startedAt = null;
    this.level.dispose();
    await this.recorder.release();
  }
}
