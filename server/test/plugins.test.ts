import { describe, expect, it } from 'vitest';
import Fastify, { type FastifyPluginAsync } from 'fastify';
import cors from '@fastify/cors';
import { routesPlugin } from '../src/routes/index.ts';

// Each plugin names what it needs: registered before it, the app refuses to start and says why.
describe('plugin order', () => {
  it.each<[string, FastifyPluginAsync[], string]>([
    ['the routes alone', [routesPlugin], "'@fastify/cors'"],
    [
      'the routes after CORS only',
      [cors as FastifyPluginAsync, routesPlugin],
      "'lumora-json-body'",
    ],
  ])('%s: the start fails and names what is missing', async (_, plugins, missing) => {
    const app = Fastify({ logger: false });
    for (const p of plugins) app.register(p);
    await expect(app.ready()).rejects.toThrow(`The dependency ${missing}`);
    await app.close().catch(() => {});
  });
});
