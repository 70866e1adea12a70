import type { Kysely } from 'kysely';

// Landed migrations are never edited; change the schema with a new, later-dated file.
//
// Wrong passwords per account name (the lower-case e-mail address as typed, whether or not an
// account has it, so the answer tells nobody which addresses exist).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('login_failures')
    .addColumn('account', 'varchar(300)', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('blocked_until', 'bigint', (c) => c.notNull())
    .addColumn('last_failure_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('oauth_tokens_refresh_expiry')
    .on('oauth_tokens')
    .column('refresh_expires_at')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('oauth_tokens_refresh_expiry').execute();
  await db.schema.dropTable('login_failures').execute();
}
