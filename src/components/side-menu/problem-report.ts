import type { AlertController } from '@ionic/angular/alert-controller';
import { SpeechProvider } from '../../providers/speech/speech.provider';

/** What a learner can tap instead of writing the whole message alone. */
export const PROBLEM_REASONS = [
  'Eine Übung geht nicht',
  'Ich verstehe etwas nicht',
  'Etwas anderes',
] as const;
export type ProblemReason = (typeof PROBLEM_REASONS)[number];

export const MAIL_SUBJECT = 'App Lumora';
export const REASON_HEADER = 'Problem melden';
export const REASON_MESSAGE = 'Worum geht es? Tippen Sie auf eine Antwort.';

/** The start of the message for each reason: a short sentence, then lines to fill in. */
const BODIES: Record<ProblemReason, string[]> = {
  'Eine Übung geht nicht': [
    'eine Übung in der App geht nicht.',
    '',
    'Welche Übung:',
    'Was passiert:',
  ],
  'Ich verstehe etwas nicht': ['ich verstehe etwas in der App nicht.', '', 'Meine Frage:'],
  'Etwas anderes': ['ich möchte Ihnen etwas zur App schreiben.', ''],
};

/** Subject and plain-text body of the problem report for a reason. */
export function problemMail(
  reason: ProblemReason,
  release: string,
): { subject: string; body: string } {
  return {
    subject: `${MAIL_SUBJECT}: ${reason}`,
    body: ['Hallo,', '', ...BODIES[reason], '', 'Viele Grüße', '', `(App-Version ${release})`].join(
      '\n',
    ),
  };
}

/** Asks for the reason, one tap per answer; resolves null when the learner cancels. */
export async function askReason(
  controller: AlertController,
  speech: SpeechProvider,
): Promise<ProblemReason | null> {
  let answer!: (reason: ProblemReason | null) => void;
  const answered = new Promise<ProblemReason | null>((resolve) => (answer = resolve));
  const alert = await controller.create({
    header: REASON_HEADER,
    message: REASON_MESSAGE,
    cssClass: 'choice-alert',
    buttons: [
      ...PROBLEM_REASONS.map((reason) => ({ text: reason, handler: () => answer(reason) })),
      { text: 'Abbrechen', role: 'cancel', handler: () => answer(null) },
    ],
  });
  speech.attachToAlert(alert, `${REASON_HEADER}. ${REASON_MESSAGE} ${PROBLEM_REASONS.join('. ')}.`);
  await alert.present();
  void alert.onDidDismiss().then(() => answer(null));
  return answered;
}
