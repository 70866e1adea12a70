/** Storing a completion report on SQLite, and reading one back by its idempotency key. */
import { awardBadges, recordProgress } from './progress.ts';
import type { Db } from '../db/database.ts';
import { prepared, slot } from '../db/prepared.ts';
import type { Count } from './rate-limits.ts';

export interface StoredCompletion {
  id: number;
  page: string;
  success: boolean;
  time_needed: number;
  created_at: string;
  new_badges: string[];
}

export interface NewCompletion {
  userId: number;
  pageletId: string;
  success: boolean;
  timeNeeded: number;
  at: Date;
  idempotencyKey: string | null;
}

const storedByKey = prepared<
  { userId: number; key: string },
  { id: number; pagelet_id: string; success: number; time_needed: number; created_at: string }
>((db) =>
  db
    .selectFrom('completions')
    .select(['id', 'pagelet_id', 'success', 'time_needed', 'created_at'])
    .where('user_id', '=', slot<number>('userId'))
    .where('idempotency_key', '=', slot<string>('key')),
);

const insertCompletion = prepared<
  {
    userId: number;
    pageletId: string;
    success: number;
    timeNeeded: number;
    createdAt: string;
    key: string | null;
  },
  { id: number }
>((db) =>
  db
    .insertInto('completions')
    .values({
      user_id: slot('userId'),
      pagelet_id: slot('pageletId'),
      success: slot('success'),
      time_needed: slot('timeNeeded'),
      created_at: slot('createdAt'),
      idempotency_key: slot('key'),
    })
    .onConflict((oc) => oc.columns(['user_id', 'idempotency_key']).doNothing())
    .returning('id'),
);

/** A learner's hit on the reports' rate limit, counted with the report itself (PostgreSQL). */
export interface ReportLimit {
  /** The counter's key without the learner's id, which follows it. */
  keyPrefix: string;
  windowMs: number;
  max: number;
  /** Milliseconds since 1970, as the rate-limit counters count. */
  now: number;
}

/** `count`: the hits counted with the report (when it was given a `ReportLimit`). */
export type ReportOutcome = { count?: Count } & (
  | { completion: StoredCompletion; replayed: boolean; unknown?: false; limited?: false }
  | { unknown: true; limited?: false }
  /** Past the limit: nothing else was done. */
  | { limited: true; unknown?: false }
);

/** The completion this learner stored under the key, if any (no new badges: told before). */
export async function storedUnderKey(
  db: Db,
  userId: number,
  key: string | null,
): Promise<StoredCompletion | null> {
  if (key === null) return null;
  const [row] = (await storedByKey(db, { userId, key })).rows;
  if (!row) return null;
  return {
    id: row.id,
    page: row.pagelet_id,
    success: row.success === 1,
    time_needed: row.time_needed,
    created_at: row.created_at,
    new_badges: [],
  };
}

/**
 * A report statement by statement in one transaction (SQLite, where a statement costs
 * microseconds): the report, then its progress and badges.
 */
export async function reportStepByStep(
  db: Db,
  c: NewCompletion,
  timeZone: string,
  isPublished: (pageletId: string) => Promise<boolean>,
): Promise<ReportOutcome> {
  const byKey = (userId: number, key: string | null) => storedUnderKey(db, userId, key);
  if (!(await isPublished(c.pageletId))) {
    const earlier = await byKey(c.userId, c.idempotencyKey);
    return earlier ? { completion: earlier, replayed: true } : { unknown: true };
  }
  const createdAt = c.at.toISOString();
  const stored = await db.transaction().execute(async (trx) => {
    const [created] = (
      await insertCompletion(trx, {
        userId: c.userId,
        pageletId: c.pageletId,
        success: c.success ? 1 : 0,
        timeNeeded: c.timeNeeded,
        createdAt,
        key: c.idempotencyKey,
      })
    ).rows;
    // The key was used before (or at the same moment by another request): nothing stored.
    if (!created) return null;
    await recordProgress(
      trx,
      c.userId,
      {
        id: created.id,
        pagelet_id: c.pageletId,
        success: c.success,
        created_at: createdAt,
      },
      timeZone,
    );
    return { id: created.id, newBadges: await awardBadges(trx, c.userId, c.at) };
  });
  if (!stored) return { completion: (await byKey(c.userId, c.idempotencyKey))!, replayed: true };
  return {
    completion: {
      id: stored.id,
      page: c.pageletId,
      success: c.success,
      time_needed: c.timeNeeded,
      created_at: createdAt,
      new_badges: stored.newBadges,
    },
    replayed: false,
  };
}
