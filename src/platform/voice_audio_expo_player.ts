/*
 * Plays one audio address through an expo-audio player and turns its status updates into position
 * and state events. Loading creates the player and subscribes to its status; until then, and again
 * after release, the playback controls do nothing and the length is null. Callers use
 * milliseconds, while the player works in seconds, so values are converted on the way in and out.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import type { AudioPlayerPort, PlayerState } from './voice_audio_types';

// A source that neither loads nor fails within this time counts as failed.
const LOAD_TIMEOUT_MS = 20_000;
// Position events arrive this often while a note plays.
const POSITION_INTERVAL_MS = 200;

/** The device's (and the browser's) audio player, through expo-audio. */
export class ExpoAudioPlayer implements AudioPlayerPort {
  private player: AudioPlayer | null = null;
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly stateListeners = new Set<(state: PlayerState) => void>();
  private removeStatus: (() => void) | null = null;
  /**
   * Null matches neither true nor false, so the first loaded status is reported as a state even
   * when nothing plays.
   */
  private lastPlaying: boolean | null = null;

  async setUrl(url: string): Promise<void> {
    const player = createAudioPlayer({ uri: url }, { updateInterval: POSITION_INTERVAL_MS });
    this.player = player;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => done(new Error('audio did not load')), LOAD_TIMEOUT_MS);
      let settled = false;
      const done = (error: Error | null) => {
        // Status updates keep arriving after loading, so only the first outcome counts, be it
        // load, error or timeout.
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      const sub = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (status.error) done(new Error(status.error));
        else if (status.isLoaded) done(null);
        this.onStatus(status);
      });
      this.removeStatus = () => sub.remove();
      // A source loaded before the listener was attached might send no further status, so the flag
      // is checked once here.
      if (player.isLoaded) done(null);
    });
  }

  private onStatus(status: AudioStatus): void {
    if (!status.isLoaded) return;
    for (const listener of this.positionListeners) listener(Math.round(status.currentTime * 1000));
    const completed = status.didJustFinish;
    // Position goes out on each loaded status, state only on a change: playing true, true, false
    // gives two state events. A finish is reported even if playing did not change.
    if (completed || status.playing !== this.lastPlaying) {
      this.lastPlaying = status.playing;
      for (const listener of this.stateListeners) listener({ playing: status.playing, completed });
    }
  }

  async play(): Promise<void> {
    this.player?.play();
  }

  async pause(): Promise<void> {
    this.player?.pause();
  }

  async seek(ms: number): Promise<void> {
    await this.player?.seekTo(ms / 1000);
  }

  async setSpeed(rate: number): Promise<void> {
    this.player?.setPlaybackRate(rate);
  }

  durationMs(): number | null {
    const seconds = this.player?.duration ?? 0;
    // An unknown length (zero, NaN or infinite) becomes null; 2.5 seconds becomes 2500.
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
    this.removeStatus?.();
    this.removeStatus = null;
    this.positionListeners.clear();
    this.stateListeners.clear();
    const player = this.player;
    // Clearing the field first makes a second release skip the player.
    this.player = null;
    if (player) {
      player.pause();
      player.release();
    }
  }
}
