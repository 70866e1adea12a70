/*
 * Starts one app for the whole suite and sends it requests in process through inject, then checks
 * the answers about pagelets, themes, places, CMS pages and badges against the content the app
 * holds once started. The tests share that app and its database, so what one test writes the next
 * can read: the pagelet change test puts its record back, while the place tests leave their rows
 * and rely on separate id ranges and remote centres. The expected values are either fixed facts of
 * the demo content or are worked out again here, such as the brute-force distance table. The last
 * group loads the published pagelets once and examines them without changing them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type CompiledQuery } from 'kysely';
import { appHeaders, onPostgres, startApp, tokensFor, type TestApp } from './helpers.ts';
import { postgresPool } from '../src/db/database.ts';
import type { Database } from '../src/db/schema.ts';
import { createPoiRepository } from '../src/repositories/pois.ts';
import { chooseNext } from '../src/routes/pagelets/index.ts';
import { distanceMeters } from '../src/lib/geo.ts';
import { wordRecordingName } from '../src/seed/recordings.ts';
import { Compile } from 'typebox/compile';
import {
  BLOCK_TYPE_NAMES,
  ELEMENT_TYPE_NAMES,
  FLASH_CARD_BACK,
  LEGACY_BLOCK_TYPES,
} from '../../contract/block-types.ts';
import { CmsPageSchema, PageletSchema } from '../../contract/records.ts';

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but not in a describe body or an
 * it.each table, which are evaluated earlier, while tests are collected.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

/**
 * Without a token the request is a guest's. The body is parsed only for a 200; for any other
 * status it is the raw text, so error cases compare the status and leave the body alone.
 */
const get = async (url: string, token: string | null = null) => {
  const res = await t.app.inject({ method: 'GET', url, headers: appHeaders(token) });
  return { status: res.statusCode, body: res.statusCode === 200 ? res.json() : res.body };
};

describe('pagelet lists', () => {
  it('come in pages of ten, ordered by difficulty position, and page past the end is 404', async () => {
    const base = '/pagelets/?ordering=difficulty_level__position';
    const first = await get(base);
    // 42 pagelets in pages of ten make four full pages and a fifth with two, which is why the loop
    // below runs to 5 and page 6 must be missing.
    expect(first.body.count).toBe(42);
    expect(first.body.results).toHaveLength(10);
    const levels: number[] = [];
    for (let page = 1; page <= 5; page++) {
      const res = await get(page === 1 ? base : `${base}&page=${page}`);
      expect(res.status).toBe(200);
      levels.push(...res.body.results.map((p: any) => p.difficulty_level));
      // The link must be null on page five and present on the four before it.
      expect(res.body.next === null).toBe(page === 5);
    }
    expect(levels).toHaveLength(42);
    // Compares the levels with a sorted copy, so levels may repeat but never fall, also from one
    // page to the next. The order of positions within a level is not looked at.
    expect(levels).toEqual([...levels].sort((a, b) => a - b));
    expect((await get(`${base}&page=6`)).status).toBe(404);
    // The link has to carry the ordering along; a client following it would otherwise get page two
    // of a differently sorted list.
    expect(first.body.next).toMatch(
      /^http:\/\/localhost(:80)?\/pagelets\/\?ordering=difficulty_level__position&page=2$/,
    );
  });

  // Each row gives a query, a test that the returned pagelets must pass, and the exact total where
  // it is pinned. With undefined the total is left open.
  it.each([
    ['life_reference=2', (p: any) => p.life_reference === 2, 7],
    ['difficulty_level=4', (p: any) => p.difficulty_level === 4, undefined],
    [
      'life_reference=1&difficulty_level=1',
      (p: any) => p.life_reference === 1 && p.difficulty_level === 1,
      undefined,
    ],
    ['search=M%C3%9CLLTONNE', (p: any) => p.life_reference === 3, undefined],
    ['search=104', (p: any) => p.id === '104', 1],
  ])('filter %s', async (query, matches, count) => {
    const res = await get(`/pagelets/?ordering=difficulty_level__position&${query}`);
    expect(res.status).toBe(200);
    // An empty list would pass the every() check below, so a filter that finds nothing has to fail
    // here.
    expect(res.body.results.length).toBeGreaterThan(0);
    expect(res.body.results.every(matches)).toBe(true);
    if (count !== undefined) expect(res.body.count).toBe(count);
  });

  it('geolocation category filter gives the pagelets of that place theme', async () => {
    const res = await get('/pagelets/?geolocation_category=2');
    expect(res.body.results.map((p: any) => p.id)).toEqual(['108', '109', '110']);
  });

  it('search takes the learner text literally (no wildcards) and finds nothing for nonsense', async () => {
    // %25 decodes to a percent sign. As an unescaped LIKE pattern it would match any text and
    // return everything; taken literally it occurs in no searched text. The underscore on the next
    // line is the other LIKE wildcard.
    expect((await get('/pagelets/?search=%25')).body.count).toBe(0);
    expect((await get('/pagelets/?search=_')).body.count).toBe(0);
    expect((await get("/pagelets/?search=' OR 1=1 --")).body.count).toBe(0);
  });

  it('marks completed pagelets for the learner only', async () => {
    const { access_token } = await tokensFor(t.app);
    const anna = await get('/pagelets/?life_reference=1', access_token);
    const guest = await get('/pagelets/?life_reference=1');
    expect(
      anna.body.results
        .filter((p: any) => p.completed)
        .map((p: any) => p.id)
        .sort(),
    ).toEqual(['101', '102', '103']);
    // The guest asks for the same list, so a completed flag here would mean one learner's progress
    // had leaked into a shared answer.
    expect(guest.body.results.some((p: any) => p.completed)).toBe(false);
  });
});

