import type { ApiResponse } from '../api/api-response';
import type { OfflineCache, PutResult } from './offline-cache';
import { ThemeSaveOutcome, ThemeSaveRequest, ThemeSaveResult, noAnswer } from './offline-settings';
import { PageletListItem } from './pagelets.model';

/** What a theme download needs of the offline content it feeds. */
export interface ThemeDownloadDeps {
  cache: OfflineCache | null;
  get(path: string): Promise<ApiResponse>;
  /** The server answered: any banner about kept content goes. */
  connected(): void;
  keepPagelet(
    cache: OfflineCache,
    path: string,
    body: string,
    keep: Set<string>,
  ): Promise<PutResult>;
}

/**
 * Fetches every pagelet of a theme with its media and keeps them; stops at the cap, when
 * cancelled or when the connection goes. Content kept for the theme is not pushed out by
 * the theme itself.
 */
export async function downloadTheme(
  deps: ThemeDownloadDeps,
  request: ThemeSaveRequest,
): Promise<ThemeSaveResult> {
  const cache = deps.cache;
  const keep = new Set<string>();
  const items: PageletListItem[] = [];
  let saved = 0;
  const result = (outcome: ThemeSaveOutcome): ThemeSaveResult => ({
    outcome,
    saved,
    total: items.length,
  });
  if (!cache) return result('failed');
  const cancelled = () => request.signal?.aborted === true;
  for (let page = 1; page < 1000; page++) {
    if (cancelled()) return result('cancelled');
    const path = request.listPath(page);
    const res = await deps.get(path);
    if (noAnswer(res)) return result('offline');
    deps.connected();
    if (res.status !== 200 || typeof res.body !== 'string') {
      if (page === 1) return result('failed');
      break;
    }
    let results: unknown;
    try {
      results = (JSON.parse(res.body) as { results?: unknown }).results;
    } catch {
      results = null;
    }
    if (!Array.isArray(results) || results.length === 0) break;
    keep.add(path);
    await cache.putText(path, res.body, keep);
    const fresh = (results as PageletListItem[]).filter(
      (item) =>
        item && typeof item === 'object' && !items.some((i) => String(i.id) === String(item.id)),
    );
    if (fresh.length === 0) break;
    items.push(...fresh);
  }
  request.onProgress?.({ saved, total: items.length });
  for (const item of items) {
    if (cancelled()) return result('cancelled');
    const path = request.pageletPath(item.id);
    const res = await deps.get(path);
    if (noAnswer(res)) return result('offline');
    if (res.status === 404) {
      await cache.remove(path);
      continue;
    }
    if (res.status !== 200 || typeof res.body !== 'string') continue;
    keep.add(path);
    const stored = await deps.keepPagelet(cache, path, res.body, keep);
    if (stored === 'full') return result('full');
    if (stored !== 'stored') return result('failed');
    saved++;
    request.onProgress?.({ saved, total: items.length });
  }
  return result(cancelled() ? 'cancelled' : 'done');
}
