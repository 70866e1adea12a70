import type { OfflineCache } from './offline-cache';
import { keptPagelet } from './offline-media';
import type { ContentResponse, OfflineKind } from './offline-settings';
import { PageletListItem, RecordId } from './pagelets.model';

/**
 * The next pagelet of a theme without the server, by the rule the server follows: a guest
 * gets the following one; a learner the next one not yet solved, wrapping round. Only
 * pagelets that `available` accepts are offered.
 */
export function chooseNextKept(
  theme: readonly PageletListItem[],
  currentId: RecordId | null | undefined,
  completed: ReadonlySet<string>,
  loggedIn: boolean,
  available: (item: PageletListItem) => boolean = () => true,
): PageletListItem | null {
  const current = currentId === null || currentId === undefined ? null : String(currentId);
  const index = current === null ? -1 : theme.findIndex((p) => String(p.id) === current);
  const after = theme.slice(index + 1);
  if (!loggedIn) return after.find(available) ?? null;
  const before = index >= 0 ? theme.slice(0, index) : [];
  return (
    [...after, ...before].find(
      (p) =>
        String(p.id) !== current &&
        p.completed !== true &&
        !completed.has(String(p.id)) &&
        available(p),
    ) ?? null
  );
}

/**
 * The pagelets of a theme as kept, in the order of the kept list pages (whose path begins
 * with `themePrefix`), each once.
 */
export async function keptTheme(
  cache: OfflineCache,
  themePrefix: string,
): Promise<PageletListItem[]> {
  const pageOf = (key: string): number | null => {
    const rest = key.slice(themePrefix.length);
    if (rest === '') return 1;
    const m = /^&page=(\d+)$/.exec(rest);
    return m ? Number(m[1]) : null;
  };
  const pages = cache
    .keysStartingWith(themePrefix)
    .map((key) => ({ key, page: pageOf(key) }))
    .filter((p): p is { key: string; page: number } => p.page !== null)
    .sort((a, b) => a.page - b.page);
  const theme: PageletListItem[] = [];
  const seen = new Set<string>();
  for (const { key } of pages) {
    const kept = await cache.getText(key);
    const results = kept ? (JSON.parse(kept.text) as { results?: unknown }).results : null;
    if (!Array.isArray(results)) continue;
    for (const item of results as PageletListItem[]) {
      if (!item || typeof item !== 'object' || seen.has(String(item.id))) continue;
      seen.add(String(item.id));
      theme.push(item);
    }
  }
  return theme;
}

/** A kept list shows as done what was solved in this run, before the server could hear of it. */
export function withReportedDone(text: string, reportedDone: ReadonlySet<string>): string {
  if (reportedDone.size === 0) return text;
  try {
    const body = JSON.parse(text) as { results?: unknown };
    if (!body || !Array.isArray(body.results)) return text;
    body.results = body.results.map((item: unknown) =>
      item && typeof item === 'object' && reportedDone.has(String((item as PageletListItem).id))
        ? { ...item, completed: true }
        : item,
    );
    return JSON.stringify(body);
  } catch {
    return text;
  }
}

/** The kept answer to a request, with this run's reported marks on lists; null when none. */
export async function keptAnswer(
  cache: OfflineCache,
  path: string,
  kind: OfflineKind,
  reportedDone: ReadonlySet<string>,
): Promise<ContentResponse | null> {
  const kept = await cache.getText(path);
  if (!kept) return null;
  if (kind !== 'pagelet') {
    return { status: 200, body: withReportedDone(kept.text, reportedDone), fromCache: true };
  }
  return keptPagelet(cache, path, kept.text);
}
