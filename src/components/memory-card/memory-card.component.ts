import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { ElementRecord } from '../../providers/pagelets/block.model';
import { longestWordLength } from '../../providers/utils/longest-word';

/** One card of the pairs game. Its state lives in the element record the game shares. */
@Component({
  selector: 'memory-card',
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <button
      type="button"
      class="card"
      [class.flipped]="element().flipped"
      [class.isCorrect]="element().isCorrect"
      [class.allCorrect]="element().allCorrect"
      [style.border-color]="getBorderStyle()"
      [attr.aria-disabled]="
        (element().isCorrect && !hearable()) || (!element().isCorrect && element().flippWait)
          ? true
          : null
      "
      (click)="cardFlipped()"
    >
      <span class="inner">
        <span class="face back" aria-hidden="true"></span>
        <span class="face front" aria-hidden="true">
          @if (image()) {
            <img class="picture" [src]="image()" alt="" width="100" height="100" />
          }
          @if (title()) {
            <span class="title" [style.--longest]="longestWord()">{{ title() }}</span>
          }
          @if (element().isCorrect) {
            <!-- Found is told by a tick as well, not by the colour alone. -->
            <span class="found" [style.background-color]="getBorderStyle()">✓</span>
          }
        </span>
      </span>
      <!-- The name comes from here, not from the drawn faces (a covered card's face is hidden). -->
      <span class="visually-hidden">{{ label() }}</span>
    </button>
  `,
  styleUrl: './memory-card.component.scss',
})
export class MemoryCardComponent {
  readonly title = input<string | null | undefined>(undefined);
  readonly image = input<string | null | undefined>(undefined);
  /** What a picture card shows, in words: its name for screen readers when it lies face up. */
  readonly alt = input<string | null | undefined>(undefined);
  /** Letters in the title's longest word: the title's size keeps that word whole on the card. */
  readonly longestWord = computed(() => longestWordLength(this.title()));
  readonly element = input.required<ElementRecord>();
  /** A found card stays face up; a tap on it reads its text aloud when this is true. */
  readonly hearable = input(false);
  /** A card was turned. */
  readonly flipCard = output<ElementRecord>();
  /** A found card was tapped to hear it again. */
  readonly listen = output<ElementRecord>();

  cardFlipped(): void {
    const element = this.element();
    if (element.isCorrect) {
      if (this.hearable()) this.listen.emit(element);
      return;
    }
    if (element.flippWait) return;
    element.flipped = !element.flipped;
    this.flipCard.emit(element);
  }

  /** A found card wears its pair's colour. */
  getBorderStyle(): string | null {
    const element = this.element();
    return element.isCorrect && element.colorBorder ? element.colorBorder : null;
  }

  label(): string {
    const element = this.element();
    if (!element.flipped) return 'Verdeckte Karte';
    const content = this.title() || this.alt()?.trim() || 'Bildkarte';
    return element.isCorrect ? `${content}, Paar gefunden` : content;
  }
}
