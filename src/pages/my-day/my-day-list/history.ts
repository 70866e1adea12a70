import { NoteRecord } from '../../../providers/notes/note.models';
import { DayRecord, GeolocationCategory } from '../../../providers/geolocation/geolocation.model';
import { sameLocalDay } from '../../../components/note-popup/note-format';

export interface HistoryEntry {
  lastUpdate: string;
  categories: GeolocationCategory[];
  notes: NoteRecord[];
}

function time(text: string): number {
  const t = new Date(text).getTime();
  return Number.isNaN(t) ? 0 : t;
}

/**
 * The visit history as shown: past days, today when something was visited, and every note
 * attached to the entries of its day (notes of other days form entries of their own); newest first.
 */
export function buildHistory(
  past: readonly DayRecord[] | null,
  today: DayRecord | null,
  notes: readonly NoteRecord[],
): HistoryEntry[] {
  const entries: HistoryEntry[] = (past ?? [])
    .filter((d) => d && typeof d.lastUpdate === 'string')
    .map((d) => ({
      lastUpdate: d.lastUpdate,
      categories: Array.isArray(d.categories) ? d.categories : [],
      notes: [],
    }));
  if (
    today &&
    Array.isArray(today.categories) &&
    today.categories.some((c) => c?.visited === true)
  ) {
    entries.push({ lastUpdate: today.lastUpdate, categories: today.categories, notes: [] });
  }
  for (const note of notes) {
    const when = new Date(note?.time);
    if (Number.isNaN(when.getTime())) continue;
    const matching = entries.filter((e) => sameLocalDay(new Date(e.lastUpdate), when));
    if (matching.length === 0)
      entries.push({ lastUpdate: note.time, categories: [], notes: [note] });
    else matching.forEach((e) => e.notes.push(note));
  }
  return entries.sort((a, b) => time(b.lastUpdate) - time(a.lastUpdate));
}
