import { ChangeDetectionStrategy, Component, effect, inject, input } from '@angular/core';
import { AudioPlayButtonComponent } from '../../../components/audio-play-button/audio-play-button.component';
import { SpeechProvider } from '../../../providers/speech/speech.provider';

/**
 * The gentle hint beside a nearly right answer, with its speaker; under "Alles vorlesen" it
 * is read as it appears. Place it inside an element with aria-live="polite" that is always
 * there, so screen readers announce it too. Listening keeps the solution shown (as a
 * feedback button does): its taps stay here.
 */
@Component({
  selector: 'near-miss-hint',
  imports: [AudioPlayButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': '$event.stopPropagation()' },
  template: `
    <audio-play-button [speakText]="text()" />
    <span class="near-miss-text">{{ text() }}</span>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 0.25em;
      max-width: 100%;
      margin: 2px 0.2em;
      padding: 2px 8px;
      border-radius: 8px;
      border: 1px solid #c99a00;
      background: #fff4cc;
      color: #1b1b1b;
      font-size: 0.9em;
      line-height: 1.3;
      vertical-align: middle;
      white-space: normal;
      text-align: start;
    }
  `,
})
export class NearMissHintComponent {
  readonly text = input.required<string>();

  constructor() {
    const speech = inject(SpeechProvider);
    effect(() => void speech.readWithoutTap(this.text()));
  }
}
