import { InjectionToken } from '@angular/core';

/** The platform's date picker. Where there is none (a browser), screens show `ion-datetime` inline. */
export interface DatePicker {
  /** True when the screen should show its own inline picker instead of calling `pick`. */
  readonly inline: boolean;
  /** Opens on `initial` in date mode; resolves the chosen date, or null when cancelled or failed. */
  pick(initial: Date): Promise<Date | null>;
}

export const DATE_PICKER = new InjectionToken<DatePicker>('DatePicker');
