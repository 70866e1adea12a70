/*
 * Plays nothing, but records what was asked for and lets a test end the sound through `finish`.
 */
import { AudioPlayer } from '../audio-player';

export class FakeAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  pauses = 0;
  stops = 0;
  playing: string | null = null;
  private onEnded: (() => void) | undefined;

  async play(src: string, onEnded?: () => void): Promise<boolean> {
    this.played.push(src);
    this.playing = src;
    // Replaces the earlier callback even when none is given. `pause` and `stop` never call it;
    // only `finish` does.
    this.onEnded = onEnded;
    return true;
  }

  pause(): void {
    this.pauses++;
    this.playing = null;
  }

  stop(): void {
    this.stops++;
    this.playing = null;
  }

  isPlaying(): boolean {
    return this.playing !== null;
  }

  /** Lets a test end the current sound. */
  finish(): void {
    this.playing = null;
    this.onEnded?.();
  }
}
