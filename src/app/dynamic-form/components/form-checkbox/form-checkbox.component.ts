/*
 * Renders the text elements of a block record as one radio group and stores the choice as
 * `selected` on those elements. `ChoiceMarking` supplies rows, class names, spoken state and
 * feedback, and judges the record at the start and after each change. The handler rewrites the
 * flags before it asks for the verdict, so record and radio buttons agree.
 */
import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { AudioPlayButtonComponent } from '../../../../components/audio-play-button/audio-play-button.component';
import { FeedbackButtonComponent } from '../../../../components/feedback-button/feedback-button.component';
import { BlockRecord, ElementRecord } from '../../../../providers/pagelets/block.model';
import { BlockComponent } from '../../models/block-component';
import { ChoiceMarking } from '../../shared/choice-marking';

/** Single choice among text options, with real radio buttons. */
@Component({
  selector: 'form-checkbox',
  imports: [AudioPlayButtonComponent, FeedbackButtonComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <div class="choice-block" role="radiogroup" aria-label="Eine Antwort wählen">
      @for (element of choice.elements; track $index) {
        <div
          class="option"
          [class]="choice.className(element)"
          [class.empty]="element.type !== 'text'"
        >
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
              @if (config.showSolution && choice.stateLabel(element)) {
                <span class="visually-hidden">{{ choice.stateLabel(element) }}</span>
              }
            </div>
          }
        </div>
      }
    </div>
    @for (feedback of choice.feedback(); track $index) {
      <feedback-button [text]="feedback.value" />
    }
  `,
  styleUrl: '../form-checkbox-multiple/choice.scss',
})
export class FormCheckboxComponent implements BlockComponent, OnInit {
  /**
   * Needed by the first render, which builds the group name and the input ids from the record.
   */
  config!: BlockRecord;
  group!: FormGroup;
  /**
   * The function is called later, once the host has assigned `config`; at this point the field is
   * still undefined.
   */
  protected readonly choice = new ChoiceMarking(() => this.config);

  /**
   * Judges the untouched block too: with no solutions it starts right, with one it starts wrong
   * until that option is selected.
   */
  ngOnInit(): void {
    this.choice.start();
  }

  /**
   * Selecting b after a writes false to a and true to b in the same pass, so the earlier choice
   * needs no separate clearing.
   */
  clickRadioButton(element: ElementRecord): void {
    for (const other of this.choice.elements) other.selected = other.id === element.id;
    // Comes after the loop, as a verdict taken earlier would still see the previous choice.
    this.choice.judge();
  }
}
