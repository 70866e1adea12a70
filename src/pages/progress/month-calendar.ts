/*
 * Turns a set of practised days into rows of seven calendar cells and into a German sentence. Both
 * work on date text, so the set must hold the same zero-padded form that is built here. Nothing
 * reads the clock: the caller passes in the current day.
 */
import { MONTHS } from '../../providers/utils/german-months';

export const WEEKDAYS = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;

export interface CalendarDay {
  day: number;
  /** "YYYY-MM-DD" */
  date: string;
  practised: boolean;
  today: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The weeks of a month (`month` 0 to 11), Monday first; null where a week reaches into another month. */
export function monthWeeks(
  year: number,
  month: number,
  practised: ReadonlySet<string>,
  today: string,
): (CalendarDay | null)[][] {
  // Day 0 of the following month is the last day of this one: new Date(2026, 12, 0) is 31 December
  // 2026 and gives 31.
  const length = new Date(year, month + 1, 0).getDate();
  // getDay() counts from Sunday as 0, and the shift makes Monday 0. A month starting on a Tuesday
  // has (2 + 6) % 7 = 1 empty cell in front.
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  const cells: (CalendarDay | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= length; day++) {
    const date = `${year}-${pad(month + 1)}-${pad(day)}`;
    cells.push({ day, date, practised: practised.has(date), today: date === today });
  }
  // One empty cell and 31 days make 32 cells, so three more fill the last week up to 35.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (CalendarDay | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** "4., 12. und 31." */
function dayList(days: number[]): string {
  const named = days.map((d) => `${d}.`);
  return named.length > 1 ? `${named.slice(0, -1).join(', ')} und ${named.at(-1)}` : named[0];
}

/** What the calendar says in words: how many days of the month were practised, and which. */
export function monthSummary(year: number, month: number, practised: ReadonlySet<string>): string {
  const prefix = `${year}-${pad(month + 1)}-`;
  // The numeric sort is needed because the default one compares as text and would put 12 before 4.
  const days = [...practised]
    .filter((d) => d.startsWith(prefix))
    .map((d) => Number(d.slice(prefix.length)))
    .sort((a, b) => a - b);
  const when = `Im ${MONTHS[month]} ${year}`;
  if (days.length === 0) return `${when} haben Sie noch nicht geübt.`;
  const count = days.length === 1 ? 'an einem Tag' : `an ${days.length} Tagen`;
  return `${when} haben Sie ${count} geübt: am ${dayList(days)} ${MONTHS[month]}.`;
}
