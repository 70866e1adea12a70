import type { Kysely } from 'kysely';

// Landed migrations are never edited; change the schema with a new, later-dated file.
//
// Wrong passwords per client address and account name: an address that keeps failing waits on
// its own, and the account's own row (login_failures) becomes a ceiling over all addresses.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('login_address_failures')
    .addColumn('address', 'varchar(64)', (c) => c.notNull())
    .addColumn('account', 'varchar(300)', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('blocked_until', 'bigint', (c) => c.notNull())
    .addColumn('last_failure_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('login_address_failures_pk', ['address', 'account'])
    .execute();
  await db.schema
    .createIndex('login_address_failures_last')
    .on('login_address_failures')
    .column('last_failure_at')
    .execute();
  // Rows of the former per-account wait: its waits no longer apply to everyone.
  await db.updateTable('login_failures').set({ blocked_until: 0 }).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('login_address_failures').execute();
}
