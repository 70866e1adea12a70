import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';

/**
 * The server's own secret of that name, made once and kept in the database: every process on
 * it and every restart uses the same. The first process to make it wins; the others read it.
 */
export async function storedSecret(db: Db, name: string): Promise<string> {
  await db
    .insertInto('server_secrets')
    .values({ name, value: randomBytes(32).toString('base64url') })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('server_secrets')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.value;
}
