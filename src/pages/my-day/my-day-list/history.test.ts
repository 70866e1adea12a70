/*
 * Checks how day records and notes are merged into one list of days, and how a date is worded
 * relative to a given moment. Both functions are called directly with small records, so no Angular
 * setup takes part. Dates are built in local time because notes are matched to days by local day.
 */
import { buildHistory } from './history';
import { formatHistoryDate } from '../../../components/note-popup/note-format';

/**
 * Takes the month as 1 to 12 and subtracts 1 for Date, so at(2026, 12, 1) is 1 December at noon
 * local time.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).toISOString();
const dayRec = (when: string, visited = true) => ({
  lastUpdate: when,
  categories: [{ id: 1, name: 'Arzt', poi_categories: [], visited }],
});
const note = (id: number, when: string) => ({ id, time: when, title: 't' + id, note: 'n' + id });

describe('buildHistory', () => {
  it('lists days newest first with their notes; other days form entries of their own', () => {
    const entries = buildHistory(
      [dayRec(at(2026, 12, 1)), dayRec(at(2026, 12, 10))],
      dayRec(at(2026, 12, 22)),
      [
        note(1, at(2026, 12, 22, 9)),
        note(2, at(2026, 12, 15)),
        note(3, at(2026, 12, 15, 18)),
        note(4, at(2026, 12, 1, 8)),
      ],
    );
    // The 15th has no day record: note 2 creates that entry, and note 3 of the same day then joins
    // it, giving [2, 3].
    expect(entries.map((e) => [e.lastUpdate.slice(0, 10), e.notes.map((n) => n.id)])).toEqual([
      [at(2026, 12, 22).slice(0, 10), [1]],
      [at(2026, 12, 15).slice(0, 10), [2, 3]],
      [at(2026, 12, 10).slice(0, 10), []],
      [at(2026, 12, 1).slice(0, 10), [4]],
    ]);
  });

  it('leaves out today when nothing was visited, and is empty without anything', () => {
    expect(buildHistory(null, dayRec(at(2026, 12, 22), false), [])).toEqual([]);
  });

  it('shows up to 60 archived days', () => {
    // Day numbers beyond 30 roll over into October: i = 30 asks for 31 September and gets 1
    // October, so the 60 dates stay distinct.
    const past = Array.from({ length: 60 }, (_, i) => dayRec(at(2026, 9, 1 + i)));
    expect(buildHistory(past, null, []).length).toBe(60);
  });
});

describe('formatHistoryDate', () => {
  const now = new Date(2026, 11, 22, 15);
  it.each([
    [new Date(2026, 11, 22, 8), 'Heute, 22. Dezember 2026'],
    [new Date(2026, 11, 21, 23), 'Gestern, 21. Dezember 2026'],
    [new Date(2026, 2, 5), '05. März 2026'],
  ])('%s', (date, text) => {
    expect(formatHistoryDate(date, now)).toBe(text);
  });
});
