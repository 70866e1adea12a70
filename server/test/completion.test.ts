/*
 * Sends requests to an in-process server and checks what reporting a pagelet changes: completion
 * marks, progress counts, practice days, the next pagelet, badges and stored rows. Registration
 * and account deletion are tested here too. The groups up to the accounts share one server and its
 * database; before each test a new learner is registered, the clock is put back to 4 May and a
 * token is fetched. The helpers read these module variables when called, so they act for the
 * current learner. The last group starts its own servers, because it needs a row counter or low
 * rate limits.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rebuildProgress } from '../src/repositories/progress.ts';
import { appHeaders, MEHMET, startApp, tokensFor, type TestApp } from './helpers.ts';

let t: TestApp;
let token: string;
let learner: { email: string; password: string };
/**
 * Counts up through the whole run and is not reset: learners of earlier tests stay in the shared
 * database, and an address can be registered just once.
 */
let serial = 0;
beforeAll(async () => {
  // 365 * 86400 is 31,536,000, a year in seconds, so a token fetched on 4 May is still good in
  // tests that move the clock several days ahead.
  t = await startApp({ accessTokenLifetime: 365 * 86400 });
});
afterAll(() => t.close());
// Each test works with a new learner of its own on the shared server.
beforeEach(async () => {
  learner = { email: `lerner${++serial}@lumora.example`, password: 'abcd' };
  const res = await t.app.inject({
    method: 'POST',
    url: '/account/create/',
    payload: { name: `Lerner ${serial}`, ...learner },
  });
  expect(res.statusCode).toBe(201);
  // Undoes the time an earlier test left behind, and does so before the token is fetched. 10:00
  // UTC is 12:00 in Berlin in May, an hour that earns neither early_bird nor late_bird, so tests
  // that ignore the time get no stray badge.
  t.clock.now = new Date('2026-05-04T10:00:00.000Z');
  token = (await tokensFor(t.app, learner)).access_token;
});

/**
 * Reports one pagelet for the current learner and returns the raw response, so that callers can
 * check the status as well as the body. A time given in `at` stays on the shared clock for later
 * requests too, until the next `beforeEach` resets it.
 */
async function complete(page: string | number, success = true, at?: string) {
  if (at) t.clock.now = new Date(at);
  return t.app.inject({
    method: 'POST',
    url: '/pagelets/complete/',
    headers: appHeaders(token),
    payload: { page, success, time_needed: 42 },
  });
}
const badges = async () =>
  (await t.app.inject({ method: 'GET', url: '/badges/', headers: appHeaders(token) })).json() as {
    id: string;
    user_has_badge: boolean;
  }[];
/**
 * Sorted, so the result can be compared as a whole without relying on the order the server lists
 * badges in. Expected lists therefore have to be written alphabetically.
 */
const earned = async () =>
  (await badges())
    .filter((b) => b.user_has_badge)
    .map((b) => b.id)
    .sort();

