import { describe, expect, it } from 'vitest';
import { onPostgres, startApp } from './helpers.ts';
import type { Db } from '../src/db/database.ts';
import { hashToken } from '../src/lib/tokens.ts';
import { reportInOneCall } from '../src/repositories/report-in-one-call.ts';
import { issueTokens, revokeToken } from '../src/repositories/tokens.ts';
import { reportStepByStep, type ReportOutcome } from '../src/repositories/completion-report.ts';

// The database function must keep the books exactly as the statements do one by one: the same
// learner's history through both paths leaves the same rows and gets the same answers. It finds
// the learner by the access token's hash itself, and without a live token does nothing.
const day = (d: number, hourUtc = 10) =>
  `2026-05-${String(4 + d).padStart(2, '0')}T${String(hourUtc).padStart(2, '0')}:30:00.000Z`;
const HISTORY: [page: string, success: boolean, at: string, key?: string][] = [
  ['101', false, day(0)],
  ['101', false, day(0, 12)], // before it is due: does not count
  ['101', false, day(1)], // due: the second miss
  ['102', true, day(1), 'k1'],
  ['102', true, day(1), 'k1'], // the key again: the first answer
  ['9999', true, day(1), 'k1'], // an unknown pagelet under a used key: the first answer
  ['9999', true, day(1)], // unknown
  ['101', false, day(4)],
  ['101', false, day(12)],
  ['101', true, day(13)], // right clears it
  ['108', false, day(2)],
  ['108', true, day(1)], // sent late: the later report stays the last
  ['115', true, day(3, 4)], // six in the morning in Berlin
  ['122', true, day(4, 20)], // ten in the evening
  ...['103', '104', '105', '106', '107', '109', '110'].map(
    (p, i) => [p, true, day(5 + i)] as [string, boolean, string],
  ),
  ['111', false, day(14)],
  ['111', false, day(15)],
];

async function learner(db: Db, name: string): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      name,
      email: `${name}@example.org`,
      password_hash: null,
      partner_account_id: null,
      created_at: day(0),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The learner's books, with completion ids as their place in the learner's history. */
async function books(db: Db, userId: number) {
  const order = new Map(
    (
      await db
        .selectFrom('completions')
        .select('id')
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute()
    ).map((r, i) => [r.id, i]),
  );
  const place = (id: number | null) => (id === null ? null : order.get(id));
  const progress = await db
    .selectFrom('learner_progress')
    .selectAll()
    .where('user_id', '=', userId)
    .execute();
  const marks = await db
    .selectFrom('learner_progress_marks')
    .select(['kind', 'mark'])
    .where('user_id', '=', userId)
    .orderBy('kind')
    .orderBy('mark')
    .execute();
  const badges = await db
    .selectFrom('user_badges')
    .select(['badge_id', 'awarded_at'])
    .where('user_id', '=', userId)
    .orderBy('badge_id')
    .execute();
  const pagelets = await db
    .selectFrom('learner_pagelets')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('pagelet_id')
    .execute();
  return {
    completions: order.size,
    progress: progress.map(({ user_id: _, ...rest }) => rest),
    marks,
    badges,
    pagelets: pagelets.map(({ user_id: _, ...p }) => ({
      ...p,
      last_completion_id: place(p.last_completion_id),
      practise_miss_id: place(p.practise_miss_id),
    })),
  };
}

function answer(outcome: ReportOutcome) {
  if (outcome.unknown) return 'unknown';
  if (outcome.limited) return 'limited';
  // Ids differ between the two learners; everything else must not.
  const { new_badges, ...rest } = outcome.completion;
  return { ...rest, id: 0, new_badges: [...new_badges].sort(), replayed: outcome.replayed };
}

describe.runIf(onPostgres)('a report in one call', () => {
  it('keeps the same books and answers as the report statement by statement', async () => {
    const t = await startApp();
    try {
      const db = t.app.db;
      const timeZone = t.app.config.timeZone;
      const [inOne, stepwise] = [await learner(db, 'eins'), await learner(db, 'zwei')];
      const isPublished = async (id: string) =>
        (await db
          .selectFrom('pagelets')
          .select('id')
          .where('id', '=', id)
          .where('is_published', '=', 1)
          .executeTakeFirst()) !== undefined;
      const nowSeconds = Math.floor(Date.now() / 1000);
      const lifetimes = { access: 3600, refresh: 7200 };
      const { access_token } = await issueTokens(db, inOne, nowSeconds, lifetimes);
      const accessHash = hashToken(access_token);
      const limit = { keyPrefix: 'eins:', windowMs: 60_000, max: 1000, now: Date.now() };
      const answers: [unknown, unknown][] = [];
      for (const [page, success, at, key] of HISTORY) {
        const c = {
          pageletId: page,
          success,
          timeNeeded: 42,
          at: new Date(at),
          idempotencyKey: key ?? null,
        };
        const found = await reportInOneCall(db, { ...c, accessHash, nowSeconds }, timeZone, limit);
        expect(found?.learner).toEqual({ id: inOne, name: 'eins', email: 'eins@example.org' });
        answers.push([
          answer(found!.outcome),
          answer(await reportStepByStep(db, { ...c, userId: stepwise }, timeZone, isPublished)),
        ]);
      }
      for (const [one, step] of answers) expect(one).toEqual(step);
      const expected = await books(db, stepwise);
      expect(await books(db, inOne)).toEqual(expected);
      // The history reaches what it is meant to: badges of every kind and pagelets to practise.
      expect(expected.badges.map((b) => b.badge_id)).toEqual(
        expect.arrayContaining(['badge_collector', 'early_bird', 'late_bird', 'pagelet_one']),
      );
      expect(expected.pagelets.filter((p) => p.practise_misses > 0).length).toBeGreaterThan(0);

      // An unknown, expired or revoked token: no learner, and nothing counted or stored.
      const before = await books(db, inOne);
      const hits = () =>
        db
          .selectFrom('rate_limits')
          .selectAll()
          .where('key', '=', 'eins:' + inOne);
      const hitsBefore = await hits().execute();
      const c = { pageletId: '112', success: true, timeNeeded: 42, at: new Date(day(20)) };
      const refused: [string, string, number][] = [
        ['unknown', hashToken('no-such-token'), nowSeconds],
        ['expired', accessHash, nowSeconds + lifetimes.access],
      ];
      for (const [name, hash, now] of refused) {
        const found = await reportInOneCall(
          db,
          { ...c, idempotencyKey: name, accessHash: hash, nowSeconds: now },
          timeZone,
          limit,
        );
        expect(found, name).toBeNull();
      }
      await revokeToken(db, access_token);
      expect(
        await reportInOneCall(
          db,
          { ...c, idempotencyKey: null, accessHash, nowSeconds },
          timeZone,
          limit,
        ),
      ).toBeNull();
      expect(await books(db, inOne)).toEqual(before);
      expect(await hits().execute()).toEqual(hitsBefore);
    } finally {
      await t.close();
    }
  });
});
