import {
  AudioModule,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import { ExpoAudioPlayer } from './voice_audio_expo_player';
import type { AudioRecorderPort, RecordedFile, VoiceAudio, VoiceRecordConfig } from './voice_audio_types';

export type { AudioPlayerPort, AudioRecorderPort, PlayerState, RecordedFile, VoiceAudio } from './voice_audio_types';

// The module's recorder class; expo-audio makes it through a hook only.
const NativeRecorder = (AudioModule as { AudioRecorder: new (options: Partial<RecordingOptions>) => AudioRecorder }).AudioRecorder;

function options(config: VoiceRecordConfig): RecordingOptions {
  return {
    extension: '.m4a',
    sampleRate: config.sampleRate,
    numberOfChannels: config.channels,
    bitRate: config.bitRate,
    isMeteringEnabled: true,
    // The MPEG-4 container with the AAC (LC) encoder, from the default microphone source.
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'default' },
    ios: { outputFormat: 'aac ', audioQuality: 0x40 },
    web: {},
  };
}

class DeviceRecorder implements AudioRecorderPort {
  private recorder: AudioRecorder | null = null;
  private path: string | null = null;
  private started = false;

  async hasPermission(): Promise<boolean> {
    const answer = await requestRecordingPermissionsAsync();
    return answer.granted;
  }

  async start(path: string, config: VoiceRecordConfig): Promise<void> {
    // Another app taking the audio (a call) pauses the recording rather than mixing into it.
    await setAudioModeAsync({ allowsRecording: true, interruptionMode: 'doNotMix', shouldRouteThroughEarpiece: false });
    this.recorder ??= new NativeRecorder({});
    await this.recorder.prepareToRecordAsync(options(config));
    this.recorder.record();
    this.started = true;
    this.path = path;
  }

  onAmplitude(intervalMs: number, listener: (dbfs: number) => void): () => void {
    const timer = setInterval(() => {
      const metering = this.recorder?.getStatus().metering;
      if (typeof metering === 'number') listener(metering);
    }, intervalMs);
    return () => clearInterval(timer);
  }

  private async end(): Promise<string | null> {
    const recorder = this.recorder;
    if (!recorder || !this.started) return null;
    // Paused by an interruption or not, a started recording is stopped so its file is closed.
    this.started = false;
    await recorder.stop();
    return recorder.uri;
  }

  async stop(): Promise<RecordedFile | null> {
    const target = this.path;
    this.path = null;
    const written = await this.end();
    if (!written || !target) return null;
    const file = new File(written);
    if (!file.exists) return null;
    // The recorder names its own file; move it to the note's name.
    if (file.uri !== target) file.move(new File(target));
    return { path: file.uri, ext: 'm4a', mime: 'audio/mp4' };
  }

  async cancel(): Promise<void> {
    this.path = null;
    const written = await this.end();
    if (written) deleteQuietly(written);
  }

  async release(): Promise<void> {
    await this.cancel().catch(() => undefined);
    this.recorder?.release();
    this.recorder = null;
  }
}

function deleteQuietly(path: string): void {
  try {
    const file = new File(path);
    if (file.exists) file.delete();
  } catch {
    // Already gone.
  }
}

const deviceAudio: VoiceAudio = {
  recorder: () => new DeviceRecorder(),
  player: () => new ExpoAudioPlayer(),
  temporaryDirectory: () => Paths.cache.uri.replace(/\/+$/, ''),
  readBytes: (path) => new File(path).bytes(),
  deleteFile: async (path) => deleteQuietly(path),
};

export function voiceAudio(): VoiceAudio {
  return deviceAudio;
}
