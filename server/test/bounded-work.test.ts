import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rebuildProgress } from '../src/repositories/progress.ts';
import { issueTokens } from '../src/repositories/tokens.ts';
import * as learnerPagelets from '../src/db/migrations/2026-12-31-1730-learner-pagelets.ts';
import * as practiseState from '../src/db/migrations/2026-12-31-1830-practise-state.ts';
import { practiseSchedule } from '../src/lib/practise.ts';
import { appHeaders, startApp, type TestApp } from './helpers.ts';

let t: TestApp;
let rows = 0;
let queries: string[] = [];
beforeAll(async () => {
  t = await startApp(
    { poiMaxResults: 120, accessTokenLifetime: 365 * 86400 },
    {
      onRowsRead: (n) => (rows += n),
      onQuery: (sql) => queries.push(sql),
    },
  );
});
afterAll(() => t.close());

async function get(url: string, token: string | null = null) {
  rows = 0;
  queries = [];
  const res = await t.app.inject({ method: 'GET', url, headers: appHeaders(token) });
  return { status: res.statusCode, body: res.json(), rows, queries: [...queries] };
}

describe('POI pages end at the result limit', () => {
  const centre = { lat: 61.5, lon: 23.76 };
  beforeAll(async () => {
    // 300 places within about 600 m: more than the limit of 120 lie within the distance.
    const places = Array.from({ length: 300 }, (_, i) => ({
      id: 5_000_000 + i,
      name: `Ort ${i}`,
      address: 'Weg 1',
      category_id: 1,
      latitude: centre.lat + ((i % 17) - 8) * 0.0006,
      longitude: centre.lon + (Math.floor(i / 17) - 9) * 0.0011,
    }));
    await t.app.db.insertInto('pois').values(places).execute();
  });
  const url = (page: number) =>
    `/geolocations/pois/?distance=5000&point=${centre.lon},${centre.lat}${page > 1 ? `&page=${page}` : ''}`;

  it.each([
    // page, status, results, a next page linked
    [1, 200, 50, true],
    [2, 200, 50, true],
    [3, 200, 20, false], // the last allowed page: 120 in all, and no link beyond it
    [4, 400, 0, false],
    [100_000, 400, 0, false],
  ])('page %s → %s with %s results (next: %s)', async (page, status, count, next) => {
    const res = await get(url(page));
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(res.body.page[0]).toMatch(/höchstens die nächsten 120 Orte/);
      // Refused before the search: a deep page costs nothing.
      expect(res.queries.filter((q) => /\bpois/.test(q))).toEqual([]);
      return;
    }
    expect(res.body.results).toHaveLength(count);
    expect(Boolean(res.body.next)).toBe(next);
    // However deep, a page reads no more than the limit and one page of rows.
    expect(res.rows).toBeLessThanOrEqual(120 + 50 + 5);
  });

  it('POI pages are limited per address', async () => {
    const s = await startApp({ poiRateLimit: 2 });
    try {
      const codes = [];
      for (let i = 0; i < 3; i++)
        codes.push(
          (
            await s.app.inject({
              method: 'GET',
              url: url(1),
              headers: appHeaders(null),
              remoteAddress: '10.1.1.1',
            })
          ).statusCode,
        );
      const other = await s.app.inject({
        method: 'GET',
        url: url(1),
        headers: appHeaders(null),
        remoteAddress: '10.1.1.2',
      });
      expect([...codes, other.statusCode]).toEqual([200, 200, 429, 200]);
    } finally {
      await s.close();
    }
  });

  it('walking next ends at the limit with the nearest places in order', async () => {
    const seen: number[] = [];
    let next: string | null = url(1);
    while (next) {
      const res = await get(next.replace(/^https?:\/\/[^/]+/, ''));
      expect(res.status).toBe(200);
      seen.push(...res.body.results.map((p: { distance: number }) => p.distance));
      next = res.body.next;
    }
    expect(seen).toHaveLength(120);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });
});

