/*
 * Shows the native date dialog in German and returns the chosen day, or null when no usable date
 * comes back.
 */
import { DatePicker as DatePickerPlugin } from '@capacitor-community/date-picker';
import { DatePicker } from '../date-picker';

export class CapacitorDatePicker implements DatePicker {
  readonly inline = false;

  async pick(initial: Date): Promise<Date | null> {
    try {
      const { value } = await DatePickerPlugin.present({
        mode: 'date',
        locale: 'de-DE',
        // Local noon of the day, so no time zone moves the picker to the day before.
        date: new Date(
          initial.getFullYear(),
          initial.getMonth(),
          initial.getDate(),
          12,
        ).toISOString(),
        doneText: 'Fertig',
        cancelText: 'Abbrechen',
        android: { theme: 'dark' },
      });
      // An unreadable string gives an Invalid Date instead of throwing, so the time is tested for
      // NaN.
      const picked = value ? new Date(value) : null;
      return picked && !Number.isNaN(picked.getTime()) ? picked : null;
    } catch {
      // A rejected call counts as no choice.
      return null;
    }
  }
}
