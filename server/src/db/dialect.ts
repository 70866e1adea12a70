import { PostgresAdapter, type Kysely } from 'kysely';

export type DialectName = 'sqlite' | 'postgres';

/**
 * Which database a Kysely instance speaks to. A module of its own, below the database set-up
 * and the migrations, so that migrations need not import the code that runs them.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any schema: migrations pass their own
export function dialectOf(db: Kysely<any>): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}
