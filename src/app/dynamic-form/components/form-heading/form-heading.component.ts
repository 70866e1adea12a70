import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { AudioPlayButtonComponent } from '../../../../components/audio-play-button/audio-play-button.component';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord, ElementRecord, elementsOf } from '../../../../providers/pagelets/block.model';
import { longestWordLength } from '../../../../providers/utils/longest-word';

/** heading1 … heading6: one heading of the block's level per text element. */
@Component({
  selector: 'form-heading',
  imports: [AudioPlayButtonComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @for (element of texts(); track $index) {
      <div
        class="heading heading{{ level() }}"
        role="heading"
        [attr.aria-level]="level()"
        [style.background-color]="element.color || null"
      >
        <audio-play-button [audioMedia]="element.media" [speakText]="element.value" />
        <span class="heading-text" [style.--longest]="longest(element.value)">{{
          element.value
        }}</span>
      </div>
    }
  `,
  styleUrl: './form-heading.component.scss',
})
export class FormHeadingComponent implements BlockComponent {
  config!: BlockRecord;
  group!: FormGroup;

  /** The level from the digit of the block type (1 … 6). */
  level(): number {
    // Only the last character counts: `heading3` gives 3, and a type that does not end in 1 to 6
    // falls back to 1.
    const digit = Number(/[1-6]$/.exec(this.config.block_type)?.[0] ?? 1);
    return digit;
  }

  /** Letters in the longest word: a word too long for the line gets smaller type, not split. */
  longest(text: string | null | undefined): number {
    return longestWordLength(text);
  }

  /**
   * Other element types are dropped; a block without texts renders nothing.
   */
  texts(): ElementRecord[] {
    return elementsOf(this.config).filter((element) => element.type === 'text');
  }
}
