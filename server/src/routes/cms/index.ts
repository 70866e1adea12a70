/*
 * Answers requests for CMS menus, stored CMS pages and RSS feeds. Menus and pages are looked up
 * through `app.cms` by the id in the path, and a missing one becomes a 404. Feeds go through one
 * loader built while the plugin registers, so its cache and limits are shared by the feed
 * requests. What the loader refuses is translated into a 400 or a 502.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { CmsPageParams, FeedAnswer, FeedQuery, Menu, MenuParams } from '../../schemas/cms.ts';
import { badRequest, HttpError, notFound } from '../../lib/errors.ts';
import { absoluteMediaJson, baseUrl } from '../../lib/media.ts';
import { createFeedLoader } from '../../lib/rss.ts';
import { DEFAULT_FEED_FETCH, FeedRefused, type FeedFetchOptions } from '../../lib/feed-fetch.ts';

/**
 * Adds the type only. The value is spread into the options once, during registration, so replacing
 * `feedFetch` later has no effect here.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** How feeds are fetched; tests hand in their own resolver and limits. */
    feedFetch: Partial<FeedFetchOptions>;
  }
}

export const cmsRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Later spreads win: `feedFetch` overrides the configured host list as well as the defaults.
  const feedOptions: FeedFetchOptions = {
    ...DEFAULT_FEED_FETCH,
    allowHosts: app.config.rssAllowHosts,
    ...app.feedFetch,
  };
  const feeds = createFeedLoader(feedOptions, {
    maxBytes: app.config.feedCacheBytes,
    maxVariants: app.config.feedQueryVariants,
  });

  app.get(
    '/cms/menus/:id',
    { schema: { params: MenuParams, response: { 200: Menu } } },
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

  // The page goes out as stored text, so it has no answer schema to serialise by.
  app.get('/cms/pages/:id', { schema: { params: CmsPageParams } }, async (request, reply) => {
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
    // Cuts the closing brace off the head and splices the stored blocks in unparsed: `{"id":3}`
    // becomes `{"id":3,"blocks":[...]}`. `page.blocks` must therefore be valid JSON text, or the
    // whole answer is unreadable.
    return reply
      .type('application/json; charset=utf-8')
      .send(`${head.slice(0, -1)},"blocks":${absoluteMediaJson(page.blocks, baseUrl(request))}}`);
  });

  app.get(
    '/cms/rss-parser/',
    { schema: { querystring: FeedQuery, response: { 200: FeedAnswer } } },
    async (request) => {
      try {
        // The `await` matters: returning the bare promise would let a rejection slip past the
        // catch below.
        return await feeds.load(request.query.rss);
      } catch (err) {
        if (!(err instanceof FeedRefused)) throw err;
        // Both reasons get the same 400, so the caller cannot tell which one applied.
        if (err.reason === 'not-allowed' || err.reason === 'private-address')
          throw badRequest({ rss: ['Dieser Feed wird nicht angeboten.'] });
        request.log.warn({ reason: err.reason }, 'feed not available');
        // The other server answered, but with nothing a feed reader can read: a bad gateway too.
        if (err.reason === 'unsupported')
          throw new HttpError(502, { detail: 'Dieses Format wird nicht unterstützt.' });
        throw new HttpError(502, { detail: 'Der Feed ist gerade nicht erreichbar.' });
      }
    },
  );
};
