/**
 * A learner's running totals for the badges, and the badges awarded: one handful of single-row
 * reads and writes per completion, whatever the length of the history.
 */
import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import { localParts, newlyEarned, type LearnerStats } from '../lib/badge-rules.ts';
import { addDays, PRACTISE_INTERVAL_DAYS, practiseWait } from '../lib/practise.ts';

export interface CompletionFacts {
  /** The stored report's id: of two reports at the same moment, the later stored counts as last. */
  id: number;
  pagelet_id: string;
  success: boolean;
  created_at: string;
}

/** Adds a mark; true when it is new (the total it stands for grows by one). */
async function mark(db: Db, userId: number, kind: 'day' | 'ref' | 'place', value: string) {
  const result = await db
    .insertInto('learner_progress_marks')
    .values({ user_id: userId, kind, mark: value })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0 ? 1 : 0;
}

/**
 * Adds one completion to the learner's running totals. The work is the same however long the
 * history is: a handful of single-row reads and writes.
 */
export async function recordProgress(
  db: Db,
  userId: number,
  completion: CompletionFacts,
  timeZone: string,
): Promise<void> {
  const pagelet = await db
    .selectFrom('pagelets')
    .select((eb) => [
      'life_reference_id',
      eb
        .exists(
          eb
            .selectFrom('pagelet_geolocation_categories')
            .select('pagelet_id')
            .whereRef('pagelet_geolocation_categories.pagelet_id', '=', 'pagelets.id'),
        )
        .as('is_place'),
    ])
    .where('id', '=', completion.pagelet_id)
    .executeTakeFirst();
  const { day, hour } = localParts(completion.created_at, timeZone);
  const newDay = await mark(db, userId, 'day', day);
  let solved = 0;
  let newRef = 0;
  let newPlace = 0;
  if (completion.success && pagelet) {
    solved = 1;
    newRef = await mark(db, userId, 'ref', String(pagelet.life_reference_id));
    if (pagelet.is_place) newPlace = await mark(db, userId, 'place', completion.pagelet_id);
  }
  await notePagelet(db, userId, completion, day);
  const bit = 1 << hour;
  await db
    .insertInto('learner_progress')
    .values({
      user_id: userId,
      solved,
      days: newDay,
      life_references: newRef,
      place_pagelets: newPlace,
      hours: bit,
    })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({
        solved: sql`learner_progress.solved + ${solved}`,
        days: sql`learner_progress.days + ${newDay}`,
        life_references: sql`learner_progress.life_references + ${newRef}`,
        place_pagelets: sql`learner_progress.place_pagelets + ${newPlace}`,
        hours: sql`learner_progress.hours | ${bit}`,
      }),
    )
    .execute();
}

/**
 * Keeps the learner's row for the pagelet: solved once stays solved; the latest report wins;
 * what to practise again follows the reports as they come (see `practiseMiss`), all in the one
 * upsert.
 */
async function notePagelet(db: Db, userId: number, c: CompletionFacts, day: string): Promise<void> {
  const later = sql`(excluded.last_reported_at > learner_pagelets.last_reported_at
    or (excluded.last_reported_at = learner_pagelets.last_reported_at
      and excluded.last_completion_id > learner_pagelets.last_completion_id))`;
  // Right clears it; wrong counts unless it came before the stored due day.
  const miss = c.success
    ? {
        practise_misses: 0,
        practise_due_day: null,
        practise_missed_at: null,
        practise_miss_id: null,
      }
    : {
        practise_misses: 1,
        practise_due_day: addDays(day, practiseWait(1)),
        practise_missed_at: c.created_at,
        practise_miss_id: c.id,
      };
  const counts = sql`(learner_pagelets.practise_misses = 0
    or learner_pagelets.practise_due_day <= ${day})`;
  const keptUnless = <T>(column: string, value: RawBuilder<unknown>) =>
    sql<T>`case when ${counts} then ${value} else ${sql.ref(`learner_pagelets.${column}`)} end`;
  // The wait after the miss this report makes, by the misses before it.
  const waits = PRACTISE_INTERVAL_DAYS.slice(0, -1).map(
    (_, before) => sql`when ${sql.lit(before)} then ${addDays(day, practiseWait(before + 1))}`,
  );
  const dueAfter = sql`case learner_pagelets.practise_misses ${sql.join(waits, sql` `)}
    else ${addDays(day, practiseWait(PRACTISE_INTERVAL_DAYS.length))} end`;
  await db
    .insertInto('learner_pagelets')
    .values({
      user_id: userId,
      pagelet_id: c.pagelet_id,
      solved: c.success ? 1 : 0,
      last_reported_at: c.created_at,
      last_completion_id: c.id,
      ...miss,
    })
    .onConflict((oc) =>
      oc.columns(['user_id', 'pagelet_id']).doUpdateSet({
        solved: sql`case when excluded.solved = 1 then 1 else learner_pagelets.solved end`,
        last_reported_at: sql`case when ${later} then excluded.last_reported_at else learner_pagelets.last_reported_at end`,
        last_completion_id: sql`case when ${later} then excluded.last_completion_id else learner_pagelets.last_completion_id end`,
        ...(c.success
          ? miss
          : {
              practise_misses: keptUnless<number>(
                'practise_misses',
                sql`learner_pagelets.practise_misses + 1`,
              ),
              practise_due_day: keptUnless<string>('practise_due_day', dueAfter),
              practise_missed_at: keptUnless<string>(
                'practise_missed_at',
                sql`excluded.practise_missed_at`,
              ),
              practise_miss_id: keptUnless<number>(
                'practise_miss_id',
                sql`excluded.practise_miss_id`,
              ),
            }),
      }),
    )
    .execute();
}

/** Builds a learner's running totals anew from the whole history (for imported histories). */
export async function rebuildProgress(db: Db, userId: number, timeZone: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('learner_progress_marks').where('user_id', '=', userId).execute();
    await trx.deleteFrom('learner_progress').where('user_id', '=', userId).execute();
    await trx.deleteFrom('learner_pagelets').where('user_id', '=', userId).execute();
    const rows = await trx
      .selectFrom('completions')
      .select(['id', 'pagelet_id', 'success', 'created_at'])
      .where('user_id', '=', userId)
      // In the order they were made: what to practise again depends on it.
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    for (const row of rows) {
      await recordProgress(trx, userId, { ...row, success: row.success === 1 }, timeZone);
    }
  });
}

export async function learnerStats(db: Db, userId: number): Promise<LearnerStats> {
  const row = await db
    .selectFrom('learner_progress')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const hours = new Set<number>();
  for (let h = 0; h < 24; h++) if ((row?.hours ?? 0) & (1 << h)) hours.add(h);
  return {
    solved: row?.solved ?? 0,
    lifeReferences: row?.life_references ?? 0,
    days: row?.days ?? 0,
    placePagelets: row?.place_pagelets ?? 0,
    hours,
  };
}

/** Awards every badge the learner has newly earned; returns their ids. */
export async function awardBadges(db: Db, userId: number, now: Date): Promise<string[]> {
  const [stats, known, heldRows] = await Promise.all([
    learnerStats(db, userId),
    db.selectFrom('badges').select('id').execute(),
    db.selectFrom('user_badges').select('badge_id').where('user_id', '=', userId).execute(),
  ]);
  const earned = newlyEarned(
    stats,
    known.map((b) => b.id),
    new Set(heldRows.map((b) => b.badge_id)),
  );
  if (earned.length) {
    await db
      .insertInto('user_badges')
      .values(
        earned.map((badge_id) => ({ user_id: userId, badge_id, awarded_at: now.toISOString() })),
      )
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  return earned;
}