describe('pagelet records', () => {
  /** Another connection to the same database, as an editors' tool or a second process has. */
  function otherConnection(): Kysely<Database> {
    // Opens whichever database the app itself uses: PostgreSQL with a pool of one, or the app's
    // SQLite file. The caller owns the connection and must destroy it.
    return t.app.config.databaseUrl
      ? new Kysely<Database>({
          dialect: new PostgresDialect({ pool: postgresPool(t.app.config.databaseUrl, 1) }),
        })
      : new Kysely<Database>({ dialect: new SqliteDialect({ database: new SQLite(t.file) }) });
  }

  // Reads the title through the list endpoint rather than the record endpoint. The search can
  // match other pagelets too, hence the find by exact id; undefined means that 105 is not listed.
  const titleListed = async (): Promise<string | undefined> =>
    (await get('/pagelets/?search=105')).body.results.find((p: any) => p.id === '105')?.title;

  it.each(['this server', 'another connection'])(
    'follow every change made through %s',
    async (writer) => {
      const other = writer === 'another connection' ? otherConnection() : null;
      // The second writer bypasses the app's own database object, so a server that refreshed its
      // answers only after its own writes would pass the first case and fail this one.
      const db = other ?? t.app.db;
      const before = (await get('/pagelets/105/')).body;
      // Record and list are both read before the change. If the server keeps answers in memory,
      // they are filled by now and the reads after the update would show stale ones.
      expect(await titleListed()).toBe(before.title);
      try {
        await db.updateTable('pagelets').set({ title: 'Neu' }).where('id', '=', '105').execute();
        // Comparing the whole record shows that the new title arrives and that nothing else
        // changes with it.
        expect((await get('/pagelets/105/')).body).toEqual({ ...before, title: 'Neu' });
        await expect(titleListed()).resolves.toBe('Neu');
        // Unpublishing must take the pagelet out of both places: the record becomes a 404 and the
        // list no longer holds it.
        await db.updateTable('pagelets').set({ is_published: 0 }).where('id', '=', '105').execute();
        expect((await get('/pagelets/105/')).status).toBe(404);
        await expect(titleListed()).resolves.toBeUndefined();
      } finally {
        // Runs even when an expectation fails, because later tests count on 105 being published
        // under its own title.
        await db
          .updateTable('pagelets')
          .set({ title: before.title, is_published: 1 })
          .where('id', '=', '105')
          .execute();
        // Only the extra connection is closed here. The app's own database stays open for the
        // tests that follow.
        await other?.destroy();
      }
      expect((await get('/pagelets/105/')).body).toEqual(before);
    },
  );
});

