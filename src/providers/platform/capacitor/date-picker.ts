import { DatePicker as DatePickerPlugin } from '@capacitor-community/date-picker';
import { DatePicker } from '../date-picker';

export class CapacitorDatePicker implements DatePicker {
  readonly inline = false;

  async pick(initial: Date): Promise<Date | null> {
    try {
      const { value } = await DatePickerPlugin.present({
        mode: 'date',
        locale: 'de-DE',
        date: initial.toISOString(),
        doneText: 'Fertig',
        cancelText: 'Abbrechen',
        android: { theme: 'dark' },
      });
      const picked = value ? new Date(value) : null;
      return picked && !Number.isNaN(picked.getTime()) ? picked : null;
    } catch {
      return null;
    }
  }
}
