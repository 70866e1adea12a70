import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  inject,
  input,
  signal,
} from '@angular/core';
import { MediaRecord } from '../../app/dynamic-form/models/block.model';
import { AUDIO_PLAYER } from '../../providers/platform/audio-player';
import { StorageKeys } from '../../providers/storage/storage-keys';
import { StorageProvider } from '../../providers/storage/storage.provider';

/** The one button whose recording is playing; the player plays one file at a time. */
let playingButton: AudioPlayButtonComponent | null = null;

/** Play/pause button for one recording. A tap plays; a second tap pauses; the next goes on. */
@Component({
  selector: 'audio-play-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (visible()) {
      <button
        type="button"
        class="audio-play-button"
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
        />
      </button>
    }
  `,
  styleUrl: './audio-play-button.component.scss',
})
export class AudioPlayButtonComponent implements OnDestroy {
  readonly audioMedia = input<MediaRecord | null | undefined>(undefined);
  /** While true, taps are ignored. */
  readonly controlExternal = input(false);

  private readonly player = inject(AUDIO_PLAYER);
  readonly isPlaying = signal(false);
  /** Read once at creation: a change in the settings shows on views built afterwards. */
  readonly audioButtonsGlobalActive = signal(
    inject(StorageProvider).getJson<unknown>(StorageKeys.audioButtonsActivatet) !== false,
  );

  visible(): boolean {
    const media = this.audioMedia();
    return !!media && media.media_type === 'audio' && this.audioButtonsGlobalActive();
  }

  clickButton(): void {
    const media = this.audioMedia();
    if (this.controlExternal() || !media) return;
    if (this.isPlaying()) {
      this.player.pause();
      this.stopped();
      return;
    }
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

  private stopped(): void {
    this.isPlaying.set(false);
    if (playingButton === this) playingButton = null;
  }

  ngOnDestroy(): void {
    if (playingButton === this) {
      this.player.stop();
      playingButton = null;
    }
  }
}
