import type { RecordId } from '../pagelets/pagelets.model';

/** Days until a pagelet answered wrong comes back: after the first, second, third and later misses. */
export const PRACTISE_INTERVAL_DAYS = [1, 3, 7] as const;

/** What the list of pagelets to practise again keeps of one pagelet. */
export interface PractiseEntry {
  id: RecordId;
  title: string;
  description?: string;
  life_reference?: RecordId | null;
  /** Misses in a row, counted when it was due (or the first one). */
  misses: number;
  /** Start of the local day on which it is due again (ISO 8601 text in UTC). */
  due: string;
}

/** The pagelet a verdict is about, as the exercise screen knows it. */
export interface PractisedPagelet {
  id: RecordId;
  title?: string | null;
  description?: string | null;
  life_reference?: RecordId | null;
}

/** Local midnight `days` days after the local day of `from`. */
export function localDayStart(from: Date, days = 0): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
}

function intervalFor(misses: number): number {
  return PRACTISE_INTERVAL_DAYS[Math.min(misses, PRACTISE_INTERVAL_DAYS.length) - 1];
}

export function isDue(entry: PractiseEntry, now: Date): boolean {
  const due = Date.parse(entry.due);
  return !Number.isNaN(due) && due <= now.getTime();
}

/**
 * The list after one verdict. Right: the pagelet leaves the list. Wrong: a new one is due
 * the next day; one that was due (it came back and went wrong again) waits longer, 3 and then
 * 7 days. Wrong again before it was due changes nothing: the waiting only grows with each time
 * it comes back.
 */
export function afterVerdict(
  entries: readonly PractiseEntry[],
  pagelet: PractisedPagelet,
  success: boolean,
  now: Date,
): PractiseEntry[] {
  const key = String(pagelet.id);
  const earlier = entries.find((e) => String(e.id) === key);
  const rest = entries.filter((e) => String(e.id) !== key);
  if (success) return rest;
  if (earlier && !isDue(earlier, now)) return [...entries];
  const misses = earlier ? earlier.misses + 1 : 1;
  const entry: PractiseEntry = {
    id: pagelet.id,
    title: pagelet.title || earlier?.title || '',
    description: pagelet.description ?? earlier?.description ?? '',
    life_reference: pagelet.life_reference ?? earlier?.life_reference ?? null,
    misses,
    due: localDayStart(now, intervalFor(misses)).toISOString(),
  };
  return [...rest, entry];
}

/** The entries due now, the longest waiting first. */
export function dueEntries(entries: readonly PractiseEntry[], now: Date): PractiseEntry[] {
  return entries.filter((e) => isDue(e, now)).sort((a, b) => a.due.localeCompare(b.due));
}

/** Stored data may be damaged: only entries that can be shown and timed are kept. */
export function validEntries(value: unknown): PractiseEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (e): e is PractiseEntry =>
      !!e &&
      typeof e === 'object' &&
      (typeof e.id === 'string' || typeof e.id === 'number') &&
      typeof e.due === 'string' &&
      typeof e.misses === 'number' &&
      e.misses >= 1,
  );
}

/** One entry of the server's schedule ("account/practise-again/"). */
export interface ServerPractiseEntry {
  id: RecordId;
  title?: string;
  description?: string;
  life_reference?: RecordId | null;
  misses: number;
  /** "YYYY-MM-DD": the day from which it is due, in the server's time zone. */
  due_day: string;
}

function fromServer(e: ServerPractiseEntry): PractiseEntry | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(e?.due_day));
  if (!day || (typeof e.id !== 'string' && typeof e.id !== 'number')) return null;
  const misses = Number(e.misses);
  return {
    id: e.id,
    title: typeof e.title === 'string' ? e.title : '',
    description: typeof e.description === 'string' ? e.description : '',
    life_reference: e.life_reference ?? null,
    misses: Number.isInteger(misses) && misses >= 1 ? misses : 1,
    due: new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).toISOString(),
  };
}

/**
 * The learner's schedule once the server has told its own: the server knows every report it
 * received, also from other phones, so its entries stand; only pagelets whose reports still
 * wait on this device for a connection keep the device's state.
 */
export function mergedWithServer(
  device: readonly PractiseEntry[],
  server: readonly ServerPractiseEntry[],
  waiting: ReadonlySet<string>,
): PractiseEntry[] {
  const fromTheServer = server
    .filter((e) => !waiting.has(String(e?.id)))
    .map(fromServer)
    .filter((e): e is PractiseEntry => e !== null);
  return [...fromTheServer, ...device.filter((e) => waiting.has(String(e.id)))];
}