describe('completion', () => {
  it('answers 201 with the report and marks the pagelet completed in later lists', async () => {
    const res = await complete('104');
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      page: '104',
      success: true,
      time_needed: 42,
      new_badges: [],
    });
    const list = (
      await t.app.inject({
        method: 'GET',
        url: '/pagelets/?life_reference=1',
        headers: appHeaders(token),
      })
    ).json();
    expect(list.results.find((p: any) => p.id === '104').completed).toBe(true);
    // Exactly one, although other learners have completions in the same database: their marks must
    // not show up here.
    expect(list.results.filter((p: any) => p.completed)).toHaveLength(1);
  });

  it('a numeric page id is the same pagelet; an unsuccessful report is stored but not completed', async () => {
    // Sent as a JSON number, yet expected in the table as the string '105', the same form the
    // other ids have.
    expect((await complete(105)).statusCode).toBe(201);
    expect((await complete('106', false)).statusCode).toBe(201);
    // The join to the address keeps rows of other tests out. The failed report must be there with
    // success 0; the page request below then shows that such a row does not count as completed.
    const rows = await t.app.db
      .selectFrom('completions')
      .innerJoin('users', 'users.id', 'completions.user_id')
      .select(['pagelet_id', 'success'])
      .where('users.email', '=', learner.email)
      .execute();
    expect(rows).toEqual([
      { pagelet_id: '105', success: 1 },
      { pagelet_id: '106', success: 0 },
    ]);
    const page = (
      await t.app.inject({ method: 'GET', url: '/pagelets/106/', headers: appHeaders(token) })
    ).json();
    expect(page.completed).toBe(false);
  });

  it('counts geolocation-category progress in the meta data', async () => {
    await complete('108');
    await complete('109');
    const meta = (
      await t.app.inject({ method: 'GET', url: '/pagelets/meta/', headers: appHeaders(token) })
    ).json();
    // Category 2 holds three pagelets, of which 108 and 109 are now solved.
    expect(meta.geolocations.find((g: any) => g.id === 2)).toMatchObject({ total: 3, progress: 2 });
  });

  it("counts each theme's solved pagelets in the meta data, once each, only for the learner", async () => {
    const record = (
      await t.app.inject({ method: 'GET', url: '/pagelets/108/', headers: appHeaders(token) })
    ).json();
    const theme = record.life_reference;
    // Two successes with 108 count once and the failed 109 does not count, so the progress
    // expected below is 1. Counting successful reports would give 2, counting all reports 3.
    await complete('108');
    await complete('108');
    await complete('109', false);
    const meta = async (auth?: string) =>
      (
        await t.app.inject({
          method: 'GET',
          url: '/pagelets/meta/',
          headers: auth ? appHeaders(auth) : undefined,
        })
      ).json();
    // The theme's total is taken from the public list instead of a fixed number, so the test still
    // holds when demo pagelets are added to the theme.
    const list = (
      await t.app.inject({ method: 'GET', url: `/pagelets/?life_reference=${theme}` })
    ).json();
    const mine = (await meta(token)).life_references.find((r: any) => r.id === theme);
    expect(mine).toMatchObject({ total: list.count, progress: 1 });
    // Asked without a token: the total stays the same, but the learner's solved pagelet must not
    // appear as the guest's progress.
    const guest = (await meta()).life_references.find((r: any) => r.id === theme);
    expect(guest).toMatchObject({ total: list.count, progress: 0 });
  });

  it('tells the learner the days practised, each once; a guest gets 401', async () => {
    // The two reports of 1 May merge into one day. The third is made at 23:30 UTC on 3 May, which
    // is 01:30 on the 4th in Berlin, so 3 May must be missing from the answer: days are cut by
    // Berlin time, not by UTC.
    await complete('108', false, '2026-05-01T09:00:00.000Z');
    await complete('109', true, '2026-05-01T18:00:00.000Z');
    await complete('110', true, '2026-05-03T23:30:00.000Z'); // 4 May in Berlin
    const res = await t.app.inject({
      method: 'GET',
      url: '/account/practice-days/',
      headers: appHeaders(token),
    });
    expect(res.json()).toEqual({ days: ['2026-05-01', '2026-05-04'] });
    const guest = await t.app.inject({ method: 'GET', url: '/account/practice-days/' });
    expect(guest.statusCode).toBe(401);
  });

  it('next leads a learner past solved pagelets', async () => {
    await complete('102');
    // Asking from 101 would lead to 102 by number, but that one is solved. The test leaves open
    // which pagelet comes instead, as long as it is an unsolved one.
    const next = (
      await t.app.inject({
        method: 'GET',
        url: '/pagelets/next/?life_reference=1&pagelet=101',
        headers: appHeaders(token),
      })
    ).json();
    expect(next.id).not.toBe('102');
    expect(next.completed).toBe(false);
  });
});

