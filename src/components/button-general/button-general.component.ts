import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

const COLOURS = ['orange', 'purple', 'lightBlue', 'green', 'white'];
const SIZES = ['small', 'verySmall', 'twoLines'];

/** The plain labelled button of the screens; the host handles the tap. */
@Component({
  selector: 'button-general',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" [class]="classes()">
      <span class="title">{{ title() }}</span>
      @if (color() === 'green') {
        <img
          class="check"
          src="assets/imgs/symbols/checkDone.svg"
          alt="erledigt"
          width="20"
          height="20"
        />
      }
    </button>
  `,
  styleUrl: './button-general.component.scss',
})
export class ButtonGeneralComponent {
  readonly title = input<string | null | undefined>('');
  readonly color = input<string | null | undefined>('');
  readonly size = input<string | null | undefined>('medium');

  /** Colour look (one of five, else plain) and size look (three, else normal). */
  readonly classes = computed(() => {
    const colour = COLOURS.includes(this.color() ?? '') ? `color-${this.color()}` : 'color-plain';
    const size = SIZES.includes(this.size() ?? '') ? `size-${this.size()}` : 'size-medium';
    return `button-general ${colour} ${size}`;
  });
}
