import type { RecordId } from '../pagelets/pagelets.model';
import type { PractisedPagelet } from './practise-schedule';

/** Days kept for the calendar: a little more than a year. */
export const KEPT_DAYS = 400;

/** What the device knows of one learner's work, for "Mein Fortschritt" without a connection. */
export interface LearningRecord {
  /** Local calendar days ("2026-12-31") on which the learner finished a pagelet, oldest first. */
  days: string[];
  /** Pagelets answered right, each with the id of its theme (null when unknown). */
  solved: Record<string, RecordId | null>;
}

export function emptyRecord(): LearningRecord {
  return { days: [], solved: {} };
}

/** The local calendar day of a moment, as "YYYY-MM-DD". */
export function localDay(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The record after the learner finished a pagelet (right or wrong: both are practice). */
export function withVerdict(
  record: LearningRecord,
  pagelet: PractisedPagelet,
  success: boolean,
  now: Date,
): LearningRecord {
  const day = localDay(now);
  const days = record.days.includes(day) ? record.days : [...record.days, day].sort();
  const solved = { ...record.solved };
  if (success) solved[String(pagelet.id)] = pagelet.life_reference ?? null;
  return { days: days.slice(-KEPT_DAYS), solved };
}

/** Stored data may be damaged: what cannot be read counts as not there. */
export function validRecord(value: unknown): LearningRecord {
  if (!value || typeof value !== 'object') return emptyRecord();
  const v = value as { days?: unknown; solved?: unknown };
  const days = Array.isArray(v.days)
    ? v.days.filter((d): d is string => typeof d === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(d))
    : [];
  const solved: Record<string, RecordId | null> = {};
  if (v.solved && typeof v.solved === 'object' && !Array.isArray(v.solved)) {
    for (const [id, ref] of Object.entries(v.solved as Record<string, unknown>)) {
      solved[id] = typeof ref === 'string' || typeof ref === 'number' ? ref : null;
    }
  }
  return { days, solved };
}

/** A theme as the meta data tells it: with `total` and `progress` where the server counts them. */
export interface ThemeFigures {
  id: RecordId;
  name: string;
  total?: unknown;
  progress?: unknown;
}

export interface ThemeProgress {
  id: RecordId;
  name: string;
  done: number;
  total: number;
}

/**
 * How many pagelets of each theme are done: the server's count, or the pagelets this device
 * saw solved when it knows more (reports not yet sent, or a kept copy of older figures).
 * Themes without a total from the server, or without pagelets, have no count.
 */
export function themeProgress(
  themes: readonly ThemeFigures[],
  solved: LearningRecord['solved'],
): ThemeProgress[] {
  const onDevice = new Map<string, number>();
  for (const ref of Object.values(solved)) {
    if (ref === null) continue;
    onDevice.set(String(ref), (onDevice.get(String(ref)) ?? 0) + 1);
  }
  const result: ThemeProgress[] = [];
  for (const theme of themes) {
    const total = Number(theme.total);
    // A theme without pagelets has nothing to count.
    if (!Number.isInteger(total) || total <= 0 || theme.total === null) continue;
    const server = Number(theme.progress);
    const done = Math.max(
      Number.isFinite(server) ? server : 0,
      onDevice.get(String(theme.id)) ?? 0,
    );
    result.push({ id: theme.id, name: theme.name, done: Math.min(done, total), total });
  }
  return result;
}