describe("a learner's routes read the same rows with a short and a long history", () => {
  const THEME = 1;
  let short: string;
  let long: string;
  let themePagelets: string[];

  /**
   * A learner whose reports cycle through the first six pagelets of the theme: the sixth always
   * failed, the others now and then; both learners end with the same solved five.
   */
  async function learner(name: string, reports: number): Promise<string> {
    const { id } = await t.app.db
      .insertInto('users')
      .values({
        name,
        email: `${name}@lumora.example`,
        password_hash: null,
        partner_account_id: null,
        created_at: '2026-01-01T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const history = Array.from({ length: reports }, (_, i) => ({
      user_id: id,
      // The last report of both learners names the same pagelet.
      pagelet_id: themePagelets[(reports - 1 - i) % 6],
      success: (reports - 1 - i) % 6 === 5 || i % 7 === 3 ? 0 : 1,
      time_needed: 30,
      created_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
    }));
    for (let i = 0; i < history.length; i += 500)
      await t.app.db
        .insertInto('completions')
        .values(history.slice(i, i + 500))
        .execute();
    await rebuildProgress(t.app.db, id, 'Europe/Berlin');
    const now = Math.floor(Date.now() / 1000);
    return (await issueTokens(t.app.db, id, now, { access: 3600, refresh: 3600 })).access_token;
  }

  beforeAll(async () => {
    themePagelets = (
      await get(`/pagelets/?life_reference=${THEME}&ordering=difficulty_level__position`)
    ).body.results.map((p: { id: string }) => p.id);
    expect(themePagelets.length).toBeGreaterThanOrEqual(6);
    short = await learner('kurz', 10);
    long = await learner('lang', 3000);
  });

  it.each([
    ['meta data', '/pagelets/meta/'],
    ['next pagelet', `/pagelets/next/?life_reference=${THEME}`],
    ['next after a named one', `/pagelets/next/?life_reference=${THEME}&pagelet=101`],
    ['list page', `/pagelets/?life_reference=${THEME}`],
    ['one record', '/pagelets/101/'],
  ])('%s', async (_name, url) => {
    // Content the server keeps between requests is kept for both alike.
    await get(url, short);
    const a = await get(url, short);
    const b = await get(url, long);
    expect(a.status).toBe(200);
    expect(b.body).toEqual(a.body);
    expect(b.rows).toBe(a.rows);
    expect(b.queries.length).toBe(a.queries.length);
    // The history of reports itself is never read: only the one row per pagelet kept from it.
    for (const sql of b.queries) expect(sql).not.toMatch(/\bcompletions\b/);
  });

  it('what to practise again', async () => {
    const url = '/account/practise-again/';
    await get(url, short);
    const a = await get(url, short);
    const b = await get(url, long);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.body.results.length).toBeGreaterThan(0);
    expect(b.queries.length).toBe(a.queries.length);
    // At most the learner's row per pagelet reported (six), however long the history.
    expect(b.rows).toBeLessThanOrEqual(6);
    for (const sql of b.queries) expect(sql).not.toMatch(/\bcompletions\b/);
  });

  it('the answers follow the history: solved, unsolved and last reported', async () => {
    const list = (await get(`/pagelets/?life_reference=${THEME}`, long)).body.results;
    expect(
      list.filter((p: { completed: boolean }) => p.completed).map((p: { id: string }) => p.id),
    ).toEqual(themePagelets.slice(0, 5));
    // The last report named the first pagelet of the theme; the first unsolved one after it
    // is the sixth.
    const next = (await get(`/pagelets/next/?life_reference=${THEME}`, long)).body;
    expect(next).toMatchObject({ id: themePagelets[5], completed: false });
  });
});

