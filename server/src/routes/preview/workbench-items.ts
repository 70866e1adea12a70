/*
 * Registers the same set of item routes twice, once for pagelets and once for CMS pages, with the
 * kind deciding namespace, schemas and id spelling. Handlers start from the item's head, which
 * holds the latest version number and the published one, or null. The latest number travels to the
 * browser as the ETag and comes back as If-Match, so saving, publishing and restoring can notice
 * that the editor worked from an older version. The rules themselves come from itemTools, while
 * app.workbench does the storing.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { HttpError, notFound } from '../../lib/errors.ts';
import { baseUrl, withAbsoluteMedia } from '../../lib/media.ts';
import { CmsPageId, PageletId } from '../../schemas/common.ts';
import {
  AuditAnswer,
  CmsItemParams,
  CmsRecordBody,
  ItemAnswer,
  PageletItemParams,
  PageletRecordBody,
  VersionAnswer,
  VersionParams,
  VersionsAnswer,
} from '../../schemas/workbench.ts';
import { editorLimit } from './limits.ts';
import { checkOf, CMS, itemTools, PAGELET, recordFrom, type Rec } from './workbench-rules.ts';

/** One item of the workbench: read, save, publish, withdraw, its versions and its audit log. */
export const workbenchItemRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { now, answer, headOf, conflict, expectLatest } = itemTools(app);
  // Created once outside the loop, so saving, publishing, withdrawing and restoring share one
  // count per editor across both kinds. A pagelet save and a CMS publish within a minute make two
  // hits.
  const saves = editorLimit(app, 'workbench-save', app.config.workbenchSaveRateLimit);
  // Opening an item runs the content check: counted with the preview's other checks.
  const checks = editorLimit(app, 'preview-check', app.config.previewCheckRateLimit, 'Prüfungen');
  const recordLimit = app.config.previewDraftLimit + 1024;
  const api = { previewAccess: 'api' as const };

  for (const [kind, Params, Body, Id] of [
    [PAGELET, PageletItemParams, PageletRecordBody, PageletId],
    [CMS, CmsItemParams, CmsRecordBody, CmsPageId],
  ] as const) {
    const base = `/preview/api/${kind.ns}/:id`;
    // CMS ids are stored in lower case but accepted in either; without this an upper-case id would
    // miss its item. Pagelet ids keep their case.
    const idOf = (id: string) => (kind === CMS ? id.toLowerCase() : id);

    app.get(
      base,
      {
        config: api,
        preHandler: checks,
        schema: { params: Params, response: { 200: ItemAnswer } },
      },
      async (request, reply) => {
        const id = idOf(request.params.id);
        const head = await headOf(kind, id);
        reply.header('cache-control', 'no-store').header('etag', `"${head.latest}"`);
        return answer(request, kind, id, head);
      },
    );

    app.put(
      base,
      {
        config: api,
        bodyLimit: recordLimit,
        preHandler: saves,
        schema: { params: Params, body: Body, response: { 200: ItemAnswer } },
      },
      async (request, reply) => {
        const id = idOf(request.params.id);
        const head = await headOf(kind, id);
        // Has to come before the save: it compares the version the editor started from with the
        // current head.
        await expectLatest(kind, id, head, request.headers['if-match'], true);
        const record = recordFrom(request, kind, id, request.body as Rec);
        // The save is told which version it builds on. It returns the new version number, or null
        // when it did not go through on that base, which can still happen after the check above.
        const saved = await app.workbench.save(
          kind.ns,
          id,
          head.latest,
          record,
          request.editor!.id,
          'save',
          now(),
        );
        // The head is read again, so that the conflict answer describes the current state and not
        // the one the save was based on.
        if (saved === null) return conflict(kind, id, (await headOf(kind, id))!);
        reply.header('cache-control', 'no-store').header('etag', `"${saved}"`);
        return answer(request, kind, id, await headOf(kind, id));
      },
    );

    app.post(
      `${base}/publish`,
      { config: api, preHandler: saves, schema: { params: Params, response: { 200: ItemAnswer } } },
      async (request, reply) => {
        const id = idOf(request.params.id);
        const head = await headOf(kind, id);
        await expectLatest(kind, id, head, request.headers['if-match'], false);
        // What gets published is the stored latest version; the request brings no record of its
        // own.
        const row = (await app.workbench.version(kind.ns, id, head.latest))!;
        const check = await checkOf(app, request, kind, row.record);
        // Only errors block publishing. The check's findings go into the 422 answer, so the page
        // can list them.
        if (check.errors > 0)
          throw new HttpError(422, {
            detail: `${kind.noun} hat noch ${check.errors === 1 ? 'einen Fehler' : `${check.errors} Fehler`}. Beheben Sie ${check.errors === 1 ? 'ihn' : 'sie'} vor dem Veröffentlichen.`,
            ...check,
          });
        // Publishing twice is harmless: with latest 7 and published 5, version 7 is published;
        // with both at 7 nothing is written and the answer is the same.
        if (head.published !== head.latest)
          await app.workbench.publish(
            kind.ns,
            id,
            head.latest,
            row.record,
            request.editor!.id,
            now(),
          );
        reply.header('cache-control', 'no-store').header('etag', `"${head.latest}"`);
        // The new head is known without another read, as publishing makes the latest version the
        // published one.
        return answer(request, kind, id, { latest: head.latest, published: head.latest });
      },
    );

    app.post(
      `${base}/withdraw`,
      { config: api, preHandler: saves, schema: { params: Params, response: { 200: ItemAnswer } } },
      async (request, reply) => {
        const id = idOf(request.params.id);
        const head = await headOf(kind, id);
        // An item that is not published is left alone and still answered with 200. Withdrawing
        // creates no version, so the ETag keeps the same number.
        if (head.published !== null)
          await app.workbench.withdraw(kind.ns, id, request.editor!.id, now());
        reply.header('cache-control', 'no-store').header('etag', `"${head.latest}"`);
        return answer(request, kind, id, { latest: head.latest, published: null });
      },
    );

    app.get(
      `${base}/versions`,
      { config: api, schema: { params: Params, response: { 200: VersionsAnswer } } },
      async (request, reply) => {
        const id = idOf(request.params.id);
        const head = await headOf(kind, id);
        reply.header('cache-control', 'no-store');
        // Each version is flagged by comparing it with the head; for an unpublished item that is
        // null, and none is flagged.
        return {
          namespace: kind.ns,
          id,
          published_version: head.published,
          versions: (await app.workbench.versions(kind.ns, id)).map((v) => ({
            ...v,
            published: v.version === head.published,
          })),
        };
      },
    );

    app.get(
      `${base}/audit`,
      { config: api, schema: { params: Params, response: { 200: AuditAnswer } } },
      async (request, reply) => {
        const id = idOf(request.params.id);
        // The head itself is not needed; the call is there so that an error from headOf ends the
        // request before the log is read.
        await headOf(kind, id);
        reply.header('cache-control', 'no-store');
        return { namespace: kind.ns, id, entries: await app.workbench.auditOf(kind.ns, id) };
      },
    );

    const Version = VersionParams(Id);
    // Shared by reading and restoring a version. The item is looked up first, then the version,
    // whose absence gives a 404.
    const versionOf = async (id: string, v: number) => {
      await headOf(kind, id);
      const row = await app.workbench.version(kind.ns, id, v);
      if (!row) throw notFound('Diese Version gibt es nicht.');
      return row;
    };

    app.get(
      `${base}/versions/:v`,
      { config: api, schema: { params: Version, response: { 200: VersionAnswer } } },
      async (request, reply) => {
        const id = idOf(request.params.id);
        const row = await versionOf(id, request.params.v);
        reply.header('cache-control', 'no-store');
        // Media addresses are made absolute for this request's base URL in the answer only;
        // restoring works with the record as stored.
        return {
          namespace: kind.ns,
          id,
          version: row.version,
          editor: row.editor,
          created_at: row.createdAt,
          record: withAbsoluteMedia(row.record, baseUrl(request)),
        };
      },
    );

    app.post(
      `${base}/versions/:v/restore`,
      {
        config: api,
        preHandler: saves,
        schema: { params: Version, response: { 200: ItemAnswer } },
      },
      async (request, reply) => {
        const id = idOf(request.params.id);
        const row = await versionOf(id, request.params.v);
        // Read after the version, so a version that does not exist is answered with 404 before
        // If-Match is looked at.
        const head = await headOf(kind, id);
        await expectLatest(kind, id, head, request.headers['if-match'], false);
        // Restoring does not turn back the numbering: it saves the old record on top of the latest
        // version. With latest 7, restoring 3 stores the content of 3 as a newer version based on
        // 7, and the versions between remain. The ETag then carries the new number.
        const saved = await app.workbench.save(
          kind.ns,
          id,
          head.latest,
          row.record,
          request.editor!.id,
          'restore',
          now(),
        );
        if (saved === null) return conflict(kind, id, await headOf(kind, id));
        reply.header('cache-control', 'no-store').header('etag', `"${saved}"`);
        return answer(request, kind, id, await headOf(kind, id));
      },
    );
  }
};