describe('life references', () => {
  it('filter by difficulty and by search, paged', async () => {
    const all = await get('/pagelets/life-references/?has_pages__difficulty_level=4');
    expect(all.status).toBe(200);
    const four = (await get('/pagelets/?difficulty_level=4')).body.results.map(
      (p: any) => p.life_reference,
    );
    // The themes offered for level 4 must be exactly those that have a pagelet of that level. Both
    // sides use the default sort, which compares as text, so they stay comparable. The pagelets
    // come from the first page of ten, which has to show each of these themes.
    expect(all.body.results.map((r: any) => r.id).sort()).toEqual(
      [...new Set<number>(four)].sort(),
    );
    // The lower-case term has to find the capitalised name, and as a part of it.
    expect(
      (await get('/pagelets/life-references/?search=arzt')).body.results.map((r: any) => r.name),
    ).toContain('Beim Arzt');
    // The word does not occur in the name Unterwegs, so the search must reach beyond the theme's
    // name.
    expect(
      (await get('/pagelets/life-references/?search=Fahrkarte')).body.results.map(
        (r: any) => r.name,
      ),
    ).toEqual(['Unterwegs']);
    expect((await get('/pagelets/life-references/?search=')).body.count).toBe(6);
    // Six themes fit on one page, so there is no second.
    expect((await get('/pagelets/life-references/?page=2')).status).toBe(404);
  });
});

describe('next pagelet', () => {
  const theme = ['a', 'b', 'c', 'd'].map((id) => ({ id }));
  // Columns: current id, solved ids, whether a learner is logged in, and the expected id. A guest
  // walks the list once and stops at its end. A learner passes over solved ones and wraps: from c
  // with d solved, the search skips d, starts again and gives a. With a, c and d solved, b is not
  // offered again although it is not marked solved.
  it.each([
    ['guest, from the start', undefined, [], false, 'a'],
    ['guest, after b', 'b', [], false, 'c'],
    ['guest, at the end', 'd', [], false, null],
    ['learner skips solved ones', 'a', ['b'], true, 'c'],
    ['learner wraps round to an earlier unsolved one', 'c', ['d'], true, 'a'],
    ['learner with everything else solved', 'b', ['a', 'c', 'd'], true, null],
    ['unknown current id starts at the beginning', 'zz', [], false, 'a'],
  ])('%s', (_name, current, solved, loggedIn, expected) => {
    expect(chooseNext(theme, current, new Set(solved as string[]), loggedIn)?.id ?? null).toBe(
      expected,
    );
  });

  it('answers a list item of the same theme, 404 at the end', async () => {
    const next = await get('/pagelets/next/?life_reference=1&pagelet=101');
    expect(next.body).toMatchObject({ id: expect.any(String), life_reference: 1 });
    expect(next.body.id).not.toBe('101');
    // The last entry of this page is the theme's last pagelet only while the theme fits on one
    // page of ten.
    const last = (
      await get('/pagelets/?life_reference=1&ordering=difficulty_level__position')
    ).body.results.at(-1).id;
    expect((await get(`/pagelets/next/?life_reference=1&pagelet=${last}`)).status).toBe(404);
  });
});

