/*
 * Draws a text as tappable pieces and marks them with the pen currently held in
 * `config.parentExercise`. A click, or Enter or Space, ends in `clickElement`, which writes the
 * mark onto the element itself and then recomputes `config.correct`. Classes, colours and labels
 * are derived from those element fields on each draw, so the component keeps no copy of the marks.
 * Once `showSolution` is set, taps change no mark, and the drawing switches from pen colours to
 * verdicts and expected-colour discs.
 */
import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { AudioPlayButtonComponent } from '../../../../components/audio-play-button/audio-play-button.component';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord, ElementRecord, elementsOf } from '../../../../providers/pagelets/block.model';
import { buildSolutions, selectionIsRight } from '../../shared/solution-marking';
import { shownText } from '../../shared/spoken-text';

/** A text cut into elements that the learner marks with the pen chosen on a colour switch. */
@Component({
  selector: 'form-highlighter',
  imports: [AudioPlayButtonComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <audio-play-button [speakText]="spokenText()" />
    <span class="highlighter">
      @for (element of elements; track $index) {
        @if (element.media) {
          <audio-play-button [audioMedia]="element.media" />
        }
        <span
          class="highlighterElement"
          [class]="getClass(element)"
          [style.background-color]="markColour(element)"
          [attr.role]="element.value === '' ? null : 'button'"
          [attr.tabindex]="element.value === '' ? null : 0"
          [attr.aria-pressed]="element.value === '' ? null : element.selected === true"
          [attr.aria-label]="label(element)"
          (click)="clickElement(element)"
          (keydown)="key($event, element)"
        >
          @if (element.type === 'image') {
            <img class="highlighterImage" [src]="element.media?.file" alt="" />
          } @else {
            <span class="highlighterText">{{ element.value || nbsp }}</span>
          }
          @if (showDisc(element)) {
            <span
              class="expectedColour"
              aria-hidden="true"
              [style.background-color]="discColour(element)"
            ></span>
          }
        </span>
      }
    </span>
  `,
  styleUrl: './form-highlighter.component.scss',
})
export class FormHighlighterComponent implements BlockComponent, OnInit {
  /** An empty element is a space that cannot be marked. */
  readonly nbsp = '\u00a0';
  /**
   * Must be set before the first change detection, because `ngOnInit` and the template read it.
   */
  config!: BlockRecord;
  group!: FormGroup;

  /** The whole text, for the block's speaker button. */
  spokenText(): string {
    return shownText(this.config);
  }

  /**
   * The solutions are built before the first verdict. A block with nothing to find is right from
   * the start, while one with something to find starts wrong.
   */
  ngOnInit(): void {
    this.buildSolutions();
    this.config.correct = this.validate();
  }

  get elements(): ElementRecord[] {
    return elementsOf(this.config);
  }

  clickElement(element: ElementRecord): void {
    // An element with a null or undefined value passes this check, so a picture without text can
    // still be marked.
    if (element.value === '') return;
    const pen = this.config.parentExercise;
    if (pen && !this.config.showSolution) {
      // A colour takes precedence over strike-through if both are set on the pen.
      if (pen.selectedColor) {
        // A marked element is cleared whatever pen marked it; a different pen needs a second tap.
        // Green "Hund" tapped with yellow becomes unmarked, then yellow.
        if (element.selected) unmark(element);
        else mark(element, pen.selectedColor, null);
      } else if (pen.selectedStrikethrough === true) {
        if (element.selected) unmark(element);
        else mark(element, null, true);
      }
    }
    // Runs even when the tap changed nothing, which leaves the verdict consistent with the current
    // marks.
    this.config.correct = this.validate();
  }

  buildSolutions(): void {
    buildSolutions(this.config);
  }

  /** The selection rule, and a coloured solution only counts in its very colour. */
  validate(): boolean {
    return selectionIsRight(this.config, { colourClause: true });
  }

  getClass(element: ElementRecord): string {
    const names = ['highlighterElement'];
    if (element.selected) names.push('selected');
    // Spreading counts code points, so one emoji counts as a single character although its
    // `length` is 2.
    if ([...(element.value ?? '')].length === 1) names.push('oneCharacter');
    if (element.selectedStrikethrough && element.selected) names.push('struck');
    if (this.config.showSolution) {
      if (element.solution) {
        names.push('solution');
        // A solution without a colour of its own is right with any pen. One with a colour gets
        // both names when the applied colour differs, which includes being unmarked or struck
        // through.
        if (element.color && element.color !== element.selectedColor) names.push('notsolution');
      } else {
        names.push('notsolution');
      }
    }
    return names.join(' ');
  }

  /** The pen's colour on a marked element while the solution is hidden. */
  markColour(element: ElementRecord): string | null {
    // Null removes the inline background, leaving the look to the classes.
    if (this.config.showSolution || !element.selected || element.selectedStrikethrough) return null;
    return typeof element.selectedColor === 'string' ? element.selectedColor : null;
  }

  showDisc(element: ElementRecord): boolean {
    // Uncoloured solutions have no expected colour to show, so they get no disc.
    return !!this.config.showSolution && element.solution === true && !!element.color;
  }

  /** Filled with the expected colour when the applied one differs. */
  discColour(element: ElementRecord): string {
    // `color` is asserted because the template asks `showDisc` first, which requires it.
    return element.selectedColor !== element.color ? element.color! : 'transparent';
  }

  /**
   * The state is spoken in words, since colour and strike-through are not audible. A struck "Hund"
   * reads "Hund, durchgestrichen".
   */
  label(element: ElementRecord): string | null {
    if (element.value === '') return null;
    const what = element.type === 'image' ? 'Bild' : (element.value ?? '');
    if (!element.selected) return what;
    return element.selectedStrikethrough ? `${what}, durchgestrichen` : `${what}, markiert`;
  }

  /**
   * A span has no keyboard activation of its own, so both button keys are handled here. Preventing
   * the default stops Space from scrolling the page.
   */
  key(event: KeyboardEvent, element: ElementRecord): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this.clickElement(element);
  }
}

/**
 * Writes all three fields together, so a colour and a strike do not linger from an earlier mark;
 * callers pass one and null for the other.
 */
function mark(element: ElementRecord, colour: string | null, strike: true | null): void {
  element.selected = true;
  element.selectedColor = colour;
  element.selectedStrikethrough = strike;
}

/**
 * Clearing the pen fields as well matters: `getClass` and `discColour` compare `selectedColor`
 * without looking at `selected`.
 */
function unmark(element: ElementRecord): void {
  element.selected = false;
  element.selectedColor = null;
  element.selectedStrikethrough = null;
}
