/*
 * Serves SVG pictures looked up by file name and one WAV sound, both cacheable for a day (86400
 * seconds).
 */
import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../../lib/errors.ts';
import { chimeWav } from '../../lib/tone.ts';
import { pictureSvg } from '../../seed/pictures.ts';

export const mediaRoutes: FastifyPluginAsync = async (app) => {
  // Made once at registration; every request for the sound sends this same value.
  const chime = chimeWav();

  app.get<{ Params: { file: string } }>(
    '/media/bilder/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: { file: { type: 'string', pattern: '^[a-z0-9_-]{1,60}\\.svg$' } },
        },
      },
    },
    async (request, reply) => {
      // The route pattern has already ensured the ending, so `haus.svg` is looked up as `haus`.
      const svg = pictureSvg(request.params.file.replace(/\.svg$/, ''));
      if (!svg) throw notFound();
      // Opened as a document of its own, the SVG may use inline styles but run no script and load
      // nothing.
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .send(svg);
    },
  );

  app.get('/media/audio/klang.wav', async (_request, reply) =>
    reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(chime),
  );
};
