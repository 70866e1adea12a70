import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { loadConfig, type Config } from './config.ts';
import { databasePlugin } from './plugins/database.ts';
import { authPlugin } from './plugins/auth.ts';
import { errorsPlugin } from './plugins/errors.ts';
import { jsonBodyPlugin } from './plugins/json-body.ts';
import { numberCoercionPlugin } from './plugins/number-coercion.ts';
import { staticAppPlugin } from './plugins/static-app.ts';
import { HTML_SECURITY_HEADERS } from './lib/html.ts';
import { securityHeaders } from './lib/security-headers.ts';
import type { FeedFetchOptions } from './lib/feed-fetch.ts';
import { createHashQueue, type HashQueue } from './lib/hash-queue.ts';
import { clientErrorHandler } from './lib/client-errors.ts';
import { repositoriesPlugin } from './repositories/index.ts';
import { databaseRateLimitStore, purgeRateLimits } from './repositories/rate-limits.ts';
import { tooManyRequests } from './lib/rate-limit-answer.ts';
import { routesPlugin } from './routes/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    /** The server's notion of now; tests replace it. */
    clock: () => Date;
    /** Turns for password hashing, bounded per address and in all. */
    hashQueue: HashQueue;
  }
}

/**
 * Password derivations running at once. Each takes 128 × cost × r bytes (128 MiB at the default
 * cost), so a burst of logins could otherwise take hundreds of megabytes; the rest wait.
 */
const HASHES_AT_ONCE = 2;

export interface BuildOptions {
  config?: Partial<Config>;
  env?: NodeJS.ProcessEnv;
  clock?: () => Date;
  logger?: boolean;
  /** How RSS feeds are fetched (tests inject a resolver and a local feed). */
  feedFetch?: Partial<FeedFetchOptions>;
  /** Called with the number of rows of every query's answer (tests of bounded work). */
  onRowsRead?: (rows: number) => void;
  /** Called with the SQL text of every query (tests of which tables a route reads). */
  onQuery?: (sql: string) => void;
  /** Runs before every query; what it throws fails the query (tests of database faults). */
  beforeQuery?: () => void;
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config = loadConfig(options.env ?? process.env, options.config);
  const app = Fastify({
    logger: options.logger === false ? false : { level: config.logLevel },
    logController: new LogController({ disableRequestLogging: !config.logRequests }),
    bodyLimit: config.bodyLimit,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    trustProxy: config.trustProxy,
    // Bodies must carry the right JSON types; only query and path texts are read as numbers
    // (plugins/number-coercion.ts).
    ajv: { customOptions: { coerceTypes: false } },
    // The database has time-outs of its own; a long migration must not be cut off halfway.
    pluginTimeout: 0,
    // A malformed URL never reaches the error handler: answered here in German, without
    // repeating the URL.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).send({ detail: 'Ungültige Anfrage.' });
    },
    clientErrorHandler,
  });
  app.decorate('config', config);
  app.decorate('clock', options.clock ?? (() => new Date()));
  app.decorate('feedFetch', options.feedFetch ?? {});
  app.decorate(
    'hashQueue',
    createHashQueue({
      atOnce: HASHES_AT_ONCE,
      maxWaiting: config.hashQueueLimit,
      maxWaitingPerKey: config.hashQueuePerAddress,
    }),
  );

  await app.register(errorsPlugin);
  await app.register(jsonBodyPlugin);
  await app.register(numberCoercionPlugin);

  await app.register(databasePlugin, {
    file: config.databaseFile,
    url: config.databaseUrl,
    poolSize: config.databasePoolSize,
    contentRecheckMs: config.contentRecheckMs,
    connectTimeoutMs: config.databaseConnectTimeout,
    statementTimeoutMs: config.databaseStatementTimeout,
    busyTimeoutMs: config.sqliteBusyTimeout,
    synchronous: config.sqliteSynchronous,
    seed: config.seedOnStart,
    partnerLoginType: config.partnerLoginType,
    timeZone: config.timeZone,
    passwordCost: config.passwordCost,
    demoEditor: { email: config.editorEmail, password: config.editorPassword },
    onRowsRead: options.onRowsRead,
    onQuery: options.onQuery,
    beforeQuery: options.beforeQuery,
  });
  await app.register(repositoriesPlugin);
  await app.register(authPlugin);
  securityHeaders(app);
  await app.register(rateLimit, {
    global: false,
    // Several processes on one PostgreSQL database must count together.
    ...(config.databaseUrl ? { store: databaseRateLimitStore(app.db) } : {}),
    errorResponseBuilder: (_req, context) => tooManyRequests(context.ttl),
  });
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });

  // Each plugin names what it needs (plugins/global.ts): registered too early, it fails at start.
  await app.register(routesPlugin);

  // Tokens whose refresh token has expired can do nothing any more: removed at start and hourly.
  let purgeTimer: NodeJS.Timeout | undefined;
  const purge = () =>
    Promise.all([
      app.tokens.purgeExpired(Math.floor(app.clock().getTime() / 1000)),
      app.loginFailures.purge(Math.floor(app.clock().getTime() / 1000)),
      app.editors.purgeExpired(Math.floor(app.clock().getTime() / 1000)),
      purgeRateLimits(app.db, Date.now()),
    ]).catch((err) => app.log.warn({ err }, 'purging expired tokens failed'));
  app.addHook('onReady', async () => {
    await purge();
    purgeTimer = setInterval(purge, 3_600_000);
    purgeTimer.unref();
  });
  app.addHook('onClose', async () => clearInterval(purgeTimer));

  const www = appFolder(config.wwwDir);
  if (www) {
    await app.register(staticAppPlugin, { root: www });
  } else {
    app.get('/', async (_request, reply) =>
      reply.headers(HTML_SECURITY_HEADERS).type('text/html; charset=utf-8').send(NO_APP_PAGE),
    );
  }
  return app;
}

const NO_APP_PAGE = `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lumora-Server</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 36rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5">
<h1>Lumora-Server läuft</h1>
<p>Die App ist noch nicht gebaut. Mit <code>npm start</code> wird sie gebaut und hier angezeigt.</p>
<p><a href="/preview/">Zur Vorschau-Übersicht</a></p>
</body></html>`;

/** The built app's folder (www/ or www/browser/), when there is one. */
function appFolder(dir: string): string | null {
  // The folder itself is tried first, so www/index.html wins over www/browser/index.html when both
  // exist.
  for (const candidate of [dir, path.join(dir, 'browser')]) {
    if (fs.existsSync(path.join(candidate, 'index.html'))) return candidate;
  }
  return null;
}
