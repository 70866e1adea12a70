import { EmailComposer } from 'capacitor-email-composer';
import { MailDraft, Mailer, mailtoAddress } from '../mailer';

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
    try {
      await EmailComposer.open({ ...draft, attachments: [] });
    } catch {
      // No mail app to take the draft: hand it to whatever handles mailto: links.
      window.location.href = mailtoAddress(draft);
    }
  }
}
