import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { SpeechProvider } from '../speech/speech.provider';

export const KEEP_WRITING = 'Weiter schreiben';
export const DISCARD = 'Verwerfen';

/** What the question says for each kind of typed input. */
export const DISCARD_TEXTS = {
  note: { header: 'Notiz verwerfen?', message: 'Ihr Text ist noch nicht gespeichert.' },
  registration: {
    header: 'Eingaben verwerfen?',
    message: 'Sie sind noch nicht registriert. Ihre Eingaben gehen sonst verloren.',
  },
} as const;

/**
 * Asks before typed text is thrown away: "Weiter schreiben" keeps it (as does a tap beside the
 * alert or the phone's back button), only "Verwerfen" lets it go.
 */
@Injectable({ providedIn: 'root' })
export class DiscardQuestion {
  private readonly injector = inject(Injector);
  private readonly speech = inject(SpeechProvider);

  /** Resolves true when the learner chose "Verwerfen". */
  async ask(kind: keyof typeof DISCARD_TEXTS): Promise<boolean> {
    const { header, message } = DISCARD_TEXTS[kind];
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const controller: AlertController = this.injector.get(AlertController);
    let answer!: (discard: boolean) => void;
    const answered = new Promise<boolean>((resolve) => (answer = resolve));
    const alert = await controller.create({
      header,
      message,
      buttons: [
        { text: KEEP_WRITING, role: 'cancel', handler: () => answer(false) },
        { text: DISCARD, role: 'destructive', handler: () => answer(true) },
      ],
    });
    this.speech.attachToAlert(alert, `${header} ${message}`);
    await alert.present();
    void alert.onDidDismiss().then(() => answer(false));
    return answered;
  }
}
