import { NoteRecord } from './note.models';

/** What the notes list in the store looks like right now. */
export type NotesRead =
  | { state: 'absent' }
  | { state: 'list'; notes: NoteRecord[] }
  /** Text is stored that is not a notes list: it is the learner's own words, so it is never overwritten. */
  | { state: 'unreadable'; text: string };

/** A note id and its decimal text name the same note. */
export function sameNoteId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return a === b || String(a) === String(b);
}

export function isGiven(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The smallest id above `from` and above every id in the list. */
export function nextFreeId(notes: readonly NoteRecord[], from: number): number {
  const ids = notes.map((n) => Number(n?.id)).filter((n) => Number.isFinite(n));
  return Math.max(from, ...ids) + 1;
}

/** Gives every note whose id an earlier note already has a new, unused id; true when any changed. */
export function giveDuplicatesNewIds(notes: NoteRecord[]): boolean {
  const seen = new Set<string>();
  let changed = false;
  for (const note of notes) {
    if (!note || typeof note !== 'object') continue;
    const key = String(note.id);
    if (seen.has(key)) {
      note.id = nextFreeId(notes, Number.isFinite(Number(note.id)) ? Number(note.id) : 0);
      changed = true;
    }
    seen.add(String(note.id));
  }
  return changed;
}
