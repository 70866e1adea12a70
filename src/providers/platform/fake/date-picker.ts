/*
 * Records the dates it was opened on and answers each `pick` with the current `next`.
 */
import { DatePicker } from '../date-picker';

export class FakeDatePicker implements DatePicker {
  inline = false;
  /** What the next `pick` resolves. */
  next: Date | null = null;
  readonly openedOn: Date[] = [];

  async pick(initial: Date): Promise<Date | null> {
    this.openedOn.push(initial);
    return this.next;
  }
}
