/*
 * Pins down the HTTP answers the app depends on: status codes, record shapes and the headers
 * around tokens and caching. A table pairs each read path with a function that checks its body,
 * and the whole table runs once for each token state, with the headers built only when a test
 * runs. The last group covers paths outside that grid, and there the order counts, because one
 * test creates an account that a later one logs in to and deletes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appHeaders, startApp, tokensFor, type TestApp } from './helpers.ts';

/**
 * `none` leaves out the app's header helper, `null` uses it without a token, and `unknown` sends a
 * token the server did not issue. The first two get the same answers below; `unknown` differs in
 * the challenge header.
 */
type TokenState = 'none' | 'null' | 'valid' | 'unknown';
/**
 * Checks a parsed body by throwing through `expect`; the return value is not used.
 */
type Shape = (body: any) => void;

/**
 * `next` has to be present but may be null, so a list that fits on one page passes too.
 */
const list = (body: any) => {
  expect(Array.isArray(body.results)).toBe(true);
  expect(body).toHaveProperty('next');
};
/**
 * `toMatchObject` allows further fields. `completed` must be a real boolean in each token state,
 * also for guests, who have no progress of their own.
 */
const pageletItem = (item: any) => {
  expect(item).toMatchObject({
    id: expect.any(String),
    title: expect.any(String),
    description: expect.any(String),
  });
  expect(typeof item.completed).toBe('boolean');
};
/**
 * 36 characters, each a hex digit or a hyphen, anchored at both ends so that a longer string does
 * not pass.
 */
const CMS_PAGE = '^[0-9a-f-]{36}$';

let t: TestApp;
let token: string;
let pageId: string;

beforeAll(async () => {
  t = await startApp();
  token = (await tokensFor(t.app)).access_token;
  const menu = (await t.app.inject({ method: 'GET', url: '/cms/menus/1' })).json();
  // Page ids are not fixed, so one is taken from the first menu entry, which must therefore link
  // to a CMS page.
  pageId = menu.items[0].linked_cms_page;
});
afterAll(() => t.close());

/**
 * Called inside the tests, not while the tables are built, because `token` is set only in
 * `beforeAll`.
 */
function headersFor(state: TokenState) {
  switch (state) {
    case 'none':
      return { 'content-type': 'application/json; charset=utf-8' };
    case 'null':
      return appHeaders(null);
    case 'valid':
      return appHeaders(token);
    case 'unknown':
      return appHeaders('not-a-real-token');
  }
}

