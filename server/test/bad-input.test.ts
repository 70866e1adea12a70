/*
 * Sends malformed, out-of-range and unauthorised requests to one app and expects a 4xx answer to
 * each, then checks that the bad requests changed nothing in the watched tables. beforeAll starts
 * the app, logs in and takes a snapshot; it.each then runs the rows of CASES, and the last test
 * takes a second snapshot to compare. The order matters: the first snapshot must follow the
 * logins, and the last test must run after the cases. The tests share the app, so damage done by
 * one request can show in a later one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ANNA,
  appHeaders,
  CLIENT_ID,
  editorLogin,
  startApp,
  tokensFor,
  type TestApp,
} from './helpers.ts';

let t: TestApp;
let token: string;
/** The preview's pages are for logged-in editors: their input is judged behind the login. */
let editor: Record<string, string>;
/**
 * Set once in beforeAll and not updated afterwards; it is the state the last test expects to find
 * again.
 */
let snapshot: string;

/**
 * A table missing from this list is not compared, so a change to it would go unnoticed. The
 * literal types let the loop pass each name to selectFrom.
 */
const TABLES = [
  'users',
  'oauth_tokens',
  'pagelets',
  'completions',
  'user_badges',
  'cms_pages',
  'pois',
  'badges',
] as const;

/**
 * Reads the tables one after another in the order of TABLES and joins them into one JSON string. A
 * row added, removed or altered makes the strings differ, so a plain toBe is enough to compare two
 * states.
 */
async function dataSnapshot(): Promise<string> {
  const parts: unknown[] = [];
  for (const table of TABLES) {
    // Tokens are compared by three columns only: a new row shows by its id, a revocation or
    // rotation by the other two. Sorting by id keeps the text the same when the rows are the same.
    if (table === 'oauth_tokens') {
      // Failed logins must not mint or revoke anything.
      parts.push(
        await t.app.db
          .selectFrom(table)
          .select(['id', 'revoked', 'rotated_at'])
          .orderBy('id')
          .execute(),
      );
    } else {
      // Whole rows are taken here, so a change in any column counts.
      parts.push(await t.app.db.selectFrom(table).selectAll().execute());
    }
  }
  return JSON.stringify(parts);
}

beforeAll(async () => {
  // The limit lies below the 5000 characters of the oversize text, so a body containing that text
  // is too large whatever its format.
  t = await startApp({ bodyLimit: 4096 });
  token = (await tokensFor(t.app)).access_token;
  editor = await editorLogin(t.app);
  // Taken last, so that whatever the two logins write is already part of the expected state.
  snapshot = await dataSnapshot();
});
afterAll(() => t.close());

const json = () => appHeaders(token);
/**
 * Form payloads are written out as strings; encodeURIComponent keeps quotes, spaces and equals
 * signs inside one field instead of letting them alter the form.
 */
const formType = { 'content-type': 'application/x-www-form-urlencoded' };
const huge = 'x'.repeat(5000);

/**
 * A string payload is sent exactly as written, which allows broken JSON; an object is serialised
 * first. The name only serves as the test's title.
 */
type Case = [
  name: string,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  headers: Record<string, string>,
  payload?: string | object,
];

/**
 * A new row must be refused with a 4xx and must leave the watched tables alone, since the last
 * test compares them after all rows have run. The row with __proto__ has to stay a string: in an
 * object literal that key would set the prototype, and JSON.stringify would leave it out. Points
 * are longitude first, so 7.1,95 has a latitude beyond 90.
 */
