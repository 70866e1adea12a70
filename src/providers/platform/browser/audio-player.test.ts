/*
 * Tells resuming from starting anew by counting how many audio elements the player creates. A fake
 * takes the place of the global Audio constructor and records its instances, so a test can move
 * the playback position by hand and see which element is used next. The list is emptied before
 * each test, which keeps the indexes meaningful.
 */
import { HtmlAudioPlayer } from './audio-player';

class FakeAudio {
  static made: FakeAudio[] = [];
  paused = true;
  currentTime = 0;
  onended: (() => void) | null = null;
  constructor(public src: string) {
    FakeAudio.made.push(this);
  }
  /**
   * The player remembers a paused sound under its src attribute, so this must give back the string
   * passed to the constructor.
   */
  getAttribute(): string {
    return this.src;
  }
  async play(): Promise<void> {
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
}

describe('HtmlAudioPlayer', () => {
  beforeEach(() => {
    FakeAudio.made = [];
    vi.stubGlobal('Audio', FakeAudio);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('goes on with a paused sound, and starts anew for another one', async () => {
    const player = new HtmlAudioPlayer();
    await player.play('a.mp3');
    FakeAudio.made[0].currentTime = 3;
    player.pause();
    expect(player.isPlaying()).toBe(false);
    await player.play('a.mp3');
    expect(FakeAudio.made.length).toBe(1);
    expect(FakeAudio.made[0].currentTime).toBe(3);
    await player.play('b.mp3');
    expect(FakeAudio.made.length).toBe(2);
    expect(FakeAudio.made[0].paused).toBe(true);
  });

  it('starts a stopped sound at its beginning', async () => {
    const player = new HtmlAudioPlayer();
    await player.play('a.mp3');
    FakeAudio.made[0].currentTime = 3;
    player.stop();
    expect([player.isPlaying(), FakeAudio.made[0].paused]).toEqual([false, true]);
    await player.play('a.mp3');
    expect(FakeAudio.made.length).toBe(2);
    expect(FakeAudio.made[1].currentTime).toBe(0);
  });
});