// Every read path of the app; content is served to guests too, and an unknown token is served as
// a guest there (the app keeps using an expired token until its next start).
const reads: [string, Shape][] = [
  [
    '/pagelets/meta/',
    (b) => {
      // Only the first entry is looked at, but an empty list fails too, since undefined matches no
      // object. The same holds for the other `[0]` checks in this table.
      expect(b.difficulty_levels[0]).toMatchObject({
        id: expect.any(Number),
        color: expect.any(String),
      });
      expect(b.life_references[0]).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
      });
      expect(b.geolocations[0]).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        poi_categories: expect.any(Array),
      });
      expect(b.menus[0]).toMatchObject({ id: expect.any(Number), position: 'burger_menu' });
    },
  ],
  [
    '/pagelets/life-references/?has_pages__difficulty_level=1',
    (b) => {
      list(b);
      expect(b.results[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    },
  ],
  [
    '/pagelets/?ordering=difficulty_level__position',
    (b) => {
      list(b);
      pageletItem(b.results[0]);
    },
  ],
  ['/pagelets/?geolocation_category=1', (b) => list(b)],
  ['/pagelets/next/?life_reference=1', pageletItem],
  [
    '/pagelets/101/',
    (b) => {
      // The pagelet's id is a string while its `life_reference` is a number; a change of either
      // type would fail here.
      expect(b).toMatchObject({
        id: '101',
        life_reference: 1,
        blocks: expect.any(Array),
        help_texts: expect.any(Array),
      });
    },
  ],
  [
    '/cms/menus/1',
    (b) => {
      expect(b.position).toBe('burger_menu');
      expect(b.items[0]).toMatchObject({
        label: expect.any(String),
        linked_cms_page: expect.stringMatching(new RegExp(CMS_PAGE)),
        is_imprint: expect.any(Boolean),
        is_privacy: expect.any(Boolean),
        is_conditions: expect.any(Boolean),
      });
    },
  ],
  [
    '/cms/rss-parser/?rss=' + encodeURIComponent('https://feeds.lumora.example/alltag.xml'),
    (b) => {
      // The feed arrives as JSON nested like the XML it came from, and `item` is read as an array.
      expect(b.rss.channel).toMatchObject({
        title: expect.any(String),
        description: expect.any(String),
      });
      expect(b.rss.channel.item[0]).toMatchObject({
        title: expect.any(String),
        link: expect.stringMatching(/^https:/),
      });
    },
  ],
  [
    '/geolocations/pois/?distance=2500&point=7.099,50.734',
    (b) => {
      list(b);
      // The position is a GeoJSON point: exactly two numbers, longitude before latitude.
      expect(b.results[0]).toMatchObject({
        category: expect.any(Number),
        position: { type: 'Point', coordinates: [expect.any(Number), expect.any(Number)] },
      });
    },
  ],
  [
    '/badges/',
    (b) => {
      // A bare array without `results` or `next`. The count is exact, so adding a badge to the
      // test data means changing it here.
      expect(b.length).toBe(10);
      expect(b[0]).toMatchObject({
        id: expect.any(String),
        title: expect.any(String),
        description: expect.any(String),
        user_has_badge: expect.any(Boolean),
      });
    },
  ],
];

// Ten paths in four states make 40 read tests, and the account and report tests below are repeated
// for each state as well.
describe.each(['none', 'null', 'valid', 'unknown'] as TokenState[])(
  'with token state %s',
  (state) => {
    it.each(reads)('GET %s answers 200 with its record shape', async (url, shape) => {
      const res = await t.app.inject({ method: 'GET', url, headers: headersFor(state) });
      expect(res.statusCode).toBe(200);
      shape(res.json());
    });

    // Kept out of the table because the URL needs `pageId`, which does not exist yet when the
    // table is built.
    it('GET cms/pages/<id> answers the page record', async () => {
      const res = await t.app.inject({
        method: 'GET',
        url: `/cms/pages/${pageId}`,
        headers: headersFor(state),
      });
      expect(res.statusCode).toBe(200);
      const page = res.json();
      expect(page).toMatchObject({
        id: pageId,
        title: expect.any(String),
        is_published: true,
        description: expect.any(String),
      });
      // Exactly six digits after the second: `2024-01-02T03:04:05.678901Z` passes, while the three
      // digits that `toISOString` writes, as in `05.678Z`, do not.
      expect(page.creation_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
      // Block positions count from 1, not from 0.
      expect(page.blocks[0]).toMatchObject({
        id: expect.any(String),
        block_type: expect.any(String),
        position: 1,
      });
    });

    it('account paths need a learner', async () => {
      const me = await t.app.inject({
        method: 'GET',
        url: '/account/me/',
        headers: headersFor(state),
      });
      // Sent in each state before the branch, so the refused report can be compared with the
      // refused profile request.
      const complete = await t.app.inject({
        method: 'POST',
        url: '/pagelets/complete/',
        headers: headersFor(state),
        payload: { page: '101', success: true, time_needed: 30 },
      });
      if (state === 'valid') {
        expect(me.statusCode).toBe(200);
        // Compares the order of the keys, which `toMatchObject` would ignore; parsing keeps the
        // order in which the server wrote them.
        expect(Object.keys(me.json()).slice(0, 3)).toEqual(['name', 'email', 'id']);
        expect(complete.statusCode).toBe(201);
      } else {
        expect(me.statusCode).toBe(401);
        // A refused token is named as such (RFC 6750 §3.1); no token gets the bare challenge.
        expect(me.headers['www-authenticate']).toBe(
          state === 'unknown'
            ? 'Bearer realm="Lumora", error="invalid_token"'
            : 'Bearer realm="Lumora"',
        );
        expect(complete.statusCode).toBe(401);
        // Both routes must refuse with the same body and the same challenge, so a client needs
        // only one way of handling a 401.
        expect([complete.json(), complete.headers['www-authenticate']]).toEqual([
          me.json(),
          me.headers['www-authenticate'],
        ]);
      }
    });

    it.each([
      [
        'a malformed key',
        { 'idempotency-key': 'a b' },
        { page: '101', success: true, time_needed: 3 },
      ],
      ['a malformed body', {}, { page: '101', success: 'ja', time_needed: 3 }],
    ])(
      'a report with %s: the token is judged first, as on every path',
      async (_n, extra, payload) => {
        const res = await t.app.inject({
          method: 'POST',
          url: '/pagelets/complete/',
          headers: { ...headersFor(state), ...extra },
          payload,
        });
        // The body is checked before any route runs, the key by the route after the token.
        const refused = state !== 'valid' && 'idempotency-key' in extra;
        // With the malformed key, a valid token gives 400 and the other three states give 401.
        // With the malformed body, all four give 400, as that check comes before the route looks
        // at the token.
        expect(res.statusCode).toBe(refused ? 401 : 400);
        // A learner's answers are never kept by a cache, failures included.
        expect(res.headers['cache-control']).toBe(state === 'valid' ? 'no-store' : undefined);
      },
    );
  },
);

describe('other paths', () => {
  // The account made here is used again by the deletion test below, so the two must keep this
  // order and the same email and password.
  it('account/create answers 201 with the new account', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/account/create/',
      headers: appHeaders(null),
      payload: { name: 'Neu', email: 'neu@lumora.example', password: 'abcd' },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      id: expect.any(Number),
      name: 'Neu',
      email: 'neu@lumora.example',
    });
  });

  it('account/service/password-reset/ is a German HTML page', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/account/service/password-reset/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('lang="de"');
    expect(res.body).toContain('Passwort zurücksetzen');
    const sent = await t.app.inject({
      method: 'POST',
      url: '/account/service/password-reset/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=%3Cb%3Ex%3C%2Fb%3E%40a.de',
    });
    expect(sent.statusCode).toBe(200);
    expect(sent.body).toContain('&lt;b&gt;x&lt;/b&gt;@a.de');
  });

  it('DELETE account/me/ with the app headers (JSON type, no body) answers 204', async () => {
    // Logs in to the account created above; run on its own, this test has no account to log in to.
    const own = await tokensFor(t.app, { email: 'neu@lumora.example', password: 'abcd' });
    const res = await t.app.inject({
      method: 'DELETE',
      url: '/account/me/',
      headers: appHeaders(own.access_token),
    });
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
    // The same token is used once more: deleting the account also ends access with tokens already
    // handed out.
    const again = await t.app.inject({
      method: 'GET',
      url: '/account/me/',
      headers: appHeaders(own.access_token),
    });
    expect(again.statusCode).toBe(401);
  });

  it('answers CORS preflights for the app origins only', async () => {
    // Asks as a browser would before a cross-origin GET that carries a token.
    const preflight = (origin: string) =>
      t.app.inject({
        method: 'OPTIONS',
        url: '/pagelets/meta/',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    // The allowed origin is repeated exactly, so a wildcard answer would fail.
    expect((await preflight('capacitor://localhost')).headers['access-control-allow-origin']).toBe(
      'capacitor://localhost',
    );
    expect((await preflight('http://localhost:4200')).headers['access-control-allow-origin']).toBe(
      'http://localhost:4200',
    );
    // Only the missing header is checked, not the status: without it the browser does not let the
    // page make the request.
    expect(
      (await preflight('https://evil.example')).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });

  it('unknown paths answer 404 in JSON', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/nope/' });
    expect(res.statusCode).toBe(404);
    // `toEqual` allows no further keys, so the framework's own 404 body would not pass.
    expect(res.json()).toEqual({ detail: 'Nicht gefunden.' });
  });
});
