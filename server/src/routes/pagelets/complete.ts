import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { settleToken, deferredToken, refuseToken, requireLearner } from '../../plugins/auth.ts';
import { badRequest } from '../../lib/errors.ts';
import { idempotencyKey, requireSameRequest } from '../../lib/idempotency.ts';
import { rateLimitHeaders, tooManyRequests } from '../../lib/rate-limit-answer.ts';
import { hashToken } from '../../lib/tokens.ts';
import type { ReportOutcome } from '../../repositories/completions.ts';
import { CompletionAnswer, CompletionBody } from '../../schemas/pagelets.ts';

const REPORT_WINDOW_MS = 60_000;

/** POST /pagelets/complete/: a learner's report that a pagelet was done. */
export async function completionRoute(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { completions } = app;
  // Reports are limited per learner: one account sending a flood cannot slow everyone else
  // down. Where the report counts the hit itself (PostgreSQL: in the same round trip as the
  // token's check and the report), the answers are those of the rate-limit plugin, which counts
  // them everywhere else.
  const reportLimit = {
    max: app.config.completionRateLimit,
    timeWindow: REPORT_WINDOW_MS,
    keyGenerator: (request: FastifyRequest) =>
      request.learner ? `learner:${request.learner.id}` : `address:${request.ip}`,
  };
  // The key the plugin's counter would use, so that every process counts alike.
  const keyPrefix = 'POST /pagelets/complete/ learner:';

  app.post(
    '/pagelets/complete/',
    {
      schema: { body: CompletionBody, response: { 201: CompletionAnswer } },
      config: completions.inOneCall ? { checksToken: true } : { rateLimit: reportLimit },
    },
    async (request, reply) => {
      const at = app.clock();
      const report = {
        pageletId: String(request.body.page),
        success: request.body.success,
        timeNeeded: request.body.time_needed,
        at,
      };
      let outcome: ReportOutcome;
      if (completions.inOneCall) {
        const token = deferredToken(request);
        const nowSeconds = Math.floor(at.getTime() / 1000);
        let key: string | null;
        try {
          key = idempotencyKey(request);
        } catch (err) {
          // A refused token is answered before a malformed key, as where the hook checks it.
          const learner = await app.tokens.learnerOf(token, nowSeconds);
          if (!learner) throw refuseToken(request);
          settleToken(request, learner);
          throw err;
        }
        // One call: the token, the learner's hit on the limit, the report.
        const found = await completions.reportWithToken(
          { ...report, accessHash: hashToken(token), nowSeconds, idempotencyKey: key },
          { keyPrefix, windowMs: REPORT_WINDOW_MS, max: reportLimit.max, now: Date.now() },
        );
        if (!found) throw refuseToken(request);
        settleToken(request, found.learner);
        outcome = found.outcome;
      } else {
        const learner = requireLearner(request);
        outcome = await completions.report({
          ...report,
          userId: learner.id,
          idempotencyKey: idempotencyKey(request),
        });
      }
      if (outcome.count) rateLimitHeaders(reply, outcome.count, reportLimit.max);
      if (outcome.limited) throw tooManyRequests(outcome.count?.ttl ?? REPORT_WINDOW_MS);
      if (outcome.unknown) throw badRequest({ page: ['Diese Übung gibt es nicht.'] });
      // A report sent again because its first answer was lost is answered, not stored twice;
      // one look at the key (inside the report) serves both: a replay is answered as before,
      // whatever became of the pagelet since.
      const { completion, replayed } = outcome;
      if (replayed) {
        const sent = {
          page: report.pageletId,
          success: report.success,
          time_needed: report.timeNeeded,
        };
        requireSameRequest(completion, sent);
        return reply.code(201).header('idempotent-replayed', 'true').send(completion);
      }
      return reply.code(201).send(completion);
    },
  );
}
