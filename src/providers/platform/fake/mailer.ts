/*
 * Collects mail drafts instead of opening them.
 */
import { MailDraft, Mailer } from '../mailer';

export class FakeMailer implements Mailer {
  permitted = true;
  grantOnRequest = false;
  requests = 0;
  readonly drafts: MailDraft[] = [];

  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }

  async requestPermission(): Promise<boolean> {
    this.requests++;
    // Overwrites the earlier state: with the defaults, permission goes from true to false after a
    // request.
    this.permitted = this.grantOnRequest;
    return this.permitted;
  }

  async open(draft: MailDraft): Promise<void> {
    this.drafts.push(draft);
  }
}
