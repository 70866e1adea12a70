import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
  signal,
} from '@angular/core';
import { SpeechProvider } from '../../providers/speech/speech.provider';
import { READ_SKIP, isHidden, readingOrder } from './reading-order';

/**
 * The speaker that reads a whole screen, dialog or menu aloud as it stands: it gathers what
 * the area around it shows (in reading order) at the tap and hands the plain text to the
 * voice. A second tap stops; leaving the screen stops too.
 */
@Component({
  selector: 'page-speaker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { [READ_SKIP]: '' },
  template: `
    @if (speech.available()) {
      <button
        type="button"
        class="page-speaker"
        [class.with-text]="!!text()"
        [attr.aria-label]="text() ? null : label()"
        [attr.aria-pressed]="reading()"
        (click)="toggle()"
      >
        <img
          [src]="
            reading()
              ? 'assets/imgs/symbols/i_audio_pause.svg'
              : 'assets/imgs/symbols/i_audio_play.svg'
          "
          alt=""
          width="32"
          height="32"
        />
        @if (text()) {
          <span class="text">{{ text() }}</span>
        }
      </button>
    }
  `,
  styleUrl: './page-speaker.component.scss',
})
export class PageSpeakerComponent implements OnDestroy {
  readonly speech = inject(SpeechProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The button's name for screen readers when it shows no text. */
  readonly label = input('Seite vorlesen');
  /** A visible word beside the symbol ("Vorlesen" in dialogs). */
  readonly text = input('');
  /** The area read: the nearest ancestor that matches; else the speaker's parent. */
  readonly within = input('.ion-page');
  /** Read first (the screen's title, which stands in the bar that is not read). */
  readonly title = input<string | null | undefined>(undefined);

  readonly reading = signal(false);
  private leave: (() => void) | null = null;

  toggle(): void {
    if (this.reading()) {
      this.speech.stop();
      return;
    }
    const host = this.host.nativeElement;
    const area = host.closest(this.within()) ?? host.parentElement;
    if (!area) return;
    // A dialog open on the screen is what the learner sees: it is read instead.
    const dialog = [...area.querySelectorAll('[aria-modal="true"]')].find(
      (d) => !d.contains(host) && !isHidden(d),
    );
    const parts = dialog ? readingOrder(dialog) : readingOrder(area, this.title());
    this.reading.set(true);
    // A screen that is left (another pushed over it, or popped) or a menu that closes is no
    // longer read.
    const left = () => this.speech.stop();
    const menu = host.closest('ion-menu');
    area.addEventListener('ionViewWillLeave', left);
    menu?.addEventListener('ionWillClose', left);
    this.leave = () => {
      area.removeEventListener('ionViewWillLeave', left);
      menu?.removeEventListener('ionWillClose', left);
    };
    void this.speech.readInTurn(parts, () => {
      this.reading.set(false);
      this.leave?.();
      this.leave = null;
    });
  }

  ngOnDestroy(): void {
    if (this.reading()) this.speech.stop();
    this.leave?.();
  }
}
