import type { Db } from '../db/database.ts';
import { prepared, slot } from '../db/prepared.ts';
import type { TokenLearner } from './tokens.ts';

// A learner's read of one pagelet with the token's check in the same statement (PostgreSQL: one
// round trip). The token counts as the auth hook counts it: known, not revoked, not expired.
const solvedByToken = prepared<
  { hash: string; nowSeconds: number; pageletId: string },
  TokenLearner & { solved: number | null }
>((db) =>
  db
    .selectFrom('oauth_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .leftJoin('learner_pagelets as lp', (join) =>
      join.onRef('lp.user_id', '=', 'u.id').on('lp.pagelet_id', '=', slot<string>('pageletId')),
    )
    .select(['u.id', 'u.name', 'u.email', 'lp.solved'])
    .where('t.access_hash', '=', slot<string>('hash'))
    .where('t.revoked', '=', 0)
    .where('t.access_expires_at', '>', slot<number>('nowSeconds')),
);

/**
 * What a learner's reports left behind, read from the rows kept per learner and pagelet (not
 * the history): the practice days, what to practise again, what is solved, the badges.
 */
export function learnerReads(db: Db) {
  return {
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

    /**
     * `hasSolved` for the learner of a live access token, found by the token's hash in the same
     * statement; null when the token is unknown, expired or revoked.
     */
    async solvedWithToken(
      accessHash: string,
      nowSeconds: number,
      pageletId: string,
    ): Promise<{ learner: TokenLearner; solved: boolean } | null> {
      const [row] = (await solvedByToken(db, { hash: accessHash, nowSeconds, pageletId })).rows;
      if (!row) return null;
      return {
        learner: { id: row.id, name: row.name, email: row.email },
        solved: row.solved === 1,
      };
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
