/*
 * Renders a native submit button, so a press goes through the enclosing form's own submit handling
 * and needs no click handler here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord } from '../../../../providers/pagelets/block.model';

/** Legacy submit button: submits the form it stands in; its label is the block's id. */
@Component({
  selector: 'form-button',
  changeDetection: ChangeDetectionStrategy.Default,
  template: `<button type="submit" class="form-button">{{ config.id }}</button>`,
  styles: `
    :host {
      display: block;
      margin: 0.4em 0;
    }
    .form-button {
      min-height: 44px;
      padding: 6px 16px;
      font: inherit;
      border-radius: 8px;
      border: 2px solid #1e72ae;
      background: #fff;
      color: #1e72ae;
    }
    .form-button:focus-visible {
      outline: 3px solid var(--lumora-focus, #ffb300);
      outline-offset: 2px;
    }
  `,
})
export class FormButtonComponent implements BlockComponent {
  /**
   * Assigned by the directive after construction but before the first change detection: the
   * template can read the id, a constructor could not.
   */
  config!: BlockRecord;
  group!: FormGroup;
}
