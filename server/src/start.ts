import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from './app.ts';
import { loadConfig } from './config.ts';
import { isDatabaseUnavailable } from './db/faults.ts';

/** A reason not to start, told in one line to whoever runs the server. */
export class StartupError extends Error {}

/** Refuses when something already listens on the address: before any seeding is done. */
export function checkPortFree(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (err: NodeJS.ErrnoException) =>
      reject(
        new StartupError(
          err.code === 'EADDRINUSE'
            ? `port ${port} on ${host} is already in use; stop the other server or set PORT`
            : `cannot listen on ${host}:${port} (${err.code ?? err.message}); check HOST and PORT`,
        ),
      ),
    );
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/**
 * Refuses a database file that cannot be written or does not pass SQLite's quick check, so the
 * server does not start on it and fail later, halfway through a learner's request.
 */
export function checkDatabaseFile(file: string): void {
  if (file === ':memory:') return;
  const dir = path.dirname(file);
  try {
    fs.mkdirSync(dir, { recursive: true });
    fs.accessSync(dir, fs.constants.W_OK);
  } catch {
    throw new StartupError(`database folder ${dir} cannot be written; check DATABASE_FILE`);
  }
  if (fs.existsSync(file)) {
    try {
      fs.accessSync(file, fs.constants.R_OK | fs.constants.W_OK);
    } catch {
      throw new StartupError(`database file ${file} is read-only; make it writable`);
    }
  }
  let db: SQLite.Database | undefined;
  try {
    db = new SQLite(file);
    const findings = (db.pragma('quick_check') as { quick_check: string }[]).map(
      (r) => r.quick_check,
    );
    if (findings.length !== 1 || findings[0] !== 'ok')
      throw new StartupError(
        `database file ${file} is damaged (${findings[0]}); restore it from a backup`,
      );
    // Takes the write lock once: a file SQLite can only read fails here, not at the first save.
    db.exec('BEGIN IMMEDIATE; ROLLBACK');
  } catch (err) {
    if (err instanceof StartupError) throw err;
    const code = (err as { code?: string }).code;
    if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT')
      throw new StartupError(`database file ${file} is not an intact SQLite database`);
    if (code?.startsWith('SQLITE_READONLY'))
      throw new StartupError(`database file ${file} is read-only; make it writable`);
    throw new StartupError(`database file ${file} cannot be opened (${code ?? String(err)})`);
  } finally {
    db?.close();
  }
}

/** Where a PostgreSQL address points, without user or password. */
function serverOf(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname || 'localhost'}:${u.port || 5432}${u.pathname}`;
  } catch {
    return 'the DATABASE_URL address';
  }
}

/**
 * Refuses a PostgreSQL server that cannot be reached or does not let us in, in one line, within
 * the connect time-out: before any plugin waits on it.
 */
export async function checkDatabaseServer(url: string, timeoutMs: number): Promise<void> {
  const where = serverOf(url);
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: timeoutMs });
  // A failure after the check is the request's business, not the start's.
  client.on('error', () => {});
  try {
    await client.connect();
    await client.query('select 1');
  } catch (err) {
    const { code, message } = err as { code?: string; message?: string };
    const reason =
      code === 'ECONNREFUSED'
        ? 'refuses connections; is PostgreSQL running?'
        : code === 'ENOTFOUND' || code === 'EAI_AGAIN'
          ? 'has a host name that cannot be resolved'
          : code === '28P01' || code === '28000'
            ? 'refuses the login; check user and password in DATABASE_URL'
            : code === '3D000'
              ? 'has no such database; create it first'
              : /timeout|terminated/i.test(message ?? '')
                ? `did not answer within ${timeoutMs} ms; is it running and reachable?`
                : `cannot be used (${code ?? 'no answer'})`;
    throw new StartupError(`database ${where} ${reason}`);
  } finally {
    await client.end().catch(() => {});
  }
}

/** Checks, builds and starts the server; every refusal is a StartupError with one line. */
export async function startServer(
  options: Omit<BuildOptions, 'config'> = {},
): Promise<FastifyInstance> {
  let config;
  try {
    config = loadConfig(options.env ?? process.env);
  } catch (err) {
    throw new StartupError((err as Error).message);
  }
  await checkPortFree(config.host, config.port);
  // A shared PostgreSQL database is checked by its own server; the embedded file is ours.
  if (!config.databaseUrl) checkDatabaseFile(config.databaseFile);
  else await checkDatabaseServer(config.databaseUrl, config.databaseConnectTimeout);
  const app = await buildApp(options).catch((err: unknown) => {
    // Reached at the check, lost during the migrations: still one line, without the details.
    if (isDatabaseUnavailable(err))
      throw new StartupError(
        `database became unavailable while starting (${(err as { code?: string }).code ?? (err as Error).message}); try again`,
      );
    throw err;
  });
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (err) {
    await app.close();
    throw new StartupError(
      `cannot listen on ${config.host}:${config.port}: ${(err as Error).message}`,
    );
  }
  return app;
}
