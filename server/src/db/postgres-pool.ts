import pg from 'pg';
import type { PostgresPool, PostgresPoolClient } from 'kysely';
import { isStalePlan } from './faults.ts';

/** Big whole numbers (counts, Unix seconds) and sums arrive as numbers, as they do from SQLite. */
const NUMERIC_TYPES = new Set([20 /* int8 */, 1700 /* numeric */]);

export function postgresPool(
  url: string,
  max: number,
  timeouts: { connectTimeoutMs?: number; statementTimeoutMs?: number } = {},
): pg.Pool {
  const { connectTimeoutMs = 5000, statementTimeoutMs = 0 } = timeouts;
  const pool = new pg.Pool({
    connectionString: url,
    max,
    // Waiting for a connection (a new one, or a free one from the pool) ends after this.
    connectionTimeoutMillis: connectTimeoutMs,
    // The server cancels a long statement; the client gives up as well, for a server that has
    // stopped answering at all.
    ...(statementTimeoutMs > 0
      ? { statement_timeout: statementTimeoutMs, query_timeout: statementTimeoutMs + 250 }
      : {}),
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        NUMERIC_TYPES.has(oid) && format !== 'binary'
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A connection the server drops while it idles must not take the whole process down.
  pool.on('error', () => {});
  return pool;
}

/**
 * A connection whose query the client gave up on still has that query running: it is closed
 * instead of going back to the pool, where the next request would wait behind it. So is one
 * whose named statements were planned before a schema change: a new one plans them afresh.
 */
export function renewingTimedOut(pool: pg.Pool): PostgresPool {
  return {
    async connect() {
      const client = await pool.connect();
      let broken = false;
      const query = (...args: unknown[]): unknown => {
        const result = (client.query as (...a: unknown[]) => unknown)(...args);
        if (!(result instanceof Promise)) return result;
        return result.catch((err: unknown) => {
          if ((err as Error)?.message === 'Query read timeout' || isStalePlan(err)) broken = true;
          throw err;
        });
      };
      return {
        query: query as PostgresPoolClient['query'],
        release: () => client.release(broken || undefined),
      };
    },
    end: () => pool.end(),
  };
}
