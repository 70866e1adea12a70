import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { HttpError, notFound } from '../../lib/errors.ts';
import { baseUrl, withAbsoluteMedia, withRelativeMedia } from '../../lib/media.ts';
import { cleanText } from '../../lib/text-input.ts';
import { checkContent, draftProblems, type Finding } from '../../lib/content-check.ts';
import type { Head, VersionRow, WorkbenchNamespace } from '../../repositories/workbench.ts';
import { PageletId, CmsPageId } from '../../schemas/common.ts';
import {
  CmsItemParams,
  CmsRecordBody,
  AuditAnswer,
  ItemAnswer,
  ItemsAnswer,
  ItemsQuery,
  NewCmsBody,
  NewPageletBody,
  PageletItemParams,
  PageletRecordBody,
  STATES,
  VersionAnswer,
  VersionParams,
  VersionsAnswer,
  type StateKey,
} from '../../schemas/workbench.ts';
import { checkSettings, probeFor } from './check.ts';
import { editorLimit } from './limits.ts';

type Rec = Record<string, unknown>;

const stateOf = (head: Head): StateKey =>
  head.published === null ? 'draft' : head.published === head.latest ? 'published' : 'changed';

/** "W/"3"", ""3"" or "3": the version the editor's copy is based on. */
export function ifMatchVersion(header: unknown): number | null {
  const m = typeof header === 'string' ? /^\s*(?:W\/)?"?(\d{1,9})"?\s*$/.exec(header) : null;
  return m ? Number(m[1]) : null;
}

interface Kind {
  ns: WorkbenchNamespace;
  check: 'pagelet' | 'cms';
  /** "Diese Übung" / "Diese Seite", for the messages. */
  noun: string;
  /** The record as stored: known fields only, the path's id, texts in their clean form. */
  normalise(id: string, body: Rec): Rec;
}

function cleanTitle(value: unknown): string {
  const title = cleanText(String(value ?? ''));
  if (title === null)
    throw new HttpError(400, { detail: 'Der Titel enthält unsichtbare oder Steuerzeichen.' });
  return title;
}

const PAGELET: Kind = {
  ns: 'pagelets.page',
  check: 'pagelet',
  noun: 'Diese Übung',
  normalise: (id, b) => ({
    id,
    title: cleanTitle(b.title),
    description: b.description,
    difficulty_level: b.difficulty_level,
    life_reference: b.life_reference,
    position: b.position,
    completed: false,
    geolocation_categories: b.geolocation_categories,
    help_gender: b.help_gender,
    help_texts: b.help_texts,
    blocks: b.blocks,
  }),
};

const CMS: Kind = {
  ns: 'cms.cmspage',
  check: 'cms',
  noun: 'Diese Seite',
  normalise: (id, b) => ({
    id,
    title: cleanTitle(b.title),
    description: b.description,
    blocks: b.blocks,
  }),
};

const finding = (rule: string, message: string): Finding => ({
  severity: 'error',
  rule,
  block: null,
  where: 'Übung',
  message,
});

/** What the learner tables need beyond the content check: a title and ids that exist. */
async function ownFindings(app: FastifyInstance, kind: Kind, record: Rec): Promise<Finding[]> {
  const out: Finding[] = [];
  if (!String(record.title ?? '').trim())
    out.push(finding('title-missing', 'Geben Sie einen Titel ein.'));
  if (kind.ns !== 'pagelets.page') return out;
  const known = await app.workbench.vocabulary();
  if (!known.themes.includes(record.life_reference as number))
    out.push(finding('unknown-theme', 'Wählen Sie ein Thema aus der Liste.'));
  const level = record.difficulty_level;
  if (level !== null && !known.levels.has(level as number))
    out.push(finding('unknown-difficulty', 'Wählen Sie eine Schwierigkeitsstufe aus der Liste.'));
  for (const place of (record.geolocation_categories as number[]) ?? [])
    if (!known.places.has(place))
      out.push(finding('unknown-place-theme', `Das Ortsthema ${place} gibt es nicht.`));
  return out;
}

