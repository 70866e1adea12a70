import { localParts } from './badges.ts';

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
    const day = localParts(r.created_at, timeZone).day;
    const earlier = open.get(r.pagelet_id);
    if (earlier && day < earlier.due_day) continue;
    const misses = earlier ? earlier.misses + 1 : 1;
    const wait = PRACTISE_INTERVAL_DAYS[Math.min(misses, PRACTISE_INTERVAL_DAYS.length) - 1];
    // Kept in the order of the latest miss.
    open.delete(r.pagelet_id);
    open.set(r.pagelet_id, { misses, due_day: addDays(day, wait) });
  }
  return open;
}
