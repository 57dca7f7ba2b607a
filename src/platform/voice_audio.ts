/*
 * Records and plays voice notes in the browser. A recorder opens the microphone, gathers data
 * through MediaRecorder and, on stop, joins it into a blob whose object address serves as the
 * path. That address is what the byte reader fetches and what deleting revokes. The same stream
 * also feeds an analyser, which is polled for levels. A player does nothing useful until an
 * address has been set on it, since the other calls act on the element made there.
 */
import type { AudioPlayerPort, AudioRecorderPort, PlayerState, RecordedFile, VoiceAudio, VoiceRecordConfig } from './voice_audio_types';

export type { AudioPlayerPort, AudioRecorderPort, PlayerState, RecordedFile, VoiceAudio } from './voice_audio_types';

// What the browser records, best first; the note is uploaded with the type it has.
const TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'];

function extOf(mime: string): string {
  // Parameters are cut off first: audio/webm;codecs=opus becomes audio/webm and gives webm, which
  // is also the fallback.
  const base = mime.split(';')[0]!.trim().toLowerCase();
  if (base === 'audio/mp4') return 'm4a';
  if (base === 'audio/ogg') return 'ogg';
  return 'webm';
}

/** The browser's recorder: the microphone through MediaRecorder, its levels through an analyser. */
class BrowserRecorder implements AudioRecorderPort {
  private stream: MediaStream | null = null;
  private media: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private context: AudioContext | null = null;
  private analyser: AnalyserNode | null = null;

  async hasPermission(): Promise<boolean> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    // The browser asks when the stream is opened; a refusal there fails `start`.
    return true;
  }

  async start(_path: string, config: VoiceRecordConfig): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: config.channels,
        sampleRate: config.sampleRate,
        autoGainControl: config.autoGain,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
      },
    });
    // Held before the recorder is built, so that end can switch the microphone off if that fails.
    this.stream = stream;
    try {
      const mimeType = TYPES.find((t) => MediaRecorder.isTypeSupported(t));
      const media = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: config.bitRate });
      this.chunks = [];
      media.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) this.chunks.push(e.data);
      });
      media.start();
      // Kept only once recording has begun: if start throws, end finds no recorder here and goes
      // straight to closing the microphone.
      this.media = media;
    } catch (cause) {
      // No recording, no open microphone.
      await this.end();
      throw cause;
    }
    try {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      context.createMediaStreamSource(stream).connect(analyser);
      this.context = context;
      this.analyser = analyser;
    } catch {
      // No levels: the waveform stays flat.
    }
  }

  /**
   * The timer belongs to the caller: ending the recording does not clear it, only the returned
   * function does. Ticks without an analyser are skipped.
   */
  onAmplitude(intervalMs: number, listener: (dbfs: number) => void): () => void {
    // As long as the analyser's fftSize, so each tick fills the whole buffer.
    const buffer = new Float32Array(2048);
    const timer = setInterval(() => {
      const analyser = this.analyser;
      if (!analyser) return;
      analyser.getFloatTimeDomainData(buffer);
      let sum = 0;
      for (const sample of buffer) sum += sample * sample;
      const rms = Math.sqrt(sum / buffer.length);
      // Level relative to full scale: an rms of 0.1 gives 20 * log10(0.1) = -20, and 1 gives 0.
      // Silence would give minus infinity, so -160 stands for it.
      listener(rms > 0 ? 20 * Math.log10(rms) : -160);
    }, intervalMs);
    return () => clearInterval(timer);
  }

  private async end(): Promise<Blob | null> {
    const media = this.media;
    this.media = null;
    let blob: Blob | null = null;
    if (media && media.state !== 'inactive') {
      // The recorder delivers its last data before the stop event, so the chunks are complete only
      // after this wait. The listener goes on before stop is called.
      const stopped = new Promise<void>((resolve) => media.addEventListener('stop', () => resolve(), { once: true }));
      media.stop();
      await stopped;
      blob = new Blob(this.chunks, { type: media.mimeType || 'audio/webm' });
    }
    this.chunks = [];
    // The microphone goes off with the recording.
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    this.analyser = null;
    void this.context?.close().catch(() => undefined);
    this.context = null;
    return blob;
  }

  async stop(): Promise<RecordedFile | null> {
    const blob = await this.end();
    // Covers both a stop with no running recording and one that captured no data.
    if (!blob || blob.size === 0) return null;
    // The object address keeps the blob readable until it is revoked through deleteFile. The mime
    // loses its codecs part, as the extension does.
    return { path: URL.createObjectURL(blob), ext: extOf(blob.type), mime: blob.type.split(';')[0]!.trim() };
  }

  async cancel(): Promise<void> {
    await this.end();
  }

  async release(): Promise<void> {
    await this.end();
  }
}

/** The browser's player: one audio element. */
class BrowserPlayer implements AudioPlayerPort {
  private audio: HTMLAudioElement | null = null;
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly stateListeners = new Set<(state: PlayerState) => void>();

  async setUrl(url: string): Promise<void> {
    const audio = new Audio();
    audio.preload = 'auto';
    this.audio = audio;
    // Waits for the metadata, which makes the duration known; a load error rejects instead.
    await new Promise<void>((resolve, reject) => {
      audio.addEventListener('loadedmetadata', () => resolve(), { once: true });
      audio.addEventListener('error', () => reject(new Error('audio did not load')), { once: true });
      audio.src = url;
      audio.load();
    });
    const state = (completed: boolean) => {
      for (const listener of this.stateListeners) listener({ playing: !audio.paused && !audio.ended, completed });
    };
    audio.addEventListener('timeupdate', () => {
      for (const listener of this.positionListeners) listener(Math.round(audio.currentTime * 1000));
    });
    audio.addEventListener('play', () => state(false));
    // Reaching the end also fires pause, so listeners hear completed false just before ended
    // reports true.
    audio.addEventListener('pause', () => state(false));
    audio.addEventListener('ended', () => state(true));
  }

  async play(): Promise<void> {
    await this.audio?.play();
  }

  async pause(): Promise<void> {
    this.audio?.pause();
  }

  async seek(ms: number): Promise<void> {
    if (this.audio) this.audio.currentTime = ms / 1000;
  }

  async setSpeed(rate: number): Promise<void> {
    if (this.audio) this.audio.playbackRate = rate;
  }

  durationMs(): number | null {
    const seconds = this.audio?.duration ?? Number.NaN;
    // The duration is NaN before metadata and may be infinite for a stream of unknown length; both
    // give null. 2.5 seconds gives 2500.
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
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
    // Listeners go first, so the pause below is reported to nobody.
    this.positionListeners.clear();
    this.stateListeners.clear();
    const audio = this.audio;
    this.audio = null;
    if (audio) {
      audio.pause();
      // Removing the source and loading again makes the element let go of its media.
      audio.removeAttribute('src');
      audio.load();
    }
  }
}

// The web build has no temporary directory: a recording is a blob address until it is read.
const browserAudio: VoiceAudio = {
  recorder: () => new BrowserRecorder(),
  player: () => new BrowserPlayer(),
  temporaryDirectory: () => 'blob:',
  readBytes: async (path) => new Uint8Array(await (await fetch(path)).arrayBuffer()),
  deleteFile: async (path) => {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  },
};

export function voiceAudio(): VoiceAudio {
  return browserAudio;
}
