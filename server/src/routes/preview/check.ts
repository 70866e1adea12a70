import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { HttpError, notFound } from '../../lib/errors.ts';
import { baseUrl, withAbsoluteMedia } from '../../lib/media.ts';
import { probeExternal, type ProbeOptions } from '../../lib/address-probe.ts';
import { DEFAULT_FEED_FETCH, FeedRefused } from '../../lib/feed-fetch.ts';
import { countHit } from '../../repositories/rate-limits.ts';
import { createHashQueue, type HashQueue } from '../../lib/hash-queue.ts';
import {
  checkContent,
  draftProblems,
  type CheckSettings,
  type Finding,
  type Probe,
  type ProbeResult,
} from '../../lib/content-check/index.ts';
import {
  CheckAnswer,
  CheckParams,
  DraftAnswer,
  DraftBody,
  PREVIEW_NAMESPACES,
} from '../../schemas/preview.ts';
import type { Static } from 'typebox';
import { PREVIEW_NAMESPACE } from '../../../../contract/preview-keys.ts';
import { shownItem } from './shown-item.ts';

/** A stored record has the form of one: saves and the seed check it. */
type ShownRecord = Static<typeof CheckAnswer>['record'];

export function checkSettings(app: FastifyInstance): CheckSettings {
  return {
    maxSentenceWords: app.config.previewMaxSentenceWords,
    maxWordLetters: app.config.previewMaxWordLetters,
    maxChoices: app.config.previewMaxChoices,
  };
}

/** The path on this server that an address names (dot segments resolved), or null for another server. */
function ownPath(address: string, base: string): string | null {
  try {
    // Relative addresses are the app's: it resolves them against this server, as here.
    const url = new URL(address, base);
    return url.origin === new URL(base).origin ? url.pathname : null;
  } catch {
    return null;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The in-process probes of every check on this server, a few at a time. */
    previewProbes: HashQueue;
  }
}

/**
 * In-process probes run on the server's one thread: however many editors check at once, only
 * this many run together, taken in turns per editor, so learners' requests still get their
 * share and one editor's checks never hold up another's. The waiting is bounded by the
 * per-editor check limit (each running check has at most its few probes waiting).
 */
export const PROBES_AT_ONCE = 4;
export function createProbeTurns(): HashQueue {
  return createHashQueue({
    atOnce: PROBES_AT_ONCE,
    maxWaiting: Infinity,
    maxWaitingPerKey: Infinity,
  });
}

/** The server's own files that the check may ask for in-process; never any other route. */
const MEDIA_PATH = /^\/media\/[^?#]*$/;

/**
 * Asks this server itself, in-process, for its media files, and its feed reader for feeds;
 * other servers only when the setting allows it, through the feed fetcher's address guard.
 * In-process requests carry no credentials and never reach the network.
 */
export function probeFor(app: FastifyInstance, request: FastifyRequest): Probe {
  const base = baseUrl(request);
  const turn = `editor:${request.editor?.id ?? request.ip}`;
  const external: ProbeOptions = {
    ...DEFAULT_FEED_FETCH,
    ...app.feedFetch,
    timeoutMs: 4000,
  };
  return async (address, kind): Promise<ProbeResult> => {
    const ask = async (url: string): Promise<ProbeResult> => {
      const res = await app.previewProbes.run(turn, async () => {
        // Lets waiting network requests in first: a chain of probes never yields by itself.
        await new Promise((resolve) => setImmediate(resolve));
        return app.inject({ method: 'GET', url });
      });
      return res.statusCode === 200
        ? { state: 'ok' }
        : { state: 'missing', status: res.statusCode };
    };
    if (kind === 'feed') return ask('/cms/rss-parser/?rss=' + encodeURIComponent(address));
    const path = ownPath(address, base);
    if (path !== null) {
      if (MEDIA_PATH.test(path)) return ask(path);
      // Pictures and recordings are files; a link may lead to any page of this server.
      return kind === 'link' ? { state: 'unchecked', own: true } : { state: 'missing', status: 0 };
    }
    if (!app.config.previewCheckExternal || !/^https?:\/\//i.test(address))
      return { state: 'unchecked' };
    try {
      const status = await probeExternal(address, external);
      return status === 200 ? { state: 'ok' } : { state: 'missing', status };
    } catch (err) {
      const internal = err instanceof FeedRefused && err.reason === 'private-address';
      return { state: 'missing', status: 0, internal };
    }
  };
}

function summary(findings: Finding[]) {
  return {
    errors: findings.filter((f) => f.severity === 'error').length,
    hints: findings.filter((f) => f.severity === 'hint').length,
    findings,
  };
}

export const previewCheckRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const settings = checkSettings(app);
  // Per editor, stored items and drafts together: each check may ask a few dozen addresses.
  const limitChecks = async (request: FastifyRequest) => {
    const { hits, ttl } = await countHit(
      app.db,
      `preview-check:${request.editor?.id}`,
      60_000,
      app.clock().getTime(),
    );
    if (hits <= app.config.previewCheckRateLimit) return;
    const wait = Math.max(1, Math.ceil(ttl / 1000));
    throw new HttpError(
      429,
      { detail: `Zu viele Prüfungen in kurzer Zeit. Bitte in ${wait} Sekunden erneut versuchen.` },
      { 'retry-after': String(wait), 'cache-control': 'no-store' },
    );
  };

  app.get(
    '/preview/check/:namespace/:id',
    {
      schema: { params: CheckParams, response: { 200: CheckAnswer } },
      config: { previewAccess: 'api' },
      preHandler: limitChecks,
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const { namespace, id } = request.params;
      const item = await shownItem(app, namespace, id);
      if (!item) throw notFound('Diesen Inhalt gibt es nicht.');
      const findings = await checkContent(
        PREVIEW_NAMESPACES[namespace],
        item.record as { blocks: unknown[]; help_texts?: unknown },
        settings,
        probeFor(app, request),
      );
      return {
        namespace,
        id: item.id,
        title: item.title,
        published: item.published,
        ...summary(findings),
        // Learner routes never serve this copy: the host page hands it to the app as a draft.
        ...(item.draft
          ? { record: withAbsoluteMedia(item.record, baseUrl(request)) as ShownRecord }
          : {}),
      };
    },
  );

  // A draft is checked and answered, never stored.
  app.post(
    '/preview/check/draft',
    {
      bodyLimit: app.config.previewDraftLimit + 1024,
      schema: { body: DraftBody, response: { 200: DraftAnswer } },
      config: { previewAccess: 'api' },
      preHandler: limitChecks,
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const { record } = request.body;
      const problems = draftProblems(record);
      if (problems.length)
        throw new HttpError(400, {
          detail: 'Der Entwurf hat nicht die Form einer Übung.',
          problems,
        });
      const findings = await checkContent(
        'pagelet',
        record as { blocks: unknown[]; help_texts?: unknown },
        settings,
        probeFor(app, request),
      );
      return {
        namespace: PREVIEW_NAMESPACE.pagelet,
        id: String((record as { id: unknown }).id),
        ...summary(findings),
      };
    },
  );
};
