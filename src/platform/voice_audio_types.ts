/** How a voice note is recorded: AAC-LC in an MP4 container, mono, tuned for speech over chat. */
export interface VoiceRecordConfig {
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly channels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

export const VOICE_RECORD_CONFIG: VoiceRecordConfig = {
  bitRate: 48_000,
  sampleRate: 44_100,
  channels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** A finished recording: where its file lies and what kind of audio it holds. */
export interface RecordedFile {
  readonly path: string;
  /** The file's extension without the dot ("m4a"; the browser's own on the web). */
  readonly ext: string;
  readonly mime: string;
}

/** The device's microphone recorder; one recording at a time. */
export interface AudioRecorderPort {
  /** Asks for the microphone when it was not yet granted; true when it may be used. */
  hasPermission(): Promise<boolean>;
  /** Starts recording into `path` (a suggestion on the web, where the file lives in memory). */
  start(path: string, config: VoiceRecordConfig): Promise<void>;
  /** The current input level in dBFS every `intervalMs`; the answer ends the subscription. */
  onAmplitude(intervalMs: number, listener: (dbfs: number) => void): () => void;
  /** Ends the recording; the file, or none when nothing was written. */
  stop(): Promise<RecordedFile | null>;
  /** Ends the recording and discards what it wrote. */
  cancel(): Promise<void>;
  /** Frees the recorder (a recording under way is discarded). */
  release(): Promise<void>;
}

export interface PlayerState {
  readonly playing: boolean;
  readonly completed: boolean;
}

/** Plays one audio address. */
export interface AudioPlayerPort {
  /** Loads the address; fails when it cannot be played. */
  setUrl(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(ms: number): Promise<void>;
  setSpeed(rate: number): Promise<void>;
  /** The length once known, in milliseconds. */
  durationMs(): number | null;
  onPosition(listener: (ms: number) => void): () => void;
  onState(listener: (state: PlayerState) => void): () => void;
  release(): Promise<void>;
}

/** Recording, playback and the files recordings are written to. */
export interface VoiceAudio {
  recorder(): AudioRecorderPort;
  player(): AudioPlayerPort;
  /** The app's temporary directory, without a trailing slash. */
  temporaryDirectory(): string;
  readBytes(path: string): Promise<Uint8Array>;
  /** Removes the file; a missing one is no failure. */
  deleteFile(path: string): Promise<void>;
}
