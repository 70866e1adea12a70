import { globalPlugin } from '../plugins/global.ts';
import type { Db } from '../db/database.ts';
import { readPageletRecord } from './pagelets.ts';
import type { ContentKind } from '../lib/content-check/index.ts';

export interface PreviewItem {
  id: string;
  title: string;
  published: boolean;
}

export interface PreviewContent extends PreviewItem {
  blocks: string;
  /** Stored JSON text; CMS pages have none. */
  help_texts: string | null;
}

/**
 * Content as editors see it: published or not. Nothing here is ever shown to learners;
 * their routes go through the pagelet and CMS repositories, which read published items only.
 */
export function createPreviewRepository(db: Db) {
  const published = <T extends { is_published: number }>(row: T) => row.is_published === 1;

  return {
    /** Every pagelet (in theme order) and every CMS page (by title), for the overview. */
    async overview(): Promise<{ pagelets: PreviewItem[]; pages: PreviewItem[] }> {
      const [pagelets, pages] = await Promise.all([
        db
          .selectFrom('pagelets')
          .select(['id', 'title', 'is_published'])
          .orderBy('life_reference_id')
          .orderBy('position')
          .orderBy('id')
          .execute(),
        db
          .selectFrom('cms_pages')
          .select(['id', 'title', 'is_published'])
          .orderBy('title')
          .orderBy('id')
          .execute(),
      ]);
      const item = (r: { id: string; title: string; is_published: number }): PreviewItem => ({
        id: r.id,
        title: r.title,
        published: published(r),
      });
      return { pagelets: pagelets.map(item), pages: pages.map(item) };
    },

    /** An item's title and whether learners see it (CMS ids are stored in lower case). */
    async item(kind: ContentKind, id: string): Promise<PreviewItem | undefined> {
      const table = kind === 'pagelet' ? 'pagelets' : 'cms_pages';
      const row = await db
        .selectFrom(table)
        .select(['id', 'title', 'is_published'])
        .where('id', '=', kind === 'pagelet' ? id : id.toLowerCase())
        .executeTakeFirst();
      return row && { id: row.id, title: row.title, published: published(row) };
    },

    /** An item with the content the check reads. */
    async content(kind: ContentKind, id: string): Promise<PreviewContent | undefined> {
      const row =
        kind === 'pagelet'
          ? await db
              .selectFrom('pagelets')
              .select(['id', 'title', 'is_published', 'blocks', 'help_texts'])
              .where('id', '=', id)
              .executeTakeFirst()
          : await db
              .selectFrom('cms_pages')
              .select(['id', 'title', 'is_published', 'blocks'])
              .where('id', '=', id.toLowerCase())
              .executeTakeFirst();
      if (!row) return undefined;
      return {
        id: row.id,
        title: row.title,
        published: published(row),
        blocks: row.blocks,
        help_texts: 'help_texts' in row ? (row.help_texts as string) : null,
      };
    },

    /** A pagelet's stored row with its place themes, published or not. */
    pagelet(id: string) {
      return readPageletRecord(db, id, { publishedOnly: false });
    },
  };
}

export type PreviewRepository = ReturnType<typeof createPreviewRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    preview: PreviewRepository;
  }
}

export const previewRepository = globalPlugin(async (app) => {
  app.decorate('preview', createPreviewRepository(app.db));
});
