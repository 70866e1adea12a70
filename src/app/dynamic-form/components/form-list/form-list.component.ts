/*
 * Shows the text elements of a block record as bullets, each with an audio button that gets both
 * the element's media and its text. The elements are read from the record at render time and keep
 * their order there.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { AudioPlayButtonComponent } from '../../../../components/audio-play-button/audio-play-button.component';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord, ElementRecord, elementsOf } from '../../../../providers/pagelets/block.model';

/** A bulleted list, one item per text element. */
@Component({
  selector: 'form-list',
  imports: [AudioPlayButtonComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ul class="form-list">
      @for (element of texts(); track $index) {
        <li>
          <audio-play-button [audioMedia]="element.media" [speakText]="element.value" />
          <span>{{ element.value }}</span>
        </li>
      }
    </ul>
  `,
  styles: `
    @use '../../../../theme/text' as text;
    :host {
      display: block;
    }
    .form-list {
      margin: 0.3em 0;
      padding-left: 1.4em;
      font-size: text.screen(5vw);
    }
    li {
      margin: 0.15em 0;
    }
  `,
})
export class FormListComponent implements BlockComponent {
  config!: BlockRecord;
  group!: FormGroup;

  /**
   * Only the type is tested, so a text element with an empty value still gets its bullet, while
   * elements of other types are left out.
   */
  texts(): ElementRecord[] {
    return elementsOf(this.config).filter((element) => element.type === 'text');
  }
}
