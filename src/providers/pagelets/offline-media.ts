import type { OfflineCache, PutResult } from './offline-cache';
import { OFFLINE_SETTINGS, type ContentResponse } from './offline-settings';

/** Only pictures and recordings are fetched for keeping: plain web addresses of media files. */
const MEDIA_FILE =
  /^https?:\/\/[^\s"'<>]+\.(jpe?g|gif|png|svg|webp|mp3|m4a|wav|ogg|oga|aac)(\?[^\s"'<>]*)?$/i;
const MAX_MEDIA_PER_PAGELET = 200;
export const MEDIA_KEY = 'media:';

/**
 * A pagelet record as kept: without the learner's own "solved" flag, so that what stays on
 * the device after a logout tells nothing about who used it.
 */
export function withoutLearnerMark(record: unknown): unknown {
  if (!record || typeof record !== 'object' || Array.isArray(record) || !('completed' in record)) {
    return record;
  }
  const rest: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  delete rest['completed'];
  return rest;
}

/** The addresses of the pictures and recordings a record uses (in `file`, `value` or `url`). */
export function mediaAddresses(record: unknown): string[] {
  const found = new Set<string>();
  const walk = (value: unknown, key: string | null, depth: number): void => {
    if (found.size >= MAX_MEDIA_PER_PAGELET || depth > 40) return;
    if (typeof value === 'string') {
      if ((key === 'file' || key === 'value' || key === 'url') && MEDIA_FILE.test(value)) {
        found.add(value);
      }
      return;
    }
    if (Array.isArray(value)) {
      for (const item of value) walk(item, key, depth + 1);
    } else if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) walk(v, k, depth + 1);
    }
  };
  walk(record, null, 0);
  return [...found];
}

/** A copy of the record in which each address found in `local` is replaced by its local one. */
export function withLocalMedia<T>(record: T, local: ReadonlyMap<string, string>): T {
  if (local.size === 0) return record;
  const swap = (value: unknown, key: string | null): unknown => {
    if (typeof value === 'string') {
      return (key === 'file' || key === 'value' || key === 'url') && local.has(value)
        ? local.get(value)
        : value;
    }
    if (Array.isArray(value)) return value.map((item) => swap(item, key));
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, swap(v, k)]));
    }
    return value;
  };
  return swap(record, null) as T;
}

/** A kept pagelet as an answer: without the learner's mark, its media pointing to the device. */
export async function keptPagelet(
  cache: OfflineCache,
  path: string,
  text: string,
): Promise<ContentResponse | null> {
  try {
    const parsed = JSON.parse(text) as unknown;
    // Copies kept before records were stored without marks may still carry one.
    const record = withoutLearnerMark(parsed);
    const local = new Map<string, string>();
    for (const address of mediaAddresses(record)) {
      const url = await cache.mediaUrl(MEDIA_KEY + address);
      if (url) local.set(address, url);
    }
    const body =
      local.size === 0 && record === parsed ? text : JSON.stringify(withLocalMedia(record, local));
    return { status: 200, body, fromCache: true };
  } catch {
    await cache.remove(path);
    return null;
  }
}

/** Keeps a pagelet and then the media it uses that are not kept (or kept too long ago). */
export async function keepPageletWithMedia(
  cache: OfflineCache,
  fetchMedia: (address: string) => Promise<Blob | null>,
  path: string,
  body: string,
  keep: Set<string> | undefined,
  strict: boolean,
): Promise<PutResult> {
  let record: unknown;
  try {
    record = JSON.parse(body);
  } catch {
    return cache.putText(path, body, keep);
  }
  const plain = withoutLearnerMark(record);
  const stored = await cache.putText(path, plain === record ? body : JSON.stringify(plain), keep);
  if (stored !== 'stored') return stored;
  for (const address of mediaAddresses(record)) {
    const key = MEDIA_KEY + address;
    const age = cache.age(key);
    if (age !== null && age < OFFLINE_SETTINGS.current.mediaFreshForMs) {
      keep?.add(key);
      continue;
    }
    const data = await fetchMedia(address);
    if (!data) continue;
    keep?.add(key);
    const put = await cache.putMedia(key, data, keep);
    if (put === 'full' && strict) return 'full';
  }
  return stored;
}
