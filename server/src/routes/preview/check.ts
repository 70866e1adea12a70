import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { HttpError, notFound } from '../../lib/errors.ts';
import { baseUrl, withAbsoluteMedia } from '../../lib/media.ts';
import { probeExternal, type ProbeOptions } from '../../lib/address-probe.ts';
import { DEFAULT_FEED_FETCH, FeedRefused } from '../../lib/feed-fetch.ts';
import { countHit } from '../../repositories/rate-limits.ts';
import { recordHead } from '../../lib/pagelet-shape.ts';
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
  PreviewPageletRecord,
} from '../../schemas/preview.ts';
import type { Static } from 'typebox';
import { PREVIEW_NAMESPACE } from '../../../../contract/preview-keys.ts';

const PAGELET_ID = /^[A-Za-z0-9_-]{1,40}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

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

/** The server's own files that the check may ask for in-process; never any other route. */
const MEDIA_PATH = /^\/media\/[^?#]*$/;

/**
 * Asks this server itself, in-process, for its media files, and its feed reader for feeds;
 * other servers only when the setting allows it, through the feed fetcher's address guard.
 * In-process requests carry no credentials and never reach the network.
 */
export function probeFor(app: FastifyInstance, request: FastifyRequest): Probe {
  const base = baseUrl(request);
  const external: ProbeOptions = {
    ...DEFAULT_FEED_FETCH,
    ...app.feedFetch,
    timeoutMs: 4000,
  };
  return async (address, kind): Promise<ProbeResult> => {
    const ask = async (url: string): Promise<ProbeResult> => {
      const res = await app.inject({ method: 'GET', url });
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
      const kind = PREVIEW_NAMESPACES[namespace];
      const valid = kind === 'pagelet' ? PAGELET_ID.test(id) : UUID.test(id);
      const item = valid ? await app.preview.content(kind, id) : undefined;
      if (!item) throw notFound('Diesen Inhalt gibt es nicht.');
      const record = {
        blocks: JSON.parse(item.blocks),
        help_texts: item.help_texts === null ? [] : JSON.parse(item.help_texts),
      };
      const findings = await checkContent(kind, record, settings, probeFor(app, request));
      const unpublishedPagelet =
        kind === 'pagelet' && !item.published
          ? await pageletRecord(app, item.id, baseUrl(request))
          : undefined;
      return {
        namespace,
        id: item.id,
        title: item.title,
        published: item.published,
        ...summary(findings),
        // An unpublished pagelet is not served to the app; the host page hands it over as a draft.
        ...(unpublishedPagelet ? { record: unpublishedPagelet } : {}),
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

/** The pagelet record as the app would receive it, published or not. */
async function pageletRecord(
  app: FastifyInstance,
  id: string,
  base: string,
): Promise<Static<typeof PreviewPageletRecord> | undefined> {
  const row = await app.preview.pagelet(id);
  if (!row) return undefined;
  return withAbsoluteMedia(
    {
      ...recordHead(row, false),
      help_texts: JSON.parse(row.help_texts),
      blocks: JSON.parse(row.blocks),
    },
    base,
  );
}
