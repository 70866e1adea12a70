import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { FormGroup } from '@angular/forms';
import { AudioPlayButtonComponent } from '../../../../components/audio-play-button/audio-play-button.component';
import { FeedbackButtonComponent } from '../../../../components/feedback-button/feedback-button.component';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord, ElementRecord, elementsOf } from '../../../../providers/pagelets/block.model';
import { visibleFeedback } from '../../shared/feedback';
import { fieldChrome, fieldWidth, measureTextWidth } from '../../shared/measure';
import { verdictStateName } from '../../shared/solution-marking';
import { NEAR_MISS_HINTS, nearMiss } from '../../shared/near-miss';
import { NearMissHintComponent } from '../../shared/near-miss-hint.component';
import { judgeGapText } from './form-input.answers';

/** The gap: an inline text field sized to its longest answer, judged on each committed change. */
@Component({
  selector: 'form-input',
  imports: [AudioPlayButtonComponent, FeedbackButtonComponent, NearMissHintComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @if (config.media) {
      <audio-play-button [audioMedia]="config.media" />
    }
    <input
      type="text"
      class="gap"
      data-read-value
      [class]="getClass()"
      [style.width]="width()"
      [attr.name]="'input' + config.id"
      [attr.placeholder]="placeholder || null"
      [value]="config.typedText ?? default"
      [attr.aria-label]="placeholder ? 'Lücke: ' + placeholder : 'Lücke'"
      [attr.aria-invalid]="config.showSolution ? config.correct !== true : null"
      autocomplete="off"
      autocapitalize="off"
      autocorrect="off"
      spellcheck="false"
      [attr.aria-describedby]="hint() ? 'hint' + config.id : null"
      (input)="typed($any($event.target).value)"
      (change)="changeInput($any($event.target).value)"
    />
    <!-- Always there, so that a hint appearing in it is announced. -->
    <span class="near-miss" aria-live="polite">
      @if (hint(); as text) {
        <near-miss-hint [id]="'hint' + config.id" [text]="text" />
      }
    </span>
    @for (feedback of feedbackElements(); track $index) {
      <feedback-button [text]="feedback.value" />
    }
  `,
  styleUrl: './form-input.component.scss',
})
export class FormInputComponent implements BlockComponent, OnInit {
  config!: BlockRecord;
  group!: FormGroup;

  placeholder = '';
  default = '';
  /** The longest answer (or initial text), the one the width is measured on. */
  oneSolutionString = '';
  readonly width = signal('20vw');
  /** The width the expected answer asks for, in px; 0 until measured. */
  private baseWidth = 0;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** The text last judged: a near miss is told about the answer the verdict is on. */
  private judgedText: string | null = null;

  constructor() {
    afterNextRender(() => this.setupInputWidth());
  }

  ngOnInit(): void {
    this.oneSolutionString = this.longestAnswer();
    this.setupPlaceholderAndDefault();
    // Kept answers come back already judged; the hint follows their text.
    if (typeof this.config.typedText === 'string') this.judgedText = this.config.typedText;
    // Judged from the flags as delivered; an initial text is not judged until the learner commits a change.
    this.config.correct = this.validate();
  }

  /**
   * Field width: 1.5 × the rendered width of the longest answer, set in the field's own font,
   * plus the field's padding; 20 % of the screen without one.
   */
  setupInputWidth(): void {
    this.oneSolutionString = this.longestAnswer();
    const field = this.field();
    if (!this.oneSolutionString || !field) return;
    const measured = measureTextWidth(field, this.oneSolutionString);
    // Not laid out (hidden view): keep the default rather than collapse the field.
    if (measured <= 0) return;
    // The hint stays whole too.
    this.baseWidth = Math.max(measured * 1.5, measureTextWidth(field, this.placeholder));
    this.width.set(
      `${fieldWidth(this.baseWidth, measureTextWidth(field, field.value), fieldChrome(field))}px`,
    );
  }

  /** The learner typed: the record holds the text (kept if the pagelet is left), the field grows. */
  typed(text: string): void {
    this.config.typedText = text;
    this.fitTo(text);
  }

  /** While the learner types, the field grows so that the whole text stays in sight. */
  fitTo(text: string): void {
    const field = this.field();
    if (!field) return;
    const base = this.baseWidth || field.ownerDocument.defaultView!.innerWidth * 0.2;
    const typed = measureTextWidth(field, text);
    if (typed <= 0 && !this.baseWidth) return;
    this.width.set(`${fieldWidth(base, typed, fieldChrome(field))}px`);
  }

  private field(): HTMLInputElement | null {
    return this.host.nativeElement.querySelector('input.gap');
  }

  setupPlaceholderAndDefault(): void {
    for (const element of elementsOf(this.config)) {
      if (element.type === 'placeholder') this.placeholder = element.value ?? '';
      if (element.type === 'default') this.default = element.value ?? '';
    }
  }

  /** A committed change: every element matches when its value is exactly the whole text. */
  changeInput(text: string): void {
    this.config.typedText = text;
    this.judgedText = text;
    judgeGapText(this.config, text);
    this.config.correct = this.validate();
  }

  /**
   * With the verdict shown and wrong: a gentle hint when the answer is nearly right (capitals,
   * spaces, one letter). The verdict stays as it is.
   */
  hint(): string | null {
    if (!this.config.showSolution || this.config.correct === true || this.judgedText === null)
      return null;
    const answers = elementsOf(this.config)
      .filter((element) => element.type === 'text')
      .map((element) => element.value ?? '');
    const kind = nearMiss(this.judgedText, answers);
    return kind ? NEAR_MISS_HINTS[kind] : null;
  }

  validate(): boolean {
    return elementsOf(this.config).some(
      (element) => element.type === 'text' && element.solution === true,
    );
  }

  getClass(): string {
    const names = ['gap'];
    if (this.config.showSolution) names.push(verdictStateName(this.config.correct));
    const { spacer, spacer_before: before } = this.config;
    if (typeof spacer === 'boolean' && typeof before === 'boolean') {
      if (spacer === false && before !== false) names.push('noSpacerRight');
      else if (before === false && spacer !== false) names.push('noSpacerLeft');
      else names.push('noSpacerBoth');
    }
    return names.join(' ');
  }

  feedbackElements(): ElementRecord[] {
    return visibleFeedback(this.config, 'whenWrong');
  }

  private longestAnswer(): string {
    let longest = '';
    for (const element of elementsOf(this.config)) {
      if (
        (element.type === 'text' || element.type === 'default') &&
        (element.value ?? '').length > longest.length
      ) {
        longest = element.value ?? '';
      }
    }
    return longest;
  }
}
