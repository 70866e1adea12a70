import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { loadConfig, type Config } from './config.ts';
import { databasePlugin } from './plugins/database.ts';
import { authPlugin } from './plugins/auth.ts';
import { HttpError } from './lib/errors.ts';
import { HTML_SECURITY_HEADERS } from './lib/html.ts';
import { securityHeaders } from './lib/security-headers.ts';
import type { FeedFetchOptions } from './lib/feed-fetch.ts';
import { oauthRoutes } from './routes/oauth/index.ts';
import { purgeExpiredTokens } from './routes/oauth/tokens.ts';
import { accountRoutes } from './routes/account/index.ts';
import { badgeRoutes } from './routes/badges/index.ts';
import { pageletRoutes } from './routes/pagelets/index.ts';
import { cmsRoutes } from './routes/cms/index.ts';
import { geolocationRoutes } from './routes/geolocations/index.ts';
import { mediaRoutes } from './routes/media/index.ts';
import { previewRoutes } from './routes/preview/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    /** The server's notion of now; tests replace it. */
    clock: () => Date;
  }
}

export interface BuildOptions {
  config?: Partial<Config>;
  env?: NodeJS.ProcessEnv;
  clock?: () => Date;
  logger?: boolean;
  /** How RSS feeds are fetched (tests inject a resolver and a local feed). */
  feedFetch?: Partial<FeedFetchOptions>;
  /** Called with the number of rows of every query's answer (tests of bounded work). */
  onRowsRead?: (rows: number) => void;
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Field messages of a schema failure, keyed by the offending field. */
function validationBody(error: FastifyError): Record<string, string[]> {
  const fields: Record<string, string[]> = {};
  for (const v of error.validation ?? []) {
    const missing = (v.params as { missingProperty?: string })?.missingProperty;
    const field =
      missing ??
      (v.instancePath.replace(/^\//, '').split('/')[0] || error.validationContext || 'detail');
    const message = missing ? 'Dieses Feld ist erforderlich.' : 'Ungültiger Wert.';
    (fields[field] ??= []).push(message);
  }
  if (Object.keys(fields).length === 0) fields.detail = ['Ungültige Eingabe.'];
  return fields;
}

function clientErrorText(status: number): string {
  switch (status) {
    case 413:
      return 'Die Anfrage ist zu groß.';
    case 415:
      return 'Dieses Datenformat wird nicht angenommen.';
    case 405:
      return 'Diese Methode ist hier nicht erlaubt.';
    default:
      return 'Ungültige Anfrage.';
  }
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
    // (see the preValidation hook below).
    ajv: { customOptions: { coerceTypes: false } },
  });
  app.decorate('config', config);
  app.decorate('clock', options.clock ?? (() => new Date()));
  app.decorate('feedFetch', options.feedFetch ?? {});

  // The app sends "Content-Type: application/json" on every request, also on GET and DELETE
  // without a body, so an empty JSON body is no body rather than an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(
        null,
        JSON.parse(text, (key, value) => (FORBIDDEN_KEYS.has(key) ? undefined : value)),
      );
    } catch {
      done(new HttpError(400, { detail: 'Der Inhalt ist kein gültiges JSON.' }), undefined);
    }
  });
  await app.register(formbody, { bodyLimit: config.bodyLimit });
  app.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema as
      { querystring?: unknown; params?: unknown } | undefined;
    numbersFromText(request.query, schema?.querystring);
    numbersFromText(request.params, schema?.params);
  });

  await app.register(databasePlugin, {
    file: config.databaseFile,
    seed: config.seedOnStart,
    partnerLoginType: config.partnerLoginType,
    timeZone: config.timeZone,
    passwordCost: config.passwordCost,
    onRowsRead: options.onRowsRead,
  });
  await app.register(authPlugin);
  securityHeaders(app);
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) => ({
      statusCode: 429,
      error: 'slow_down',
      error_description: `Zu viele Versuche. Bitte in ${Math.ceil(context.ttl / 1000)} Sekunden erneut versuchen.`,
    }),
  });
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send(error.body);
    }
    if (error.validation) {
      return reply.code(400).send(validationBody(error));
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      const limited = error as { error?: string; error_description?: string };
      return reply.code(429).send({
        error: limited.error ?? 'slow_down',
        error_description: limited.error_description,
      });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ detail: clientErrorText(status) });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ detail: 'Interner Serverfehler.' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'Nicht gefunden.' }));

  await app.register(oauthRoutes);
  await app.register(accountRoutes);
  await app.register(badgeRoutes);
  await app.register(pageletRoutes);
  await app.register(cmsRoutes);
  await app.register(geolocationRoutes);
  await app.register(mediaRoutes);
  await app.register(previewRoutes);

  // Tokens whose refresh token has expired can do nothing any more: removed at start and hourly.
  let purgeTimer: NodeJS.Timeout | undefined;
  const purge = () =>
    purgeExpiredTokens(app.db, Math.floor(app.clock().getTime() / 1000)).catch((err) =>
      app.log.warn({ err }, 'purging expired tokens failed'),
    );
  app.addHook('onReady', async () => {
    await purge();
    purgeTimer = setInterval(purge, 3_600_000);
    purgeTimer.unref();
  });
  app.addHook('onClose', async () => clearInterval(purgeTimer));

  const www = appFolder(config.wwwDir);
  if (www) {
    await app.register(fastifyStatic, {
      root: www,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
    });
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

/** Query and path values arrive as text; those the schema wants as numbers are read as numbers. */
function numbersFromText(target: unknown, schema: unknown): void {
  const properties = (schema as { properties?: Record<string, { type?: string }> } | undefined)
    ?.properties;
  if (!properties || !target || typeof target !== 'object') return;
  const values = target as Record<string, unknown>;
  for (const [key, property] of Object.entries(properties)) {
    const value = values[key];
    if (typeof value !== 'string' || (property.type !== 'integer' && property.type !== 'number'))
      continue;
    if (/^\s*-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(value)) values[key] = Number(value);
  }
}

/** The built app's folder (www/ or www/browser/), when there is one. */
function appFolder(dir: string): string | null {
  for (const candidate of [dir, path.join(dir, 'browser')]) {
    if (fs.existsSync(path.join(candidate, 'index.html'))) return candidate;
  }
  return null;
}
