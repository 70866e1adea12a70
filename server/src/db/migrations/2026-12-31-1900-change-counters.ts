import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

// Landed migrations are never edited; change the schema with a new, later-dated file.
//
// Counter rows that triggers bump, in the same transaction, with every write that may make a
// kept answer wrong; `content` with any write to the content tables. Whoever writes (a server
// process, the seeding CLI, an editor's tool), every process can tell from one small read
// whether what it keeps may be out of date.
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

const bump = (name: string) =>
  `update change_counters set version = version + 1 where name = '${name}'`;

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('change_counters')
    .addColumn('name', 'varchar(20)', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await db.insertInto('change_counters').values({ name: 'content', version: 1 }).execute();
  if (dialectOf(db) === 'postgres') {
    await sql
      .raw(
        `create function content_changed() returns trigger language plpgsql as $$
          begin ${bump('content')}; return null; end $$`,
      )
      .execute(db);
    // Once per statement: a bulk import bumps the counter once.
    for (const table of CONTENT_TABLES) {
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
           begin ${bump('content')}; end`,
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
  await db.schema.dropTable('change_counters').execute();
}
