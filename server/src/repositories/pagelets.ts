/*
 * Reads pagelets for learners as `app.pagelets`: filtered lists by page, the pagelets of a theme,
 * and single records. List pages and records go through two stores shared by all learners, while
 * what a learner has solved is queried per call and added afterwards, so it never enters them.
 * Reading a record stands outside the repository, where a caller can also ask for unpublished rows
 * and bypasses the store.
 */
import { sql, type Selectable } from 'kysely';
import { globalPlugin } from '../plugins/global.ts';
import { containsPattern } from '../lib/search.ts';
import type { Db } from '../db/database.ts';
import { keptWhileUnchanged } from '../db/kept.ts';
import type { Database } from '../db/schema.ts';

/**
 * Sort columns by the name of the ordering, applied from first to last. A leading minus turns
 * round only the first column: `-difficulty_level__position` goes from the highest level down, but
 * within a level the positions still rise 1, 2, 3.
 */
export const ORDERINGS = {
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
export type Ordering = keyof typeof ORDERINGS;

/**
 * A field left undefined does not restrict the list. The numbers are tested against undefined, so
 * 0 is a real filter value; an empty `search` counts as none.
 */
export interface PageletFilter {
  ordering?: Ordering;
  lifeReference?: number;
  difficultyLevel?: number;
  geolocationCategory?: number;
  search?: string;
}

export type PageletRow = Pick<
  Selectable<Database['pagelets']>,
  'id' | 'title' | 'description' | 'difficulty_level_id' | 'life_reference_id' | 'position'
>;

export interface ListedPagelet extends PageletRow {
  completed: boolean;
}

/**
 * Must cover the fields of `PageletRow`. The names carry their table because the joined
 * `difficulty_levels` has an `id` and a `position` as well.
 */
const LIST_COLUMNS = [
  'pagelets.id',
  'pagelets.title',
  'pagelets.description',
  'pagelets.difficulty_level_id',
  'pagelets.life_reference_id',
  'pagelets.position',
] as const;

/** Published pagelets: their lists, themes and records. */
/** A pagelet's stored row with its place themes; the preview also reads unpublished ones. */
export async function readPageletRecord(
  db: Db,
  id: string,
  { publishedOnly }: { publishedOnly: boolean },
): Promise<PageletRecord | undefined> {
  let rowQuery = db.selectFrom('pagelets').selectAll().where('id', '=', id);
  if (publishedOnly) rowQuery = rowQuery.where('is_published', '=', 1);
  // Both at once: on PostgreSQL every query is a round trip of its own.
  const [row, categories] = await Promise.all([
    rowQuery.executeTakeFirst(),
    db
      .selectFrom('pagelet_geolocation_categories')
      .select('geolocation_category_id')
      .where('pagelet_id', '=', id)
      .orderBy('geolocation_category_id')
      .execute(),
  ]);
  // An unknown id and, with `publishedOnly`, an unpublished pagelet look the same to the caller.
  if (!row) return undefined;
  return { ...row, geolocation_categories: categories.map((c) => c.geolocation_category_id) };
}

export function createPageletRepository(db: Db) {
  // The left join supplies the level's position for sorting and keeps pagelets without a
  // difficulty level, which an inner join would drop.
  function published() {
    return db
      .selectFrom('pagelets')
      .leftJoin('difficulty_levels', 'difficulty_levels.id', 'pagelets.difficulty_level_id')
      .where('pagelets.is_published', '=', 1);
  }

  // Built anew for the count and for the rows, so both see the same conditions. `exists` adds no
  // rows of its own, so a pagelet with several place themes is still counted once. `search_text`
  // is stored in lower case when a version is published.
  function matching(filter: PageletFilter) {
    return published()
      .$if(filter.lifeReference !== undefined, (q) =>
        q.where('pagelets.life_reference_id', '=', filter.lifeReference!),
      )
      .$if(filter.difficultyLevel !== undefined, (q) =>
        q.where('pagelets.difficulty_level_id', '=', filter.difficultyLevel!),
      )
      .$if(filter.geolocationCategory !== undefined, (q) =>
        q.where((eb) =>
          eb.exists(
            eb
              .selectFrom('pagelet_geolocation_categories')
              .select('pagelet_id')
              .whereRef('pagelet_geolocation_categories.pagelet_id', '=', 'pagelets.id')
              .where('geolocation_category_id', '=', filter.geolocationCategory!),
          ),
        ),
      )
      .$if(Boolean(filter.search), (q) =>
        q.where(
          sql<boolean>`pagelets.search_text like ${containsPattern(filter.search!)} escape '\\'`,
        ),
      );
  }

  async function readPage(filter: PageletFilter, offset: number, limit: number) {
    let ordered = matching(filter).select(LIST_COLUMNS);
    for (const [column, direction] of ORDERINGS[filter.ordering ?? 'difficulty_level__position'])
      ordered = ordered.orderBy(column, direction);
    // The id comes last in every ordering: without it, pagelets with equal sort values could show
    // up on two pages or on none.
    const [count, rows] = await Promise.all([
      matching(filter)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
      ordered.orderBy('pagelets.id').limit(limit).offset(offset).execute(),
    ]);
    return { total: Number(count.n), rows };
  }

  /** Which of the pagelets the learner has solved. */
  async function solvedAmong(learnerId: number, ids: string[]): Promise<Set<string>> {
    const rows = await db
      .selectFrom('learner_pagelets')
      .select('pagelet_id')
      .where('user_id', '=', learnerId)
      .where('solved', '=', 1)
      .where('pagelet_id', 'in', ids)
      .execute();
    return new Set(rows.map((r) => r.pagelet_id));
  }

  // Reading a record costs two queries, a page of the list two more, and a class asks for the
  // same few all day.
  const keptRecords = keptWhileUnchanged<PageletRecord | undefined>(db, 500);
  const keptPages = keptWhileUnchanged<{ total: number; rows: PageletRow[] }>(db, 500);

  return {
    /** One page of the matching pagelets and how many match in all. */
    async page(
      filter: PageletFilter,
      learnerId: number | null,
      offset: number,
      limit: number,
    ): Promise<{ total: number; rows: ListedPagelet[] }> {
      // The key leaves out the learner, as the rows are the same for everyone. `JSON.stringify`
      // drops undefined fields, so `{ lifeReference: 2, search: undefined }` and `{ lifeReference:
      // 2 }` at offset 0, limit 20 share the key `[{"lifeReference":2},0,20]`.
      const { total, rows } = await keptPages(JSON.stringify([filter, offset, limit]), () =>
        readPage(filter, offset, limit),
      );
      // An empty page skips the query, since PostgreSQL rejects an empty `in ()` list.
      const solved =
        learnerId === null || rows.length === 0
          ? new Set<string>()
          : await solvedAmong(
              learnerId,
              rows.map((r) => r.id),
            );
      // Copies each row instead of setting `completed` on it: the row objects may serve other
      // learners too.
      return { total, rows: rows.map((r) => ({ ...r, completed: solved.has(r.id) })) };
    },

    /** Every published pagelet of a theme, in the order the learner meets them. */
    theme(lifeReference: number): Promise<PageletRow[]> {
      // Same sequence as the default ordering of `page`, but unpaged and read from the database on
      // each call.
      return published()
        .select(LIST_COLUMNS)
        .where('pagelets.life_reference_id', '=', lifeReference)
        .orderBy('difficulty_levels.position')
        .orderBy('pagelets.position')
        .orderBy('pagelets.id')
        .execute();
    },

    /** The stored record of a published pagelet, with its place themes. */
    record(id: string): Promise<PageletRecord | undefined> {
      return keptRecords(id, () => readPageletRecord(db, id, { publishedOnly: true }));
    },

    // Asks for the id alone, so the check does not load the blocks and help texts.
    async isPublished(id: string): Promise<boolean> {
      const row = await db
        .selectFrom('pagelets')
        .select('id')
        .where('id', '=', id)
        .where('is_published', '=', 1)
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}

export type PageletRecord = Selectable<Database['pagelets']> & { geolocation_categories: number[] };

export type PageletRepository = ReturnType<typeof createPageletRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    pagelets: PageletRepository;
  }
}

/**
 * Called once per app, so all requests share the two stores created inside.
 */
export const pageletRepository = globalPlugin(async (app) => {
  app.decorate('pagelets', createPageletRepository(app.db));
});
