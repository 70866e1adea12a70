/*
 * The template asks control() at each redraw and picks the bound or the unbound select by its
 * answer, so a group without this block's id still gives a labelled field.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord } from '../../../../providers/pagelets/block.model';

/** Legacy field: an empty selection list bound to the block's control. Judges nothing. */
@Component({
  selector: 'form-select',
  imports: [ReactiveFormsModule],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <!-- The label wraps its select, which the rule does not see inside the control-flow block. -->
    <!-- eslint-disable-next-line @angular-eslint/template/label-has-associated-control -->
    <label class="form-select">
      <span class="label">{{ config.id }}</span>
      @if (control(); as control) {
        <select [formControl]="control"></select>
      } @else {
        <select></select>
      }
    </label>
  `,
  styles: `
    :host {
      display: block;
      margin: 0.4em 0;
    }
    .label {
      display: block;
    }
    select {
      min-height: 44px;
      min-width: 40vw;
      font: inherit;
    }
  `,
})
export class FormSelectComponent implements BlockComponent {
  config!: BlockRecord;
  group!: FormGroup;

  control(): FormControl | null {
    // The group's keys are strings, so a numeric id such as 7 is looked up as "7". The optional
    // call covers a group that has not been set yet.
    const control = this.group?.get(String(this.config.id));
    // Narrows what get() returns: a missing control, a nested group or an array gives null, and
    // with it the unbound select.
    return control instanceof FormControl ? control : null;
  }
}