const CASES: Case[] = [
  // Bodies that are not what they claim to be
  [
    'malformed JSON on completion',
    'POST',
    '/pagelets/complete/',
    json(),
    '{"page": "101", "success": tru',
  ],
  ['JSON array instead of object', 'POST', '/pagelets/complete/', json(), '[1,2,3]'],
  [
    'completion of unknown pagelet',
    'POST',
    '/pagelets/complete/',
    json(),
    { page: '9999', success: true, time_needed: 1 },
  ],
  [
    'completion with text seconds',
    'POST',
    '/pagelets/complete/',
    json(),
    { page: '101', success: true, time_needed: 'lang' },
  ],
  [
    'completion with negative seconds',
    'POST',
    '/pagelets/complete/',
    json(),
    { page: '101', success: true, time_needed: -5 },
  ],
  [
    'completion with fractional seconds',
    'POST',
    '/pagelets/complete/',
    json(),
    { page: '101', success: true, time_needed: 1.5 },
  ],
  [
    'completion with success as word',
    'POST',
    '/pagelets/complete/',
    json(),
    { page: '101', success: 'ja', time_needed: 3 },
  ],
  [
    'completion without page',
    'POST',
    '/pagelets/complete/',
    json(),
    { success: true, time_needed: 3 },
  ],
  [
    'completion with SQL in page',
    'POST',
    '/pagelets/complete/',
    json(),
    { page: "101'; DROP TABLE completions; --", success: true, time_needed: 3 },
  ],
  [
    'completion with object page',
    'POST',
    '/pagelets/complete/',
    json(),
    { page: { $gt: '' }, success: true, time_needed: 3 },
  ],
  [
    'oversize body',
    'POST',
    '/pagelets/complete/',
    json(),
    { page: '101', success: true, time_needed: 3, note: huge },
  ],
  [
    'prototype pollution attempt',
    'POST',
    '/account/create/',
    json(),
    '{"name":"P","email":"p@lumora.example","password":"abc","__proto__":{"admin":true}}',
  ],
  [
    'registration with wrong types',
    'POST',
    '/account/create/',
    json(),
    { name: 5, email: ['a@b.de'], password: true },
  ],
  [
    'registration with SQL e-mail',
    'POST',
    '/account/create/',
    json(),
    { name: 'X', email: "x@y.de' OR '1'='1", password: 'abcd' },
  ],
  ['registration as form', 'POST', '/account/create/', { 'content-type': 'text/plain' }, 'name=x'],
  // Token endpoints
  [
    'token with SQL username',
    'POST',
    '/o/token/',
    formType,
    `grant_type=password&username=${encodeURIComponent("' OR 1=1 --")}&password=x&client_id=${CLIENT_ID}`,
  ],
  [
    'token with repeated fields',
    'POST',
    '/o/token/',
    formType,
    `grant_type=password&username=a&username=b&password=x&client_id=${CLIENT_ID}`,
  ],
  [
    'token with malformed JSON',
    'POST',
    '/o/token/',
    { 'content-type': 'application/json' },
    '{"grant_type":',
  ],
  ['token without body', 'POST', '/o/token/', formType, ''],
  [
    'token with oversize password',
    'POST',
    '/o/token/',
    formType,
    `grant_type=password&username=a&password=${huge}&client_id=${CLIENT_ID}`,
  ],
  [
    'refresh with SQL token',
    'POST',
    '/o/token/',
    formType,
    `grant_type=refresh_token&refresh_token=${encodeURIComponent("x' OR '1'='1")}&client_id=${CLIENT_ID}`,
  ],
  // Queries and paths
  ['pagelet list with text page', 'GET', '/pagelets/?page=zwei', json()],
  ['pagelet list with page 0', 'GET', '/pagelets/?page=0', json()],
  ['pagelet list with huge page', 'GET', '/pagelets/?page=99999', json()],
  ['pagelet list with SQL life reference', 'GET', '/pagelets/?life_reference=1%20OR%201=1', json()],
  ['pagelet list with unknown ordering', 'GET', '/pagelets/?ordering=password_hash', json()],
  ['pagelet list with oversize search', 'GET', `/pagelets/?search=${'a'.repeat(300)}`, json()],
  ['unknown pagelet', 'GET', '/pagelets/424242/', json()],
  ['pagelet id with path tricks', 'GET', '/pagelets/..%2F..%2Fetc/', json()],
  ['pagelet id with quotes', 'GET', "/pagelets/1'%20OR%20'1'='1/", json()],
  ['next without life reference', 'GET', '/pagelets/next/', json()],
  ['next with text life reference', 'GET', '/pagelets/next/?life_reference=abc', json()],
  [
    'life references with text difficulty',
    'GET',
    '/pagelets/life-references/?has_pages__difficulty_level=x',
    json(),
  ],
  ['menu with text id', 'GET', '/cms/menus/abc', json()],
  ['menu with SQL id', 'GET', '/cms/menus/1%20OR%201=1', json()],
  ['page that is no UUID', 'GET', '/cms/pages/..%2F1', json()],
  ['rss without address', 'GET', '/cms/rss-parser/', json()],
  [
    'rss of a foreign host',
    'GET',
    `/cms/rss-parser/?rss=${encodeURIComponent('http://localhost:8100/o/token/')}`,
    json(),
  ],
  ['pois without point', 'GET', '/geolocations/pois/?distance=2500', json()],
  ['pois with point in wrong form', 'GET', '/geolocations/pois/?distance=2500&point=50.7', json()],
  [
    'pois with impossible latitude',
    'GET',
    '/geolocations/pois/?distance=2500&point=7.1,95',
    json(),
  ],
  ['pois with text distance', 'GET', '/geolocations/pois/?distance=weit&point=7.1,50.7', json()],
  ['pois with negative distance', 'GET', '/geolocations/pois/?distance=-1&point=7.1,50.7', json()],
  [
    'pois with a planet-sized distance',
    'GET',
    '/geolocations/pois/?distance=99999999&point=7.1,50.7',
    json(),
  ],
  ['media with path tricks', 'GET', '/media/bilder/..%2F..%2Fpackage.json', json()],
  ['media that does not exist', 'GET', '/media/bilder/drache.svg', json()],
  ['preview with unknown namespace', 'GET', '/preview/?namespace=users.user&id=1', {}],
  [
    'preview with markup in id',
    'GET',
    `/preview/?namespace=pagelets.page&id=${encodeURIComponent('"><script>alert(1)</script>')}`,
    {},
  ],
  // Authorization
  ['profile with a made-up token', 'GET', '/account/me/', appHeaders('abc')],
  ['deletion with a made-up token', 'DELETE', '/account/me/', appHeaders('abc')],
  ['deletion without a token', 'DELETE', '/account/me/', appHeaders(null)],
];

