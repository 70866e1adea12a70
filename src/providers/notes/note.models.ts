/** A private note of the learner (stored under "noteList-tavelo", never sent anywhere). */
export interface NoteRecord {
  /** Milliseconds since the Unix epoch of `time` at creation. */
  id: number;
  /** ISO 8601 date-time in UTC with milliseconds and "Z". */
  time: string;
  title: string;
  note: string;
}

/** Note identifiers arrive as numbers or as their decimal text (from templates and navigation). */
export type NoteId = number | string;
