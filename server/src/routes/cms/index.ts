import type { FastifyPluginAsync } from 'fastify';
import { badRequest, HttpError, notFound } from '../../lib/errors.ts';
import { absoluteMediaJson, baseUrl } from '../../lib/media.ts';
import { loadFeed } from '../../lib/rss.ts';
import { DEFAULT_FEED_FETCH, FeedRefused, type FeedFetchOptions } from '../../lib/feed-fetch.ts';

const UUID = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';

declare module 'fastify' {
  interface FastifyInstance {
    /** How feeds are fetched; tests hand in their own resolver and limits. */
    feedFetch: Partial<FeedFetchOptions>;
  }
}

export const cmsRoutes: FastifyPluginAsync = async (app) => {
  const feedOptions: FeedFetchOptions = {
    ...DEFAULT_FEED_FETCH,
    allowHosts: app.config.rssAllowHosts,
    ...app.feedFetch,
  };

  app.get<{ Params: { id: number } }>(
    '/cms/menus/:id',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
        },
      },
    },
    async (request) => {
      const menu = await app.cms.menu(request.params.id);
      if (!menu) throw notFound('Dieses Menü gibt es nicht.');
      return {
        id: menu.id,
        position: menu.position,
        items: menu.items.map((i) => ({
          id: i.id,
          label: i.label,
          linked_cms_page: i.linked_cms_page,
          is_conditions: i.is_conditions === 1,
          is_imprint: i.is_imprint === 1,
          is_privacy: i.is_privacy === 1,
          position: i.position,
        })),
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/cms/pages/:id',
    {
      schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: UUID } } } },
    },
    async (request, reply) => {
      const page = await app.cms.page(request.params.id);
      if (!page) throw notFound('Diese Seite gibt es nicht.');
      const head = JSON.stringify({
        id: page.id,
        creation_date: page.creation_date,
        update_date: page.update_date,
        title: page.title,
        is_published: page.is_published === 1,
        description: page.description,
      });
      return reply
        .type('application/json; charset=utf-8')
        .send(`${head.slice(0, -1)},"blocks":${absoluteMediaJson(page.blocks, baseUrl(request))}}`);
    },
  );

  app.get<{ Querystring: { rss: string } }>(
    '/cms/rss-parser/',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['rss'],
          properties: { rss: { type: 'string', minLength: 1, maxLength: 2048 } },
        },
      },
    },
    async (request) => {
      try {
        return await loadFeed(request.query.rss, feedOptions);
      } catch (err) {
        if (!(err instanceof FeedRefused)) throw err;
        if (err.reason === 'not-allowed' || err.reason === 'private-address')
          throw badRequest({ rss: ['Dieser Feed wird nicht angeboten.'] });
        request.log.warn({ reason: err.reason }, 'feed not available');
        throw new HttpError(502, { detail: 'Der Feed ist gerade nicht erreichbar.' });
      }
    },
  );
};
