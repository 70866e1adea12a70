/*
 * Renders the elements of a block record as a group of tick boxes and keeps the learner's choice
 * in the record itself, as `selected` on the elements. The template asks `ChoiceMarking` for the
 * rows, their class names, the spoken state and the feedback. A change event goes to the click
 * handler, which flips the flag first and then has the verdict judged again.
 */
import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { AudioPlayButtonComponent } from '../../../../components/audio-play-button/audio-play-button.component';
import { FeedbackButtonComponent } from '../../../../components/feedback-button/feedback-button.component';
import { BlockRecord, ElementRecord } from '../../../../providers/pagelets/block.model';
import { BlockComponent } from '../../models/block-component';
import { ChoiceMarking } from '../../shared/choice-marking';
import { pictureSize } from '../../shared/media';

/** Multiple choice among text or picture options, with real tick boxes. */
@Component({
  selector: 'form-checkbox-multiple',
  imports: [AudioPlayButtonComponent, FeedbackButtonComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <div class="choice-block" role="group" aria-label="Eine oder mehrere Antworten wählen">
      @for (element of choice.elements; track $index) {
        <div
          class="option"
          [class]="choice.className(element)"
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
                    [attr.width]="pictureSize(element.media).width"
                    [attr.height]="pictureSize(element.media).height"
                    [style.aspect-ratio]="pictureSize(element.media).ratio"
                  />
                } @else {
                  <span class="visually-hidden">{{ element.value || 'Bild' }}</span>
                }
              </label>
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
  styleUrl: './choice.scss',
})
export class FormCheckboxMultipleComponent implements BlockComponent, OnInit {
  /**
   * Must be assigned before the first change detection, as the template reads `config.id` without
   * a null check.
   */
  config!: BlockRecord;
  group!: FormGroup;
  /**
   * Takes a function and not the record: field initialisers run before the host can assign
   * `config`, so passing the value here would hand over undefined.
   */
  protected readonly choice = new ChoiceMarking(() => this.config);

  /**
   * Gives the block a verdict before the learner touches it; without solutions and without ticks
   * it is already right.
   */
  ngOnInit(): void {
    this.choice.start();
  }

  /**
   * A template reaches class members but not imports, so the function is passed on as a field.
   */
  protected readonly pictureSize = pictureSize;
  /**
   * Flips the tapped option and leaves the others as they are, so several can be selected
   * together: tapping a, then b, then a again leaves just b.
   */
  clickCheckboxButton(element: ElementRecord): void {
    for (const other of this.choice.elements) {
      // Matches by id, so elements sharing an id flip together. An element whose `selected` is
      // still undefined becomes true.
      if (other.id === element.id) other.selected = !other.selected;
    }
    // Has to follow the flip, or the verdict would describe the selection before the tap.
    this.choice.judge();
  }
}
