import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { openLinksOutside, sanitizeWithLineBreaks } from '../html/sanitize';
import { SYSTEM_BROWSER } from '../../providers/platform/system-browser';
import { SpeechProvider } from '../../providers/speech/speech.provider';

/** The small icon beside an error feedback; a tap opens the text in an alert. */
@Component({
  selector: 'feedback-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="feedback-button"
      aria-label="Hinweis anzeigen"
      (click)="openPopup($event)"
    >
      <img src="assets/imgs/symbols/i_feedback.svg" alt="" />
    </button>
  `,
  styleUrl: './feedback-button.component.scss',
})
export class FeedbackButtonComponent {
  readonly text = input<string | null | undefined>('Die Eingabe ist falsch.');
  private readonly alerts = inject(AlertController);
  private readonly config = inject(Config);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly speech = inject(SpeechProvider);

  /**
   * The alert's message, each line break (CR LF, CR or LF) kept as one: sanitised markup
   * where alerts show markup, else the plain text, whose line breaks the alert style keeps.
   */
  message(): string {
    const text = this.text() ?? '';
    return this.config.getBoolean('innerHTMLTemplatesEnabled', false)
      ? sanitizeWithLineBreaks(text)
      : text;
  }

  async openPopup(event?: Event): Promise<void> {
    // Opening the feedback must not count as the tap that hides the solution.
    event?.stopPropagation();
    const alert = await this.alerts.create({
      message: this.message(),
      buttons: ['OK'],
      cssClass: 'feedback-alert',
    });
    keepLineBreaks(alert);
    openLinksOutside(alert, this.browser);
    this.speech.attachToAlert(alert, this.text());
    await alert.present();
  }
}

/** Plain-text messages keep their line breaks. */
function keepLineBreaks(alert: HTMLElement): void {
  const message = alert.querySelector<HTMLElement>('.alert-message');
  if (message) message.style.whiteSpace = 'pre-line';
  else alert.style.setProperty('white-space', 'pre-line');
}