describe('points of interest', () => {
  // The point parameter takes longitude first, so the URLs below write lon before lat.
  const centre = { lat: 50.734, lon: 7.099 };

  it('are the places within the distance, nearest first, in pages linked by next', async () => {
    const seen: any[] = [];
    let url: string | null = `/geolocations/pois/?distance=2500&point=${centre.lon},${centre.lat}`;
    while (url) {
      // The next link is absolute; scheme and host are cut off so that inject gets a path, as in
      // the first round.
      const res = await get(url.replace(/^https?:\/\/[^/]+/, ''));
      expect(res.status).toBe(200);
      seen.push(...res.body.results);
      url = res.body.next;
    }
    // At 50 places a page, more than 150 takes at least four pages, so the order and uniqueness
    // checks below really cross page borders.
    expect(seen.length).toBeGreaterThan(150);
    const total = await t.app.db
      .selectFrom('pois')
      .select(t.app.db.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    // A count can arrive as a string, depending on the database driver, hence the conversion.
    expect(Number(total.n)).toBeGreaterThanOrEqual(200);
    for (const p of seen) {
      // Coordinates also come longitude first, while distanceMeters takes latitude first.
      const [lon, lat] = p.position.coordinates;
      expect(distanceMeters(centre.lat, centre.lon, lat, lon)).toBeLessThanOrEqual(2500);
    }
    expect(seen.map((p) => p.distance)).toEqual(
      [...seen.map((p) => p.distance)].sort((a, b) => a - b),
    );
    // A place returned on two pages would make the set smaller than the list.
    expect(new Set(seen.map((p) => p.id)).size).toBe(seen.length);
  });

  it('far away there are none, and a page past the end is 404', async () => {
    // No places nearby is still a 200 with an empty first page; only page 2 is missing.
    const res = await get('/geolocations/pois/?distance=2500&point=13.4,52.5');
    expect(res.body).toMatchObject({ count: 0, next: null, results: [] });
    expect((await get('/geolocations/pois/?distance=2500&point=13.4,52.5&page=2')).status).toBe(
      404,
    );
  });

  // Each case takes its own block of 10,000 ids, starting with 1,010,000, so the rows left behind
  // by earlier cases never collide with new ones. A case must therefore stay below 10,000 places.
  let nextPoiId = 1_000_000;
  // Places laid out around a centre; every page must hold exactly what a brute-force distance
  // table says, also where the circle crosses ±180° or reaches a pole.
  it.each([
    ['across the date line', { lat: -16.5, lon: 179.99 }, [0.05, 0.06], 5000, 200],
    ['on the other side of it', { lat: -18.5, lon: -179.995 }, [0.05, 0.06], 5000, 200],
    ['around the north pole', { lat: 89.97, lon: 20 }, [0.05, 180], 5000, 200],
    [
      'crowded: the search widens ring by ring',
      { lat: 60.17, lon: 24.94 },
      [0.009, 0.018],
      1000,
      2500,
    ],
  ])('POI pages %s match a brute-force table', async (_name, centre, [dLat, dLon], distance, n) => {
    const first = (nextPoiId += 10_000);
    // A small generator seeded with the case's first id, giving values from 0 up to but not
    // including 1. The same first id lays out the same places, so a failure can be repeated, which
    // Math.random would not allow.
    const random = (() => {
      let x = first;
      return () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648;
    })();
    const places = Array.from({ length: n }, (_, i) => {
      // The random term runs from -dLat to +dLat. Near the pole 89.97 + 0.05 would be 90.02, which
      // is no latitude, so it is clamped to 90.
      const lat = Math.max(-90, Math.min(90, centre.lat + (random() - 0.5) * 2 * dLat));
      let lon = centre.lon + (random() - 0.5) * 2 * dLon;
      // Brings the longitude back into the range of ±180: 179.99 + 0.06 is 180.05 and becomes
      // -179.95, on the far side of the date line.
      if (lon > 180) lon -= 360;
      if (lon < -180) lon += 360;
      return {
        id: first + i,
        name: `Ort ${i}`,
        address: 'Weg 1',
        category_id: 1,
        latitude: lat,
        longitude: lon,
      };
    });
    // Six values a row and 500 rows a batch keep a statement at 3,000 bound parameters or fewer.
    for (let i = 0; i < places.length; i += 500)
      await t.app.db
        .insertInto('pois')
        .values(places.slice(i, i + 500))
        .execute();
    // The table knows only the places inserted above, so no other place may lie within the
    // distance of the centre. Equal distances are ordered by id, and the endpoint must break ties
    // the same way for the lists to match.
    const expected = places
      .map((p) => ({
        id: p.id,
        d: distanceMeters(centre.lat, centre.lon, p.latitude, p.longitude),
      }))
      .filter((p) => p.d <= distance)
      .sort((a, b) => a.d - b.d || a.id - b.id)
      .map((p) => p.id);
    // More than one page of 50 is needed, or paging would not be exercised.
    expect(expected.length).toBeGreaterThan(50);
    // Paging ends at the limit, however many lie within the distance.
    const limit = t.app.config.poiMaxResults;
    // Has to be read before splice shortens the list; afterwards the length could no longer exceed
    // the limit.
    const cut = expected.length > limit;
    expected.splice(limit);
    const seen: number[] = [];
    let page = 1;
    for (;;) {
      const res = await get(
        `/geolocations/pois/?distance=${distance}&point=${centre.lon},${centre.lat}${page > 1 ? `&page=${page}` : ''}`,
      );
      expect(res.status).toBe(200);
      // Every page but the last must be full: 120 places would have to come as 50, 50 and 20.
      expect(res.body.results.length).toBe(Math.min(50, expected.length - seen.length));
      seen.push(...res.body.results.map((p: any) => p.id));
      // Leaves page at the number of the last page, which the request after the loop builds on.
      if (!res.body.next) break;
      page++;
    }
    expect(seen).toEqual(expected);
    // One page further is a 404 if the places ran out, but a 400 if the limit ended the list while
    // more lay within the distance.
    expect(
      (
        await get(
          `/geolocations/pois/?distance=${distance}&point=${centre.lon},${centre.lat}&page=${page + 1}`,
        )
      ).status,
    ).toBe(cut ? 400 : 404);
  });

  // Without their indexes the queries stay right and only slow down, so nothing else would notice.
  it.runIf(onPostgres)('on PostgreSQL every POI box query is served by an index', async () => {
    // Filled by the log hook below with each statement as it was compiled, so the plans are made
    // for the SQL the repository really sends and not for a copy of it.
    const queries: CompiledQuery[] = [];
    // One connection, so the plans below are made under the setting made on it.
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: postgresPool(t.app.config.databaseUrl, 1) }),
      log: (event) => {
        if (event.level === 'query') queries.push(event.query);
      },
    });
    try {
      const pois = createPoiRepository(db);
      await pois.nearest(60.17, 24.94, 1000, 50); // crowded: counted, then searched ring by ring
      await pois.nearest(-16.5, 179.99, 5000, 50); // split at the date line
      // The search goes through the GiST index over the position; the count that tells a
      // crowded box from a sparse one walks the B-tree, which can stop early.
      const searches = queries.filter((q) => /<@/.test(q.sql));
      // The two filters make new arrays before the set and explain statements run. Those are
      // logged into queries as well, but cannot lengthen the lists being looped over.
      const counts = queries.filter((q) => /count\(\*\)/i.test(q.sql) && /latitude/.test(q.sql));
      expect(searches.length).toBeGreaterThanOrEqual(3);
      expect(counts.length).toBeGreaterThanOrEqual(3);
      // Makes the planner avoid a sequential scan wherever an index can serve, since on a small
      // table it may prefer the scan even with a fitting index. The setting belongs to the
      // session. Spreading a logged query supplies the other fields a compiled query needs.
      await db.executeQuery({ ...queries[0], sql: 'set enable_seqscan = off', parameters: [] });
      for (const [list, index] of [
        [searches, 'pois_position_gist'],
        [counts, 'pois_lat_lon'],
      ] as const) {
        // The query keeps its own parameters, so it is planned for the same box. A plain explain
        // does not execute it, and returns the plan as one row per line.
        for (const query of list) {
          const plan = await db.executeQuery<{ 'QUERY PLAN': string }>({
            ...query,
            sql: `explain ${query.sql}`,
          });
          expect(plan.rows.map((r) => r['QUERY PLAN']).join('\n')).toContain(index);
        }
      }
    } finally {
      await db.destroy();
    }
  });

  it('POI categories belong to geolocation categories of the meta data', async () => {
    const meta = (await get('/pagelets/meta/')).body;
    const known = new Set(
      meta.geolocations.flatMap((g: any) => g.poi_categories.map((c: any) => c.id)),
    );
    const pois = (await get(`/geolocations/pois/?distance=1000&point=${centre.lon},${centre.lat}`))
      .body.results;
    // One nearby place with a category named in the meta data is enough; the others are not
    // compared.
    expect(pois.filter((p: any) => known.has(p.category)).length).toBeGreaterThan(0);
  });
});

