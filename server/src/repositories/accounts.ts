import { globalPlugin } from '../plugins/global.ts';
import type { Selectable } from 'kysely';
import { isUniqueViolation, type Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';

export type PartnerAccount = Selectable<Database['partner_accounts']>;

/** Learners' accounts and partner-portal accounts. */
export function createAccountRepository(db: Db) {
  return {
    profile(id: number) {
      return db
        .selectFrom('users')
        .select(['name', 'email', 'id', 'created_at', 'partner_account_id'])
        .where('id', '=', id)
        .executeTakeFirst();
    },

    /** Removes the account; its tokens, completions and badges go with it (foreign keys cascade). */
    async remove(id: number): Promise<void> {
      await db.deleteFrom('users').where('id', '=', id).execute();
    },

    byEmail(email: string) {
      return db
        .selectFrom('users')
        .select(['id', 'password_hash'])
        .where('email', '=', email)
        .executeTakeFirst();
    },

    /** A new own account; null when the address is taken (also by a registration at the same moment). */
    async create(values: { name: string; email: string; passwordHash: string; at: Date }) {
      try {
        return await db
          .insertInto('users')
          .values({
            name: values.name,
            email: values.email,
            password_hash: values.passwordHash,
            partner_account_id: null,
            created_at: values.at.toISOString(),
          })
          .returning(['id', 'name', 'email'])
          .executeTakeFirstOrThrow();
      } catch (err) {
        if (isUniqueViolation(err)) return null;
        throw err;
      }
    },

    async setPasswordHash(id: number, hash: string): Promise<void> {
      await db.updateTable('users').set({ password_hash: hash }).where('id', '=', id).execute();
    },

    partner(email: string, loginType: string): Promise<PartnerAccount | undefined> {
      return db
        .selectFrom('partner_accounts')
        .selectAll()
        .where('email', '=', email)
        .where('login_type', '=', loginType)
        .executeTakeFirst();
    },

    async setPartnerPasswordHash(id: number, hash: string): Promise<void> {
      await db
        .updateTable('partner_accounts')
        .set({ password_hash: hash })
        .where('id', '=', id)
        .execute();
    },

    /**
     * The local learner of a partner-portal account, made on its first login. A partner account
     * is never merged into an own account just because the e-mail addresses match.
     */
    async learnerForPartner(partner: PartnerAccount, at: Date): Promise<number> {
      const linked = () =>
        db
          .selectFrom('users')
          .select('id')
          .where('partner_account_id', '=', partner.id)
          .executeTakeFirst();
      const found = await linked();
      if (found) return found.id;
      const taken = await db
        .selectFrom('users')
        .select('id')
        .where('email', '=', partner.email)
        .executeTakeFirst();
      const email = taken ? `${partner.login_type}-${partner.id}@partner.invalid` : partner.email;
      try {
        const created = await db
          .insertInto('users')
          .values({
            name: partner.name,
            email,
            password_hash: null,
            partner_account_id: partner.id,
            created_at: at.toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return created.id;
      } catch (err) {
        // A first login at the same moment made the learner: that one is it.
        const made = isUniqueViolation(err) ? await linked() : undefined;
        if (made) return made.id;
        throw err;
      }
    },
  };
}

export type AccountRepository = ReturnType<typeof createAccountRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    accounts: AccountRepository;
  }
}

export const accountRepository = globalPlugin(async (app) => {
  app.decorate('accounts', createAccountRepository(app.db));
});
