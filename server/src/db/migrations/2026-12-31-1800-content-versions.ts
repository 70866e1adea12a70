import type { Kysely } from 'kysely';

// Landed migrations are never edited; change the schema with a new, later-dated file.
//
// The editors' workbench: every save of a pagelet or CMS page is a numbered version of its
// record (the learner tables keep serving only the published record), a head per item names its
// latest and its published version, and an audit log says who saved, published, withdrew,
// restored or uploaded what.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('content_versions')
    .addColumn('namespace', 'varchar(20)', (c) => c.notNull())
    .addColumn('item_id', 'varchar(64)', (c) => c.notNull())
    .addColumn('version', 'integer', (c) => c.notNull())
    .addColumn('record', 'text', (c) => c.notNull())
    .addColumn('editor_id', 'integer', (c) => c.references('editors.id').onDelete('set null'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('content_versions_key', ['namespace', 'item_id', 'version'])
    .execute();
  await db.schema
    .createTable('content_heads')
    .addColumn('namespace', 'varchar(20)', (c) => c.notNull())
    .addColumn('item_id', 'varchar(64)', (c) => c.notNull())
    .addColumn('latest_version', 'integer', (c) => c.notNull())
    .addColumn('published_version', 'integer')
    .addPrimaryKeyConstraint('content_heads_key', ['namespace', 'item_id'])
    .execute();
  await db.schema
    .createTable('editor_audit')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('editor_id', 'integer', (c) => c.references('editors.id').onDelete('set null'))
    .addColumn('action', 'varchar(20)', (c) => c.notNull())
    .addColumn('namespace', 'varchar(20)', (c) => c.notNull())
    .addColumn('item_id', 'varchar(64)', (c) => c.notNull())
    .addColumn('version', 'integer')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('editor_audit_item')
    .on('editor_audit')
    .columns(['namespace', 'item_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('editor_audit').execute();
  await db.schema.dropTable('content_heads').execute();
  await db.schema.dropTable('content_versions').execute();
}
