import { sql } from 'kysely';
import { globalPlugin } from '../plugins/global.ts';
import type { Db } from '../db/database.ts';
import {
  FORGET_AFTER_SECONDS,
  LONGEST_WAIT_SECONDS,
  waitAfter,
  type LoginHold,
} from '../lib/login-backoff.ts';

/**
 * Wrong passwords, counted per client address and account name (the lower-case address as
 * typed, whether or not an account has it, so the answers tell nobody which ones exist), and per
 * account name over all addresses. An address that keeps failing waits on its own; someone else
 * who has not been failing still logs in. Only the account-wide ceiling, far above what one
 * address can try, holds every address back: that is guessing from many addresses.
 */
export function createLoginFailureRepository(db: Db, ceiling: number) {
  // One atomic count per failure: wrong passwords sent at once to several processes all count.
  const countIn = (table: 'login_failures' | 'login_address_failures', now: number) =>
    sql<number>`case when ${now} - ${sql.ref(table + '.last_failure_at')} < ${FORGET_AFTER_SECONDS} then ${sql.ref(table + '.failures')} + 1 else 1 end`;

  return {
    async hold(address: string, account: string, now: number): Promise<LoginHold> {
      const own = await db
        .selectFrom('login_address_failures')
        .select('blocked_until')
        .where('address', '=', address)
        .where('account', '=', account)
        .executeTakeFirst();
      if (own && own.blocked_until > now)
        return { wait: Number(own.blocked_until) - now, cause: 'address' };
      const all = await db
        .selectFrom('login_failures')
        .select('blocked_until')
        .where('account', '=', account)
        .executeTakeFirst();
      if (all && all.blocked_until > now)
        return { wait: Number(all.blocked_until) - now, cause: 'account' };
      return { wait: 0 };
    },

    async failed(address: string, account: string, now: number): Promise<void> {
      const mine = await db
        .insertInto('login_address_failures')
        .values({ address, account, failures: 1, blocked_until: now, last_failure_at: now })
        .onConflict((oc) =>
          oc.columns(['address', 'account']).doUpdateSet({
            failures: countIn('login_address_failures', now),
            last_failure_at: now,
          }),
        )
        .returning('failures')
        .executeTakeFirstOrThrow();
      const wait = waitAfter(Number(mine.failures));
      // A slower, earlier failure never shortens the wait a later one set.
      if (wait > 0)
        await db
          .updateTable('login_address_failures')
          .set({ blocked_until: now + wait })
          .where('address', '=', address)
          .where('account', '=', account)
          .where('blocked_until', '<', now + wait)
          .execute();
      const all = await db
        .insertInto('login_failures')
        .values({ account, failures: 1, blocked_until: now, last_failure_at: now })
        .onConflict((oc) =>
          oc.column('account').doUpdateSet({
            failures: countIn('login_failures', now),
            last_failure_at: now,
          }),
        )
        .returning('failures')
        .executeTakeFirstOrThrow();
      if (Number(all.failures) >= ceiling)
        await db
          .updateTable('login_failures')
          .set({ blocked_until: now + LONGEST_WAIT_SECONDS })
          .where('account', '=', account)
          .where('blocked_until', '<', now + LONGEST_WAIT_SECONDS)
          .execute();
    },

    /**
     * The address's failures are forgotten. The account-wide count stays: the learner's own
     * logins must not reset what many addresses are trying.
     */
    async succeeded(address: string, account: string): Promise<void> {
      await db
        .deleteFrom('login_address_failures')
        .where('address', '=', address)
        .where('account', '=', account)
        .execute();
    },

    /** Rows that neither hold anything back nor count any more. */
    async purge(now: number): Promise<void> {
      for (const table of ['login_failures', 'login_address_failures'] as const)
        await db
          .deleteFrom(table)
          .where('blocked_until', '<=', now)
          .where('last_failure_at', '<=', now - FORGET_AFTER_SECONDS)
          .execute();
    },
  };
}

export type LoginFailureRepository = ReturnType<typeof createLoginFailureRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    loginFailures: LoginFailureRepository;
  }
}

export const loginFailureRepository = globalPlugin(async (app) => {
  app.decorate(
    'loginFailures',
    createLoginFailureRepository(app.db, app.config.loginAccountCeiling),
  );
});