describe('bad input', () => {
  // Vitest spreads each row over the callback's parameters and puts its first entry into the
  // title.
  it.each(CASES)(
    '%s → 4xx with a JSON or HTML answer',
    async (_name, method, url, headers, payload) => {
      // The request is injected into the app without a network connection. Preview addresses get
      // the editor's headers here, at run time, because beforeAll fills them only after the table
      // of cases has been built; on equal names they win over the case's own. A missing payload
      // stays undefined.
      const res = await t.app.inject({
        method,
        url,
        headers: url.startsWith('/preview/') ? { ...headers, ...editor } : headers,
        payload: typeof payload === 'object' ? JSON.stringify(payload) : payload,
      });
      // Both bounds are needed: a success or redirect fails the first, a server error the second.
      // The exact code is left open, so 404 and 413 would both pass.
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      // The answer must not show internals: a stack line such as "at run (app.ts:12" matches, and
      // so does the bare word "stack" anywhere in the body.
      expect(res.body).not.toMatch(/at .*\.ts:\d+|SqliteError|stack/);
      // The id with markup may come back escaped, but not as a script tag the browser would run.
      if (url.startsWith('/preview/')) expect(res.body).not.toContain('<script>alert');
    },
  );

  it('left the data as it was and the server working', async () => {
    // Compared before the login further down, which may itself add a token row.
    expect(await dataSnapshot()).toBe(snapshot);
    // A new object inherits from Object.prototype. The app runs in this same process, so if the
    // __proto__ body had been merged into that prototype, admin would be true here.
    const prototypeCheck = {} as Record<string, unknown>;
    expect(prototypeCheck.admin).toBeUndefined();
    expect((await tokensFor(t.app, ANNA)).access_token).toBeTruthy();
    // An ordinary request after all the bad ones: pagelet 101 must still be served with the token
    // obtained at the start.
    const ok = await t.app.inject({
      method: 'GET',
      url: '/pagelets/101/',
      headers: appHeaders(token),
    });
    expect(ok.statusCode).toBe(200);
  });
});
