/*
 * Draws a static line between blocks, with no state, no input handling and no verdict.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord } from '../../../../providers/pagelets/block.model';

/** A horizontal rule. */
@Component({
  selector: 'form-divider',
  changeDetection: ChangeDetectionStrategy.Default,
  template: `<hr class="form-divider" />`,
  styles: `
    :host {
      display: block;
    }
    .form-divider {
      border: none;
      border-top: 2px solid #c9d6e0;
      margin: 0.6em 0;
    }
  `,
})
export class FormDividerComponent implements BlockComponent {
  /**
   * The template binds neither this field nor `group`, so the line looks the same for every block.
   */
  config!: BlockRecord;
  group!: FormGroup;
}
