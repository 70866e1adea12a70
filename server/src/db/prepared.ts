import type { CompiledQuery, Compilable, Kysely, QueryResult, RawBuilder } from 'kysely';
import { dialectOf, type DialectName } from './database.ts';
import type { Database } from './schema.ts';

const SLOT = '\u0000slot:';

/** A stand-in for a value given when the query runs (see `prepared`). */
export function slot<T>(name: string): T {
  return (SLOT + name) as unknown as T;
}

/**
 * A query built and compiled once per dialect, run with its values: the query builder's work
 * (building, compiling, freezing its nodes) costs more than running most of our statements. The
 * query is written with `slot(name)` where a value goes; everything else in it stays fixed.
 */
export function prepared<V extends Record<string, unknown>, R>(
  build: (db: Kysely<Database>) => Compilable<R> | RawBuilder<R>,
): (db: Kysely<Database>, values: V) => Promise<QueryResult<R>> {
  const compiled = new Map<DialectName, { query: CompiledQuery<R>; slots: (string | null)[] }>();
  return (db, values) => {
    const dialect = dialectOf(db);
    let c = compiled.get(dialect);
    if (!c) {
      // A raw query compiles against a database; a built one knows its own.
      const query = build(db).compile(db);
      const slots = query.parameters.map((p) =>
        typeof p === 'string' && p.startsWith(SLOT) ? p.slice(SLOT.length) : null,
      );
      c = { query, slots };
      compiled.set(dialect, c);
    }
    const { query, slots } = c;
    const parameters = slots.map((name, i) => (name === null ? query.parameters[i] : values[name]));
    return db.executeQuery({ ...query, parameters });
  };
}
