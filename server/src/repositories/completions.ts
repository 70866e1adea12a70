import { globalPlugin } from '../plugins/global.ts';
import { awardBadges, recordProgress } from './progress.ts';
import type { Db } from '../db/database.ts';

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

/** Completion reports, the learner's progress and the badges it earns. */
export function createCompletionRepository(db: Db, timeZone: string) {
  /** The completion this learner stored under the key, if any (no new badges: told before). */
  async function byKey(userId: number, key: string | null): Promise<StoredCompletion | null> {
    if (key === null) return null;
    const row = await db
      .selectFrom('completions')
      .select(['id', 'pagelet_id', 'success', 'time_needed', 'created_at'])
      .where('user_id', '=', userId)
      .where('idempotency_key', '=', key)
      .executeTakeFirst();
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

  return {
    byKey,

    /**
     * Stores a report with the progress and badges it brings, all or nothing. A report whose key
     * was already used is not stored again: the answer is the first one (`replayed`).
     */
    async report(c: NewCompletion): Promise<{ completion: StoredCompletion; replayed: boolean }> {
      const earlier = await byKey(c.userId, c.idempotencyKey);
      if (earlier) return { completion: earlier, replayed: true };
      const createdAt = c.at.toISOString();
      const stored = await db.transaction().execute(async (trx) => {
        const created = await trx
          .insertInto('completions')
          .values({
            user_id: c.userId,
            pagelet_id: c.pageletId,
            success: c.success ? 1 : 0,
            time_needed: c.timeNeeded,
            created_at: createdAt,
            idempotency_key: c.idempotencyKey,
          })
          .onConflict((oc) => oc.columns(['user_id', 'idempotency_key']).doNothing())
          .returning('id')
          .executeTakeFirst();
        if (!created) return null;
        await recordProgress(
          trx,
          c.userId,
          { id: created.id, pagelet_id: c.pageletId, success: c.success, created_at: createdAt },
          timeZone,
        );
        return { id: created.id, newBadges: await awardBadges(trx, c.userId, c.at) };
      });
      if (!stored) {
        // The same key arrived twice at once; the other request stored it.
        return { completion: (await byKey(c.userId, c.idempotencyKey))!, replayed: true };
      }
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
    },

    /** The days (in the server's time zone, "YYYY-MM-DD") on which the learner reported a pagelet, oldest first. */
    async practiceDays(userId: number): Promise<string[]> {
      const rows = await db
        .selectFrom('learner_progress_marks')
        .select('mark')
        .where('user_id', '=', userId)
        .where('kind', '=', 'day')
        .orderBy('mark')
        .execute();
      return rows.map((r) => r.mark);
    },

    /**
     * The published pagelets the learner is to practise again, with when each is due, in the
     * order of the latest miss that counted: the learner's rows kept per pagelet, not the history.
     */
    async practiseAgain(userId: number) {
      const rows = await db
        .selectFrom('learner_pagelets as lp')
        .innerJoin('pagelets as p', 'p.id', 'lp.pagelet_id')
        .select([
          'p.id',
          'p.title',
          'p.description',
          'p.life_reference_id',
          'lp.practise_misses',
          'lp.practise_due_day',
        ])
        .where('lp.user_id', '=', userId)
        .where('lp.practise_misses', '>', 0)
        .where('p.is_published', '=', 1)
        .orderBy('lp.practise_missed_at')
        .orderBy('lp.practise_miss_id')
        .execute();
      return rows.map((r) => ({
        id: r.id,
        title: r.title,
        description: r.description,
        life_reference: r.life_reference_id,
        misses: r.practise_misses,
        due_day: r.practise_due_day!,
      }));
    },

    /** Ids of the pagelets the learner has solved (one row per pagelet, however many reports). */
    async solvedIds(userId: number | null): Promise<Set<string>> {
      if (userId === null) return new Set();
      const rows = await db
        .selectFrom('learner_pagelets')
        .select('pagelet_id')
        .where('user_id', '=', userId)
        .where('solved', '=', 1)
        .execute();
      return new Set(rows.map((r) => r.pagelet_id));
    },

    async hasSolved(userId: number | null, pageletId: string): Promise<boolean> {
      if (userId === null) return false;
      const row = await db
        .selectFrom('learner_pagelets')
        .select('solved')
        .where('user_id', '=', userId)
        .where('pagelet_id', '=', pageletId)
        .executeTakeFirst();
      return row?.solved === 1;
    },

    /** Of the given pagelets, the one the learner reported last. */
    async lastReported(userId: number, pageletIds: string[]): Promise<string | undefined> {
      if (pageletIds.length === 0) return undefined;
      const row = await db
        .selectFrom('learner_pagelets')
        .select('pagelet_id')
        .where('user_id', '=', userId)
        .where('pagelet_id', 'in', pageletIds)
        .orderBy('last_reported_at', 'desc')
        .orderBy('last_completion_id', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row?.pagelet_id;
    },

    /** Every badge kind, and when the learner (if any) earned it. */
    async badges(userId: number | null) {
      const [badges, held] = await Promise.all([
        db.selectFrom('badges').selectAll().orderBy('position').execute(),
        userId === null
          ? Promise.resolve([])
          : db
              .selectFrom('user_badges')
              .select(['badge_id', 'awarded_at'])
              .where('user_id', '=', userId)
              .execute(),
      ]);
      const awarded = new Map(held.map((b) => [b.badge_id, b.awarded_at]));
      return badges.map((b) => ({ ...b, awarded_at: awarded.get(b.id) ?? null }));
    },
  };
}

export type CompletionRepository = ReturnType<typeof createCompletionRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    completions: CompletionRepository;
  }
}

export const completionRepository = globalPlugin(async (app) => {
  app.decorate('completions', createCompletionRepository(app.db, app.config.timeZone));
});
