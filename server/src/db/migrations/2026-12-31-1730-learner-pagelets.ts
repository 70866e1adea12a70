import { sql, type Kysely } from 'kysely';

// Landed migrations are never edited; change the schema with a new, later-dated file.
//
// One row per learner and pagelet reported: whether it was ever solved and which report came
// last. The learner's routes (meta data, next pagelet, lists, records) read these few rows, at
// most one per pagelet, instead of the learner's whole history of reports.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('learner_pagelets')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('pagelet_id', 'varchar(40)', (c) =>
      c.notNull().references('pagelets.id').onDelete('cascade'),
    )
    .addColumn('solved', 'integer', (c) => c.notNull())
    .addColumn('last_reported_at', 'varchar(40)', (c) => c.notNull())
    .addColumn('last_completion_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('learner_pagelets_pk', ['user_id', 'pagelet_id'])
    .execute();

  // The history that is already there; each statement is whole or not at all.
  await sql`insert into learner_pagelets
      (user_id, pagelet_id, solved, last_reported_at, last_completion_id)
    select user_id, pagelet_id, max(success), max(created_at), 0
    from completions group by user_id, pagelet_id`.execute(db);
  await sql`update learner_pagelets set last_completion_id = (
      select max(c.id) from completions c
      where c.user_id = learner_pagelets.user_id and c.pagelet_id = learner_pagelets.pagelet_id
        and c.created_at = learner_pagelets.last_reported_at)`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('learner_pagelets').execute();
}
