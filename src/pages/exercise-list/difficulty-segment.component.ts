import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  input,
  output,
} from '@angular/core';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { DifficultyLevel } from '../../providers/pagelets/pagelets.model';

/** A level's label: as many bullets as its place in the list. */
export function bullets(index: number): string {
  return '\u2022'.repeat(index + 1);
}

// The bare element, not Ionic's Angular wrapper: the wrapper's form binding would pull the forms
// package into the app's first load, and this control reports its choice through ionChange.
defineSegment();

/** "Alle" and one button per difficulty level, in the colour of the level. */
@Component({
  selector: 'difficulty-segment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSegmentButton, IonLabel],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-segment
      class="difficulty-segment"
      aria-label="Schwierigkeitsgrad"
      [value]="selection()"
      (ionChange)="chosen($any($event).detail?.value)"
    >
      <ion-segment-button value="all" class="all">
        <ion-label>Alle</ion-label>
      </ion-segment-button>
      @for (level of difficultys(); track $index) {
        <ion-segment-button
          [value]="'' + level.id"
          [style.--background]="level.color"
          [style.--background-checked]="level.color"
          [attr.aria-label]="'Schwierigkeitsgrad ' + ($index + 1)"
        >
          <ion-label class="bullets">{{ bullets($index) }}</ion-label>
        </ion-segment-button>
      }
    </ion-segment>
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 12px;
    }
    /* With large text on a narrow phone the buttons go onto a second row, never cut. */
    ion-segment {
      --background: #eef3f8;
      display: flex;
      flex-wrap: wrap;
      border-radius: 12px;
    }
    ion-segment-button {
      flex: 1 0 48px;
      min-width: max-content;
      min-height: 48px;
      --padding-start: 4px;
      --padding-end: 4px;
      --color: #10344d;
      --color-checked: #10344d;
      --indicator-color: #00285a;
      --indicator-height: 4px;
      font-size: 1rem;
      font-weight: 700;
      text-transform: none;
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
