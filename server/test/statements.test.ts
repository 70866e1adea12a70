import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appHeaders,
  onPostgres,
  refreshGrant,
  startApp,
  tokensFor,
  type TestApp,
} from './helpers.ts';

// Statements sent to the database per request, counted at the driver: what a request costs on
// PostgreSQL is mostly its round trips, and on SQLite its statements.
describe('statements per request', () => {
  let t: TestApp;
  let sent: string[] = [];
  let token: string;
  beforeAll(async () => {
    // Kept answers live as long as the content counter, read once a minute here, stays.
    t = await startApp({ contentRecheckMs: 60_000 }, { onQuery: (sql) => sent.push(sql) });
    token = (await tokensFor(t.app)).access_token;
  });
  afterAll(() => t.close());

  /** Statements of the request, sent twice: the second time, with the content kept. */
  async function statementsOf(request: InjectOptions) {
    const first = await t.app.inject(request);
    expect(first.statusCode).toBeLessThan(300);
    sent = [];
    const again = await t.app.inject(request);
    expect(again.statusCode).toBeLessThan(300);
    return [...sent];
  }

  // SQLite: token, begin, the completion, the pagelet's facts, the day and theme marks, the
  // learner's row for the pagelet, the totals, three reads and writes for the badges, commit.
  // PostgreSQL: the token's check, the learner's hit on the shared rate-limit counter and all of
  // the above in one call (one statement: a transaction of its own).
  const most = onPostgres ? 1 : 12;
  const transactions = onPostgres ? 0 : 1;
  it.each([
    ['a report', null],
    ['a report with its key', 'k-1'],
  ])('%s: few statements, one transaction (or one call)', async (_name, key) => {
    let n = 0;
    const report = () => ({
      method: 'POST' as const,
      url: '/pagelets/complete/',
      headers: { ...appHeaders(token), ...(key ? { 'idempotency-key': `${key}-${n++}` } : {}) },
      payload: { page: '104', success: true, time_needed: 42 },
    });
    await t.app.inject(report());
    sent = [];
    expect((await t.app.inject(report())).statusCode).toBe(201);
    expect(sent.length).toBeLessThanOrEqual(most);
    expect(sent.filter((s) => /^\s*begin/i.test(s))).toHaveLength(transactions);
    if (onPostgres) expect(sent).toEqual([expect.stringMatching(/report_completion_with_token/)]);
  });

  it('a refresh rotates in one statement (PostgreSQL) or one short transaction (SQLite)', async () => {
    const { refresh_token } = await tokensFor(t.app);
    sent = [];
    expect((await refreshGrant(t.app, refresh_token)).statusCode).toBe(200);
    // PostgreSQL: the shared rate-limit counter, then the rotation with its successor stored.
    // SQLite: begin, the rotation, the successor, commit.
    expect(sent.filter((s) => /oauth_tokens/.test(s))).toHaveLength(onPostgres ? 1 : 2);
    expect(sent.length).toBeLessThanOrEqual(onPostgres ? 2 : 4);
  });

  // Statements beside a guest's on PostgreSQL: a pagelet's read checks the token in the same one.
  it.each([
    ['/pagelets/101/', 1],
    ['/pagelets/meta/', 2],
    ['/pagelets/?search=formular', 2],
  ])('an authenticated read of %s looks the token up in one query', async (url, onPostgresMost) => {
    const guest = await statementsOf({ method: 'GET', url, headers: appHeaders(null) });
    const learner = await statementsOf({ method: 'GET', url, headers: appHeaders(token) });
    const tokenLookups = learner.filter((s) => /oauth_tokens/.test(s));
    expect(tokenLookups).toHaveLength(1);
    // Beside the token, only the learner's own progress is read.
    expect(learner.length - guest.length).toBeLessThanOrEqual(onPostgres ? onPostgresMost : 2);
    expect(guest.filter((s) => !/learner_pagelets/.test(s))).toEqual(
      learner.filter((s) => !/learner_pagelets|oauth_tokens/.test(s)),
    );
  });

  it.each(['/pagelets/102/', '/pagelets/meta/', '/pagelets/?search=formular'])(
    'a guest’s second read of %s is answered from what is kept',
    async (url) => {
      expect(await statementsOf({ method: 'GET', url, headers: appHeaders(null) })).toEqual([]);
    },
  );
});