describe('CMS and feeds', () => {
  it('the burger menu has content pages and the three legal pages, each fetchable', async () => {
    const menu = (await get('/cms/menus/1')).body;
    expect(
      menu.items.filter((i: any) => !i.is_imprint && !i.is_privacy && !i.is_conditions).length,
    ).toBeGreaterThanOrEqual(3);
    for (const flag of ['is_imprint', 'is_privacy', 'is_conditions']) {
      // Exactly one entry per flag: a missing legal page fails, and so does a doubled one.
      expect(menu.items.filter((i: any) => i[flag])).toHaveLength(1);
    }
    for (const item of menu.items)
      expect((await get(`/cms/pages/${item.linked_cms_page}`)).status).toBe(200);
    expect((await get('/cms/menus/99')).status).toBe(404);
    expect((await get('/cms/pages/00000000-0000-4000-8000-000000000000')).status).toBe(404);
  });

  it.each([
    'http://169.254.169.254/latest/meta-data/',
    'http://127.0.0.1:8100/account/me/',
    'file:///etc/passwd',
    'https://feeds.lumora.example/other.xml',
    'nonsense',
  ])('the RSS parser refuses %s', async (feed) => {
    // Encoding keeps the feed address together as one parameter value. The list includes a
    // well-formed https address, so a valid URL alone is not enough to be accepted.
    const res = await get(`/cms/rss-parser/?rss=${encodeURIComponent(feed)}`);
    expect(res.status).toBe(400);
  });
});

