import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  Migrator,
  OperationNodeTransformer,
  PostgresDialect,
  RawNode,
  SqliteDialect,
  sql,
  type ColumnDefinitionNode,
  type KyselyPlugin,
  type LogConfig,
  type MigrationProvider,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
} from 'kysely';
import type { Database } from './schema.ts';
import { dialectOf } from './dialect.ts';
import { migrations } from './migrations/index.ts';
import { contentMarks, COUNTERS, polledCounters } from './change-marks.ts';
import { namedStatements } from './named-statements.ts';
import { isStalePlan } from './faults.ts';

export { contentMark } from './change-marks.ts';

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
function renewingTimedOut(pool: pg.Pool): PostgresPool {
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

function queryLog(onQuery: ((sql: string) => void) | undefined): LogConfig | undefined {
  if (!onQuery) return undefined;
  return (event) => {
    if (event.level === 'query') onQuery(event.query.sql);
  };
}

/** Lets a test make queries fail as a broken database would. */
function faultInjector(beforeQuery: () => void): KyselyPlugin {
  return {
    transformQuery: (args) => {
      beforeQuery();
      return args.node;
    },
    transformResult: async (args) => args.result,
  };
}

/**
 * PostgreSQL has no AUTOINCREMENT: an auto-numbered integer key (as the migrations declare them)
 * becomes `serial`, which numbers new rows the same way.
 */
function serialKeys(): KyselyPlugin {
  class Serial extends OperationNodeTransformer {
    protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
      const column = super.transformColumnDefinition(node);
      if (!column.autoIncrement) return column;
      return { ...column, autoIncrement: false, dataType: RawNode.createWithSql('serial') };
    }
  }
  const serial = new Serial();
  return {
    transformQuery: (args) => serial.transformNode(args.node),
    transformResult: async (args) => args.result,
  };
}

/** Tells how many rows each query handed back; lets tests check that work stays bounded. */
function rowCounter(count: (rows: number) => void): KyselyPlugin {
  return {
    transformQuery: (args) => args.node,
    transformResult: async (args) => {
      count(args.result.rows.length);
      return args.result;
    },
  };
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Hands the query builder a prepared statement per SQL text that is kept and reused: preparing
 * costs more than running most of our queries. Rows are always read whole (never streamed), so
 * one statement is never in use twice at the same time.
 */
export function reusingStatements(sqlite: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = cache.get(text);
      if (statement) return statement;
      statement = sqlite.prepare(text);
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      cache.set(text, statement);
      return statement;
    },
  };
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
