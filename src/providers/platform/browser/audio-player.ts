import { AudioPlayer } from '../audio-player';

/** HTML audio; one sound at a time, a new one stops the previous. */
export class HtmlAudioPlayer implements AudioPlayer {
  private current: HTMLAudioElement | null = null;

  async play(src: string, onEnded?: () => void): Promise<boolean> {
    this.pause();
    const audio = new Audio(src);
    this.current = audio;
    audio.addEventListener('ended', () => {
      if (this.current === audio) this.current = null;
      onEnded?.();
    });
    try {
      await audio.play();
      return true;
    } catch {
      if (this.current === audio) this.current = null;
      return false;
    }
  }

  pause(): void {
    this.current?.pause();
    this.current = null;
  }

  isPlaying(): boolean {
    return this.current !== null && !this.current.paused;
  }
}
