import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { prepared, slot } from '../db/prepared.ts';

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

// Counters per key and time window in the shared `rate_limits` table: the rate-limit plugin's
// store and the preview's own limits count here, so every process on one database counts alike.

export interface Count {
  hits: number;
  /** Milliseconds until the window ends. */
  ttl: number;
}

/** Counts one hit of a key in its window; a window that has run out starts again at one. */
export async function countHit(db: Db, key: string, windowMs: number, now: number): Promise<Count> {
  const [row] = (await upsertHit(db, { key, windowMs, now })).rows;
  return {
    hits: Number(row.hits),
    ttl: Math.max(0, Number(row.window_started_at) + windowMs - now),
  };
}

// Sent with every rate-limited request: built and compiled once.
const upsertHit = prepared<
  { key: string; windowMs: number; now: number },
  { hits: number; window_started_at: number }
>((db) => {
  const now = slot<number>('now');
  const expired = sql<boolean>`rate_limits.window_started_at + ${slot<number>('windowMs')} <= ${now}`;
  return db
    .insertInto('rate_limits')
    .values({ key: slot<string>('key'), hits: 1, window_started_at: now })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql`case when ${expired} then 1 else rate_limits.hits + 1 end`,
        window_started_at: sql`case when ${expired} then ${now} else rate_limits.window_started_at end`,
      }),
    )
    .returning(['hits', 'window_started_at']);
});

/** The hits of a key in its current window, without counting one. */
export async function peekHits(db: Db, key: string, windowMs: number, now: number): Promise<Count> {
  const row = await db
    .selectFrom('rate_limits')
    .select(['hits', 'window_started_at'])
    .where('key', '=', key)
    .executeTakeFirst();
  if (!row || Number(row.window_started_at) + windowMs <= now) return { hits: 0, ttl: 0 };
  return {
    hits: Number(row.hits),
    ttl: Number(row.window_started_at) + windowMs - now,
  };
}

/** Forgets a key's hits. */
export async function clearHits(db: Db, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', key).execute();
}

/**
 * Rate-limit counters kept in the database, so that every server process on it counts the same
 * requests: a client cannot get a fresh allowance by reaching another process. One atomic
 * upsert per request.
 */
export function databaseRateLimitStore(db: Db, now: () => number = Date.now) {
  class DatabaseStore {
    private readonly prefix: string;
    // The rate-limit plugin hands its options to the constructor; only a child gets a prefix.
    constructor(_options?: unknown, prefix = '') {
      this.prefix = prefix;
    }

    incr(key: string, done: Counted, timeWindow: number): void {
      countHit(db, this.prefix + key, timeWindow, now()).then(
        ({ hits, ttl }) => done(null, { current: hits, ttl }),
        (err: Error) => done(err),
      );
    }

    /** Every route counts on its own, as with the in-memory counters. */
    child(route: { method?: string | string[]; url?: string; path?: string }): DatabaseStore {
      const method = Array.isArray(route.method) ? route.method.join(',') : (route.method ?? '');
      return new DatabaseStore(undefined, `${method} ${route.url ?? route.path ?? ''} `);
    }
  }
  return DatabaseStore;
}

/** Counters whose window ended long ago count nothing any more. */
export async function purgeRateLimits(db: Db, nowMs: number, olderThanMs = 3_600_000) {
  await db
    .deleteFrom('rate_limits')
    .where('window_started_at', '<', nowMs - olderThanMs)
    .execute();
}
