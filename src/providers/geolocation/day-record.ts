import { DayRecord } from './geolocation.model';

/** Same calendar day in the device's local time. */
export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** True when the record was last merged on another local calendar day than `now`. */
export function isFromAnotherDay(record: DayRecord, now: Date): boolean {
  return !sameDay(new Date(record.lastUpdate), now);
}
