import type { Kysely } from 'kysely';

// A report sent again after a lost answer carries the key of the first attempt; the unique
// index lets the server store it once. Keys are the learner's own, so two learners never clash.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('completions').addColumn('idempotency_key', 'varchar(100)').execute();
  await db.schema
    .createIndex('completions_user_idempotency_key')
    .on('completions')
    .columns(['user_id', 'idempotency_key'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('completions_user_idempotency_key').execute();
  await db.schema.alterTable('completions').dropColumn('idempotency_key').execute();
}
