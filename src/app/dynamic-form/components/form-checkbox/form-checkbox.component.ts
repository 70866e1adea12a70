import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AudioPlayButtonComponent } from '../../../../components/audio-play-button/audio-play-button.component';
import { FeedbackButtonComponent } from '../../../../components/feedback-button/feedback-button.component';
import { ElementRecord } from '../../../../providers/pagelets/block.model';
import { ChoiceBlock } from '../../shared/choice-block';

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
              <audio-play-button [audioMedia]="element.media" [speakText]="element.value" />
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
export class FormCheckboxComponent extends ChoiceBlock {
  clickRadioButton(element: ElementRecord): void {
    for (const other of this.elements) other.selected = other.id === element.id;
    this.config.correct = this.validate();
  }
}
