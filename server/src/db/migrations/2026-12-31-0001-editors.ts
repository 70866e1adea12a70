import type { Kysely } from 'kysely';

// Landed migrations are never edited; change the schema with a new, later-dated file.
//
// Editors of the preview: accounts of their own, apart from the learners (a learner login never
// opens the preview, an editor login never gives learner tokens), and their browser sessions,
// of which only the SHA-256 hash of the cookie's token is kept.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('editors')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('email', 'varchar(254)', (c) => c.notNull().unique())
    .addColumn('password_hash', 'varchar(255)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('editor_sessions')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('editor_id', 'integer', (c) =>
      c.notNull().references('editors.id').onDelete('cascade'),
    )
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('editor_sessions_expiry')
    .on('editor_sessions')
    .column('expires_at')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('editor_sessions').execute();
  await db.schema.dropTable('editors').execute();
}
