import { sql } from 'kysely';
import { globalPlugin } from '../plugins/global.ts';
import { containsPattern } from '../lib/search.ts';
import type { Db } from '../db/database.ts';
import { keptWhileUnchanged } from '../db/kept.ts';

export interface LifeReferenceFilter {
  difficultyLevel?: number;
  search?: string;
}

/** What the catalogue is made of: levels, themes (life references), place themes, menus. */
export function createCatalogueRepository(db: Db) {
  const kept = keptWhileUnchanged<Awaited<ReturnType<typeof readMeta>>>(db, 1);
  async function readMeta() {
    const [levels, refs, geos, links, menus, placePagelets, themePagelets] = await Promise.all([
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
      db
        .selectFrom('pagelets')
        .select(['id', 'life_reference_id'])
        .where('is_published', '=', 1)
        .execute(),
    ]);
    return { levels, refs, geos, links, menus, placePagelets, themePagelets };
  }
  return {
    /** Everything the meta data lists, with the published pagelets of each theme and place theme. */
    meta: () => kept('meta', readMeta),

    /**
     * One page of the themes that have published pagelets (of the level, when one is given);
     * with a search text, only those whose name or one of those pagelets matches it.
     */
    async lifeReferencePage(filter: LifeReferenceFilter, offset: number, limit: number) {
      const { difficultyLevel: level, search } = filter;
      // Names are matched with the same lower-casing as the search texts of the pagelets were
      // made with (SQLite's lower() knows only ASCII); there are only a handful of themes.
      let named: number[] = [];
      if (search) {
        const needle = search.toLocaleLowerCase('de');
        named = (await db.selectFrom('life_references').select(['id', 'name']).execute())
          .filter((r) => r.name.toLocaleLowerCase('de').includes(needle))
          .map((r) => r.id);
      }
      const matching = () =>
        db.selectFrom('life_references').$if(level !== undefined || Boolean(search), (q) =>
          q.where((eb) => {
            const pagelets = (searched: boolean) =>
              eb
                .selectFrom('pagelets')
                .select('pagelets.id')
                .whereRef('pagelets.life_reference_id', '=', 'life_references.id')
                .where('pagelets.is_published', '=', 1)
                .$if(level !== undefined, (p) =>
                  p.where('pagelets.difficulty_level_id', '=', level!),
                )
                .$if(searched, (p) =>
                  p.where(
                    sql<boolean>`pagelets.search_text like ${containsPattern(search!)} escape '\\'`,
                  ),
                );
            const withPages = eb.exists(pagelets(false));
            if (!search) return withPages;
            const byName = named.length
              ? eb('life_references.id', 'in', named)
              : sql<boolean>`1 = 0`;
            return eb.and([withPages, eb.or([eb.exists(pagelets(true)), byName])]);
          }),
        );
      const [count, rows] = await Promise.all([
        matching()
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
        matching()
          .select(['id', 'name', 'position'])
          .orderBy('position')
          .orderBy('id')
          .limit(limit)
          .offset(offset)
          .execute(),
      ]);
      return { total: Number(count.n), rows };
    },
  };
}

export type CatalogueRepository = ReturnType<typeof createCatalogueRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    catalogue: CatalogueRepository;
  }
}

export const catalogueRepository = globalPlugin(async (app) => {
  app.decorate('catalogue', createCatalogueRepository(app.db));
});