async function checkOf(app: FastifyInstance, request: FastifyRequest, kind: Kind, record: Rec) {
  const findings = [
    ...(await ownFindings(app, kind, record)),
    ...(await checkContent(
      kind.check,
      record as { blocks: unknown[] },
      checkSettings(app),
      probeFor(app, request),
    )),
  ];
  return {
    errors: findings.filter((f) => f.severity === 'error').length,
    hints: findings.filter((f) => f.severity === 'hint').length,
    findings,
  };
}

/** A record from the body: checked for the form of a record, media addresses made relative. */
function recordFrom(request: FastifyRequest, kind: Kind, id: string, body: Rec): Rec {
  const record = withRelativeMedia(kind.normalise(id, body), baseUrl(request));
  const problems = draftProblems(record);
  if (problems.length)
    throw new HttpError(400, { detail: 'Der Inhalt hat nicht die Form einer Übung.', problems });
  return record;
}

export const workbenchRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const now = () => app.clock().getTime();
  const saves = editorLimit(app, 'workbench-save', app.config.workbenchSaveRateLimit);
  // Opening an item runs the content check: counted with the preview's other checks.
  const checks = editorLimit(app, 'preview-check', app.config.previewCheckRateLimit, 'Prüfungen');
  const recordLimit = app.config.previewDraftLimit + 1024;
  const api = { previewAccess: 'api' as const };

  async function answer(request: FastifyRequest, kind: Kind, id: string, head: Head) {
    const row = (await app.workbench.version(kind.ns, id, head.latest))!;
    return {
      namespace: kind.ns,
      id,
      state: stateOf(head),
      state_label: STATES[stateOf(head)],
      version: head.latest,
      published_version: head.published,
      editor: row.editor,
      saved_at: row.createdAt,
      record: withAbsoluteMedia(row.record, baseUrl(request)),
      check: await checkOf(app, request, kind, row.record),
    };
  }

  async function headOf(kind: Kind, id: string): Promise<Head> {
    const head = await app.workbench.ensureHead(kind.ns, id, now());
    if (!head) throw notFound('Diesen Inhalt gibt es nicht.');
    return head;
  }

  async function conflict(kind: Kind, id: string, head: Head): Promise<never> {
    const row = (await app.workbench.version(kind.ns, id, head.latest)) as VersionRow;
    const by = row.editor ? `von ${row.editor} ` : '';
    throw new HttpError(
      412,
      {
        detail: `${kind.noun} wurde inzwischen ${by}geändert.`,
        version: head.latest,
        editor: row.editor,
        saved_at: row.createdAt,
      },
      { etag: `"${head.latest}"` },
    );
  }

  /** The version the editor had must still be the latest one. */
  async function expectLatest(
    kind: Kind,
    id: string,
    head: Head,
    header: unknown,
    needed: boolean,
  ) {
    const expected = ifMatchVersion(header);
    if (expected === null) {
      if (!needed && header === undefined) return;
      throw new HttpError(428, {
        detail: 'Die Anfrage nennt nicht die Version, die Sie bearbeitet haben (If-Match).',
      });
    }
    if (expected !== head.latest) await conflict(kind, id, head);
  }

  app.get(
    '/preview/api/items',
    { config: api, schema: { querystring: ItemsQuery, response: { 200: ItemsAnswer } } },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const { namespace, theme, difficulty, state, q } = request.query;
      const needle = (q ?? '').trim().toLocaleLowerCase('de');
      const items = [];
      for (const kind of [PAGELET, CMS]) {
        if (namespace && namespace !== kind.ns) continue;
        for (const item of await app.workbench.all(kind.ns, now())) {
          const r = item.record;
          const head = { latest: item.latest, published: item.published };
          const listed = {
            namespace: kind.ns,
            id: item.id,
            state: stateOf(head),
            state_label: STATES[stateOf(head)],
            version: item.latest,
            published_version: item.published,
            editor: item.editor,
            saved_at: item.at,
            title: String(r.title ?? ''),
            life_reference: (r.life_reference as number | undefined) ?? null,
            difficulty_level: (r.difficulty_level as number | undefined) ?? null,
            geolocation_categories: (r.geolocation_categories as number[] | undefined) ?? [],
          };
          if (theme !== undefined && listed.life_reference !== theme) continue;
          if (difficulty !== undefined && listed.difficulty_level !== difficulty) continue;
          if (state && listed.state !== state) continue;
          const hay = `${listed.id} ${listed.title} ${String(r.description ?? '')}`;
          if (needle && !hay.toLocaleLowerCase('de').includes(needle)) continue;
          items.push({ ...listed, position: Number(r.position ?? 0) });
        }
      }
      items.sort(
        (a, b) =>
          a.namespace.localeCompare(b.namespace) ||
          (a.life_reference ?? 0) - (b.life_reference ?? 0) ||
          a.position - b.position ||
          a.title.localeCompare(b.title, 'de') ||
          a.id.localeCompare(b.id),
      );
      return { items: items.map(({ position: _, ...item }) => item) };
    },
  );

  /** A free pagelet id: one above the largest numeric id, stored or draft. */
  async function freePageletId(): Promise<string> {
    const numbers = (await app.workbench.ids('pagelets.page'))
      .filter((id) => /^\d{1,9}$/.test(id))
      .map(Number);
    return String(Math.max(0, ...numbers) + 1);
  }

  for (const [path, kind, Body] of [
    ['/preview/api/pagelets', PAGELET, NewPageletBody],
    ['/preview/api/cms-pages', CMS, NewCmsBody],
  ] as const) {
    app.post(
      path,
      {
        config: api,
        bodyLimit: recordLimit,
        preHandler: saves,
        schema: { body: Body, response: { 201: ItemAnswer } },
      },
      async (request, reply) => {
        const imported = (request.body as { record?: Rec } | undefined)?.record;
        const themes = (await app.workbench.vocabulary()).themes;
        const start: Rec =
          imported ??
          (kind === PAGELET
            ? {
                title: 'Neue Übung',
                description: '',
                difficulty_level: null,
                life_reference: themes[0] ?? null,
                position: 0,
                geolocation_categories: [],
                help_gender: null,
                help_texts: [],
                blocks: [],
              }
            : { title: 'Neue Seite', description: '', blocks: [] });
        for (let attempt = 0; attempt < 5; attempt++) {
          const id = kind === PAGELET ? await freePageletId() : randomUUID();
          const record = recordFrom(request, kind, id, start);
          if (await app.workbench.create(kind.ns, id, record, request.editor!.id, now())) {
            reply.code(201).header('cache-control', 'no-store').header('etag', '"1"');
            return answer(request, kind, id, { latest: 1, published: null });
          }
        }
        throw new HttpError(503, { detail: 'Bitte versuchen Sie es gleich noch einmal.' });
      },
    );
  }

  for (const [kind, Params, Body, Id] of [
    [PAGELET, PageletItemParams, PageletRecordBody, PageletId],
    [CMS, CmsItemParams, CmsRecordBody, CmsPageId],
  ] as const) {
    const base = `/preview/api/${kind.ns}/:id`;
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
        await expectLatest(kind, id, head, request.headers['if-match'], true);
        const record = recordFrom(request, kind, id, request.body as Rec);
        const saved = await app.workbench.save(
          kind.ns,
          id,
          head.latest,
          record,
          request.editor!.id,
          'save',
          now(),
        );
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
        const row = (await app.workbench.version(kind.ns, id, head.latest))!;
        const check = await checkOf(app, request, kind, row.record);
        if (check.errors > 0)
          throw new HttpError(422, {
            detail: `${kind.noun} hat noch ${check.errors === 1 ? 'einen Fehler' : `${check.errors} Fehler`}. Beheben Sie ${check.errors === 1 ? 'ihn' : 'sie'} vor dem Veröffentlichen.`,
            ...check,
          });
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
        return answer(request, kind, id, { latest: head.latest, published: head.latest });
      },
    );

    app.post(
      `${base}/withdraw`,
      { config: api, preHandler: saves, schema: { params: Params, response: { 200: ItemAnswer } } },
      async (request, reply) => {
        const id = idOf(request.params.id);
        const head = await headOf(kind, id);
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
        await headOf(kind, id);
        reply.header('cache-control', 'no-store');
        return { namespace: kind.ns, id, entries: await app.workbench.auditOf(kind.ns, id) };
      },
    );

    const Version = VersionParams(Id);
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
        const head = await headOf(kind, id);
        await expectLatest(kind, id, head, request.headers['if-match'], false);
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
