import { InjectionToken } from '@angular/core';

export interface MailDraft {
  to: string[];
  cc: string[];
  bcc: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

/** The platform's e-mail composer; the learner writes and sends the message there. */
export interface Mailer {
  /** Whether the app may use the composer now. */
  hasPermission(): Promise<boolean>;
  /** Asks for the use of the composer; resolves whether it may now be used. */
  requestPermission(): Promise<boolean>;
  open(draft: MailDraft): Promise<void>;
}

export const MAILER = new InjectionToken<Mailer>('Mailer');

/** A mailto: address for a draft (browser fallback). */
export function mailtoAddress(draft: MailDraft): string {
  const to = draft.to.map(encodeURIComponent).join(',');
  const query = [
    ['cc', draft.cc.filter((a) => a).join(',')],
    ['bcc', draft.bcc.filter((a) => a).join(',')],
    ['subject', draft.subject],
    ['body', draft.body],
  ]
    .filter(([, v]) => v)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `mailto:${to}${query ? '?' + query : ''}`;
}
