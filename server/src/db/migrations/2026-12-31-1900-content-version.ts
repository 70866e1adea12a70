import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../database.ts';

// Landed migrations are never edited; change the schema with a new, later-dated file.
//
// One counter row that every write to the content tables bumps, in the same transaction, by a
// trigger: whoever writes (a server process, the seeding CLI, an editor's tool), every process
// can tell from one small read whether what it keeps of the content may be out of date.
export const CONTENT_TABLES = [
  'pagelets',
  'pagelet_geolocation_categories',
  'difficulty_levels',
  'life_references',
  'geolocation_categories',
  'geolocation_category_poi_categories',
  'poi_categories',
  'cms_menus',
  'cms_menu_items',
  'cms_pages',
  'badges',
];

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('content_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await db.insertInto('content_version').values({ id: 1, version: 1 }).execute();
  const bump = 'update content_version set version = version + 1 where id = 1';
  if (dialectOf(db) === 'postgres') {
    await sql
      .raw(
        `create function content_changed() returns trigger language plpgsql as $$
          begin ${bump}; return null; end $$`,
      )
      .execute(db);
    for (const table of CONTENT_TABLES) {
      // Once per statement: a bulk import bumps the counter once.
      await sql
        .raw(
          `create trigger ${table}_content_changed after insert or update or delete or truncate
           on ${table} for each statement execute function content_changed()`,
        )
        .execute(db);
    }
    return;
  }
  for (const table of CONTENT_TABLES) {
    for (const event of ['insert', 'update', 'delete']) {
      await sql
        .raw(
          `create trigger ${table}_content_${event} after ${event} on ${table}
           begin ${bump}; end`,
        )
        .execute(db);
    }
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await sql.raw('drop function content_changed() cascade').execute(db);
  } else {
    for (const table of CONTENT_TABLES)
      for (const event of ['insert', 'update', 'delete'])
        await sql.raw(`drop trigger ${table}_content_${event}`).execute(db);
  }
  await db.schema.dropTable('content_version').execute();
}
