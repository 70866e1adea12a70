import { ApiResponse } from '../api/api-response';
import { RecordId } from './pagelets.model';

/**
 * How a kind of answer is kept. `freshForMs`: for that long after its fetch the kept copy is
 * shown without asking the server; later the server is asked first and the copy is only the
 * fallback. Lists carry the learner's "done" marks, so they are always asked for first.
 */
export interface OfflineSettings {
  capBytes: number;
  pageletFreshForMs: number;
  mediaFreshForMs: number;
}

export const DEFAULT_OFFLINE_SETTINGS: OfflineSettings = {
  capBytes: 50 * 1024 * 1024,
  pageletFreshForMs: 10 * 60 * 1000,
  mediaFreshForMs: 7 * 24 * 60 * 60 * 1000,
};

/** Overridable for tests and builds; the defaults above otherwise. */
export const OFFLINE_SETTINGS = { current: DEFAULT_OFFLINE_SETTINGS };

export type OfflineKind = 'list' | 'pagelet';

/** An answer that may have come from the device instead of the server. */
export interface ContentResponse extends ApiResponse {
  fromCache?: boolean;
}

export interface ThemeSaveProgress {
  saved: number;
  total: number;
}

export type ThemeSaveOutcome = 'done' | 'cancelled' | 'full' | 'offline' | 'failed';

export interface ThemeSaveResult extends ThemeSaveProgress {
  outcome: ThemeSaveOutcome;
}

export interface ThemeSaveRequest {
  /** Path of list page n (1 = the first page, asked for without a number). */
  listPath(page: number): string;
  pageletPath(id: RecordId): string;
  onProgress?(progress: ThemeSaveProgress): void;
  signal?: AbortSignal;
}

/** The server could not be reached: no status at all, or a time-out. */
export function noAnswer(res: ApiResponse): boolean {
  return res.status === 0 || res.status === undefined;
}
