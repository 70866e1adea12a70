import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { DifficultyLevel, RecordId } from '../../providers/pagelets/pagelets.model';
import { CatalogueProvider } from '../../providers/pagelets/catalogue.provider';
import { plainForSpeech } from '../../providers/speech/text-to-speak';
import { AudioPlayButtonComponent } from '../audio-play-button/audio-play-button.component';

/** How many of a theme's pagelets are done. */
export interface DoneCount {
  done: number;
  total: number;
}

/** White means "no marker" for a difficulty level. */
const NO_MARKER = '#FFFFFF';

/**
 * A list entry for a life reference, a pagelet or a place theme: name, optional progress,
 * done look, a mark when it is kept for use without a connection, and a dot in the
 * difficulty's colour. The host handles the tap. A speaker before the entry reads it aloud
 * where the device can speak German.
 */
@Component({
  selector: 'exercise-button',
  imports: [AudioPlayButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- The host opens the entry on a tap; listening must not open it. Only the click of the
      speaker's own button (keys included) is kept from the host; the span itself does nothing. -->
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
    <span class="speaker" (click)="$event.stopPropagation()">
      <audio-play-button [speakText]="spoken()" />
    </span>
    <button type="button" class="exercise-button" [class.done]="done()">
      @if (barWidth() !== null) {
        <span class="progress" [style.width.%]="barWidth()" aria-hidden="true"></span>
      }
      <span class="text">
        <span class="label">{{ label() }}</span>
        @if (count(); as c) {
          <span class="count">{{ countText() }}</span>
          <!-- The words above say it all; the bar only shows it. -->
          <span class="count-bar" aria-hidden="true">
            <span class="count-fill" [style.width.%]="countWidth()"></span>
          </span>
        }
      </span>
      @if (offline()) {
        <!-- Named by attribute, so the entry's own text stays its title. -->
        <span class="offline-mark" role="img" aria-label="gespeichert" title="gespeichert">
          <!-- A filled bookmark: kept, ready to open; not an arrow that asks for a tap. -->
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
            <path
              d="M6.5 3h11a1 1 0 0 1 1 1v17l-6.5-4.4L5.5 21V4a1 1 0 0 1 1-1z"
              fill="currentColor"
              stroke="currentColor"
              stroke-width="1.5"
              stroke-linejoin="round"
            />
          </svg>
        </span>
      }
      @if (done()) {
        <img
          class="check"
          src="assets/imgs/symbols/checkDone.svg"
          alt="erledigt"
          width="26"
          height="26"
        />
      }
    </button>
    @if (dotColor(); as color) {
      <span class="dot" [style.background]="color" aria-hidden="true"></span>
    }
  `,
  styleUrl: './exercise-button.component.scss',
})
export class ExerciseButtonComponent implements OnInit {
  private readonly catalogue = inject(CatalogueProvider);

  readonly name = input<string | null | undefined>('Übung');
  readonly total = input<number | null | undefined>(undefined);
  readonly progress = input<number | null | undefined>(0);
  readonly isDone = input<boolean | null | undefined>(false);
  readonly difficultyId = input<RecordId | null | undefined>(undefined);
  /** Kept on the device: can be opened without a connection. */
  readonly offline = input<boolean>(false);
  /** A theme's pagelets done, as "7 von 10 erledigt" with a bar; none when absent. */
  readonly count = input<DoneCount | null | undefined>(undefined);

  readonly countText = computed(() => {
    const c = this.count();
    return c ? `${c.done} von ${c.total} erledigt` : '';
  });

  readonly countWidth = computed(() => {
    const c = this.count();
    return c && c.total > 0 ? Math.min(100, (100 * c.done) / c.total) : 0;
  });

  /** Looked up once, when the inputs are first set. */
  readonly difficulty = signal<DifficultyLevel | null>(null);

  private readonly hasTotal = computed(() => {
    const total = this.total();
    return total !== null && total !== undefined;
  });

  readonly label = computed(() => {
    const name = this.name() ?? '';
    return this.hasTotal() ? `${name} (${this.progress() ?? 0}/${this.total()})` : name;
  });

  /** What the entry says, with its progress as words ("3 von 5") rather than figures. */
  readonly spoken = computed(() => {
    const name = this.name() ?? '';
    const progress = this.hasTotal() ? `, ${this.progress() ?? 0} von ${this.total()}` : '';
    const kept = this.offline() ? ', gespeichert' : '';
    if (this.count()) return plainForSpeech(`${name}, ${this.countText()}${kept}`);
    return plainForSpeech(name + progress + (this.done() ? ', erledigt' : '') + kept);
  });

  /** Per cent of the bar, or null when there is no bar. */
  readonly barWidth = computed(() => {
    const total = Number(this.total());
    if (!this.hasTotal() || !total) return null;
    return Math.max(0, Math.min(100, (100 * (Number(this.progress()) || 0)) / total));
  });

  readonly done = computed(() => {
    const c = this.count();
    if (c && c.total > 0 && c.done >= c.total) return true;
    return this.isDone() === true || (this.hasTotal() && this.progress() === this.total());
  });

  readonly dotColor = computed(() => {
    const color = this.difficulty()?.color;
    return color && color !== NO_MARKER ? color : null;
  });

  ngOnInit(): void {
    const id = this.difficultyId();
    if (id !== null && id !== undefined) this.difficulty.set(this.catalogue.getDifficulty(id));
  }
}