describe('next without a pagelet, as the app asks after a report', () => {
  // `query` is appended directly to the first parameter, so it has to be empty or begin with '&'.
  const next = async (query: string) =>
    (
      await t.app.inject({
        method: 'GET',
        url: `/pagelets/next/?life_reference=1${query}`,
        headers: appHeaders(token),
      })
    ).json().id;

  // The expected ids depend on the demo content: a failure at 102 leads to 103, a success at 101
  // leads to 105. The last row reports 104 before 102 and expects 103, so the time of the report
  // decides, not the highest page number.
  it.each([
    ['nothing reported yet: the first of the theme', [], '101'],
    ['after a failed report: the one after it', [['102', false]], '103'],
    ['after a success: the one after it', [['101', true]], '105'],
    [
      'the report made last counts',
      [
        ['104', false],
        ['102', false],
      ],
      '103',
    ],
  ] as const)('%s', async (_name, reports, expected) => {
    // Gives each report its own minute, 10:00, 10:01 and so on, so that it is clear which one was
    // last. The literal zero in the template limits a row to ten reports; an eleventh would give
    // an invalid time.
    let minute = 0;
    for (const [page, success] of reports)
      await complete(page, success, `2026-05-04T10:0${minute++}:00.000Z`);
    expect(await next('')).toBe(expected);
  });
});

describe('a report sent again', () => {
  // An undefined key leaves the header out, while an empty string is sent as an empty header; the
  // malformed-key test needs that difference. The default for `auth` is evaluated on each call and
  // so picks up the current token.
  const send = (key: string | undefined, page = '104', auth = token) =>
    t.app.inject({
      method: 'POST',
      url: '/pagelets/complete/',
      headers: { ...appHeaders(auth), ...(key === undefined ? {} : { 'idempotency-key': key }) },
      payload: { page, success: true, time_needed: 42 },
    });
  const rows = (email = learner.email) =>
    t.app.db
      .selectFrom('completions')
      .innerJoin('users', 'users.id', 'completions.user_id')
      .select(['pagelet_id', 'idempotency_key'])
      .where('users.email', '=', email)
      .execute();

  it('with a key already stored is answered like the first and not stored again', async () => {
    const first = await send('9b1c-aa');
    const again = await send('9b1c-aa');
    expect([first.statusCode, again.statusCode]).toEqual([201, 201]);
    expect(again.headers['idempotent-replayed']).toBe('true');
    // The spread puts an empty badge list over the one from the first answer: a replay repeats the
    // report but announces no badges.
    expect(again.json()).toEqual({ ...first.json(), new_badges: [] });
    // Without a key, or with another key, every report counts.
    await send(undefined);
    await send('other');
    // Four requests leave three rows. The report without a key is stored with null, so it cannot
    // be matched with a later one.
    expect((await rows()).map((r) => r.idempotency_key)).toEqual(['9b1c-aa', null, 'other']);
  });

  it('keys belong to their learner; a malformed key is refused', async () => {
    await send('shared-key');
    const other = { email: `anderer${serial}@lumora.example`, password: 'abcd' };
    await t.app.inject({
      method: 'POST',
      url: '/account/create/',
      payload: { name: 'Anderer', ...other },
    });
    const otherToken = (await tokensFor(t.app, other)).access_token;
    // The same key and page from another learner must be treated as a first report: no replay
    // header, and a row of its own under that learner.
    expect(
      (await send('shared-key', '104', otherToken)).headers['idempotent-replayed'],
    ).toBeUndefined();
    expect(await rows(other.email)).toHaveLength(1);
    // An empty key, one with a space, one of 101 characters and one with a non-ASCII letter. The
    // key passed as second argument to `expect` shows which of them failed.
    for (const bad of ['', 'a b', 'x'.repeat(101), 'ä']) {
      const res = await send(bad);
      expect(res.statusCode, bad).toBe(400);
      expect(res.json()).toEqual({ 'Idempotency-Key': ['Ungültiger Wert.'] });
    }
    // Just the row from 'shared-key': a refused key must also keep the report from being stored.
    expect(await rows()).toHaveLength(1);
  });
});

