import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { DifficultyLevel } from '../../providers/pagelets/pagelets.model';

/** A level's label: as many bullets as its place in the list. */
export function bullets(index: number): string {
  return '\u2022'.repeat(index + 1);
}

/**
 * "Alle" and one button per difficulty level, in the colour of the level. Plain buttons: the
 * theme list draws this on every visit, and a segment element with its indicator, gesture and
 * ripples costs a long task there for what a row of toggle buttons shows just as well.
 */
@Component({
  selector: 'difficulty-segment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="difficulty-segment" role="group" aria-label="Schwierigkeitsgrad">
      <button
        type="button"
        class="all"
        [class.checked]="selection() === 'all'"
        [attr.aria-pressed]="selection() === 'all'"
        (click)="chosen('all')"
      >
        Alle
      </button>
      @for (level of difficultys(); track $index) {
        <button
          type="button"
          [class.checked]="selection() === '' + level.id"
          [style.--level-color]="level.color"
          [attr.aria-pressed]="selection() === '' + level.id"
          [attr.aria-label]="'Schwierigkeitsgrad ' + ($index + 1)"
          (click)="chosen('' + level.id)"
        >
          <span class="bullets" aria-hidden="true">{{ bullets($index) }}</span>
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 12px;
    }
    /* With large text on a narrow phone the buttons go onto a second row, never cut. */
    .difficulty-segment {
      display: flex;
      flex-wrap: wrap;
      background: #eef3f8;
      border-radius: 12px;
      overflow: hidden;
    }
    button {
      flex: 1 0 48px;
      min-width: max-content;
      min-height: 48px;
      margin: 0;
      padding: 0 4px;
      border: 0;
      border-bottom: 4px solid transparent;
      background: var(--level-color, transparent);
      color: #10344d;
      font: inherit;
      font-size: 1rem;
      font-weight: 700;
      text-transform: none;
      cursor: pointer;
    }
    button.checked {
      border-bottom-color: #00285a;
    }
    button:focus-visible {
      outline: 3px solid var(--lumora-focus, #ffb300);
      outline-offset: -3px;
    }
    .all {
      font-size: 1.125rem;
    }
    .bullets {
      font-size: 1.375rem;
      letter-spacing: 1px;
    }
  `,
})
export class DifficultySegmentComponent {
  readonly difficultys = input<DifficultyLevel[]>([]);
  readonly selection = input<string>('all');
  readonly selectionChange = output<string>();

  protected readonly bullets = bullets;

  chosen(value: unknown): void {
    if (value === null || value === undefined) return;
    const text = String(value);
    if (text !== this.selection()) this.selectionChange.emit(text);
  }
}
