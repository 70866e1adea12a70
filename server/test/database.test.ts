import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { sql } from 'kysely';
import { dialectOf, openDatabase } from '../src/db/database.ts';
import { isDatabaseUnavailable } from '../src/db/faults.ts';
import { loadConfig } from '../src/config.ts';
import { databaseRateLimitStore } from '../src/repositories/rate-limits.ts';
import { PAGELET_PAGE_SIZE } from '../src/routes/pagelets/index.ts';
import {
  ANNA,
  appHeaders,
  freshPostgresDatabase,
  onPostgres,
  passwordGrant,
  refreshGrant,
  startApp,
  tokensFor,
  type TestApp,
} from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

describe('database', () => {
  it('is the one the suite was started for', () => {
    expect(dialectOf(t.app.db)).toBe(onPostgres ? 'postgres' : 'sqlite');
  });

  it('DATABASE_URL must name PostgreSQL, and a refusal never repeats the address', () => {
    // The lookahead at the start of the pattern rejects a message that holds the password; the
    // rest requires the message to name the engine that is expected.
    expect(() => loadConfig({ DATABASE_URL: 'mysql://admin:geheim@db/lumora' })).toThrow(
      /^(?!.*geheim).*postgres/,
    );
    expect(loadConfig({ DATABASE_URL: 'postgres://u@db/lumora' }).databaseUrl).toBe(
      'postgres://u@db/lumora',
    );
  });

  it('rate-limit counters in the database are shared by every process, per route and window', async () => {
    let now = 1_000_000;
    // Two stores over one database stand in for two server processes. Both read `now` through the
    // closure, so an assignment moves time for both without waiting.
    const [first, second] = [1, 2].map(() => {
      const Store = databaseRateLimitStore(t.app.db, () => now);
      return new Store();
    });
    const count = (store: typeof first, url: string, key: string) =>
      new Promise<{ current: number; ttl: number }>((resolve, reject) =>
        store
          .child({ method: 'POST', url })
          .incr(key, (err, res) => (err ? reject(err) : resolve(res!)), 60_000),
      );
    expect(await count(first, '/o/token/', '10.0.0.1')).toEqual({ current: 1, ttl: 60_000 });
    now += 20_000;
    // 20,000 ms of the 60,000 ms window have passed, so 40,000 remain: a second hit raises the
    // count but does not extend the window.
    expect(await count(second, '/o/token/', '10.0.0.1')).toEqual({ current: 2, ttl: 40_000 });
    expect(await count(second, '/o/token/', '10.0.0.2')).toMatchObject({ current: 1 });
    expect(await count(first, '/account/external-login/', '10.0.0.1')).toMatchObject({
      current: 1,
    });
    // 20,000 + 40,000 = 60,000 ms after the first hit. At exactly the window's length the old
    // count has ended, and the next hit starts again at 1.
    now += 40_000;
    expect(await count(first, '/o/token/', '10.0.0.1')).toEqual({ current: 1, ttl: 60_000 });
  });
});

describe('lists', () => {
  it.each(['/pagelets/', '/pagelets/?page=3', '/pagelets/?search=e&ordering=title'])(
    '%s reads one page of rows and a count, not the whole list',
    async (url) => {
      let rows = 0;
      const s = await startApp({}, { onRowsRead: (n) => (rows += n) });
      try {
        // Rows read while the server started must not count, so the counter goes back to zero just
        // before the request.
        rows = 0;
        const res = await s.app.inject({ method: 'GET', url, headers: appHeaders(null) });
        expect(res.statusCode).toBe(200);
        // With more than two pages of matches, reading the whole list could not stay under the row
        // limit checked next.
        expect(res.json().count).toBeGreaterThan(PAGELET_PAGE_SIZE * 2);
        // One page of rows, plus the single row that a count query returns.
        expect(rows).toBeLessThanOrEqual(PAGELET_PAGE_SIZE + 1);
      } finally {
        await s.close();
      }
    },
  );
});

describe.runIf(onPostgres)('two servers on one PostgreSQL database', () => {
  it('seed it once and share tokens, progress and limits', async () => {
    const database = await freshPostgresDatabase();
    const [a, b] = await Promise.all(
      [1, 2].map(() => startApp({ databaseUrl: database.url, tokenRateLimit: 3 })),
    );
    try {
      const meta = (s: TestApp) =>
        s.app.inject({ method: 'GET', url: '/pagelets/meta/', headers: appHeaders(null) });
      expect((await meta(a)).json().difficulty_levels).toEqual(
        (await meta(b)).json().difficulty_levels,
      );
      expect((await a.app.db.selectFrom('difficulty_levels').select('id').execute()).length).toBe(
        4,
      );

      const first = await tokensFor(a.app, ANNA);
      const me = (s: TestApp, token: string) =>
        s.app.inject({ method: 'GET', url: '/account/me/', headers: appHeaders(token) });
      expect((await me(b, first.access_token)).json()).toMatchObject({ email: ANNA.email });
      const renewed = (await refreshGrant(b.app, first.refresh_token)).json();
      // The same refresh repeated at the other process gets the same pair: one secret for both.
      const repeated = (await refreshGrant(a.app, first.refresh_token)).json();
      expect([repeated.access_token, repeated.refresh_token]).toEqual([
        renewed.access_token,
        renewed.refresh_token,
      ]);
      expect((await me(a, renewed.access_token)).statusCode).toBe(200);
      expect((await me(a, first.access_token)).statusCode).toBe(401);

      const reported = await a.app.inject({
        method: 'POST',
        url: '/pagelets/complete/',
        headers: appHeaders(renewed.access_token),
        payload: { page: '104', success: true, time_needed: 30 },
      });
      expect(reported.statusCode).toBe(201);
      const listed = await b.app.inject({
        method: 'GET',
        url: '/pagelets/?life_reference=1',
        headers: appHeaders(renewed.access_token),
      });
      expect(listed.json().results.find((p: { id: string }) => p.id === '104')).toMatchObject({
        completed: true,
      });

      // Passwords spread over both servers count against one allowance of three: Anna's login
      // above was the first.
      const wrong = { email: 'niemand@lumora.example', password: 'falsch' };
      const codes = [];
      for (const s of [b, a, b]) codes.push((await passwordGrant(s.app, wrong)).statusCode);
      expect(codes).toEqual([400, 400, 429]);
    } finally {
      await Promise.all([a.close(), b.close()]);
      await database.drop();
    }
  });
});

describe.runIf(onPostgres)('named statements and a schema change by another process', () => {
  it('a statement planned before fails once as unavailable, then runs on a new connection', async () => {
    const database = await freshPostgresDatabase();
    const db = openDatabase({ url: database.url, poolSize: 1 });
    const other = new pg.Client({ connectionString: database.url });
    try {
      await other.connect();
      await other.query('create table plans (a integer); insert into plans values (1)');
      const read = async () => (await sql`select * from plans where a = ${1}`.execute(db)).rows;
      expect(await read()).toEqual([{ a: 1 }]);
      await other.query('alter table plans add column b integer');
      const failure = await read().catch((err: unknown) => err);
      expect(isDatabaseUnavailable(failure)).toBe(true);
      expect(await read()).toEqual([{ a: 1, b: null }]);
    } finally {
      await other.end();
      await db.destroy();
      await database.drop();
    }
  });
});