describe('demo content', () => {
  // The two legacy blocks label themselves with their id, which means nothing to a learner:
  // the engine still knows them, the demo content uses none.
  const BLOCK_TYPES = [
    ...BLOCK_TYPE_NAMES.filter((t) => !(LEGACY_BLOCK_TYPES as readonly string[]).includes(t)),
    FLASH_CARD_BACK,
  ];

  let pagelets: any[];
  // Runs after the outer beforeAll, which it needs for the app. Records are fetched through the
  // endpoint, so the tests below see what a client gets and not the stored rows.
  beforeAll(async () => {
    const ids = (
      await t.app.db.selectFrom('pagelets').select('id').where('is_published', '=', 1).execute()
    ).map((r) => r.id);
    pagelets = await Promise.all(ids.map(async (id) => (await get(`/pagelets/${id}/`)).body));
  });

  it('has at least 40 pagelets that together use every block and element type', () => {
    expect(pagelets.length).toBeGreaterThanOrEqual(40);
    const blocks = pagelets.flatMap((p) => p.blocks);
    // Set equality works both ways: a type the demo never uses fails, and so does a block type
    // outside the list.
    expect(new Set(blocks.map((b: any) => b.block_type))).toEqual(new Set(BLOCK_TYPES));
    expect(
      blocks.filter((b: any) => (LEGACY_BLOCK_TYPES as readonly string[]).includes(b.block_type)),
    ).toEqual([]);
    expect(new Set(blocks.flatMap((b: any) => b.elements.map((e: any) => e.type)))).toEqual(
      new Set(ELEMENT_TYPE_NAMES),
    );
  });

  it('serves every pagelet and CMS page in the form of the content contract', async () => {
    const pages = await Promise.all(
      (await t.app.db.selectFrom('cms_pages').select('id').execute()).map(
        async ({ id }) => (await get(`/cms/pages/${id}`)).body,
      ),
    );
    expect(pages.length).toBeGreaterThan(0);
    // Each schema is compiled once for all its records. Comparing the messages with an empty list
    // makes a failure print what is wrong with the record.
    for (const [schema, records] of [
      [Compile(PageletSchema), pagelets],
      [Compile(CmsPageSchema), pages],
    ] as const)
      for (const r of records) expect([...schema.Errors(r)].map((e) => e.message)).toEqual([]);
  });

  it('keeps the record rules the block engine relies on', () => {
    for (const p of pagelets) {
      p.blocks.forEach((b: any, i: number) => {
        // Positions count from 1 without gaps, in the order the blocks are served.
        expect(b.position).toBe(i + 1);
        expect(b.id).toMatch(/^[0-9a-f-]{36}$/);
        const own = new Set(b.elements.map((e: any) => e.id));
        // A gap is solved by drag elements, which may sit in any block of the same pagelet. The
        // solutions of every other block type must be among its own elements.
        if (b.block_type === 'drop') {
          const drags = new Set(
            p.blocks.flatMap((x: any) =>
              x.elements.filter((e: any) => e.type === 'drag').map((e: any) => e.id),
            ),
          );
          expect(b.solution_ids.every((id: string) => drags.has(id))).toBe(true);
        } else {
          expect(b.solution_ids.every((id: string) => own.has(id))).toBe(true);
        }
        // A line break shows its feedback lists whatever was answered: the demo gives none.
        if (b.block_type === 'linebreak')
          expect([...(b.correct_feedback ?? []), ...(b.error_feedback ?? [])]).toEqual([]);
        // A back follows its front directly. As the first block it would have no predecessor, and
        // the lookup would throw and fail the test.
        if (b.block_type === 'flash_card_back')
          expect(p.blocks[i - 1].block_type).toBe('flash_card');
        if (b.block_type === 'highlighter') {
          // A coloured element in a highlighter can only be marked if some color_switch of the
          // pagelet offers that colour. Elements without a colour are left out.
          const switches = p.blocks.flatMap((x: any) =>
            x.elements
              .filter((e: any) => e.type === 'color_switch' && e.color)
              .map((e: any) => e.color),
          );
          for (const e of b.elements.filter((e: any) => e.color))
            expect(switches).toContain(e.color);
        }
      });
      expect(p.help_gender === null || ['female', 'male'].includes(p.help_gender)).toBe(true);
    }
  });

  it('a prefilled gap sits in a pool that keeps its order and holds the right first word', () => {
    const withExample = pagelets.filter((p) =>
      p.blocks.some((b: any) => b.block_type === 'drop' && b.prefilled),
    );
    expect(withExample.length).toBeGreaterThan(0);
    for (const p of withExample) {
      // The pool is the first block whose first element is a drag.
      const pool = p.blocks.find((b: any) => b.elements[0]?.type === 'drag');
      const drops = p.blocks.filter((b: any) => b.block_type === 'drop');
      // The example shown in the first gap is the pool's first word, so the pool must not be
      // shuffled, and the first gap must have exactly that word as its solution.
      expect(pool.random).toBe(false);
      expect(drops[0].prefilled).toBe(true);
      expect(drops[0].solution_ids).toEqual([pool.elements[0].id]);
    }
  });

  it('gives no word, flash card or help text the demo chime as its recording', () => {
    const chimes: string[] = [];
    // JSON.stringify serves as a tree walk here: the replacer sees each key at any depth, and has
    // to return the value for the walk to go on into it. The resulting string is dropped.
    JSON.stringify(pagelets, (key, value) => {
      if (key === 'file' && typeof value === 'string' && value.endsWith('/klang.wav'))
        chimes.push(value);
      return value;
    });
    expect(chimes).toEqual([]);
  });

  it('lets the speakers of first gaps and flash-card backs say the word they ask for', () => {
    const spoken = pagelets.flatMap((p) =>
      p.blocks.flatMap((b: any) => {
        // Both branches yield pairs of recording and word. The double brackets matter, because
        // flatMap removes one level and would otherwise split the pair.
        if (b.block_type === 'input' && b.media) return [[b.media.file, b.elements[0].value]];
        if (b.block_type === 'flash_card_back')
          return b.elements.filter((e: any) => e.media).map((e: any) => [e.media.file, e.value]);
        return [];
      }),
    );
    expect(spoken.length).toBeGreaterThanOrEqual(6);
    // The word is passed as the message too, so a failure names the recording that does not fit.
    for (const [file, word] of spoken)
      expect(file.split('/').pop(), word).toBe(wordRecordingName(word));
  });

  it('serves every picture and recording it names, at absolute addresses', async () => {
    const files = new Set<string>();
    JSON.stringify(pagelets, (key, value) => {
      // Recordings and pictures stand under file, but an element's value can also be a picture.
      // Since value holds ordinary words as well, it counts only when it ends in .svg.
      if (
        key === 'file' ||
        (key === 'value' && typeof value === 'string' && value.endsWith('.svg'))
      )
        files.add(value);
      return value;
    });
    expect(files.size).toBeGreaterThan(20);
    for (const file of files) {
      expect(file).toMatch(/^http:\/\/localhost(:80)?\/media\//);
      // Inject gets just the path. The set has already removed duplicates, so each file is
      // requested once.
      const res = await t.app.inject({ method: 'GET', url: new URL(file).pathname });
      expect(res.statusCode, file).toBe(200);
      expect(res.headers['content-type']).toMatch(/^(image\/svg\+xml|audio\/wav|audio\/mpeg)/);
    }
  });

  it('has the ten badge kinds, six themes and four coloured levels', async () => {
    const meta = (await get('/pagelets/meta/')).body;
    expect(meta.life_references.length).toBeGreaterThanOrEqual(6);
    expect(meta.difficulty_levels).toHaveLength(4);
    expect(meta.difficulty_levels.every((l: any) => /^#[0-9a-f]{6}$/i.test(l.color))).toBe(true);
    // Sorted first, so the order in which the badges are served is left open while a missing or
    // additional kind fails.
    expect((await get('/badges/')).body.map((b: any) => b.id).sort()).toEqual([
      'badge_collector',
      'early_bird',
      'endurance_expert',
      'late_bird',
      'pagelet_four',
      'pagelet_one',
      'pagelet_three',
      'pagelet_two',
      'poi_expert',
      'traveler',
    ]);
  });
});
