/*
 * Registers plugins on bare Fastify instances without something they depend on, and expects the
 * start to fail with the name of the missing dependency.
 */
import { describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { routesPlugin } from '../src/routes/index.ts';
import { repositoriesPlugin } from '../src/repositories/index.ts';
import { authPlugin } from '../src/plugins/auth.ts';

// Each plugin names what it needs: registered before it, the app refuses to start and says why.
describe('plugin order', () => {
  it.each<[string, (app: FastifyInstance) => void, string]>([
    ['the routes alone', (app) => app.register(routesPlugin), "'@fastify/cors'"],
    [
      'the repositories before the database',
      (app) => app.register(repositoriesPlugin),
      "'lumora-database'",
    ],
    [
      'the login check before the repositories',
      (app) => app.register(authPlugin),
      "'lumora-repositories'",
    ],
    [
      'the routes after CORS only',
      (app) => app.register(cors).register(routesPlugin),
      "'lumora-errors'",
    ],
  ])('%s: the start fails and names what is missing', async (_, register, missing) => {
    // A new instance for each row, so that plugins registered for one case can't satisfy the next.
    const app = Fastify({ logger: false });
    register(app);
    // The plugins are loaded by ready, so the failure is expected here and not at the register
    // call.
    await expect(app.ready()).rejects.toThrow(`The dependency ${missing}`);
    // An instance whose start failed may also fail to close; that must not hide the result above.
    await app.close().catch(() => {});
  });
});
