import { InjectionToken } from '@angular/core';

/** Plays the app's MP3 files (native audio on a device, HTML audio in the browser). */
export interface AudioPlayer {
  /** Plays the file at an asset path or address. Resolves when playback has started (false when it could not). */
  play(src: string, onEnded?: () => void): Promise<boolean>;
  /** Pauses what `play` started; playing the same file again goes on from there. */
  pause(): void;
  /** Ends what `play` started; the next play of any file starts at its beginning. */
  stop(): void;
  /** True while something plays. */
  isPlaying(): boolean;
}

export const AUDIO_PLAYER = new InjectionToken<AudioPlayer>('AudioPlayer');
