import type { Kysely } from 'kysely';

// Landed migrations are never edited; change the schema with a new, later-dated file.
//
// Secrets the server makes for itself when none is configured (one row per name), so that every
// process on the database and every restart uses the same one.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('server_secrets')
    .addColumn('name', 'varchar(100)', (c) => c.primaryKey())
    .addColumn('value', 'varchar(200)', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('server_secrets').execute();
}
