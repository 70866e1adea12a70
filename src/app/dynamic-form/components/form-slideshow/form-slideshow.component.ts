/*
 * Keeps one number, the index of the shown slide, and derives the picture, its fallback text, the
 * counter and the active dot from it and the block's element list at each redraw. A click on the
 * area moves the index on. With one element the button is disabled, and with none nothing is
 * drawn.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord, ElementRecord, elementsOf } from '../../../../providers/pagelets/block.model';

/** Pictures one at a time; a tap shows the next, after the last the first again. */
@Component({
  selector: 'form-slideshow',
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @if (elements.length) {
      <figure class="slideshow">
        <!-- The whole area advances, so a slide without a picture is no dead end. -->
        <button
          type="button"
          class="slideArea"
          [attr.aria-label]="elements.length > 1 ? 'Nächstes Bild' : null"
          [disabled]="elements.length < 2"
          (click)="nextSlideShow()"
        >
          @if (current()?.media?.file) {
            <img class="slide" [src]="current()!.media!.file" [attr.alt]="altText()" />
          } @else {
            <span class="noPicture">{{ altText() }}</span>
          }
        </button>
        <figcaption class="dots" aria-live="polite">
          <span class="visually-hidden"
            >Bild {{ currentSlideShowindex() + 1 }} von {{ elements.length }}</span
          >
          @for (element of elements; track $index; let i = $index) {
            <span
              class="dot"
              aria-hidden="true"
              [class.active]="i === currentSlideShowindex()"
            ></span>
          }
        </figcaption>
      </figure>
    }
  `,
  styleUrl: './form-slideshow.component.scss',
})
export class FormSlideshowComponent implements BlockComponent {
  config!: BlockRecord;
  group!: FormGroup;

  /**
   * Zero-based; the caption and altText() add 1 for the reader.
   */
  readonly currentSlideShowindex = signal(0);

  get elements(): ElementRecord[] {
    return elementsOf(this.config);
  }

  /**
   * Undefined when the index lies past the end, as with an empty list, hence the optional chaining
   * in the callers.
   */
  current(): ElementRecord | undefined {
    return this.elements[this.currentSlideShowindex()];
  }

  nextSlideShow(): void {
    const count = this.elements.length;
    // Three slides run 0, 1, 2, 0. An index left too high by a shortened list also lands on 0.
    this.currentSlideShowindex.update((i) => (count && i + 1 < count ? i + 1 : 0));
  }

  /** The slide's own text when it has one, else its place in the series. */
  altText(): string {
    // A text of blanks counts as none: trim() leaves an empty string, and index 1 of 3 then reads
    // "Bild 2 von 3".
    const text = this.current()?.value?.trim();
    return text || `Bild ${this.currentSlideShowindex() + 1} von ${this.elements.length}`;
  }
}
