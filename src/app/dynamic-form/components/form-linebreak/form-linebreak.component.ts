/*
 * Turns a block record into line breaks: each feedback entry brings its own break, audio button
 * and text, and a last break follows whatever the lists hold.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { AudioPlayButtonComponent } from '../../../../components/audio-play-button/audio-play-button.component';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord, FeedbackEntry } from '../../../../providers/pagelets/block.model';

/** Ends the line; with the solution shown, first its right and wrong feedback texts. */
@Component({
  selector: 'form-linebreak',
  imports: [AudioPlayButtonComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @if (config.showSolution) {
      @for (entry of feedback(); track $index) {
        <br /><audio-play-button [speakText]="entry.value" /><span class="linebreak-feedback">{{
          entry.value
        }}</span>
      }
    }
    <br />
  `,
  styles: `
    .linebreak-feedback {
      font-style: italic;
    }
  `,
})
export class FormLinebreakComponent implements BlockComponent {
  config!: BlockRecord;
  group!: FormGroup;

  feedback(): FeedbackEntry[] {
    // A value that is no array, such as a string, counts as empty; spreading it would yield single
    // letters.
    const list = (entries: unknown) => (Array.isArray(entries) ? (entries as FeedbackEntry[]) : []);
    // Null entries are dropped because the template reads entry.value on each one.
    return [...list(this.config.correct_feedback), ...list(this.config.error_feedback)].filter(
      (e) => !!e,
    );
  }
}
