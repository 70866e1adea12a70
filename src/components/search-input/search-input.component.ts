/*
 * Keeps the typed text in a signal and reports it through an output after a pause in typing. Each
 * change restarts a single timer, so at most one report is pending. Clicking "X" skips the wait,
 * and destroying the component drops a pending report.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  input,
  output,
  signal,
} from '@angular/core';

export const SEARCH_DEBOUNCE_MS = 1000;

/** A search field that reports its text once, one second after the last change; "X" empties it at once. */
@Component({
  selector: 'search-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="search-input" role="search">
      <input
        class="field"
        type="text"
        enterkeyhint="search"
        autocomplete="off"
        [attr.aria-label]="placeholder()"
        [value]="searchText()"
        (input)="changed($any($event.target).value)"
      />
      <!-- The hint in place of the field's own placeholder, which would be cut: this one wraps. -->
      @if (searchText() === '') {
        <span class="hint" aria-hidden="true">{{ placeholder() }}</span>
      }
      @if (searchText() === '') {
        <span class="symbol" aria-hidden="true">
          <svg viewBox="0 0 24 24" width="24" height="24">
            <circle cx="10" cy="10" r="6.5" fill="none" stroke="currentColor" stroke-width="2.4" />
            <line
              x1="15"
              y1="15"
              x2="21"
              y2="21"
              stroke="currentColor"
              stroke-width="2.6"
              stroke-linecap="round"
            />
          </svg>
        </span>
      } @else {
        <button type="button" class="close" aria-label="Suche leeren" (click)="clickedClose()">
          X
        </button>
      }
    </div>
  `,
  styleUrl: './search-input.component.scss',
})
export class SearchInputComponent implements OnDestroy {
  readonly placeholder = input<string>('Stichwort oder Nummer suchen');
  readonly changedSearchEvent = output<string>();

  /**
   * Has to follow every keystroke, not just the reports: the field's value is bound to it, and
   * setting it to '' empties the field only because it held the typed text before.
   */
  readonly searchText = signal('');
  private timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Deleting the last letter by hand also comes through here, so that empty text is reported after
   * the delay, unlike the one from "X".
   */
  changed(text: string): void {
    this.searchText.set(text);
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.changedSearchEvent.emit(this.searchText());
    }, SEARCH_DEBOUNCE_MS);
  }

  clickedClose(): void {
    // A report still pending would bring the old text back after the empty one.
    this.cancel();
    // The state is cleared before the report goes out, so a listener that reads searchText already
    // finds it empty.
    this.searchText.set('');
    this.changedSearchEvent.emit('');
  }

  /**
   * An Angular output throws when it emits after its component is destroyed, so no timer may
   * outlive the component.
   */
  ngOnDestroy(): void {
    this.cancel();
  }

  /**
   * May be called with nothing pending; timer is null whenever no report is waiting.
   */
  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
