/*
 * Lays down the base schema: partner logins, learners and their tokens, the pagelet catalogue with
 * its categories, completions and badges, CMS pages and menus, and points of interest. `up` awaits
 * one statement after another, so a table exists before another refers to it, and `down` takes the
 * same tables away in exactly the reverse order. Later migrations alter `completions`, `pois` and
 * `users`, and so rely on the names and columns set here. Flags are integers holding 0 or 1, since
 * SQLite has no boolean column type.
 */
import type { Kysely } from 'kysely';

// Landed migrations are never edited; change the schema with a new, later-dated file.
export async function up(db: Kysely<any>): Promise<void> {
  // The pair is unique, not the address alone: one e-mail address may have a row for each login
  // type, but not two of the same type.
  await db.schema
    .createTable('partner_accounts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('email', 'varchar(254)', (c) => c.notNull())
    .addColumn('name', 'varchar(150)', (c) => c.notNull())
    .addColumn('password_hash', 'varchar(255)', (c) => c.notNull())
    .addColumn('login_type', 'varchar(50)', (c) => c.notNull())
    .addUniqueConstraint('partner_accounts_email_type', ['email', 'login_type'])
    .execute();

  // Here the address alone is unique, and `password_hash` may be null, so readers must expect a
  // learner without a local password. Deleting a partner account only clears the link; the learner
  // and everything that hangs on it stay.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'varchar(150)', (c) => c.notNull())
    .addColumn('email', 'varchar(254)', (c) => c.notNull().unique())
    .addColumn('password_hash', 'varchar(255)')
    .addColumn('partner_account_id', 'integer', (c) =>
      c.references('partner_accounts.id').onDelete('set null'),
    )
    .addColumn('created_at', 'varchar(40)', (c) => c.notNull())
    .execute();

  // Both hashes are unique, so a lookup by either finds at most one row. The times are bigint
  // because a PostgreSQL integer ends at 2147483647. `rotated_at` stays null until something sets
  // it, and deleting a learner takes the tokens along.
  await db.schema
    .createTable('oauth_tokens')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('family_id', 'varchar(64)', (c) => c.notNull())
    .addColumn('access_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('refresh_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('access_expires_at', 'bigint', (c) => c.notNull())
    .addColumn('refresh_expires_at', 'bigint', (c) => c.notNull())
    .addColumn('rotated_at', 'bigint')
    .addColumn('revoked', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Not unique: several token rows may share one `family_id`, and the index finds them together
  // without a full scan.
  await db.schema
    .createIndex('oauth_tokens_family')
    .on('oauth_tokens')
    .column('family_id')
    .execute();

  await db.schema
    .createTable('difficulty_levels')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('color', 'varchar(20)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('life_references')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(150)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  // The two references behave differently: deleting a difficulty level leaves its pagelets with
  // null there, while a life reference still in use can't be deleted where foreign keys are
  // enforced. A pagelet inserted without `is_published` counts as published.
  await db.schema
    .createTable('pagelets')
    .addColumn('id', 'varchar(40)', (c) => c.primaryKey())
    .addColumn('title', 'varchar(200)', (c) => c.notNull())
    .addColumn('description', 'varchar(500)', (c) => c.notNull())
    .addColumn('difficulty_level_id', 'integer', (c) =>
      c.references('difficulty_levels.id').onDelete('set null'),
    )
    .addColumn('life_reference_id', 'integer', (c) => c.notNull().references('life_references.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('help_gender', 'varchar(10)')
    .addColumn('help_texts', 'text', (c) => c.notNull())
    .addColumn('blocks', 'text', (c) => c.notNull())
    .addColumn('is_published', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('search_text', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('geolocation_categories')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(150)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('poi_categories')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(150)', (c) => c.notNull())
    .execute();

  // The composite key allows each pair once, and its index serves lookups by
  // `geolocation_category_id` first. Deleting either category removes just the link rows, not the
  // category on the other side.
  await db.schema
    .createTable('geolocation_category_poi_categories')
    .addColumn('geolocation_category_id', 'integer', (c) =>
      c.notNull().references('geolocation_categories.id').onDelete('cascade'),
    )
    .addColumn('poi_category_id', 'integer', (c) =>
      c.notNull().references('poi_categories.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('gcpc_pk', ['geolocation_category_id', 'poi_category_id'])
    .execute();

  // A pagelet may have several categories or none; the learner progress migration takes a pagelet
  // with at least one row here as a place pagelet.
  await db.schema
    .createTable('pagelet_geolocation_categories')
    .addColumn('pagelet_id', 'varchar(40)', (c) =>
      c.notNull().references('pagelets.id').onDelete('cascade'),
    )
    .addColumn('geolocation_category_id', 'integer', (c) =>
      c.notNull().references('geolocation_categories.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('pgc_pk', ['pagelet_id', 'geolocation_category_id'])
    .execute();

  // No unique constraint on learner and pagelet, so repeated attempts, failed or successful, each
  // keep their own row.
  await db.schema
    .createTable('completions')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('pagelet_id', 'varchar(40)', (c) =>
      c.notNull().references('pagelets.id').onDelete('cascade'),
    )
    .addColumn('success', 'integer', (c) => c.notNull())
    .addColumn('time_needed', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'varchar(40)', (c) => c.notNull())
    .execute();
  // Declaring a foreign key creates no index on the referring column; without this one, reading a
  // learner's history or cascading a learner's deletion would scan the whole table.
  await db.schema.createIndex('completions_user').on('completions').column('user_id').execute();

  await db.schema
    .createTable('badges')
    .addColumn('id', 'varchar(50)', (c) => c.primaryKey())
    .addColumn('title', 'varchar(150)', (c) => c.notNull())
    .addColumn('description', 'varchar(500)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  // The key lets a learner hold a badge once: a second plain insert of the same pair fails instead
  // of adding a row with a new `awarded_at`.
  await db.schema
    .createTable('user_badges')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('badge_id', 'varchar(50)', (c) =>
      c.notNull().references('badges.id').onDelete('cascade'),
    )
    .addColumn('awarded_at', 'varchar(40)', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_badges_pk', ['user_id', 'badge_id'])
    .execute();

  await db.schema
    .createTable('cms_pages')
    .addColumn('id', 'varchar(36)', (c) => c.primaryKey())
    .addColumn('title', 'varchar(200)', (c) => c.notNull())
    .addColumn('description', 'varchar(500)', (c) => c.notNull())
    .addColumn('is_published', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('creation_date', 'varchar(40)', (c) => c.notNull())
    .addColumn('update_date', 'varchar(40)', (c) => c.notNull())
    .addColumn('blocks', 'text', (c) => c.notNull())
    .execute();

  // `position` is text here, unlike the integer sort positions of the other tables, and it isn't
  // unique, so two menus may carry the same one.
  await db.schema
    .createTable('cms_menus')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('position', 'varchar(50)', (c) => c.notNull())
    .execute();

  // An item can't outlive its menu or its page: deleting either one deletes the item. The three
  // flags are independent of each other, and the schema doesn't stop two items from both having
  // `is_imprint` set.
  await db.schema
    .createTable('cms_menu_items')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('menu_id', 'integer', (c) =>
      c.notNull().references('cms_menus.id').onDelete('cascade'),
    )
    .addColumn('label', 'varchar(150)', (c) => c.notNull())
    .addColumn('linked_cms_page', 'varchar(36)', (c) =>
      c.notNull().references('cms_pages.id').onDelete('cascade'),
    )
    .addColumn('is_conditions', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_imprint', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_privacy', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  // Deleting a category deletes its POIs too. Coordinates are in degrees, and the schema checks no
  // range, so keeping latitude within -90 to 90 is up to the writer.
  await db.schema
    .createTable('pois')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('address', 'varchar(300)', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) =>
      c.notNull().references('poi_categories.id').onDelete('cascade'),
    )
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .execute();
  // On PostgreSQL the capped count in `poisInBoxUpTo` filters on exactly these two columns, so
  // dropping the index would slow that count down.
  await db.schema
    .createIndex('pois_lat_lon')
    .on('pois')
    .columns(['latitude', 'longitude'])
    .execute();
}

/**
 * Drops the tables with all their rows; nothing is saved first.
 */
export async function down(db: Kysely<any>): Promise<void> {
  // Referring tables come before the tables they refer to: `pois` must go before `poi_categories`,
  // and `users` before `partner_accounts`, or PostgreSQL refuses the drop. The indexes vanish with
  // their tables.
  for (const table of [
    'pois',
    'cms_menu_items',
    'cms_menus',
    'cms_pages',
    'user_badges',
    'badges',
    'completions',
    'pagelet_geolocation_categories',
    'geolocation_category_poi_categories',
    'poi_categories',
    'geolocation_categories',
    'pagelets',
    'life_references',
    'difficulty_levels',
    'oauth_tokens',
    'users',
    'partner_accounts',
  ]) {
    // There is no `ifExists`, so a missing table makes the loop throw and the remaining drops are
    // not attempted.
    await db.schema.dropTable(table).execute();
  }
}
