import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { requireLearner } from '../../plugins/auth.ts';
import { badRequest, notFound } from '../../lib/errors.ts';
import { absoluteMediaJson, baseUrl } from '../../lib/media.ts';
import { pageOf, pageWindow } from '../../lib/paging.ts';
import { containsPattern } from '../../lib/search.ts';
import { awardBadges, recordProgress } from '../../lib/badges.ts';
import { earlierCompletion, idempotencyKey } from '../../lib/idempotency.ts';
import type { Db } from '../../db/database.ts';

export const PAGELET_PAGE_SIZE = 10;
export const LIFE_REFERENCE_PAGE_SIZE = 20;

const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
const page = { type: 'integer', minimum: 1, maximum: 100000, default: 1 } as const;
const search = { type: 'string', maxLength: 200 } as const;
const pageletId = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,40}$' } as const;

const ORDERINGS = {
  difficulty_level__position: [
    ['difficulty_levels.position', 'asc'],
    ['pagelets.position', 'asc'],
  ],
  '-difficulty_level__position': [
    ['difficulty_levels.position', 'desc'],
    ['pagelets.position', 'asc'],
  ],
  position: [['pagelets.position', 'asc']],
  title: [['pagelets.title', 'asc']],
  '-title': [['pagelets.title', 'desc']],
} as const;
type Ordering = keyof typeof ORDERINGS;

interface ListQuery {
  ordering?: Ordering;
  life_reference?: number;
  difficulty_level?: number;
  geolocation_category?: number;
  search?: string;
  page: number;
}

interface PageletRow {
  id: string;
  title: string;
  description: string;
  difficulty_level_id: number | null;
  life_reference_id: number;
  position: number;
}

async function completedIds(db: Db, request: FastifyRequest): Promise<Set<string>> {
  if (!request.learner) return new Set();
  const rows = await db
    .selectFrom('completions')
    .select('pagelet_id')
    .distinct()
    .where('user_id', '=', request.learner.id)
    .where('success', '=', 1)
    .execute();
  return new Set(rows.map((r) => r.pagelet_id));
}

async function hasCompleted(db: Db, request: FastifyRequest, pageletId: string): Promise<boolean> {
  if (!request.learner) return false;
  const row = await db
    .selectFrom('completions')
    .select('id')
    .where('user_id', '=', request.learner.id)
    .where('pagelet_id', '=', pageletId)
    .where('success', '=', 1)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

function listItem(row: PageletRow, completed: Set<string>) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    difficulty_level: row.difficulty_level_id,
    life_reference: row.life_reference_id,
    position: row.position,
    completed: completed.has(row.id),
  };
}

/** Published pagelets in theme order: by difficulty position, then by the pagelet's own position. */
function pageletsInOrder(db: Db) {
  return db
    .selectFrom('pagelets')
    .leftJoin('difficulty_levels', 'difficulty_levels.id', 'pagelets.difficulty_level_id')
    .select([
      'pagelets.id',
      'pagelets.title',
      'pagelets.description',
      'pagelets.difficulty_level_id',
      'pagelets.life_reference_id',
      'pagelets.position',
    ])
    .where('pagelets.is_published', '=', 1);
}

