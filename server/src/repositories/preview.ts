import { globalPlugin } from '../plugins/global.ts';
import type { Db } from '../db/database.ts';

export interface PreviewItem {
  id: string;
  title: string;
  published: boolean;
}

/**
 * The preview's overview of the learner tables, published or not. Nothing here is ever shown
 * to learners; their routes go through the pagelet and CMS repositories, which read published
 * items only. What one item looks like to an editor is the workbench's `newest`.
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
