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
  await db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('login_failures')
      .select(['failures', 'last_failure_at'])
      .where('account', '=', account)
      .executeTakeFirst();
    const failures = row && now - row.last_failure_at < FORGET_AFTER_SECONDS ? row.failures + 1 : 1;
    const wait =
      failures < FREE_FAILURES
        ? 0
        : Math.min(LONGEST_WAIT_SECONDS, FIRST_WAIT_SECONDS * 2 ** (failures - FREE_FAILURES));
    const values = { failures, blocked_until: now + wait, last_failure_at: now };
    await trx
      .insertInto('login_failures')
      .values({ account, ...values })
      .onConflict((oc) => oc.column('account').doUpdateSet(values))
      .execute();
  });
}

export async function loginSucceeded(db: Db, account: string): Promise<void> {
  await db.deleteFrom('login_failures').where('account', '=', account).execute();
}
