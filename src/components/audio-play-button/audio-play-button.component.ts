import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { MediaRecord } from '../../providers/pagelets/block.model';
import { AUDIO_PLAYER } from '../../providers/platform/audio-player';
import { textToSpeak } from '../../providers/speech/text-to-speak';
import { SpeechProvider } from '../../providers/speech/speech.provider';
import { AudioSwitch } from '../../providers/storage/audio-switch';

/** The one button whose recording is playing; the player plays one file at a time. */
let playingButton: AudioPlayButtonComponent | null = null;

/**
 * Play/pause button for one recording. A tap plays; a second tap pauses; the next goes on.
 * Given a `speakText` and no recording, the same button reads that text aloud instead
 * (when the device can speak German); a second tap stops it.
 */
/**
 * How a button with this recording and text plays: a recording first; speech only where none
 * exists and the device has a German voice (`voice`). null: it cannot play, and is not shown.
 */
export function playMode(
  media: MediaRecord | null | undefined,
  text: string | (() => string) | null | undefined,
  voice: boolean,
): 'recording' | 'speech' | null {
  if (media && media.media_type === 'audio') return 'recording';
  return voice && (typeof text === 'function' || textToSpeak(text)) ? 'speech' : null;
}

@Component({
  selector: 'audio-play-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (visible()) {
      <button
        type="button"
        class="audio-play-button"
        [class.speech]="mode() === 'speech'"
        [attr.aria-label]="isPlaying() ? 'Vorlesen anhalten' : 'Vorlesen'"
        [attr.aria-pressed]="isPlaying()"
        (click)="clickButton()"
      >
        <img
          [src]="
            isPlaying()
              ? 'assets/imgs/symbols/i_audio_pause.svg'
              : 'assets/imgs/symbols/i_audio_play.svg'
          "
          alt=""
          width="32"
          height="32"
        />
      </button>
    }
  `,
  styleUrl: './audio-play-button.component.scss',
})
export class AudioPlayButtonComponent implements OnDestroy {
  readonly audioMedia = input<MediaRecord | null | undefined>(undefined);
  /**
   * Read aloud by the device's voice when there is no recording (markup is not read). A
   * function is asked at the tap, for texts that change while the learner works.
   */
  readonly speakText = input<string | (() => string) | null | undefined>(undefined);
  /** While true, taps are ignored. */
  readonly controlExternal = input(false);

  private readonly player = inject(AUDIO_PLAYER);
  private readonly speech = inject(SpeechProvider);
  readonly isPlaying = signal(false);
  /** Read once at creation: a change in the settings shows on views built afterwards. */
  readonly audioButtonsGlobalActive = signal(inject(AudioSwitch).shown());

  readonly mode = computed(() =>
    playMode(this.audioMedia(), this.speakText(), this.speech.available()),
  );

  /** Someone else took the voice while this button's recording played. */
  private readonly release = () => {
    if (playingButton !== this) return;
    this.player.stop();
    this.stopped();
  };

  constructor() {
    // A text that changes while it is read (the next slide of a bubble) is not read on.
    effect(() => {
      this.speakText();
      untracked(() => {
        if (this.isPlaying() && this.mode() === 'speech') this.speech.stop();
      });
    });
  }

  visible(): boolean {
    return this.mode() !== null && this.audioButtonsGlobalActive();
  }

  clickButton(): void {
    if (this.controlExternal()) return;
    const mode = this.mode();
    if (mode === 'speech') return this.toggleSpeech();
    const media = this.audioMedia();
    if (mode !== 'recording' || !media) return;
    if (this.isPlaying()) {
      this.player.pause();
      this.stopped();
      return;
    }
    this.speech.take(this.release);
    if (playingButton && playingButton !== this) playingButton.stopped();
    // Only one recording plays at a time: the module remembers which button started it.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    playingButton = this;
    this.isPlaying.set(true);
    this.player
      .play(media.file, () => {
        if (playingButton === this) this.stopped();
      })
      .then((started) => {
        if (!started && playingButton === this) this.stopped();
      });
  }

  private toggleSpeech(): void {
    if (this.isPlaying()) {
      this.speech.stop();
      return;
    }
    const text = this.speakText();
    this.isPlaying.set(true);
    void this.speech.speak(typeof text === 'function' ? text() : text, () =>
      this.isPlaying.set(false),
    );
  }

  private stopped(): void {
    this.isPlaying.set(false);
    this.speech.free(this.release);
    if (playingButton === this) playingButton = null;
  }

  ngOnDestroy(): void {
    if (playingButton === this) {
      this.player.stop();
      this.stopped();
    } else if (this.isPlaying()) {
      this.speech.stop();
    }
  }
}
