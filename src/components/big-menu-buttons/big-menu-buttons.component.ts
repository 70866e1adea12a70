import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { plainForSpeech } from '../../providers/speech/text-to-speak';
import { AudioPlayButtonComponent } from '../audio-play-button/audio-play-button.component';

/** Title of the button that shows today's date over its calendar symbol. */
export const CALENDAR_TITLE = 'Mein Tag';

/**
 * One of the big buttons of the home screen: a symbol in a coloured ring, a title, an optional
 * corner number. A speaker under the tile (not on it: a tap there opens the screen) reads the
 * title where the device can speak German.
 */
@Component({
  selector: 'big-menu-buttons',
  imports: [AudioPlayButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="big-menu-button"
      [style.--symbol-color]="color()"
      (click)="tipped.emit()"
    >
      <span class="symbol-area" aria-hidden="true">
        <span class="symbol-ring">
          @if (symbol()) {
            <img class="symbol" [src]="symbol()" alt="" width="64" height="64" />
          }
          @if (isCalendar()) {
            <span class="day">{{ day }}</span>
          }
        </span>
        @if (showCorner()) {
          <span class="corner">{{ cornerNumber() }}</span>
        }
      </span>
      <!-- The name comes from the content: the title as shown, then the count for listeners. -->
      <span class="title"
        ><span>{{ title() }}</span
        ><span class="count">{{ countForListeners() }}</span></span
      >
    </button>
    <div class="speaker">
      <audio-play-button [speakText]="spoken()" />
    </div>
  `,
  styleUrl: './big-menu-buttons.component.scss',
})
export class BigMenuButtonsComponent {
  readonly title = input<string>('Übungen');
  readonly symbol = input<string | null | undefined>('');
  readonly color = input<string | null | undefined>('');
  readonly cornerNumber = input<string | number | null | undefined>('');
  /** The button was tapped (anywhere on it). */
  readonly tipped = output<void>();

  /** Day of the month when the button was made; the calendar keeps it while the screen lives. */
  readonly day = new Date().getDate();

  readonly isCalendar = computed(() => this.title() === CALENDAR_TITLE);
  /** A count of nothing is no news: an absent, empty or zero value hides the badge. */
  readonly showCorner = computed(() => {
    const n = this.cornerNumber();
    return n !== null && n !== undefined && String(n).trim() !== '' && String(n).trim() !== '0';
  });
  /** The corner number as a screen reader says it after the title. */
  readonly countForListeners = computed(() =>
    this.showCorner() ? `, ${this.cornerNumber()}` : '',
  );
  /** The title as one line; a line break after a hyphen only wraps the word. */
  readonly spoken = computed(() =>
    plainForSpeech(this.title()).replace(/-\s+/g, '-').replace(/\s+/g, ' ').trim(),
  );
}
