import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { AudioPlayButtonComponent } from '../../../../components/audio-play-button/audio-play-button.component';
import { FeedbackButtonComponent } from '../../../../components/feedback-button/feedback-button.component';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord, ElementRecord, elementsOf } from '../../models/block.model';
import { visibleFeedback } from '../../shared/feedback';
import {
  buildSolutions,
  optionStateLabel,
  optionStateNames,
  selectionIsRight,
} from '../../shared/solution-marking';

/** Single choice among text options, with real radio buttons. */
@Component({
  selector: 'form-checkbox',
  imports: [AudioPlayButtonComponent, FeedbackButtonComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <div class="choice-block" role="radiogroup" aria-label="Eine Antwort wählen">
      @for (element of elements; track $index) {
        <div class="option" [class]="getClass(element)" [class.empty]="element.type !== 'text'">
          @if (element.type === 'text') {
            <div class="line">
              @if (element.media) {
                <audio-play-button [audioMedia]="element.media" />
              }
              <input
                type="radio"
                [attr.name]="'radioBlock' + config.id"
                [id]="'radioElement' + element.id"
                [checked]="element.selected === true"
                (change)="clickRadioButton(element)"
              />
              <label [attr.for]="'radioElement' + element.id">{{ element.value }}</label>
              @if (config.showSolution && stateLabel(element)) {
                <span class="visually-hidden">{{ stateLabel(element) }}</span>
              }
            </div>
          }
        </div>
      }
    </div>
    @for (feedback of feedbackElements(); track $index) {
      <feedback-button [text]="feedback.value" />
    }
  `,
  styleUrl: '../form-checkbox-multiple/choice.scss',
})
export class FormCheckboxComponent implements BlockComponent, OnInit {
  config!: BlockRecord;
  group!: FormGroup;

  ngOnInit(): void {
    this.buildSolutions();
    this.config.correct = this.validate();
  }

  get elements(): ElementRecord[] {
    return elementsOf(this.config);
  }

  clickRadioButton(element: ElementRecord): void {
    for (const other of this.elements) other.selected = other.id === element.id;
    this.config.correct = this.validate();
  }

  buildSolutions(): void {
    buildSolutions(this.config);
  }

  validate(): boolean {
    return selectionIsRight(this.config);
  }

  getClass(element: ElementRecord): string {
    return optionStateNames(element, this.config.showSolution);
  }

  /** The marking in words, for screen readers. */
  stateLabel(element: ElementRecord): string {
    return optionStateLabel(element);
  }

  feedbackElements(): ElementRecord[] {
    return visibleFeedback(this.config, 'always');
  }
}
