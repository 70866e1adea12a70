/*
 * Checks the week grid and the German month summary with December 2026 as the sample, passed as
 * month 11 because months count from 0.
 */
import { monthSummary, monthWeeks } from './month-calendar';

describe('the month calendar', () => {
  it('lays December 2026 out from Monday, marking the days practised and today', () => {
    // 30 November is the Monday of the same week as 1 December, so this input shows that a
    // practised day of the neighbouring month leaves its cell empty.
    const weeks = monthWeeks(2026, 11, new Set(['2026-12-04', '2026-11-30']), '2026-12-31');
    // 1 December 2026 is a Tuesday.
    expect(weeks[0].slice(0, 2).map((c) => c?.day ?? null)).toEqual([null, 1]);
    expect(
      weeks
        .flat()
        .filter((c) => c?.practised)
        .map((c) => c!.date),
    ).toEqual(['2026-12-04']);
    expect(
      weeks
        .at(-1)!
        .filter((c) => c?.today)
        .map((c) => c!.day),
    ).toEqual([31]);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
  });

  it.each([
    [[], 'Im Dezember 2026 haben Sie noch nicht geübt.'],
    [['2026-12-04'], 'Im Dezember 2026 haben Sie an einem Tag geübt: am 4. Dezember.'],
    [
      ['2026-12-31', '2026-12-04', '2026-11-12', '2026-12-12'],
      'Im Dezember 2026 haben Sie an 3 Tagen geübt: am 4., 12. und 31. Dezember.',
    ],
  ])('says %j in words', (days, text) => {
    expect(monthSummary(2026, 11, new Set(days))).toBe(text);
  });
});
