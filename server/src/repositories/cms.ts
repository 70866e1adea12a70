/*
 * Reads menus and pages from the database and offers them as app.cms. Both queries filter on
 * is_published, so an unpublished page is neither linked from a menu nor returned by its id.
 */
import { globalPlugin } from '../plugins/global.ts';
import type { Db } from '../db/database.ts';

/** Content pages and the menus that link them. */
export function createCmsRepository(db: Db) {
  return {
    /** A menu with its items that link published pages, in menu order. */
    async menu(id: number) {
      const menu = await db
        .selectFrom('cms_menus')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      // An unknown menu gives undefined, whereas a known menu without published pages gives an
      // empty items list.
      if (!menu) return undefined;
      const items = await db
        .selectFrom('cms_menu_items')
        .innerJoin('cms_pages', 'cms_pages.id', 'cms_menu_items.linked_cms_page')
        .select([
          'cms_menu_items.id',
          'cms_menu_items.label',
          'cms_menu_items.linked_cms_page',
          'cms_menu_items.is_conditions',
          'cms_menu_items.is_imprint',
          'cms_menu_items.is_privacy',
          'cms_menu_items.position',
        ])
        .where('cms_menu_items.menu_id', '=', menu.id)
        .where('cms_pages.is_published', '=', 1)
        .orderBy('cms_menu_items.position')
        .orderBy('cms_menu_items.id')
        .execute();
      return { ...menu, items };
    },

    /** A published page (ids are stored in lower case). */
    page(id: string) {
      // An id asked for as "ABC" finds the row "abc". Unknown and unpublished pages both give
      // undefined, so callers cannot tell them apart.
      return db
        .selectFrom('cms_pages')
        .selectAll()
        .where('id', '=', id.toLowerCase())
        .where('is_published', '=', 1)
        .executeTakeFirst();
    },
  };
}

export type CmsRepository = ReturnType<typeof createCmsRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    cms: CmsRepository;
  }
}

export const cmsRepository = globalPlugin(async (app) => {
  // app.db is read once, at registration, so the database plugin must have run by then.
  app.decorate('cms', createCmsRepository(app.db));
});
