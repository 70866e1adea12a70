import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  SqliteDialect,
  type KyselyPlugin,
  type MigrationProvider,
  type SqliteDatabase,
} from 'kysely';
import type { Database } from './schema.ts';
import { migrations } from './migrations/index.ts';

export type Db = Kysely<Database>;

/**
 * Opens the database. SQLite is the only dialect wired in today; every query goes through the
 * query builder, so a PostgreSQL dialect can be plugged in here without touching the routes.
 */
export function openDatabase(
  file: string,
  options: { onRowsRead?: (rows: number) => void } = {},
): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: reusingStatements(sqlite) }),
    plugins: options.onRowsRead ? [rowCounter(options.onRowsRead)] : [],
  });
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

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
