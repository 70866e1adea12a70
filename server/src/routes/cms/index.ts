import type { FastifyPluginAsync } from 'fastify';
import { badRequest, notFound } from '../../lib/errors.ts';
import { absoluteMediaJson, baseUrl } from '../../lib/media.ts';
import { allowedFeedFile, readFeed } from '../../lib/rss.ts';

const UUID = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';

export const cmsRoutes: FastifyPluginAsync = async (app) => {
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
      const file = allowedFeedFile(request.query.rss);
      if (!file) throw badRequest({ rss: ['Dieser Feed wird nicht angeboten.'] });
      return readFeed(file);
    },
  );
};
