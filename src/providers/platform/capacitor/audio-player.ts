import { NativeAudio } from '@capacitor-community/native-audio';
import { AudioPlayer } from '../audio-player';
import { HtmlAudioPlayer } from '../browser/audio-player';

/**
 * Native audio: each file is preloaded once under its own path as identifier. The native
 * player opens files inside the app only (its isUrl means a file:// address), so recordings
 * on a server stream through the web view's own audio.
 */
export class NativeAudioPlayer implements AudioPlayer {
  private readonly remote = new HtmlAudioPlayer();
  private readonly loaded = new Set<string>();
  private current: string | null = null;
  private endedListener: (() => void) | null = null;

  constructor() {
    void NativeAudio.addListener('complete', (event: { assetId: string }) => {
      if (event.assetId !== this.current) return;
      this.current = null;
      const listener = this.endedListener;
      this.endedListener = null;
      listener?.();
    });
  }

  async play(src: string, onEnded?: () => void): Promise<boolean> {
    this.pause();
    // Recordings kept for use without a connection have blob: addresses of the web view.
    if (/^(https?|blob):/i.test(src)) return this.remote.play(src, onEnded);
    try {
      if (!this.loaded.has(src)) {
        await NativeAudio.preload({ assetId: src, assetPath: 'public/' + src, isUrl: false });
        this.loaded.add(src);
      }
      this.current = src;
      this.endedListener = onEnded ?? null;
      await NativeAudio.play({ assetId: src });
      return true;
    } catch {
      this.current = null;
      return false;
    }
  }

  pause(): void {
    this.remote.pause();
    this.stopNative();
  }

  stop(): void {
    this.remote.stop();
    this.stopNative();
  }

  /** The native player has no pause: a file played again starts at its beginning. */
  private stopNative(): void {
    if (this.current) void NativeAudio.stop({ assetId: this.current }).catch(() => undefined);
    this.current = null;
    this.endedListener = null;
  }

  isPlaying(): boolean {
    return this.current !== null || this.remote.isPlaying();
  }
}
