/*
 * Lists the workbench's items and creates new ones, for pagelets and CMS pages alike. The list
 * reads each kind from the store, derives the state from the version numbers, then filters and
 * sorts in memory. Creating picks an id, builds the record for that id and stores it, trying again
 * when the store does not accept it. Both ways rest on the two Kind objects, which supply the
 * namespace and the normalising of a record.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { HttpError } from '../../lib/errors.ts';
import {
  ItemAnswer,
  ItemsAnswer,
  ItemsQuery,
  NewCmsBody,
  NewPageletBody,
  STATES,
} from '../../schemas/workbench.ts';
import { editorLimit } from './limits.ts';
import { CMS, itemTools, PAGELET, recordFrom, stateOf, type Rec } from './workbench-rules.ts';
import { workbenchItemRoutes } from './workbench-items.ts';

/** The workbench's list and its new items; one item's routes are in workbench-items.ts. */
export const workbenchRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { now, answer } = itemTools(app);
  // Built once and handed to both POST routes, so they share one handler instead of having one
  // each.
  const saves = editorLimit(app, 'workbench-save', app.config.workbenchSaveRateLimit);
  // The extra 1024 bytes leave room for the JSON around a record, since the body is an object with
  // the record inside.
  const recordLimit = app.config.previewDraftLimit + 1024;
  const api = { previewAccess: 'api' as const };
  await app.register(workbenchItemRoutes);

  app.get(
    '/preview/api/items',
    { config: api, schema: { querystring: ItemsQuery, response: { 200: ItemsAnswer } } },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const { namespace, theme, difficulty, state, q } = request.query;
      // A search of blanks becomes the empty string and so filters nothing; " Arzt " becomes
      // "arzt".
      const needle = (q ?? '').trim().toLocaleLowerCase('de');
      const items = [];
      for (const kind of [PAGELET, CMS]) {
        // Skipping here also saves reading the other kind from the store.
        if (namespace && namespace !== kind.ns) continue;
        for (const item of await app.workbench.all(kind.ns, now())) {
          const r = item.record;
          // With latest 5, published 5 gives "published", published 3 gives "changed" and null
          // gives "draft".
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
          // An item without a theme is listed with null, which equals no requested id. CMS pages
          // are normalised without a theme or difficulty, so either filter drops them.
          if (theme !== undefined && listed.life_reference !== theme) continue;
          if (difficulty !== undefined && listed.difficulty_level !== difficulty) continue;
          if (state && listed.state !== state) continue;
          const hay = `${listed.id} ${listed.title} ${String(r.description ?? '')}`;
          if (needle && !hay.toLocaleLowerCase('de').includes(needle)) continue;
          // The position is carried along for sorting only and is taken out again before the
          // answer.
          items.push({ ...listed, position: Number(r.position ?? 0) });
        }
      }
      // CMS pages come first, as "cms.cmspage" sorts before "pagelets.page". A missing theme
      // counts as 0 and so precedes theme 1; the id settles what is still equal, which keeps the
      // order stable between requests.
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
    // Ids with letters or more than nine digits are passed over. From "7", "12" and "abc" the
    // result is "13"; the 0 in Math.max makes it "1" when no numeric id exists.
    const numbers = (await app.workbench.ids('pagelets.page'))
      .filter((id) => /^\d{1,9}$/.test(id))
      .map(Number);
    return String(Math.max(0, ...numbers) + 1);
  }

  for (const [path, kind, Body] of [
    ['/preview/api/pagelets', PAGELET, NewPageletBody],
    ['/preview/api/cms-pages', CMS, NewCmsBody],
  ] as const) {
    // The body is validated before preHandler runs, so a request that fails the schema does not
    // reach the save limit.
    app.post(
      path,
      {
        config: api,
        bodyLimit: recordLimit,
        // No body at all is an empty item, as `{}` is.
        preValidation: async (request) => {
          request.body ??= {};
        },
        preHandler: saves,
        schema: { body: Body, response: { 201: ItemAnswer } },
      },
      async (request, reply) => {
        const imported = (request.body as { record?: Rec } | undefined)?.record;
        const themes = (await app.workbench.vocabulary()).themes;
        // A blank pagelet takes the first known theme; without one its null theme is reported as a
        // finding in the answer's check. An imported record's own id has no effect, because
        // normalise puts in the one chosen below.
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
        // Finding a free id and storing it are separate steps, so two requests can both arrive at
        // "13". The one whose create is refused works out a new id, and rebuilds the record
        // because the id is part of it. After five refusals the client gets a 503.
        for (let attempt = 0; attempt < 5; attempt++) {
          const id = kind === PAGELET ? await freePageletId() : randomUUID();
          const record = recordFrom(request, kind, id, start);
          if (await app.workbench.create(kind.ns, id, record, request.editor!.id, now())) {
            // The first version is 1, and ifMatchVersion reads this etag back as 1 when the editor
            // sends it with a later change.
            reply.code(201).header('cache-control', 'no-store').header('etag', '"1"');
            return answer(request, kind, id, { latest: 1, published: null });
          }
        }
        throw new HttpError(503, { detail: 'Bitte versuchen Sie es gleich noch einmal.' });
      },
    );
  }
};
