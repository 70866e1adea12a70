import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { notFound } from '../../lib/errors.ts';
import { hashToken } from '../../lib/tokens.ts';
import { deferredToken, settleToken } from '../../plugins/auth.ts';
import { absoluteMediaJson, baseUrl } from '../../lib/media.ts';
import { pageOf, pageWindow } from '../../lib/paging.ts';
import { listItem, recordHead } from '../../lib/pagelet-shape.ts';
import {
  LifeReferencePage,
  LifeReferenceQuery,
  MetaAnswer,
  NextQuery,
  PageletListItem,
  PageletListQuery,
  PageletPage,
  PageletParams,
} from '../../schemas/pagelets.ts';
import { completionRoute } from './complete.ts';

export const PAGELET_PAGE_SIZE = 10;
export const LIFE_REFERENCE_PAGE_SIZE = 20;

/** The rows of a page; whether the page lies past the end is known once the total is. */
function windowOf(pageNo: number, size: number) {
  return { offset: (pageNo - 1) * size, limit: size };
}

// The block and help part of a record's answer, per kept record (see the pagelet repository)
// and base address: most answers differ only in the learner's `completed` flag.
const mediaTails = new WeakMap<object, { base: string; text: string }>();

export const pageletRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { pagelets, catalogue, completions } = app;
  const learnerId = (request: FastifyRequest) => request.learner?.id ?? null;

  app.get('/pagelets/meta/', { schema: { response: { 200: MetaAnswer } } }, async (request) => {
    const [{ levels, refs, geos, links, menus, placePagelets, themePagelets }, solved] =
      await Promise.all([catalogue.meta(), completions.solvedIds(learnerId(request))]);
    return {
      difficulty_levels: levels.map((l) => ({
        id: l.id,
        name: l.name,
        color: l.color,
        position: l.position,
      })),
      // Like the place themes: how many published pagelets each has, and how many of them the
      // learner solved (0 for a guest).
      life_references: refs.map((r) => {
        const inTheme = themePagelets.filter((p) => p.life_reference_id === r.id);
        return {
          id: r.id,
          name: r.name,
          position: r.position,
          total: inTheme.length,
          progress: inTheme.filter((p) => solved.has(p.id)).length,
        };
      }),
      geolocations: geos.map((g) => {
        const inTheme = placePagelets.filter((t) => t.geolocation_category_id === g.id);
        return {
          id: g.id,
          name: g.name,
          position: g.position,
          poi_categories: links
            .filter((l) => l.geolocation_category_id === g.id)
            .map((l) => ({ id: l.id, name: l.name })),
          total: inTheme.length,
          progress: inTheme.filter((p) => solved.has(p.pagelet_id)).length,
        };
      }),
      menus: menus.map((m) => ({ id: m.id, position: m.position })),
    };
  });

  app.get(
    '/pagelets/life-references/',
    { schema: { querystring: LifeReferenceQuery, response: { 200: LifeReferencePage } } },
    async (request) => {
      const { has_pages__difficulty_level: level, search: term, page: pageNo } = request.query;
      const { offset, limit } = windowOf(pageNo, LIFE_REFERENCE_PAGE_SIZE);
      const { total, rows } = await catalogue.lifeReferencePage(
        { difficultyLevel: level, search: term },
        offset,
        limit,
      );
      pageWindow(total, pageNo, LIFE_REFERENCE_PAGE_SIZE);
      return pageOf(request, rows, total, pageNo, LIFE_REFERENCE_PAGE_SIZE);
    },
  );

  app.get(
    '/pagelets/',
    { schema: { querystring: PageletListQuery, response: { 200: PageletPage } } },
    async (request) => {
      const q = request.query;
      const { offset, limit } = windowOf(q.page, PAGELET_PAGE_SIZE);
      const { total, rows } = await pagelets.page(
        {
          ordering: q.ordering,
          lifeReference: q.life_reference,
          difficultyLevel: q.difficulty_level,
          geolocationCategory: q.geolocation_category,
          search: q.search,
        },
        learnerId(request),
        offset,
        limit,
      );
      pageWindow(total, q.page, PAGELET_PAGE_SIZE);
      const results = rows.map((row) => listItem(row, row.completed));
      return pageOf(request, results, total, q.page, PAGELET_PAGE_SIZE);
    },
  );

  app.get(
    '/pagelets/next/',
    { schema: { querystring: NextQuery, response: { 200: PageletListItem } } },
    async (request) => {
      const { life_reference, pagelet } = request.query;
      const [theme, solved] = await Promise.all([
        pagelets.theme(life_reference),
        completions.solvedIds(learnerId(request)),
      ]);
      // The app names no pagelet once it has reported one: the learner goes on after the
      // pagelet reported last in this theme, solved or not, instead of meeting it again.
      const current =
        pagelet ??
        (request.learner
          ? await completions.lastReported(
              request.learner.id,
              theme.map((p) => p.id),
            )
          : undefined);
      const next = chooseNext(theme, current, solved, request.learner !== null);
      if (!next) throw notFound('Keine weitere Übung in diesem Thema.');
      return listItem(next, solved.has(next.id));
    },
  );

  await completionRoute(plain);

  // The record goes out as stored text (see below), so it has no answer schema to serialise by.
  // Whether the learner solved it: on PostgreSQL read with the token's check in one round trip.
  const solved = async (request: FastifyRequest, pageletId: string) => {
    if (request.tokenState !== 'deferred')
      return completions.hasSolved(learnerId(request), pageletId);
    const nowSeconds = Math.floor(app.clock().getTime() / 1000);
    const hash = hashToken(deferredToken(request));
    const found = await completions.solvedWithToken(hash, nowSeconds, pageletId);
    // A refused token reads as a guest, as where the hook checks it.
    settleToken(request, found?.learner ?? null);
    return found?.solved ?? false;
  };
  app.get(
    '/pagelets/:id/',
    { schema: { params: PageletParams }, config: { checksToken: completions.inOneCall } },
    async (request, reply) => {
      const [row, completed] = await Promise.all([
        pagelets.record(request.params.id),
        solved(request, request.params.id),
      ]);
      if (!row) throw notFound('Diese Übung gibt es nicht.');
      // The stored block and help texts go out as they are, only their media addresses made
      // absolute: parsing and writing them again would cost more than the rest of the answer.
      const base = baseUrl(request);
      const head = JSON.stringify(recordHead(row, completed));
      let tail = mediaTails.get(row);
      if (tail?.base !== base) {
        tail = {
          base,
          text: `,"help_texts":${absoluteMediaJson(row.help_texts, base)},"blocks":${absoluteMediaJson(row.blocks, base)}}`,
        };
        mediaTails.set(row, tail);
      }
      return reply.type('application/json; charset=utf-8').send(head.slice(0, -1) + tail.text);
    },
  );
};

/**
 * The next pagelet of a theme. A learner is led to the next one after the current that is not
 * yet solved (wrapping round to earlier unsolved ones); a guest simply gets the following one.
 * None when the theme has nothing left to offer.
 */
export function chooseNext<T extends { id: string }>(
  theme: T[],
  currentId: string | undefined,
  completed: Set<string>,
  loggedIn: boolean,
): T | null {
  const index = currentId === undefined ? -1 : theme.findIndex((p) => p.id === currentId);
  const after = theme.slice(index + 1);
  if (!loggedIn) return after[0] ?? null;
  const before = index >= 0 ? theme.slice(0, index) : [];
  return [...after, ...before].find((p) => !completed.has(p.id) && p.id !== currentId) ?? null;
}
