/*
 * Draws a word from text and divider elements and lets the learner toggle the dividers in a
 * pop-up; the choice is stored as `selected` on the elements themselves. At the start the solution
 * marks are set and a first verdict goes into `config.correct`, and each toggle judges again.
 * Bars, their classes and the labels are worked out from the record at each redraw, so a host
 * reveals the solution just by setting `showSolution`. The component's own changing state is
 * whether the pop-up is open.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { FormGroup } from '@angular/forms';
import { AudioPlayButtonComponent } from '../../../../components/audio-play-button/audio-play-button.component';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord, ElementRecord, elementsOf } from '../../../../providers/pagelets/block.model';
import { buildSolutions, selectionIsRight } from '../../shared/solution-marking';

const DIVIDER = 'syllabification_divider';

/** A word cut into letter groups; the learner chooses where to divide it in a pop-up. */
@Component({
  selector: 'form-syllabification',
  imports: [AudioPlayButtonComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <audio-play-button [speakText]="word()" />
    <button
      type="button"
      class="word"
      [attr.aria-label]="wordLabel()"
      aria-haspopup="dialog"
      (click)="openPopup()"
    >
      @for (element of elements; track $index) {
        @if (element.type === 'text') {
          <span class="letters" [class.multiChar]="isMultiChar(element)">{{ element.value }}</span>
        } @else if (element.type === divider && showsInText(element)) {
          <span class="bar" [class]="getClass(element)">|</span>
        }
      }
    </button>
    @if (popupShowing()) {
      <!-- The backdrop is no control: a tap beside the panel closes it, as Escape does. -->
      <!-- eslint-disable-next-line @angular-eslint/template/interactive-supports-focus -->
      <div class="popupLayer" (click)="openPopup()" (keydown.escape)="openPopup()">
        <!-- Only keeps a tap inside the panel from reaching the backdrop; no action of its own. -->
        <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events -->
        <div
          class="popupPanel"
          role="dialog"
          aria-modal="true"
          aria-label="Wort trennen"
          (click)="$event.stopPropagation()"
        >
          <p class="hint">Tippen Sie auf die Stellen, an denen das Wort getrennt wird.</p>
          <div class="popupWord" [style.--letters]="word().length" [style.--bars]="dividerCount()">
            @for (element of elements; track $index; let i = $index) {
              @if (element.type === 'text') {
                <span class="letters" [class.multiChar]="isMultiChar(element)">{{
                  element.value
                }}</span>
              } @else if (element.type === divider) {
                <button
                  #firstDivider
                  type="button"
                  class="popupBar"
                  [class.selected]="element.selected === true"
                  [attr.aria-pressed]="element.selected === true"
                  [attr.aria-label]="dividerLabel(i)"
                  (click)="selectDivider(element)"
                >
                  |
                </button>
              }
            }
          </div>
          <button type="button" class="close" (click)="openPopup()">Fertig</button>
        </div>
      </div>
    }
  `,
  styleUrl: './form-syllabification.component.scss',
})
export class FormSyllabificationComponent implements BlockComponent, OnInit {
  config!: BlockRecord;
  group!: FormGroup;

  /**
   * A template reaches class members, not module constants, so the constant is exposed here.
   */
  readonly divider = DIVIDER;
  readonly popupShowing = signal(false);
  /**
   * The template name stands on each divider button in the loop; the query gives the first one, or
   * undefined while the pop-up is closed or when the word has no divider.
   */
  private readonly firstDivider = viewChild<ElementRef<HTMLElement>>('firstDivider');

  ngOnInit(): void {
    // getClass() and showsInText() read `element.solution`, so the marks must be in place before
    // the first drawing.
    this.buildSolutions();
    // An untouched block needs a verdict too: it is wrong when a divider is listed as solution and
    // right when the list is empty.
    this.config.correct = this.validate();
  }

  get elements(): ElementRecord[] {
    return elementsOf(this.config);
  }

  /**
   * Opens and closes alike: the word button, the backdrop, Escape and "Fertig" all call it, and
   * each call flips the state.
   */
  openPopup(): void {
    this.popupShowing.update((open) => !open);
    if (this.popupShowing()) queueMicrotask(() => this.firstDivider()?.nativeElement.focus());
  }

  selectDivider(element: ElementRecord): void {
    // A missing `selected` becomes true at the first tap and false at the second. The verdict has
    // to follow the flip, or it would judge the previous choice.
    element.selected = !element.selected;
    this.config.correct = this.validate();
  }

  buildSolutions(): void {
    buildSolutions(this.config);
  }

  validate(): boolean {
    // With this option a chosen divider that carries a colour of its own fails: d1 listed and
    // chosen is right, but wrong once d1 has a colour.
    return selectionIsRight(this.config, { colourClause: true });
  }

  getClass(element: ElementRecord): string {
    const names = ['bar'];
    if (element.selected) names.push('selected');
    // Both names wait for the solution. A wrong choice then gives "bar selected notsolution", a
    // missed right point "bar solution".
    if (this.config.showSolution) names.push(element.solution ? 'solution' : 'notsolution');
    return names.join(' ');
  }

  showsInText(element: ElementRecord): boolean {
    // A wrong divider that was not chosen stays out of the word even when the solution is shown.
    return element.selected === true || (!!this.config.showSolution && element.solution === true);
  }

  isMultiChar(element: ElementRecord): boolean {
    // Spreading counts code points, not UTF-16 units, so one character stored as a surrogate pair
    // still counts as 1. "na" gives true; "a" and a missing value give false.
    return [...(element.value ?? '')].length > 1;
  }

  /** Division points in the word; with its length it sizes the popup's word to one line. */
  dividerCount(): number {
    return this.elements.filter((e) => e.type === DIVIDER).length;
  }

  /** The whole word, for its speaker button. */
  word(): string {
    // Dividers add nothing, so Ba, d1, na, d2, ne joins to "Banane", whose length 6 also feeds
    // `--letters`.
    return this.elements.map((e) => (e.type === 'text' ? (e.value ?? '') : '')).join('');
  }

  wordLabel(): string {
    // Visible dividers become hyphens: with only d1 chosen the label is "Wort Ba-nane trennen".
    // Using showsInText() keeps the label in step with the drawn bars.
    const word = this.elements
      .map((e) => (e.type === 'text' ? (e.value ?? '') : this.showsInText(e) ? '-' : ''))
      .join('');
    return `Wort ${word} trennen`;
  }

  dividerLabel(index: number): string {
    // The index counts dividers as well, as the template's loop does. For d2 at index 3 of
    // "Ba|na|ne" the label is "Trennen zwischen Bana und ne": the whole text on either side, not
    // just the neighbouring groups.
    const before = this.elements
      .slice(0, index)
      .filter((e) => e.type === 'text')
      .map((e) => e.value ?? '')
      .join('');
    const after = this.elements
      .slice(index + 1)
      .filter((e) => e.type === 'text')
      .map((e) => e.value ?? '')
      .join('');
    return `Trennen zwischen ${before} und ${after}`;
  }
}
