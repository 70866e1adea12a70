import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Rate-limit counters kept in the database, so that every server process on it counts the same
 * requests: a client cannot get a fresh allowance by reaching another process. One atomic
 * upsert per request; a window that has run out starts again at one.
 */
export function databaseRateLimitStore(db: Db, now: () => number = Date.now) {
  class DatabaseStore {
    private readonly prefix: string;
    // The rate-limit plugin hands its options to the constructor; only a child gets a prefix.
    constructor(_options?: unknown, prefix = '') {
      this.prefix = prefix;
    }

    incr(key: string, done: Counted, timeWindow: number): void {
      const at = now();
      const expired = sql<boolean>`rate_limits.window_started_at + ${timeWindow} <= ${at}`;
      db.insertInto('rate_limits')
        .values({ key: this.prefix + key, hits: 1, window_started_at: at })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            hits: sql`case when ${expired} then 1 else rate_limits.hits + 1 end`,
            window_started_at: sql`case when ${expired} then ${at} else rate_limits.window_started_at end`,
          }),
        )
        .returning(['hits', 'window_started_at'])
        .executeTakeFirstOrThrow()
        .then(
          (row) =>
            done(null, {
              current: Number(row.hits),
              ttl: Math.max(0, Number(row.window_started_at) + timeWindow - at),
            }),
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
