import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { AudioPlayButtonComponent } from '../../../../../components/audio-play-button/audio-play-button.component';
import { DragDropEntry, DragDropProvider } from '../../../drag-drop/drag-drop.provider';
import { ElementRecord } from '../../../../../providers/pagelets/block.model';

/**
 * A word of the drag-and-drop pool: dragged by finger or mouse (the registry follows the
 * box), or chosen by tap, Enter or Space and then placed in a gap.
 */
@Component({
  selector: 'paragraph-drag-word',
  imports: [AudioPlayButtonComponent],
  // The registry marks words in their records; each redraws with the paragraph.
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @let word = element();
    <span
      #box
      [class]="className()"
      role="button"
      tabindex="0"
      [attr.aria-label]="label()"
      [attr.aria-pressed]="isChosen()"
      [attr.aria-disabled]="word.isDropped ? true : null"
      (click)="tap()"
      (keydown)="key($event)"
      ><span class="dragText">{{ word.value }}</span>
      @if (word.media && audioButtons()) {
        <audio-play-button [audioMedia]="word.media" />
      }
    </span>
  `,
  styleUrl: './drag-word.component.scss',
})
export class DragWordComponent {
  readonly element = input.required<ElementRecord>();
  /** The pool's entries in the registry, filled once the paragraph has registered the boxes. */
  readonly entries = input.required<ReadonlyMap<ElementRecord, DragDropEntry>>();
  readonly solutionShown = input(false);
  readonly audioButtons = input(true);

  private readonly dragDrop = inject(DragDropProvider);
  private readonly boxRef = viewChild.required<ElementRef<HTMLElement>>('box');

  /** The box the registry measures and follows. */
  box(): HTMLElement {
    return this.boxRef().nativeElement;
  }

  className(): string {
    this.dragDrop.revision();
    const names = ['dragElement'];
    if (this.solutionShown()) names.push('showSolution');
    if (this.element().isDropped) names.push('dropped');
    if (this.isChosen()) names.push('chosen');
    return names.join(' ');
  }

  private entry(): DragDropEntry | undefined {
    return this.entries().get(this.element());
  }

  isChosen(): boolean {
    const entry = this.entry();
    return !!entry && this.dragDrop.selected() === entry;
  }

  label(): string {
    this.dragDrop.revision();
    const state = this.element().isDropped
      ? 'steht in einer Lücke'
      : this.isChosen()
        ? 'gewählt'
        : 'ziehen oder antippen';
    return `Wort „${this.element().value ?? ''}“, ${state}`;
  }

  /**
   * The tap goes on to the screen (a shown solution is hidden by any tap); the pool's own
   * handler passes over taps on its words.
   */
  tap(by: 'pointer' | 'key' = 'pointer'): void {
    const entry = this.entry();
    if (entry) this.dragDrop.tapEntry(entry, by);
  }

  key(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      this.tap('key');
    } else if (event.key === 'Escape') {
      this.dragDrop.cancelSelection();
    }
  }
}
