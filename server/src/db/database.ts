import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  sql,
  type MigrationProvider,
} from 'kysely';
import type { Database } from './schema.ts';
import { dialectOf } from './dialect.ts';
import { migrations } from './migrations/index.ts';
import { contentMarks, COUNTERS, polledCounters } from './change-marks.ts';
import { namedStatements } from './named-statements.ts';
import { postgresPool, renewingTimedOut } from './postgres-pool.ts';
import { faultInjector, queryLog, rowCounter, serialKeys } from './query-plugins.ts';
import { reusingStatements } from './sqlite-statements.ts';

export { contentMark } from './change-marks.ts';
export { postgresPool } from './postgres-pool.ts';

export type Db = Kysely<Database>;
export { dialectOf, type DialectName } from './dialect.ts';

export interface DatabaseTarget {
  /** SQLite file; ":memory:" keeps everything in memory. Used when there is no `url`. */
  file?: string;
  /** postgres://… address of a PostgreSQL database; wins over `file`. */
  url?: string;
  /** Most connections one server process holds open to PostgreSQL. */
  poolSize?: number;
  /** Milliseconds to get a PostgreSQL connection; 0 waits as long as it takes. */
  connectTimeoutMs?: number;
  /** Milliseconds a PostgreSQL statement may run; 0 (migrations, seeding) for no limit. */
  statementTimeoutMs?: number;
  /** Milliseconds SQLite waits for another process's lock. */
  busyTimeoutMs?: number;
  /** SQLite's `synchronous` setting. */
  synchronous?: 'FULL' | 'NORMAL';
  /**
   * PostgreSQL: how old (ms) the content counter read by another process's write may be before
   * it is read again; kept answers are at most this stale. SQLite reads it every time.
   */
  contentRecheckMs?: number;
}

export interface OpenOptions {
  onRowsRead?: (rows: number) => void;
  /** Called with the SQL text of every query run (tests of which tables a route reads). */
  onQuery?: (sql: string) => void;
  /** Runs before every query; what it throws is the query's failure (tests of database faults). */
  beforeQuery?: () => void;
}

/**
 * Opens the database: embedded SQLite by default, PostgreSQL when an address is given. Routes
 * and migrations only use the query builder; what the two databases do differently is settled
 * here (and in the few migration steps that check the dialect).
 */
export function openDatabase(target: string | DatabaseTarget, options: OpenOptions = {}): Db {
  const {
    file = ':memory:',
    url,
    poolSize = 10,
    connectTimeoutMs = 5000,
    statementTimeoutMs = 0,
    busyTimeoutMs = 5000,
    synchronous = 'FULL',
    contentRecheckMs = 1000,
  } = typeof target === 'string' ? { file: target } : target;
  const counting = [
    ...(options.onRowsRead ? [rowCounter(options.onRowsRead)] : []),
    ...(options.beforeQuery ? [faultInjector(options.beforeQuery)] : []),
  ];
  if (url) {
    const pool = postgresPool(url, poolSize, {
      connectTimeoutMs,
      statementTimeoutMs,
    });
    const local = { content: 0 };
    namedStatements(pool, (counter) => local[counter]++);
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: renewingTimedOut(pool) }),
      plugins: [serialKeys(), ...counting],
      log: queryLog(options.onQuery),
    });
    // Read beside the query builder: the counter is not part of any route's work.
    const counters = polledCounters(contentRecheckMs, async () => {
      options.beforeQuery?.();
      return (await pool.query<{ name: string; version: number }>(COUNTERS)).rows;
    });
    contentMarks.set(db, { content: () => counters('content', local.content) });
    return db;
  }
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file, { timeout: busyTimeoutMs });
  sqlite.pragma('journal_mode = WAL');
  // WAL with NORMAL can lose the last commits at a power cut; FULL syncs the log on each commit.
  sqlite.pragma(`synchronous = ${synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: reusingStatements(sqlite) }),
    plugins: counting,
    log: queryLog(options.onQuery),
  });
  // Read afresh on every look: a statement costs a few microseconds here. Until the migration
  // that makes the counter has run there is nothing to read, and nothing is kept.
  let version: SQLite.Statement | null = null;
  contentMarks.set(db, {
    content: () => {
      try {
        // A database that fails its queries fails this one too: then nothing kept is answered.
        options.beforeQuery?.();
        version ??= sqlite.prepare(
          `select version as v from change_counters where name = 'content'`,
        );
        return String((version.get() as { v: number } | undefined)?.v ?? '');
      } catch {
        return '';
      }
    },
  });
  // data_version moves when another connection commits, total_changes() with every write of
  // this one: together they tell whether anything may have changed since the last look.
  const dataVersion = sqlite.prepare(
    'select data_version as v, total_changes() as c from pragma_data_version',
  );
  changeMarks.set(db, () => {
    const { v, c } = dataVersion.get() as { v: number; c: number };
    return `${v}:${c}`;
  });
  return db;
}

const changeMarks = new WeakMap<Db, () => string>();

/**
 * A reader of a mark that differs after any write to the database, by this process or another;
 * null where no such mark is cheap to read (PostgreSQL), so nothing may be kept there.
 */
export function changeMark(db: Db): (() => string) | null {
  return changeMarks.get(db) ?? null;
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Applies the pending migrations; several processes starting at once apply them once. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

/**
 * Holds a lock for the rest of the transaction that every process asking for the same `key`
 * waits for. SQLite needs none: a write transaction there already runs alone.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any schema: migrations pass their own
export async function lockForTransaction(trx: Kysely<any>, key: number): Promise<void> {
  if (dialectOf(trx) === 'postgres') await sql`select pg_advisory_xact_lock(${key})`.execute(trx);
}

/** Removes every table, with its data, from a PostgreSQL database (for a fresh start). */
export async function dropEverything(db: Db): Promise<void> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  for (const table of tables) {
    if (table.isView) continue;
    await sql`drop table if exists ${sql.table(`${table.schema}.${table.name}`)} cascade`.execute(
      db,
    );
  }
  await sql`drop function if exists pois_position() cascade`.execute(db);
  await sql`drop function if exists content_changed() cascade`.execute(db);
  await sql`drop function if exists report_completion cascade`.execute(db);
}

/** Whether a failed write broke a unique index (the two drivers word it differently). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}
