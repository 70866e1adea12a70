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

/** Multiple choice among text or picture options, with real tick boxes. */
@Component({
  selector: 'form-checkbox-multiple',
  imports: [AudioPlayButtonComponent, FeedbackButtonComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <div class="choice-block" role="group" aria-label="Eine oder mehrere Antworten wählen">
      @for (element of elements; track $index) {
        <div
          class="option"
          [class]="getClass(element)"
          [class.empty]="element.type !== 'text' && element.type !== 'icon'"
          [class.picture-option]="element.type === 'icon'"
        >
          @if (element.type === 'text' || element.type === 'icon') {
            <div class="line">
              @if (element.media) {
                <audio-play-button [audioMedia]="element.media" />
              }
              <input
                type="checkbox"
                [attr.name]="'checkboxBlock' + config.id"
                [id]="'checkboxElement' + element.id"
                [checked]="element.selected === true"
                (change)="clickCheckboxButton(element)"
              />
              <label [attr.for]="'checkboxElement' + element.id">
                @if (element.type === 'text') {
                  {{ element.value }}
                } @else if (element.media?.file) {
                  <img
                    class="option-picture"
                    [src]="element.media?.file"
                    [alt]="element.value || 'Bild'"
                  />
                } @else {
                  <span class="visually-hidden">{{ element.value || 'Bild' }}</span>
                }
              </label>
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
  styleUrl: './choice.scss',
})
export class FormCheckboxMultipleComponent implements BlockComponent, OnInit {
  config!: BlockRecord;
  group!: FormGroup;

  ngOnInit(): void {
    this.buildSolutions();
    this.config.correct = this.validate();
  }

  get elements(): ElementRecord[] {
    return elementsOf(this.config);
  }

  clickCheckboxButton(element: ElementRecord): void {
    for (const other of this.elements) {
      if (other.id === element.id) other.selected = !other.selected;
    }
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
