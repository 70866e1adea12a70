/*
 * Renders the text elements of a block as an inline select and keeps the choice as `selected` on
 * the elements. After a delay a timer marks the solutions, restores the look of a choice already
 * in the record and gives the first verdict; from then on each change judges the record again. Two
 * results are kept apart: `cssClass` follows the last chosen element, while `config.correct`
 * compares the whole selection with the solutions. Destroying the component cancels a pending
 * timer.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { FormGroup } from '@angular/forms';
import { AudioPlayButtonComponent } from '../../../../components/audio-play-button/audio-play-button.component';
import { FeedbackButtonComponent } from '../../../../components/feedback-button/feedback-button.component';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord, ElementRecord, elementsOf } from '../../../../providers/pagelets/block.model';
import { visibleFeedback } from '../../shared/feedback';
import { isAudio } from '../../shared/media';
import { buildSolutions, selectionIsRight } from '../../shared/solution-marking';

/** Delay before the dropdown marks its solution and gives its first verdict. */
export const DROPDOWN_SETUP_MS = 500;

/** An inline selection list; one option is chosen. */
@Component({
  selector: 'form-dropdown',
  imports: [AudioPlayButtonComponent, FeedbackButtonComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <select
      class="dropdown"
      [class]="getClass()"
      [attr.name]="'dropdown' + config.id"
      aria-label="Auswahl für die Lücke"
      [attr.aria-invalid]="config.showSolution ? cssClass !== 'solution' : null"
      (change)="selectElement($any($event.target).value)"
    >
      <option value="" disabled [selected]="!hasChoice()"></option>
      @for (element of options(); track $index) {
        <option [value]="element.value ?? ''" [selected]="element.selected === true">
          {{ element.value }}
        </option>
      }
    </select>
    @for (element of elements; track $index) {
      @if (element.media) {
        <audio-play-button [audioMedia]="element.media" />
      }
    }
    <audio-play-button [speakText]="unrecordedOptions()" />
    @for (feedback of feedbackElements(); track $index) {
      <feedback-button [text]="feedback.value" />
    }
  `,
  styleUrl: './form-dropdown.component.scss',
})
export class FormDropdownComponent implements BlockComponent, OnInit, OnDestroy {
  config!: BlockRecord;
  group!: FormGroup;

  /** The state shown with the solution; a list left blank counts as wrong. */
  cssClass: 'solution' | 'notsolution' = 'notsolution';

  /**
   * Used by the timer, whose writes go to plain fields that the view does not track.
   */
  private readonly cdr = inject(ChangeDetectorRef);
  private setupTimer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    // Until this runs, `correct` stays undefined unless the learner chooses, and such an early
    // choice is judged wrong for want of solution marks.
    this.setupTimer = setTimeout(() => {
      this.setupTimer = undefined;
      // Must come first: the look and the verdict below both depend on the `solution` marks set
      // here. This also corrects a choice made during the delay.
      this.buildSolutions();
      // A choice kept from an earlier visit shows its verdict like one just made.
      const chosen = this.elements.filter((element) => element.selected === true).at(-1);
      // Without a choice the look stays `notsolution`, so a blank list shows as wrong.
      if (chosen) this.cssClass = chosen.solution ? 'solution' : 'notsolution';
      this.config.correct = this.validate();
      this.cdr.markForCheck();
    }, DROPDOWN_SETUP_MS);
  }

  /**
   * Holds all elements of the block, feedback included; use `options` for what the learner can
   * pick.
   */
  get elements(): ElementRecord[] {
    return elementsOf(this.config);
  }

  /**
   * Decides whether the blank entry is shown as selected; it gives way as soon as one option is.
   */
  hasChoice(): boolean {
    return this.options().some((element) => element.selected === true);
  }

  options(): ElementRecord[] {
    return this.elements.filter((element) => element.type === 'text');
  }

  /** The options without a recording, read by one speaker button: "a, b oder c". */
  unrecordedOptions(): string {
    // Recorded options are left out, as their audio has a button of its own, and so are options
    // without text.
    const words = this.options()
      .filter((element) => !isAudio(element.media) && element.value)
      .map((element) => element.value!);
    // The last word is joined with "oder": der, die and das give "der, die oder das". One word
    // stands alone, and none gives an empty string.
    return words.length > 1
      ? `${words.slice(0, -1).join(', ')} oder ${words.at(-1)}`
      : (words[0] ?? '');
  }

  /** Every element with the chosen value becomes selected; the last of them decides the look. */
  selectElement(value: string): void {
    for (const element of this.elements) {
      // Uses the same fallback as the option values in the template, so an element without text
      // still matches its own option.
      if ((element.value ?? '') === value) {
        element.selected = true;
        // Overwritten by a later match. With solutions a and b, choosing a alone gives the look
        // `solution` but the verdict false.
        this.cssClass = element.solution ? 'solution' : 'notsolution';
      } else {
        // Clears the earlier choice, which would otherwise stay in the record and count in the
        // verdict.
        element.selected = false;
      }
    }
    // Judged after the loop, when every flag reflects the new choice.
    this.config.correct = this.validate();
  }

  buildSolutions(): void {
    buildSolutions(this.config);
  }

  validate(): boolean {
    return selectionIsRight(this.config);
  }

  /**
   * While the solution is hidden, the class gives away nothing about the choice.
   */
  getClass(): string {
    return this.config.showSolution ? `dropdown ${this.cssClass}` : 'dropdown';
  }

  feedbackElements(): ElementRecord[] {
    return visibleFeedback(this.config, 'whenWrong');
  }

  ngOnDestroy(): void {
    // A timer left running would still write a verdict into the record after the component is
    // gone.
    if (this.setupTimer !== undefined) clearTimeout(this.setupTimer);
  }
}
