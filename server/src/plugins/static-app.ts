import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';

/** The build's own `main-HASH.js`, `chunk-HASH.js`, `styles-HASH.css`: the content decides the name. */
const CONTENT_HASHED = /(?:^|[\\/])(?:main|chunk|polyfills|styles)-[A-Za-z0-9_-]{8}\.(?:js|css)$/;
const COMPRESSED_COPY = /\.(?:br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * How long a browser may keep a file of the built app: a content-hashed file never changes
 * under its name, so it is kept for a year without asking; everything else (index.html first of
 * all, which names the current hashed files) is asked for again each time.
 */
export function cacheControlFor(file: string): string {
  return CONTENT_HASHED.test(file.replace(COMPRESSED_COPY, '')) ? IMMUTABLE : 'no-cache';
}

/**
 * The built app's files at "/". The build leaves Brotli and gzip copies beside the text files;
 * they are sent to browsers that accept them, the plain file to all others.
 */
export const staticAppPlugin: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControlFor(file));
    },
  });
};
