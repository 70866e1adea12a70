import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HttpError } from '../../lib/errors.ts';
import { baseUrl, withRelativeMedia } from '../../lib/media.ts';
import { draftProblems } from '../../lib/content-check/index.ts';
import { Finding } from '../../schemas/preview.ts';
import { editorLimit } from './limits.ts';
import { checkOf, CMS, PAGELET, type Rec } from './workbench-rules.ts';

export const WorkbenchCheckBody = Type.Object({
  kind: Type.Union([Type.Literal('pagelet'), Type.Literal('cms')]),
  record: Type.Unknown(),
});
export const WorkbenchCheckAnswer = Type.Object({
  namespace: Type.Union([Type.Literal(PAGELET.ns), Type.Literal(CMS.ns)]),
  id: Type.String(),
  errors: Type.Integer(),
  hints: Type.Integer(),
  findings: Type.Array(Finding),
});

/**
 * The workbench's live check while an editor types: a pagelet or CMS page that is being edited,
 * checked as its save and its publishing would check it, and never stored. It has a limit of its
 * own, so that typing does not use up the preview's checks of stored items and pasted drafts.
 */
export const workbenchCheckRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const limit = editorLimit(
    app,
    'workbench-check',
    app.config.workbenchCheckRateLimit,
    'Prüfungen',
  );
  app.post(
    '/preview/api/check',
    {
      config: { previewAccess: 'api' },
      bodyLimit: app.config.previewDraftLimit + 1024,
      preHandler: limit,
      schema: { body: WorkbenchCheckBody, response: { 200: WorkbenchCheckAnswer } },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const kind = request.body.kind === 'cms' ? CMS : PAGELET;
      const record = request.body.record;
      const problems = draftProblems(record);
      if (problems.length)
        throw new HttpError(400, {
          detail: `Der Inhalt hat nicht die Form ${kind === CMS ? 'einer Seite' : 'einer Übung'}.`,
          problems,
        });
      const checked = withRelativeMedia(record as Rec, baseUrl(request));
      return {
        namespace: kind.ns,
        id: String((record as Rec).id),
        ...(await checkOf(app, request, kind, checked)),
      };
    },
  );
};
