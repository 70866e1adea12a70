import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ElementRecord } from '../../../../../providers/pagelets/block.model';

/** One pen of a paragraph (a colour or the strike-through) that the highlighter blocks use. */
@Component({
  selector: 'paragraph-pen-switch',
  // The paragraph marks its pens in their records; each redraws with the paragraph.
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @let pen = element();
    <button
      type="button"
      class="colorSwitch"
      [class.selectedColorSwitch]="pen.selectedColor === true && !pen.strikethrough"
      [class.selectedColorSwitchStrikethrough]="pen.selectedColor === true && !!pen.strikethrough"
      [class.strikethroughSwitch]="!!pen.strikethrough"
      [style.background-color]="pen.color || null"
      [attr.aria-pressed]="pen.selectedColor === true"
      [attr.aria-label]="
        (pen.strikethrough ? 'Durchstreichen: ' : 'Farbstift: ') + (pen.value ?? '')
      "
      (click)="chosen.emit(pen)"
    >
      {{ pen.value }}
    </button>
  `,
  styleUrl: './pen-switch.component.scss',
})
export class PenSwitchComponent {
  readonly element = input.required<ElementRecord>();
  readonly chosen = output<ElementRecord>();
}
