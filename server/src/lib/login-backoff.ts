import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

/** Wrong passwords allowed before the account waits; each further one doubles the wait. */
export const FREE_FAILURES = 5;
export const FIRST_WAIT_SECONDS = 30;
export const LONGEST_WAIT_SECONDS = 15 * 60;
/** A day without wrong passwords forgets the earlier ones. */
const FORGET_AFTER_SECONDS = 24 * 3600;

/** Seconds the account must still wait before a password is tried; 0 when it may go ahead. */
export async function loginWait(db: Db, account: string, now: number): Promise<number> {
  const row = await db
    .selectFrom('login_failures')
    .select('blocked_until')
    .where('account', '=', account)
    .executeTakeFirst();
  return row && row.blocked_until > now ? row.blocked_until - now : 0;
}

export async function loginFailed(db: Db, account: string, now: number): Promise<void> {
  // One atomic count per failure: wrong passwords sent at once to several processes all count.
  const { failures } = await db
    .insertInto('login_failures')
    .values({ account, failures: 1, blocked_until: now, last_failure_at: now })
    .onConflict((oc) =>
      oc.column('account').doUpdateSet({
        failures: sql`case when ${now} - login_failures.last_failure_at < ${FORGET_AFTER_SECONDS} then login_failures.failures + 1 else 1 end`,
        last_failure_at: now,
      }),
    )
    .returning('failures')
    .executeTakeFirstOrThrow();
  if (failures < FREE_FAILURES) return;
  const wait = Math.min(LONGEST_WAIT_SECONDS, FIRST_WAIT_SECONDS * 2 ** (failures - FREE_FAILURES));
  // A slower, earlier failure never shortens the wait a later one set.
  await db
    .updateTable('login_failures')
    .set({ blocked_until: now + wait })
    .where('account', '=', account)
    .where('blocked_until', '<', now + wait)
    .execute();
}

export async function loginSucceeded(db: Db, account: string): Promise<void> {
  await db.deleteFrom('login_failures').where('account', '=', account).execute();
}
