import type { AudioPlayerPort, AudioRecorderPort, PlayerState, RecordedFile, VoiceAudio } from './voice_audio_types';

export type { AudioPlayerPort, AudioRecorderPort, PlayerState, RecordedFile, VoiceAudio } from './voice_audio_types';

/** A recorder without a microphone: it writes a few bytes and reports a level every interval. */
export class FakeRecorder implements AudioRecorderPort {
  /** The microphone is open. */
  active = false;
  released = false;
  /** The level reported at each interval, in dBFS. */
  dbfs = -30;
  path: string | null = null;

  constructor(private readonly audio: MemoryVoiceAudio) {}

  async hasPermission(): Promise<boolean> {
    this.audio.permissionAsks += 1;
    return this.audio.permission;
  }

  async start(path: string): Promise<void> {
    if (this.audio.startGate) await this.audio.startGate;
    this.path = path;
    this.active = true;
    this.audio.starts.push(path);
  }

  onAmplitude(intervalMs: number, listener: (dbfs: number) => void): () => void {
    const timer = setInterval(() => listener(this.dbfs), intervalMs);
    return () => clearInterval(timer);
  }

  async stop(): Promise<RecordedFile | null> {
    const path = this.path;
    this.path = null;
    this.active = false;
    if (!path || !this.audio.writesFile) return null;
    this.audio.files.set(path, new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]));
    return { path, ext: 'm4a', mime: 'audio/mp4' };
  }

  async cancel(): Promise<void> {
    this.path = null;
    this.active = false;
  }

  async release(): Promise<void> {
    await this.cancel();
    this.released = true;
  }
}

/** A player of pretend audio: it loads what is not marked failing and moves only when told. */
export class FakePlayer implements AudioPlayerPort {
  url: string | null = null;
  playing = false;
  positionMs = 0;
  speed = 1;
  released = false;
  seeks: number[] = [];
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly stateListeners = new Set<(state: PlayerState) => void>();

  constructor(private readonly audio: MemoryVoiceAudio) {}

  async setUrl(url: string): Promise<void> {
    const failures = this.audio.failures.get(url) ?? 0;
    if (failures > 0) {
      this.audio.failures.set(url, failures - 1);
      throw new Error('audio did not load');
    }
    this.url = url;
  }

  private emitState(completed = false): void {
    for (const listener of this.stateListeners) listener({ playing: this.playing, completed });
  }

  async play(): Promise<void> {
    this.playing = true;
    this.emitState();
  }

  async pause(): Promise<void> {
    this.playing = false;
    this.emitState();
  }

  async seek(ms: number): Promise<void> {
    this.seeks.push(ms);
    this.moveTo(ms);
  }

  async setSpeed(rate: number): Promise<void> {
    this.speed = rate;
  }

  durationMs(): number | null {
    return this.url ? this.audio.durationMs : null;
  }

  /** Reports a new position, as the playing audio would. */
  moveTo(ms: number): void {
    this.positionMs = ms;
    for (const listener of this.positionListeners) listener(ms);
  }

  /** Plays to the end: the position reaches the length and the player reports completion. */
  finish(): void {
    this.moveTo(this.audio.durationMs);
    this.playing = false;
    this.emitState(true);
  }

  onPosition(listener: (ms: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onState(listener: (state: PlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  async release(): Promise<void> {
    this.released = true;
    this.playing = false;
    this.positionListeners.clear();
    this.stateListeners.clear();
  }
}

/** Recording and playback for tests: every recorder, player and file stays readable. */
export class MemoryVoiceAudio implements VoiceAudio {
  permission = true;
  permissionAsks = 0;
  /** While set, a recorder's start waits for it. */
  startGate: Promise<void> | null = null;
  /** Whether a stopped recorder hands back a file. */
  writesFile = true;
  /** The length every loaded note reports. */
  durationMs = 5000;
  /** How many more loads of an address fail. */
  failures = new Map<string, number>();
  starts: string[] = [];
  files = new Map<string, Uint8Array>();
  recorders: FakeRecorder[] = [];
  players: FakePlayer[] = [];

  recorder(): FakeRecorder {
    const made = new FakeRecorder(this);
    this.recorders.push(made);
    return made;
  }

  player(): FakePlayer {
    const made = new FakePlayer(this);
    this.players.push(made);
    return made;
  }

  temporaryDirectory(): string {
    return 'file:///tmp';
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }

  /** Whether a microphone is open anywhere. */
  micOn(): boolean {
    return this.recorders.some((r) => r.active);
  }

  reset(): void {
    Object.assign(this, new MemoryVoiceAudio());
  }
}

const shared = new MemoryVoiceAudio();

/** The audio of the whole test run (Jest puts this module in place of the device's). */
export function voiceAudio(): MemoryVoiceAudio {
  return shared;
}
