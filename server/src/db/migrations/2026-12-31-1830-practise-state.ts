import type { Kysely } from 'kysely';
import { localParts } from '../../lib/badge-rules.ts';
import { practiseMiss, type PractiseState } from '../../lib/practise.ts';

// Landed migrations are never edited; change the schema with a new, later-dated file.
//
// What the learner is to practise again, kept on the learner's row for the pagelet: how often a
// wrong answer counted (0: nothing to practise), the day it is due again, and the report of the
// latest counted miss (the list's order). The route reads these rows instead of the history.
export async function up(db: Kysely<any>): Promise<void> {
  // All columns and the state of the history already there, or none of it.
  if (db.isTransaction) await migrate(db);
  else await db.transaction().execute(migrate);
}

async function migrate(db: Kysely<any>): Promise<void> {
  // One column per statement: SQLite adds no more at once.
  await db.schema
    .alterTable('learner_pagelets')
    .addColumn('practise_misses', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('learner_pagelets')
    .addColumn('practise_due_day', 'varchar(10)')
    .execute();
  await db.schema
    .alterTable('learner_pagelets')
    .addColumn('practise_missed_at', 'varchar(40)')
    .execute();
  await db.schema.alterTable('learner_pagelets').addColumn('practise_miss_id', 'integer').execute();

  // Days as the server counts them, in the configured time zone.
  const timeZone = process.env.LUMORA_TIME_ZONE || 'Europe/Berlin';
  const learners: { user_id: number }[] = await db
    .selectFrom('completions')
    .select('user_id')
    .distinct()
    .where('success', '=', 0)
    .execute();
  for (const { user_id } of learners) {
    const reports: { id: number; pagelet_id: string; success: number; created_at: string }[] =
      await db
        .selectFrom('completions')
        .select(['id', 'pagelet_id', 'success', 'created_at'])
        .where('user_id', '=', user_id)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
    const open = new Map<string, PractiseState & { at: string; id: number }>();
    for (const r of reports) {
      if (r.success) {
        open.delete(r.pagelet_id);
        continue;
      }
      const earlier = open.get(r.pagelet_id);
      const next = practiseMiss(earlier, localParts(r.created_at, timeZone).day);
      if (next !== earlier) open.set(r.pagelet_id, { ...next, at: r.created_at, id: r.id });
    }
    for (const [pagelet_id, s] of open) {
      await db
        .updateTable('learner_pagelets')
        .set({
          practise_misses: s.misses,
          practise_due_day: s.due_day,
          practise_missed_at: s.at,
          practise_miss_id: s.id,
        })
        .where('user_id', '=', user_id)
        .where('pagelet_id', '=', pagelet_id)
        .execute();
    }
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const column of [
    'practise_miss_id',
    'practise_missed_at',
    'practise_due_day',
    'practise_misses',
  ])
    await db.schema.alterTable('learner_pagelets').dropColumn(column).execute();
}
