/*
 * Turns dates into the German wording shown with a note, comparing and printing them by local
 * calendar day.
 */
import { MONTHS } from '../../providers/utils/german-months';

export function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** "05. März 2026" in local time. */
export function formatDate(date: Date): string {
  return (
    String(date.getDate()).padStart(2, '0') +
    '. ' +
    MONTHS[date.getMonth()] +
    ' ' +
    date.getFullYear()
  );
}

/** The history's heading: "Heute, " or "Gestern, " before the date where it fits. */
export function formatHistoryDate(date: Date, now: Date = new Date()): string {
  // Day 0 rolls back to the end of the previous month: on 1 March 2026 this gives 28 February, so
  // a date on that day gets "Gestern, ".
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const prefix = sameLocalDay(date, now)
    ? 'Heute, '
    : sameLocalDay(date, yesterday)
      ? 'Gestern, '
      : '';
  return prefix + formatDate(date);
}
