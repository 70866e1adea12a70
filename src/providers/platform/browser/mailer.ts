import { MailDraft, Mailer, mailtoAddress } from '../mailer';

/** Hands the draft to the desktop's mail program through a mailto: link. */
export class BrowserMailer implements Mailer {
  async hasPermission(): Promise<boolean> {
    return true;
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async open(draft: MailDraft): Promise<void> {
    const link = document.createElement('a');
    link.href = mailtoAddress(draft);
    link.rel = 'noopener';
    link.click();
  }
}
