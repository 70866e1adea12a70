import { StorageProvider } from '../storage/storage.provider';
import { StorageKeys } from '../storage/storage-keys';
import { DayRecord } from './geolocation.model';

/** Days of visits kept in the history. */
export const HISTORY_MAX_DAYS = 60;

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

/**
 * Closes the record's day: a day with a visit goes to the end of the history (oldest
 * dropped beyond 60), and the badge counter starts again at 0. The caller then resets
 * the record's categories.
 */
export function archiveDay(storage: StorageProvider, record: DayRecord): void {
  const stored = storage.getJson<unknown>(StorageKeys.geoPoiCategoriesHistory);
  const history: DayRecord[] = Array.isArray(stored) ? (stored as DayRecord[]) : [];
  if ((record.categories ?? []).some((c) => c.visited === true)) history.push(record);
  while (history.length > HISTORY_MAX_DAYS) history.shift();
  storage.setText(StorageKeys.badgeCounter, '0');
  storage.setJson(StorageKeys.geoPoiCategoriesHistory, history);
}