export const pageletRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get('/pagelets/meta/', async (request) => {
    const [levels, refs, geos, links, menus, totals] = await Promise.all([
      db.selectFrom('difficulty_levels').selectAll().orderBy('position').execute(),
      db.selectFrom('life_references').selectAll().orderBy('position').execute(),
      db.selectFrom('geolocation_categories').selectAll().orderBy('position').execute(),
      db
        .selectFrom('geolocation_category_poi_categories')
        .innerJoin(
          'poi_categories',
          'poi_categories.id',
          'geolocation_category_poi_categories.poi_category_id',
        )
        .select(['geolocation_category_id', 'poi_categories.id', 'poi_categories.name'])
        .orderBy('poi_categories.id')
        .execute(),
      db.selectFrom('cms_menus').selectAll().orderBy('id').execute(),
      db
        .selectFrom('pagelet_geolocation_categories')
        .innerJoin('pagelets', 'pagelets.id', 'pagelet_geolocation_categories.pagelet_id')
        .select(['geolocation_category_id', 'pagelet_id'])
        .where('pagelets.is_published', '=', 1)
        .execute(),
    ]);
    const completed = await completedIds(db, request);
    return {
      difficulty_levels: levels.map((l) => ({
        id: l.id,
        name: l.name,
        color: l.color,
        position: l.position,
      })),
      life_references: refs.map((r) => ({ id: r.id, name: r.name, position: r.position })),
      geolocations: geos.map((g) => {
        const pagelets = totals.filter((t) => t.geolocation_category_id === g.id);
        return {
          id: g.id,
          name: g.name,
          position: g.position,
          poi_categories: links
            .filter((l) => l.geolocation_category_id === g.id)
            .map((l) => ({ id: l.id, name: l.name })),
          total: pagelets.length,
          progress: pagelets.filter((p) => completed.has(p.pagelet_id)).length,
        };
      }),
      menus: menus.map((m) => ({ id: m.id, position: m.position })),
    };
  });

  app.get<{ Querystring: { has_pages__difficulty_level?: number; search?: string; page: number } }>(
    '/pagelets/life-references/',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { has_pages__difficulty_level: id, search, page },
        },
      },
    },
    async (request) => {
      const { has_pages__difficulty_level: level, search: term, page: pageNo } = request.query;
      const refs = await db
        .selectFrom('life_references')
        .select(['id', 'name', 'position'])
        .orderBy('position')
        .execute();
      let all = refs;
      if (level !== undefined || term) {
        // A theme matches when it has published pagelets of the level and, with a search text,
        // when its name or one of those pagelets matches the text.
        const base = db
          .selectFrom('pagelets')
          .select('life_reference_id')
          .distinct()
          .where('is_published', '=', 1)
          .$if(level !== undefined, (q) => q.where('difficulty_level_id', '=', level!));
        const withPages = new Set((await base.execute()).map((r) => r.life_reference_id));
        const withMatches = term
          ? new Set(
              (
                await base
                  .where(sql<boolean>`search_text like ${containsPattern(term)} escape '\\'`)
                  .execute()
              ).map((r) => r.life_reference_id),
            )
          : withPages;
        const needle = term?.toLocaleLowerCase('de') ?? '';
        all = refs.filter(
          (r) =>
            withPages.has(r.id) &&
            (withMatches.has(r.id) ||
              (needle !== '' && r.name.toLocaleLowerCase('de').includes(needle))),
        );
      }
      const { offset, limit } = pageWindow(all.length, pageNo, LIFE_REFERENCE_PAGE_SIZE);
      return pageOf(
        request,
        all.slice(offset, offset + limit),
        all.length,
        pageNo,
        LIFE_REFERENCE_PAGE_SIZE,
      );
    },
  );

  app.get<{ Querystring: ListQuery }>(
    '/pagelets/',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ordering: { type: 'string', enum: Object.keys(ORDERINGS) },
            life_reference: id,
            difficulty_level: id,
            geolocation_category: id,
            search,
            page,
          },
        },
      },
    },
    async (request) => {
      const q = request.query;
      let query = pageletsInOrder(db);
      if (q.life_reference !== undefined)
        query = query.where('pagelets.life_reference_id', '=', q.life_reference);
      if (q.difficulty_level !== undefined)
        query = query.where('pagelets.difficulty_level_id', '=', q.difficulty_level);
      if (q.geolocation_category !== undefined) {
        const category = q.geolocation_category;
        query = query.where((eb) =>
          eb.exists(
            eb
              .selectFrom('pagelet_geolocation_categories')
              .select('pagelet_id')
              .whereRef('pagelet_geolocation_categories.pagelet_id', '=', 'pagelets.id')
              .where('geolocation_category_id', '=', category),
          ),
        );
      }
      if (q.search)
        query = query.where(
          sql<boolean>`pagelets.search_text like ${containsPattern(q.search)} escape '\\'`,
        );
      for (const [column, direction] of ORDERINGS[q.ordering ?? 'difficulty_level__position']) {
        query = query.orderBy(column, direction);
      }
      query = query.orderBy('pagelets.id');
      const all = await query.execute();
      const { offset, limit } = pageWindow(all.length, q.page, PAGELET_PAGE_SIZE);
      const completed = await completedIds(db, request);
      const results = all.slice(offset, offset + limit).map((row) => listItem(row, completed));
      return pageOf(request, results, all.length, q.page, PAGELET_PAGE_SIZE);
    },
  );

  app.get<{ Querystring: { life_reference: number; pagelet?: string } }>(
    '/pagelets/next/',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['life_reference'],
          properties: { life_reference: id, pagelet: pageletId },
        },
      },
    },
    async (request) => {
      const { life_reference, pagelet } = request.query;
      const theme = await pageletsInOrder(db)
        .where('pagelets.life_reference_id', '=', life_reference)
        .orderBy('difficulty_levels.position')
        .orderBy('pagelets.position')
        .orderBy('pagelets.id')
        .execute();
      const completed = await completedIds(db, request);
      // The app names no pagelet once it has reported one: the learner goes on after the
      // pagelet reported last in this theme, solved or not, instead of meeting it again.
      const current =
        pagelet ??
        (request.learner ? await lastReported(db, request.learner.id, theme) : undefined);
      const next = chooseNext(theme, current, completed, request.learner !== null);
      if (!next) throw notFound('Keine weitere Übung in diesem Thema.');
      return listItem(next, completed);
    },
  );

  app.post<{ Body: { page: string | number; success: boolean; time_needed: number } }>(
    '/pagelets/complete/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['page', 'success', 'time_needed'],
          properties: {
            page: { anyOf: [pageletId, { type: 'integer', minimum: 0 }] },
            success: { type: 'boolean' },
            time_needed: { type: 'integer', minimum: 0, maximum: 31536000 },
          },
        },
      },
      // Per learner: one account sending a flood cannot slow everyone else down.
      config: {
        rateLimit: {
          max: app.config.completionRateLimit,
          timeWindow: 60_000,
          keyGenerator: (request: FastifyRequest) =>
            request.learner ? `learner:${request.learner.id}` : `address:${request.ip}`,
        },
      },
    },
    async (request, reply) => {
      const learner = requireLearner(request);
      const key = idempotencyKey(request);
      // A report sent again because its first answer was lost is answered, not stored twice.
      const earlier = await earlierCompletion(db, learner.id, key);
      if (earlier) return reply.code(201).header('idempotent-replayed', 'true').send(earlier);
      const pageId = String(request.body.page);
      const pageletRow = await db
        .selectFrom('pagelets')
        .select('id')
        .where('id', '=', pageId)
        .where('is_published', '=', 1)
        .executeTakeFirst();
      if (!pageletRow) throw badRequest({ page: ['Diese Übung gibt es nicht.'] });
      const now = app.clock();
      const completion = {
        pagelet_id: pageId,
        success: request.body.success,
        created_at: now.toISOString(),
      };
      const stored = await db.transaction().execute(async (trx) => {
        const created = await trx
          .insertInto('completions')
          .values({
            user_id: learner.id,
            pagelet_id: pageId,
            success: request.body.success ? 1 : 0,
            time_needed: request.body.time_needed,
            created_at: completion.created_at,
            idempotency_key: key,
          })
          .onConflict((c) => c.columns(['user_id', 'idempotency_key']).doNothing())
          .returning('id')
          .executeTakeFirst();
        if (!created) return null;
        await recordProgress(trx, learner.id, completion, app.config.timeZone);
        return { created, newBadges: await awardBadges(trx, learner.id, now) };
      });
      if (!stored) {
        // The same key arrived twice at once; the other request stored it.
        const earlierNow = await earlierCompletion(db, learner.id, key);
        return reply.code(201).header('idempotent-replayed', 'true').send(earlierNow);
      }
      const { created, newBadges } = stored;
      return reply.code(201).send({
        id: created.id,
        page: pageId,
        success: request.body.success,
        time_needed: request.body.time_needed,
        created_at: now.toISOString(),
        new_badges: newBadges,
      });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/pagelets/:id/',
    { schema: { params: { type: 'object', properties: { id: pageletId } } } },
    async (request, reply) => {
      const row = await db
        .selectFrom('pagelets')
        .selectAll()
        .where('id', '=', request.params.id)
        .where('is_published', '=', 1)
        .executeTakeFirst();
      if (!row) throw notFound('Diese Übung gibt es nicht.');
      const [categories, completed] = await Promise.all([
        db
          .selectFrom('pagelet_geolocation_categories')
          .select('geolocation_category_id')
          .where('pagelet_id', '=', row.id)
          .execute(),
        hasCompleted(db, request, row.id),
      ]);
      // The stored block and help texts go out as they are, only their media addresses made
      // absolute: parsing and writing them again would cost more than the rest of the answer.
      const base = baseUrl(request);
      const head = JSON.stringify({
        id: row.id,
        title: row.title,
        description: row.description,
        difficulty_level: row.difficulty_level_id,
        life_reference: row.life_reference_id,
        position: row.position,
        completed,
        geolocation_categories: categories.map((c) => c.geolocation_category_id),
        help_gender: row.help_gender,
      });
      return reply
        .type('application/json; charset=utf-8')
        .send(
          `${head.slice(0, -1)},"help_texts":${absoluteMediaJson(row.help_texts, base)},"blocks":${absoluteMediaJson(row.blocks, base)}}`,
        );
    },
  );
};

/** The pagelet of the theme that the learner reported last, if any. */
async function lastReported(
  db: Db,
  userId: number,
  theme: { id: string }[],
): Promise<string | undefined> {
  if (theme.length === 0) return undefined;
  const row = await db
    .selectFrom('completions')
    .select('pagelet_id')
    .where('user_id', '=', userId)
    .where(
      'pagelet_id',
      'in',
      theme.map((p) => p.id),
    )
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.pagelet_id;
}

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
