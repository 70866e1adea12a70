import { DatePicker } from '../date-picker';

/** No system picker in a browser: the screen shows its inline one. */
export class BrowserDatePicker implements DatePicker {
  readonly inline = true;

  async pick(): Promise<Date | null> {
    return null;
  }
}
