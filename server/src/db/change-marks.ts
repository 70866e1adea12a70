import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

// The database handle as the server opens it (database.ts names it `Db`; named here from below
// so that the store of marks does not import the module that opens the database).
type Db = Kysely<Database>;

export type Mark = () => string | Promise<string>;
/** Per database: how to read its content mark (set where the database is opened). */
export const contentMarks = new WeakMap<Db, { content: Mark }>();

/**
 * A reader of a mark that differs after any change of the content (pagelets, themes, levels,
 * menus, pages, badges): database triggers bump a counter row with every such write, by any
 * process. On PostgreSQL another process's change is seen within `contentRecheckMs`; this
 * process's own writes at once. An empty mark means: nothing may be kept.
 */
export function contentMark(db: Db): Mark {
  return contentMarks.get(db)?.content ?? (() => '');
}

/** Writes (by this process) that move a counter at once. */
export const LOCAL_WRITES: [RegExp, 'content'][] = [
  [
    /^\s*(insert\s+into|update|delete\s+from)\s+"?(pagelets|pagelet_geolocation_categories|difficulty_levels|life_references|geolocation_categories|geolocation_category_poi_categories|poi_categories|cms_menus|cms_menu_items|cms_pages|badges)"?[\s(]|^\s*(create|alter|drop|truncate)\s/i,
    'content',
  ],
];

/**
 * The counters of a PostgreSQL database, read again (in one query, shared by the requests that
 * ask meanwhile) once the last read is older than `maxAgeMs`. A mark joins a counter with
 * this process's own writes of its kind, so that those count at once.
 */
export const COUNTERS = 'select name, version from change_counters';

export function polledCounters(
  maxAgeMs: number,
  readCounters: () => Promise<{ name: string; version: number }[]>,
) {
  let values = new Map<string, string>();
  let readAt = -Infinity;
  let reading: Promise<void> | null = null;
  const read = async (): Promise<void> => {
    const started = performance.now();
    try {
      values = new Map((await readCounters()).map((r) => [r.name, String(r.version)]));
    } catch {
      values = new Map();
    }
    readAt = started;
    reading = null;
  };
  return (name: string, local: number): string | Promise<string> => {
    const mark = () => {
      const value = values.get(name);
      return value === undefined ? '' : `${value}:${local}`;
    };
    if (performance.now() - readAt < maxAgeMs) return mark();
    reading ??= read();
    return reading.then(mark);
  };
}