describe('the per-learner pagelet rows', () => {
  /** What to practise again by the rule, over each learner's reports in the order made. */
  async function byRule() {
    const reports = await t.app.db
      .selectFrom('completions')
      .select(['user_id', 'pagelet_id', 'success', 'created_at'])
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    const users = [...new Set(reports.map((r) => r.user_id))].sort((x, y) => x - y);
    return users.flatMap((user) =>
      [
        ...practiseSchedule(
          reports
            .filter((r) => r.user_id === user)
            .map((r) => ({ ...r, success: r.success === 1 })),
          t.app.config.timeZone,
        ),
      ].map(([pagelet, s]) => [user, pagelet, s.misses, s.due_day]),
    );
  }
  /** The same as stored, in the order the route lists it. */
  const stored = async () =>
    (
      await t.app.db
        .selectFrom('learner_pagelets')
        .select(['user_id', 'pagelet_id', 'practise_misses', 'practise_due_day'])
        .where('practise_misses', '>', 0)
        .orderBy('user_id')
        .orderBy('practise_missed_at')
        .orderBy('practise_miss_id')
        .execute()
    ).map((r) => [r.user_id, r.pagelet_id, r.practise_misses, r.practise_due_day]);

  it('built from an existing history equal those kept report by report', async () => {
    const token = (
      await t.app.inject({
        method: 'POST',
        url: '/o/token/',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          grant_type: 'password',
          username: 'mehmet@lumora.example',
          password: 'Lernen456',
          scope: 'read write',
          client_id: t.app.config.clientId,
        }).toString(),
      })
    ).json().access_token;
    // Failed after solved, solved after failed, and reports at one and the same moment; then
    // what to practise again, with days counted in Berlin (UTC+2 in June).
    const reports: [string, boolean, string][] = [
      ['104', true, '2026-05-04T10:00:00.000Z'],
      ['104', false, '2026-05-04T10:01:00.000Z'],
      ['105', false, '2026-05-04T10:01:00.000Z'],
      ['105', true, '2026-05-04T10:01:00.000Z'],
      ['106', false, '2026-05-04T10:02:00.000Z'],
      ['110', false, '2026-06-01T21:30:00.000Z'], // 23:30 on the 1st: due on the 2nd
      ['110', false, '2026-06-01T22:30:00.000Z'], // 00:30 on the 2nd: due, counts (3 days)
      ['111', false, '2026-06-01T10:00:00.000Z'],
      ['111', true, '2026-06-01T10:05:00.000Z'], // right: gone
      ['112', false, '2026-06-02T10:00:00.000Z'],
      ['111', false, '2026-06-02T11:00:00.000Z'], // wrong after right: from the start
      ['112', false, '2026-06-02T12:00:00.000Z'], // before due: no change, keeps its place
      ['110', false, '2026-06-04T21:59:00.000Z'], // 23:59 on the 4th: before due
      ['110', false, '2026-06-04T22:00:00.000Z'], // 00:00 on the 5th: counts (7 days)
      ['110', false, '2026-06-12T10:00:00.000Z'], // and 7 again
    ];
    for (const [page, success, at] of reports) {
      t.clock.now = new Date(at);
      const res = await t.app.inject({
        method: 'POST',
        url: '/pagelets/complete/',
        headers: appHeaders(token),
        payload: { page, success, time_needed: 20 },
      });
      expect(res.statusCode).toBe(201);
    }
    const mehmet = (
      await t.app.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', 'mehmet@lumora.example')
        .executeTakeFirstOrThrow()
    ).id;
    const listed = (
      await t.app.inject({
        method: 'GET',
        url: '/account/practise-again/',
        headers: appHeaders(token),
      })
    ).json().results;
    expect(
      listed.map((p: { id: string; misses: number; due_day: string }) => [
        p.id,
        p.misses,
        p.due_day,
      ]),
    ).toEqual([
      ['104', 1, '2026-05-05'],
      ['106', 1, '2026-05-05'],
      ['112', 1, '2026-06-03'],
      ['111', 1, '2026-06-03'],
      ['110', 4, '2026-06-19'],
    ]);
    // Kept report by report, and rebuilt for the long histories: both as the rule says.
    const rule = await byRule();
    expect(rule.filter(([user]) => user === mehmet)).toHaveLength(5);
    expect(await stored()).toEqual(rule);

    const snapshot = () =>
      t.app.db
        .selectFrom('learner_pagelets')
        .selectAll()
        .orderBy('user_id')
        .orderBy('pagelet_id')
        .execute();
    const kept = await snapshot();
    expect(kept.length).toBeGreaterThan(3);
    await t.app.db.schema.dropTable('learner_pagelets').execute();
    await learnerPagelets.up(t.app.db);
    await practiseState.up(t.app.db);
    expect(await snapshot()).toEqual(kept);
  });
});