describe('badges', () => {
  it('nobody has any badge at first, and a guest sees none earned', async () => {
    expect(await earned()).toEqual([]);
    const guest = (
      await t.app.inject({ method: 'GET', url: '/badges/', headers: appHeaders(null) })
    ).json();
    expect(guest.every((b: any) => b.user_has_badge === false)).toBe(true);
  });

  // Berlin is two hours ahead of UTC in May, so the rows stand for 06:30, 22:00 and 12:00 local
  // time. The second lies exactly on the hour, which pins 22:00 itself as late enough.
  it.each([
    ['early_bird at 6 in the morning (Berlin)', '2026-05-04T04:30:00.000Z', ['early_bird']],
    ['late_bird at 22 in the evening (Berlin)', '2026-05-04T20:00:00.000Z', ['late_bird']],
    ['nothing at noon', '2026-05-04T10:00:00.000Z', []],
  ])('%s', async (_name, at, expected) => {
    const res = await complete('101', true, at);
    // Checked in two places, because the answer to the report and the badge list have to agree.
    expect(res.json().new_badges).toEqual(expected);
    expect(await earned()).toEqual(expected);
  });

  it('pagelet_one after ten solved exercises, once', async () => {
    const awarded: string[][] = [];
    // Solves 101 to 111 and keeps the new badges by report. Index 9 is the tenth report, where the
    // badge must appear; index 10 shows that it is not announced again. `toContain` leaves room
    // for other badges earned along the way.
    for (let i = 0; i < 11; i++) awarded.push((await complete(String(101 + i))).json().new_badges);
    expect(awarded.slice(0, 9).flat()).not.toContain('pagelet_one');
    expect(awarded[9]).toContain('pagelet_one');
    expect(awarded[10]).not.toContain('pagelet_one');
  });

  it('traveler, endurance, place pagelets and then the collector', async () => {
    // day(0) is 4 May and day(4) is 8 May, so the five reports fall on five consecutive days.
    const day = (n: number) => `2026-05-${String(4 + n).padStart(2, '0')}T10:00:00.000Z`;
    // Five days, four themes, five place pagelets (position 1-3 of each theme belong to a place theme).
    const plan = ['101', '102', '108', '115', '122'];
    const got: string[] = [];
    for (const [i, id] of plan.entries())
      got.push(...(await complete(id, true, day(i))).json().new_badges);
    expect(got.sort()).toEqual(['endurance_expert', 'poi_expert', 'traveler']);
    // 04:00 UTC is 06:00 in Berlin, so this report earns early_bird as the fourth badge. The
    // collector has to come in the same answer, which means it is judged with the badge just
    // earned already counted.
    const morning = (await complete('103', true, '2026-05-10T04:00:00.000Z')).json().new_badges;
    expect(morning.sort()).toEqual(['badge_collector', 'early_bird']);
    expect(await earned()).toEqual([
      'badge_collector',
      'early_bird',
      'endurance_expert',
      'poi_expert',
      'traveler',
    ]);
  });
});

