/*
 * Keeps at most one audio element in play and one paused element to return to. Pausing moves the
 * element from the first slot to the second, and playing empties the second whether or not its
 * sound is resumed.
 */
import { AudioPlayer } from '../audio-player';

/** HTML audio; one sound at a time. Playing the paused sound again goes on where it stopped. */
export class HtmlAudioPlayer implements AudioPlayer {
  private current: HTMLAudioElement | null = null;
  private paused: { src: string; audio: HTMLAudioElement } | null = null;

  async play(src: string, onEnded?: () => void): Promise<boolean> {
    // Must be read before the paused slot is cleared below.
    const resume = this.paused?.src === src ? this.paused.audio : null;
    this.stopCurrent();
    this.paused = null;
    const audio = resume ?? new Audio(src);
    this.current = audio;
    audio.onended = () => {
      // An element that was already replaced must not clear its successor.
      if (this.current === audio) this.current = null;
      onEnded?.();
    };
    try {
      await audio.play();
      return true;
    } catch {
      if (this.current === audio) this.current = null;
      return false;
    }
  }

  pause(): void {
    if (!this.current) return;
    this.current.pause();
    // The attribute holds the string as given to play, while the src property is resolved to an
    // absolute address and would not match a relative one.
    this.paused = {
      src: this.current.getAttribute('src') ?? this.current.src,
      audio: this.current,
    };
    this.current = null;
  }

  stop(): void {
    this.stopCurrent();
    this.paused = null;
  }

  isPlaying(): boolean {
    return this.current !== null && !this.current.paused;
  }

  private stopCurrent(): void {
    if (!this.current) return;
    this.current.pause();
    this.current = null;
  }
}
