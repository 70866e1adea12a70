import { localParts } from './badge-rules.ts';

/** Days until a pagelet answered wrong comes back: after the first, second, third and later misses. */
export const PRACTISE_INTERVAL_DAYS = [1, 3, 7] as const;

export interface ReportFacts {
  pagelet_id: string;
  success: boolean;
  created_at: string;
}

export interface PractiseState {
  misses: number;
  /** The day ("YYYY-MM-DD", in the server's time zone) from which it is due again. */
  due_day: string;
}

/** "YYYY-MM-DD" plus whole days, by the calendar alone. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Days to wait after the given number of misses (1, 2, 3 and more). */
export function practiseWait(misses: number): number {
  return PRACTISE_INTERVAL_DAYS[Math.min(misses, PRACTISE_INTERVAL_DAYS.length) - 1];
}

/**
 * The state after one more wrong answer on `day`; the very same `earlier` when it came before
 * the pagelet was due (that changes nothing).
 */
export function practiseMiss(earlier: PractiseState | undefined, day: string): PractiseState {
  if (earlier && day < earlier.due_day) return earlier;
  const misses = earlier ? earlier.misses + 1 : 1;
  return { misses, due_day: addDays(day, practiseWait(misses)) };
}

/**
 * The pagelets to practise again after the learner's reports, oldest first: wrong brings a
 * pagelet back the next day, wrong again once it came back after 3 and then 7 days, right
 * takes it off. Wrong again before it was due changes nothing. The same rule as on the device.
 */
export function practiseSchedule(
  reports: readonly ReportFacts[],
  timeZone: string,
): Map<string, PractiseState> {
  const open = new Map<string, PractiseState>();
  for (const r of reports) {
    if (r.success) {
      open.delete(r.pagelet_id);
      continue;
    }
    const earlier = open.get(r.pagelet_id);
    const next = practiseMiss(earlier, localParts(r.created_at, timeZone).day);
    if (next === earlier) continue;
    // Kept in the order of the latest miss that counted.
    open.delete(r.pagelet_id);
    open.set(r.pagelet_id, next);
  }
  return open;
}