describe('accounts', () => {
  // The last column names the field that must carry the message. The taken address is written in
  // capitals, so the comparison has to ignore case. Lone surrogates reach the server intact,
  // because JSON.stringify writes them as escapes.
  it.each([
    ['taken e-mail', { name: 'X', email: 'ANNA@lumora.example', password: 'abcd' }, 'email'],
    ['invalid e-mail', { name: 'X', email: 'keine-adresse', password: 'abcd' }, 'email'],
    ['short password', { name: 'X', email: 'x@lumora.example', password: 'abc' }, 'password'],
    ['empty name', { name: '', email: 'x@lumora.example', password: 'abcd' }, 'name'],
    ['missing name', { email: 'x@lumora.example', password: 'abcd' }, 'name'],
    ['name of spaces', { name: '   ', email: 'x@lumora.example', password: 'abcd' }, 'name'],
    [
      'control character',
      { name: 'An\u0007na', email: 'x@lumora.example', password: 'abcd' },
      'name',
    ],
    ['lone surrogate', { name: 'An\uD800na', email: 'x@lumora.example', password: 'abcd' }, 'name'],
    ['bidi override', { name: '\u202Eanna', email: 'x@lumora.example', password: 'abcd' }, 'name'],
    [
      'control character in the e-mail',
      { name: 'X', email: 'x\u0000@lumora.example', password: 'abcd' },
      'email',
    ],
    [
      'lone surrogate in the e-mail',
      { name: 'X', email: 'x\uDC00@lumora.example', password: 'abcd' },
      'email',
    ],
  ])('registration with %s → 400 with a field message', async (_name, payload, field) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/account/create/',
      headers: appHeaders(null),
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()[field]).toEqual([expect.any(String)]);
  });

  it('names and addresses are stored NFC-normalised and trimmed, and log in as typed', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/account/create/',
      payload: {
        name: '  Jürgen Mu\u0308ller ',
        email: ' Juergen@Lumora.Example ',
        password: 'abcd',
      },
    });
    expect(res.statusCode).toBe(201);
    // 'u' followed by U+0308 looks like 'ü' but is a different string, so this fails unless the
    // name was composed before it was stored.
    expect(res.json()).toMatchObject({ name: 'Jürgen Müller', email: 'juergen@lumora.example' });
    expect(res.json().name).toBe('Jürgen Müller'.normalize('NFC'));
    // Typed differently from the registration, with a leading space and other capitals: login has
    // to normalise the address the same way.
    const login = await tokensFor(t.app, { email: ' JUERGEN@lumora.example', password: 'abcd' });
    expect(login.access_token).toBeTruthy();
  });

  it('deleting the account removes its tokens, completions and badges, and nobody else’s', async () => {
    // 06:30 in Berlin earns early_bird, so that there is one completion and one badge row to
    // remove.
    await complete('101', true, '2026-05-04T04:30:00.000Z');
    // Counts whole tables, so deleting another learner's rows fails the test just as leaving this
    // learner's behind does. `Number` is needed because database drivers may return a count as a
    // string or bigint.
    const count = async (table: 'completions' | 'user_badges' | 'oauth_tokens' | 'users') =>
      Number(
        (
          await t.app.db
            .selectFrom(table)
            .select(t.app.db.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = {
      completions: await count('completions'),
      badges: await count('user_badges'),
      users: await count('users'),
    };
    const res = await t.app.inject({
      method: 'DELETE',
      url: '/account/me/',
      headers: appHeaders(token),
    });
    expect(res.statusCode).toBe(204);
    expect(await count('completions')).toBe(before.completions - 1);
    expect(await count('user_badges')).toBe(before.badges - 1);
    expect(await count('users')).toBe(before.users - 1);
    // The body is put together without encoding, which works because the learner's address and
    // password contain no &, +, = or %.
    expect(
      (
        await t.app.inject({
          method: 'POST',
          url: '/o/token/',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `grant_type=password&username=${learner.email}&password=${learner.password}&client_id=${t.app.config.clientId}`,
        })
      ).statusCode,
    ).toBe(400);
    expect((await tokensFor(t.app)).access_token).toBeTruthy();
  });
});

describe('completion cost', () => {
  it('a report reads as many rows after 2000 earlier completions as after 10', async () => {
    let rows = 0;
    // `rows` adds up what the server reports as read from its start on, so it has to be set to 0
    // right before the request being measured.
    const s = await startApp({}, { onRowsRead: (n) => (rows += n) });
    try {
      const reportRows = async (earlier: number, email: string) => {
        const res = await s.app.inject({
          method: 'POST',
          url: '/account/create/',
          payload: { name: 'Viel', email, password: 'abcd' },
        });
        const userId = res.json().id as number;
        // One success per hour from 1 January, cycling through 101 to 120. With 2000 entries that
        // is 100 rounds of the 20 pagelets, ending on 25 March; with 10 it is ten pagelets within
        // one day.
        const history = Array.from({ length: earlier }, (_, i) => ({
          user_id: userId,
          pagelet_id: String(101 + (i % 20)),
          success: 1,
          time_needed: 30,
          created_at: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
        }));
        // Inserted in slices of 500, that is 2500 bound values per statement, because databases
        // limit how many one statement may carry.
        for (let i = 0; i < history.length; i += 500)
          await s.app.db
            .insertInto('completions')
            .values(history.slice(i, i + 500))
            .execute();
        // The rows above bypass the report route, so the running totals know nothing of them until
        // they are rebuilt here. Without this the badges expected further down would not follow
        // from the history.
        await rebuildProgress(s.app.db, userId, 'Europe/Berlin');
        const token = (await tokensFor(s.app, { email, password: 'abcd' })).access_token;
        // Reset after the login, whose own reads would otherwise be counted with the report.
        rows = 0;
        const report = await s.app.inject({
          method: 'POST',
          url: '/pagelets/complete/',
          headers: appHeaders(token),
          payload: { page: '130', success: true, time_needed: 42 },
        });
        expect(report.statusCode).toBe(201);
        return { rows, badges: report.json().new_badges as string[] };
      };
      // What a report needs to know of the pagelet is kept after the first report of it.
      const anna = (await tokensFor(s.app)).access_token;
      // Done by another learner beforehand; otherwise the first measured report, the one after 10
      // completions, would pay for that reading and the two counts would differ.
      await s.app.inject({
        method: 'POST',
        url: '/pagelets/complete/',
        headers: appHeaders(anna),
        payload: { page: '130', success: true, time_needed: 42 },
      });
      const few = await reportRows(10, 'wenig@lumora.example');
      const many = await reportRows(2000, 'viel@lumora.example');
      expect(many.rows).toBe(few.rows);
      // Equal counts alone would also hold if both reports read far too much, so there is a
      // ceiling as well.
      expect(few.rows).toBeLessThan(40);
      // The running totals built from the imported history judge as the history would.
      expect(many.badges).toEqual(
        expect.arrayContaining(['pagelet_four', 'endurance_expert', 'traveler', 'poi_expert']),
      );
    } finally {
      await s.close();
    }
  });

  it('reports sent at the same moment stop at the limit: no more stored than allowed', async () => {
    const s = await startApp({ completionRateLimit: 3 });
    try {
      const anna = (await tokensFor(s.app)).access_token;
      const stored = async () =>
        (await s.app.db.selectFrom('completions').select('id').execute()).length;
      const before = await stored();
      // All eight requests are started before the first answer is awaited. A limit that checks the
      // count first and stores later could let more than three through.
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          s.app.inject({
            method: 'POST',
            url: '/pagelets/complete/',
            headers: appHeaders(anna),
            payload: { page: String(101 + i), success: true, time_needed: 42 },
          }),
        ),
      );
      const codes = answers.map((r) => r.statusCode).sort();
      expect(codes).toEqual([201, 201, 201, 429, 429, 429, 429, 429]);
      // Compared as a difference, since the demo data may already contain completions.
      expect((await stored()) - before).toBe(3);
    } finally {
      await s.close();
    }
  });

  it('reports are limited per learner, not per address', async () => {
    const s = await startApp({ completionRateLimit: 2 });
    try {
      const report = (token: string) =>
        s.app.inject({
          method: 'POST',
          url: '/pagelets/complete/',
          headers: appHeaders(token),
          payload: { page: '101', success: true, time_needed: 42 },
        });
      const anna = (await tokensFor(s.app)).access_token;
      const mehmet = (await tokensFor(s.app, MEHMET)).access_token;
      const completionsBefore = (await s.app.db.selectFrom('completions').select('id').execute())
        .length;
      // Awaited one after the other, because the remaining counts checked below, 1, 0 and 0,
      // depend on the order.
      const answers = [await report(anna), await report(anna), await report(anna)];
      expect(answers.map((r) => r.statusCode)).toEqual([201, 201, 429]);
      // Counted by the plugin or (PostgreSQL) with the report itself: the same answers.
      expect(answers.map((r) => r.headers['x-ratelimit-remaining'])).toEqual(['1', '0', '0']);
      expect(Number(answers[2].headers['retry-after'])).toBeGreaterThan(0);
      expect(answers[2].json()).toEqual({
        error: 'slow_down',
        error_description: expect.stringMatching(/^Zu viele Versuche\. Bitte in \d+ Sekunden/),
      });
      expect(await s.app.db.selectFrom('completions').select('id').execute()).toHaveLength(
        completionsBefore + 2,
      );
      // The injected requests come from the same address, so a 201 for Mehmet right after Anna's
      // 429 shows that the count belongs to the learner.
      expect((await report(mehmet)).statusCode).toBe(201);
    } finally {
      await s.close();
    }
  });
});
