import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AudioPlayButtonComponent } from '../../../../components/audio-play-button/audio-play-button.component';
import { FeedbackButtonComponent } from '../../../../components/feedback-button/feedback-button.component';
import { ElementRecord } from '../../../../providers/pagelets/block.model';
import { ChoiceBlock } from '../../shared/choice-block';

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
              <audio-play-button [audioMedia]="element.media" [speakText]="element.value" />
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
export class FormCheckboxMultipleComponent extends ChoiceBlock {
  clickCheckboxButton(element: ElementRecord): void {
    for (const other of this.elements) {
      if (other.id === element.id) other.selected = !other.selected;
    }
    this.config.correct = this.validate();
  }
}
