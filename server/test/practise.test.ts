/*
 * Tests the practise schedule on two levels. The function is called directly with lists of reports
 * and a time zone, and the entry of one pagelet is compared. The route is then tested on a server
 * whose clock the test moves, with a new learner who reports answers and reads the list back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { practiseSchedule } from '../src/lib/practise.ts';
import { appHeaders, startApp, tokensFor, type TestApp } from './helpers.ts';

// Reports at noon in Berlin on the given December days: [day, right].
const reports = (rows: [number, boolean][]) =>
  rows.map(([day, success]) => ({
    pagelet_id: '115',
    success,
    created_at: `2026-12-${String(day).padStart(2, '0')}T11:00:00.000Z`,
  }));

describe('the practise schedule', () => {
  // The gaps are 1, 3, 7 and again 7 days. Misses on 1, 2, 5 and 12 December give the due days 2,
  // 5, 12 and 19; each later miss lies on the due day before it, which is why it counts.
  it.each([
    ['wrong once: the next day', [[1, false]], { misses: 1, due_day: '2026-12-02' }],
    [
      'wrong when due: three days',
      [
        [1, false],
        [2, false],
      ],
      { misses: 2, due_day: '2026-12-05' },
    ],
    [
      'then seven, and seven after that',
      [
        [1, false],
        [2, false],
        [5, false],
        [12, false],
      ],
      { misses: 4, due_day: '2026-12-19' },
    ],
    [
      'wrong again before due: unchanged',
      [
        [1, false],
        [1, false],
      ],
      { misses: 1, due_day: '2026-12-02' },
    ],
    [
      'right: gone',
      [
        [1, false],
        [2, true],
      ],
      undefined,
    ],
  ] as [string, [number, boolean][], object | undefined][])('%s', (_name, rows, expected) => {
    expect(practiseSchedule(reports(rows), 'Europe/Berlin').get('115')).toEqual(expected);
  });

  it("counts days in the server's time zone", () => {
    // 23:30 UTC on 1 December is already 00:30 on the 2nd in Berlin, so the next day is the 3rd
    // there and the 2nd in UTC.
    const late = [{ pagelet_id: '7', success: false, created_at: '2026-12-01T23:30:00.000Z' }];
    expect(practiseSchedule(late, 'Europe/Berlin').get('7')?.due_day).toBe('2026-12-03');
    expect(practiseSchedule(late, 'UTC').get('7')?.due_day).toBe('2026-12-02');
  });
});

describe('account/practise-again/', () => {
  let t: TestApp;
  beforeAll(async () => {
    // The learner logs in on the starting clock, 4 May, and reports on 1 December, 211 days later.
    // The one-year lifetime keeps the token valid across that jump.
    t = await startApp({ accessTokenLifetime: 365 * 86400 });
  });
  afterAll(() => t.close());

  it('lists what the learner answered wrong and not yet right; a guest gets 401', async () => {
    const learner = { email: 'ueben@lumora.example', password: 'abcd' };
    await t.app.inject({
      method: 'POST',
      url: '/account/create/',
      payload: { name: 'Ü', ...learner },
    });
    const token = (await tokensFor(t.app, learner)).access_token;
    // The report carries no time of its own, so the clock is set before sending to place the
    // answer on a given day.
    const report = (page: string, success: boolean, at: string) => {
      t.clock.now = new Date(at);
      return t.app.inject({
        method: 'POST',
        url: '/pagelets/complete/',
        headers: appHeaders(token),
        payload: { page, success, time_needed: 5 },
      });
    };
    await report('101', false, '2026-12-01T10:00:00.000Z');
    await report('102', false, '2026-12-01T10:05:00.000Z');
    // A right answer takes the pagelet off the list even on the day of the miss, before it was
    // due.
    await report('102', true, '2026-12-01T10:10:00.000Z');
    const res = await t.app.inject({
      method: 'GET',
      url: '/account/practise-again/',
      headers: appHeaders(token),
    });
    expect(res.statusCode).toBe(200);
    // Comparing the whole array fixes its length at one, so this also proves that 102 is gone.
    expect(res.json().results).toEqual([
      expect.objectContaining({
        id: '101',
        misses: 1,
        due_day: '2026-12-02',
        title: expect.any(String),
      }),
    ]);
    const guest = await t.app.inject({ method: 'GET', url: '/account/practise-again/' });
    expect(guest.statusCode).toBe(401);
  });
});
