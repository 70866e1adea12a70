import { globalPlugin } from '../plugins/global.ts';
import { dialectOf, type Db } from '../db/database.ts';
import { keptWhileUnchanged } from '../db/kept.ts';
import {
  reportStepByStep,
  storedUnderKey,
  type NewCompletion,
  type ReportLimit,
  type ReportOutcome,
} from './completion-report.ts';
import {
  reportInOneCall,
  type TokenReport,
  type TokenReportOutcome,
} from './report-in-one-call.ts';
import { learnerReads } from './learner-reads.ts';

export type {
  NewCompletion,
  ReportLimit,
  ReportOutcome,
  StoredCompletion,
} from './completion-report.ts';

/** Completion reports, the learner's progress and the badges it earns. */
export function createCompletionRepository(db: Db, timeZone: string) {
  // Whether a pagelet takes reports: kept while the content stays unchanged.
  const kept = keptWhileUnchanged<boolean>(db, 1000);
  const isPublished = (pageletId: string) =>
    kept(pageletId, async () => {
      const row = await db
        .selectFrom('pagelets')
        .select('id')
        .where('id', '=', pageletId)
        .where('is_published', '=', 1)
        .executeTakeFirst();
      return row !== undefined;
    });
  // PostgreSQL: one round trip instead of a dozen (the database function does the same work).
  const inOneCall = dialectOf(db) === 'postgres';

  return {
    /**
     * Whether reports go through `reportWithToken` (PostgreSQL), which checks the token and
     * counts the learner's rate-limit hit itself, or through `report` with a known learner.
     */
    inOneCall,

    byKey: (userId: number, key: string | null) => storedUnderKey(db, userId, key),

    /**
     * Stores a report with the progress and badges it brings, all or nothing, in one
     * transaction. A report whose key was already used is not stored
     * again: the answer is the first one (`replayed`); a pagelet that is not published is
     * `unknown` (unless its key was used before).
     */
    report: (c: NewCompletion): Promise<ReportOutcome> =>
      reportStepByStep(db, c, timeZone, isPublished),

    /**
     * The same as `report` for the learner of a live access token, in one round trip: the
     * token checked, the learner's hit on `limit` counted (past it nothing else is done:
     * `limited`), then the report. null without a valid token: nothing was done.
     */
    reportWithToken: (c: TokenReport, limit: ReportLimit): Promise<TokenReportOutcome> =>
      reportInOneCall(db, c, timeZone, limit),

    ...learnerReads(db),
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
