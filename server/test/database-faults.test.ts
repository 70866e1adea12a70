import { spawnSync } from 'node:child_process';
import net from 'node:net';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isDatabaseUnavailable } from '../src/db/faults.ts';
import { checkDatabaseServer, StartupError } from '../src/start.ts';
import { serverRoot } from '../src/config.ts';
import { appHeaders, CLIENT_ID, onPostgres, startApp, type TestApp } from './helpers.ts';

const fault = (code: string | undefined, message = 'x') =>
  Object.assign(new Error(message), code ? { code } : {});

describe('which failures mean the database is unavailable', () => {
  it.each([
    ['PostgreSQL shutting down', fault('57P01'), true],
    ['too many connections', fault('53300'), true],
    ['disk full', fault('53100'), true],
    ['statement time-out', fault('57014'), true],
    ['connection lost', fault('08006'), true],
    ['server not running', fault('ECONNREFUSED'), true],
    [
      'no free connection in time',
      fault(undefined, 'timeout exceeded when trying to connect'),
      true,
    ],
    ['a silent server', fault(undefined, 'Query read timeout'), true],
    ['SQLite locked by another process', fault('SQLITE_BUSY'), true],
    ['SQLite disk full', fault('SQLITE_FULL'), true],
    ['SQLite disk failing', fault('SQLITE_IOERR_WRITE'), true],
    ['a closed SQLite file', new TypeError('The database connection is not open'), true],
    ['a unique index', fault('23505'), false],
    ['a broken constraint', fault('SQLITE_CONSTRAINT_FOREIGNKEY'), false],
    ['a syntax error', fault('42601'), false],
    ['a plain fault of the code', new Error('undefined is not a function'), false],
  ])('%s → %s', (_name, err, unavailable) => {
    expect(isDatabaseUnavailable(err)).toBe(unavailable);
  });
});

describe('requests meeting an unavailable database', () => {
  let t: TestApp;
  let failWith: Error | null = null;
  beforeAll(async () => {
    t = await startApp(
      {},
      {
        beforeQuery: () => {
          if (failWith) throw failWith;
        },
      },
    );
  });
  afterAll(() => t.close());

  it.each([
    ['GET', '/pagelets/meta/', fault('SQLITE_BUSY'), 503],
    ['GET', '/pagelets/?page=2', fault('SQLITE_FULL'), 503],
    ['GET', '/geolocations/pois/?distance=2500&point=7.099,50.734', fault('57P01'), 503],
    ['POST', '/o/token/', fault('53300'), 503],
    ['GET', '/pagelets/meta/', fault('ECONNREFUSED'), 503],
    ['GET', '/pagelets/meta/', fault(undefined, 'Query read timeout'), 503],
    ['GET', '/pagelets/meta/', fault('42601'), 500],
  ])('%s %s with %s → %s', async (method, url, err, status) => {
    failWith = err;
    try {
      const res = await t.app.inject({
        method: method as 'GET' | 'POST',
        url,
        headers:
          method === 'POST'
            ? { 'content-type': 'application/x-www-form-urlencoded' }
            : appHeaders(null),
        payload:
          method === 'POST'
            ? `grant_type=password&username=a&password=b&client_id=${CLIENT_ID}`
            : undefined,
      });
      expect(res.statusCode).toBe(status);
      if (status === 503) {
        expect(res.headers['retry-after']).toBe('5');
        const text =
          'Der Dienst ist gerade nicht verfügbar. Bitte in einigen Sekunden erneut versuchen.';
        // The token endpoint answers in OAuth's error form.
        expect(res.json()).toEqual(
          url === '/o/token/'
            ? { error: 'temporarily_unavailable', error_description: text }
            : { detail: text },
        );
      } else {
        expect(res.headers['retry-after']).toBeUndefined();
        expect(res.json()).toEqual({ detail: 'Interner Serverfehler.' });
      }
    } finally {
      failWith = null;
    }
    // Once the database is back, the same request is served.
    expect(
      (await t.app.inject({ method: 'GET', url: '/pagelets/meta/', headers: appHeaders(null) }))
        .statusCode,
    ).toBe(200);
  });

  it('a database that was closed answers 503, not 500', async () => {
    const s = await startApp();
    try {
      await s.app.db.destroy();
      const res = await s.app.inject({
        method: 'GET',
        url: '/pagelets/101/',
        headers: appHeaders(null),
      });
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toBe('5');
    } finally {
      await s.close();
    }
  });
});

describe('database settings', () => {
  it.runIf(!onPostgres)('SQLite syncs every commit unless NORMAL is chosen', async () => {
    const level = async (s: TestApp) =>
      (await sql<{ synchronous: number }>`pragma synchronous`.execute(s.app.db)).rows[0]
        .synchronous;
    const full = await startApp();
    const normal = await startApp({ sqliteSynchronous: 'NORMAL' });
    try {
      expect([await level(full), await level(normal)]).toEqual([2, 1]);
    } finally {
      await Promise.all([full.close(), normal.close()]);
    }
  });

  it.runIf(onPostgres)(
    'a PostgreSQL statement over its time is cancelled as unavailable, and the pool goes on',
    async () => {
      const s = await startApp({ databaseStatementTimeout: 200 });
      try {
        const err = await sql`select pg_sleep(2)`.execute(s.app.db).catch((e: unknown) => e);
        expect(isDatabaseUnavailable(err)).toBe(true);
        const res = await s.app.inject({
          method: 'GET',
          url: '/pagelets/meta/',
          headers: appHeaders(null),
        });
        expect(res.statusCode).toBe(200);
      } finally {
        await s.close();
      }
    },
  );
});

describe('an unreachable PostgreSQL at start', () => {
  // Accepts connections and never answers, as a stopped server does.
  let silent: net.Server;
  const sockets = new Set<net.Socket>();
  let silentPort: number;
  let closedPort: number;
  beforeAll(async () => {
    silent = net.createServer((socket) => sockets.add(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentPort = (silent.address() as net.AddressInfo).port;
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    closedPort = (probe.address() as net.AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
  });
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });

  it.each([
    ['a silent server', () => silentPort, /did not answer within 300 ms/],
    ['nothing listening', () => closedPort, /refuses connections/],
  ])('%s is refused in one line without the password', async (_name, port, message) => {
    const url = `postgres://lumora:geheim@127.0.0.1:${port()}/lumora`;
    const err = await checkDatabaseServer(url, 300).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(StartupError);
    expect((err as Error).message).toMatch(message);
    expect((err as Error).message).toMatch(/^database 127\.0\.0\.1:\d+\/lumora /);
    expect((err as Error).message).not.toMatch(/geheim|\n/);
  });

  it('the server says so in one log line and exits', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(closedPort),
        DATABASE_URL: `postgres://lumora:geheim@127.0.0.1:${silentPort}/lumora`,
        DATABASE_CONNECT_TIMEOUT: '300',
      },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    const lines = run.stdout.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0])).toMatchObject({
      level: 60,
      msg: expect.stringMatching(/^database 127\.0\.0\.1:\d+\/lumora did not answer/),
    });
    expect(lines[0]).not.toMatch(/geheim|=>|function/);
  });
});
