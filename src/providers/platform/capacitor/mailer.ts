import { EmailComposer } from 'capacitor-email-composer';
import { MailDraft, Mailer } from '../mailer';

/** The device's mail app. "Permission" here means a mail account is set up. */
export class CapacitorMailer implements Mailer {
  async hasPermission(): Promise<boolean> {
    try {
      return (await EmailComposer.hasAccount()).hasAccount;
    } catch {
      return false;
    }
  }

  requestPermission(): Promise<boolean> {
    // There is nothing to grant beyond an account; ask once more in case one was just added.
    return this.hasPermission();
  }

  async open(draft: MailDraft): Promise<void> {
    await EmailComposer.open({ ...draft, attachments: [] });
  }
}
