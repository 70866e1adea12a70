import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp, type BuildOptions } from '../src/app.ts';
import { DEMO_EDITOR, DEV_CLIENT_ID, type Config } from '../src/config.ts';
import { csrfToken, SESSION_COOKIE } from '../src/routes/preview/session.ts';

export const CLIENT_ID = DEV_CLIENT_ID;
export const ANNA = { email: 'anna@lumora.example', password: 'Lernen123' };
export const MEHMET = { email: 'mehmet@lumora.example', password: 'Lernen456' };
export const EDITOR = DEMO_EDITOR;
export const LENA = { email: 'lena@velmora.example', password: 'Portal789', type: 'velmora' };

export interface TestApp {
  app: FastifyInstance;
  /** Moves the server's clock. */
  clock: { now: Date };
  /**
   * Path of the SQLite file. It is filled in on PostgreSQL runs too, where the data lies
   * elsewhere.
   */
  file: string;
  close(): Promise<void>;
}

/** Address of a PostgreSQL server to run the suite against (superuser); unset: SQLite. */
const POSTGRES = process.env.LUMORA_TEST_DATABASE_URL;
export const onPostgres = Boolean(POSTGRES);

/**
 * Opens a connection for one statement, to the database named in the variable and not to the test
 * database, since PostgreSQL cannot drop the database a session is connected to. The connection is
 * closed even if the statement fails.
 */
async function asAdmin(query: string): Promise<void> {
  const client = new pg.Client({ connectionString: POSTGRES });
  await client.connect();
  try {
    await client.query(query);
  } finally {
    await client.end();
  }
}

/** A new, empty PostgreSQL database of its own, and how to remove it again. */
export async function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  // The process id keeps parallel test processes apart, the random part the databases within one
  // process. Only lower-case letters, digits and underscores occur, so the name needs no quotes in
  // SQL.
  const name = `lumora_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await asAdmin(`create database ${name}`);
  const url = new URL(POSTGRES!);
  url.pathname = '/' + name;
  return {
    url: url.toString(),
    // `force` ends sessions that are still open; without it they would make the drop fail.
    drop: () => asAdmin(`drop database if exists ${name} with (force)`),
  };
}

/** A server on a fresh, seeded database of its own (a SQLite file, or one on PostgreSQL). */
export async function startApp(
  config: Partial<Config> = {},
  options: Pick<BuildOptions, 'onRowsRead' | 'onQuery' | 'beforeQuery' | 'feedFetch'> = {},
): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-server-'));
  const file = path.join(dir, 'test.sqlite');
  const clock = { now: new Date('2026-05-04T10:00:00.000Z') };
  const postgres = POSTGRES && !config.databaseUrl ? await freshPostgresDatabase() : null;
  const app = await buildApp({
    logger: false,
    env: {},
    clock: () => clock.now,
    ...options,
    config: {
      databaseFile: file,
      databaseUrl: postgres?.url ?? '',
      databasePoolSize: 4,
      // Another connection's content writes are seen at once (the bounded staleness of the
      // default is tested with two server processes).
      contentRecheckMs: 0,
      tokenRateLimit: 1000,
      refreshRateLimit: 1000,
      completionRateLimit: 1000,
      poiRateLimit: 10_000,
      previewCheckRateLimit: 1000,
      // Cheap hashes keep the tests quick; the cost itself is a setting.
      passwordCost: 2 ** 12,
      wwwDir: path.join(dir, 'no-www'),
      uploadDir: path.join(dir, 'uploads'),
      ...config,
    },
  });
  await app.ready();
  return {
    app,
    clock,
    file,
    async close() {
      await app.close();
      await postgres?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * Returns the raw answer whatever its status, so tests can check refusals; `tokensFor` throws
 * instead.
 */
export async function passwordGrant(
  app: FastifyInstance,
  user: { email: string; password: string },
  clientId = CLIENT_ID,
) {
  return app.inject({
    method: 'POST',
    url: '/o/token/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({
      grant_type: 'password',
      username: user.email,
      scope: 'read write',
      password: user.password,
      client_id: clientId,
    }),
  });
}

export async function refreshGrant(app: FastifyInstance, refreshToken: string) {
  return app.inject({
    method: 'POST',
    url: '/o/token/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
      scope: 'read write',
      client_id: CLIENT_ID,
    }),
  });
}

export async function tokensFor(
  app: FastifyInstance,
  user = ANNA,
): Promise<{ access_token: string; refresh_token: string }> {
  const res = await passwordGrant(app, user);
  // Fails here with the server's answer, rather than later with an undefined token.
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return res.json();
}

/** Headers as the app sends them: JSON content type always, bearer or the word null. */
export function appHeaders(token: string | null) {
  return {
    'content-type': 'application/json; charset=utf-8',
    authorization: `Bearer ${token ?? 'null'}`,
  };
}

/** Logs an editor in to the preview: the cookie and CSRF headers of the new session. */
export async function editorLogin(
  app: FastifyInstance,
  editor: { email: string; password: string } = EDITOR,
): Promise<{ cookie: string; 'x-csrf-token': string }> {
  const res = await app.inject({
    method: 'POST',
    url: '/preview/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({ email: editor.email, password: editor.password }),
  });
  const token = new RegExp(`${SESSION_COOKIE}=([^;]+)`).exec(
    String(res.headers['set-cookie'] ?? ''),
  )?.[1];
  if (res.statusCode !== 303 || !token) throw new Error(`editor login failed: ${res.statusCode}`);
  return { cookie: `${SESSION_COOKIE}=${token}`, 'x-csrf-token': csrfToken(token) };
}
