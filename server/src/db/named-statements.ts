import { createHash } from 'node:crypto';
import type pg from 'pg';
import { LOCAL_WRITES } from './change-marks.ts';

/**
 * Sends every query that has parameters as a named prepared statement, named after its SQL text:
 * PostgreSQL then parses and plans it once per connection instead of with every request. The
 * query builder passes plain (text, values) pairs; this is where they get their names. Only so
 * many different texts are named (each takes memory on every connection); the rest run unnamed.
 */
export function namedStatements(pool: pg.Pool, onLocalWrite: (counter: 'content') => void): void {
  const names = new Map<string, string>();
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && names.size < NAMED_STATEMENTS) {
      name = 'k' + createHash('sha1').update(text).digest('base64url');
      names.set(text, name);
    }
    return name;
  };
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    (client as { query: unknown }).query = (
      text: unknown,
      values?: unknown[],
      ...rest: unknown[]
    ) => {
      if (typeof text !== 'string') return query(text, values, ...rest);
      for (const [pattern, counter] of LOCAL_WRITES) if (pattern.test(text)) onLocalWrite(counter);
      const name = values && values.length > 0 && DML.test(text) ? nameOf(text) : undefined;
      return name ? query({ name, text, values }, ...rest) : query(text, values, ...rest);
    };
  });
}

const NAMED_STATEMENTS = 1000;
const DML = /^\s*(select|insert|update|delete|with)\s/i;
