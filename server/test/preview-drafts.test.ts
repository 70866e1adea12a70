/*
 * Brings pagelets and CMS pages into different publishing states through the editor API, then
 * compares what the preview page, the check route and the learner routes say about each. The setup
 * fills one shared table of cases, and the tests only read from it and send GET requests, so they
 * do not disturb each other. Within the setup the order counts: old titles are read before an item
 * is changed, and an item is changed before it is withdrawn or published.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANNA, appHeaders, editorLogin, startApp, tokensFor, type TestApp } from './helpers.ts';

// What the preview shows an editor of a stored item: its newest saved version, marked as a
// draft while learners do not see exactly that copy; and what learners see of the same items
// meanwhile: published records only, never a draft (drafts here all carry the word "Quokka").

let t: TestApp;
let editor: Record<string, string>;
let learner: Record<string, string>;
type Json = Record<string, any>;

/**
 * Sends a request to the preview API as the editor. Without a body, neither payload nor content
 * type is set; a version becomes a quoted If-Match value, so 1 is sent as `"1"`.
 */
const api = (method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown, version?: number) =>
  t.app.inject({
    method,
    url: `/preview/api/${url}`,
    headers: {
      ...editor,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(version === undefined ? {} : { 'if-match': `"${version}"` }),
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });

/** Saves the item's newest record with another title; answers the item. */
async function retitle(ns: string, id: string, title: string): Promise<Json> {
  // Reads the item first because the save needs its current version for If-Match and the whole
  // record, of which only the title is replaced.
  const item = (await api('GET', `${ns}/${id}`)).json();
  const saved = await api('PUT', `${ns}/${id}`, { ...item.record, title }, item.version);
  expect(saved.statusCode).toBe(200);
  return saved.json();
}

// The cases: how each item got into its state, and what the preview shows of it.
interface Case {
  ns: 'pagelets.page' | 'cms.cmspage';
  id: string;
  title: string;
  /**
   * True when learners do not see exactly the newest saved version, either because nothing is
   * published or because an older version still is.
   */
  draft: boolean;
  /**
   * Text expected on the preview page; cases without it skip that assertion.
   */
  note?: RegExp;
  /** The learner route's status and title (null: not found). */
  learner: string | null;
}
/**
 * `it.each` needs its rows while the tests are being collected, before `beforeAll` has run. The
 * names are therefore fixed here and each test looks up its case when it runs; `as const` makes
 * them the keys that `cases` accepts.
 */
const NAMES = [
  'seeded, published',
  'seeded, unpublished',
  'new, never published',
  'published, changed since',
  'changed, then withdrawn',
  'changed, then published',
  'CMS page, changed since',
  'CMS page, new',
] as const;
/**
 * Empty until `beforeAll` has filled it, in spite of the cast. A name without an entry yields
 * undefined, and its test fails on the first field it reads.
 */
const cases = {} as Record<(typeof NAMES)[number], Case>;

beforeAll(async () => {
  t = await startApp();
  editor = await editorLogin(t.app);
  learner = appHeaders((await tokensFor(t.app, ANNA)).access_token);
  // Read before any change, so `cms[0].title` further down is still the title that learners should
  // go on seeing.
  const cms = await t.app.db.selectFrom('cms_pages').select(['id', 'title']).execute();
  const titleOf = async (id: string) =>
    (await t.app.db.selectFrom('pagelets').select('title').where('id', '=', id).executeTakeFirst())!
      .title;

  cases['seeded, published'] = {
    ns: 'pagelets.page',
    id: '102',
    title: await titleOf('102'),
    draft: false,
    learner: await titleOf('102'),
  };
  cases['seeded, unpublished'] = {
    ns: 'pagelets.page',
    id: '900',
    title: await titleOf('900'),
    draft: true,
    note: /Nicht veröffentlicht/,
    learner: null,
  };
  // Creating the pagelet gives version 1 and the retitling saves version 2, which the note
  // expects. `[^<]*` in the pattern keeps the match inside one run of text, with no tag in
  // between.
  const fresh = (await api('POST', 'pagelets', {})).json();
  await retitle('pagelets.page', fresh.id, 'Quokka neu');
  cases['new, never published'] = {
    ns: 'pagelets.page',
    id: fresh.id,
    title: 'Quokka neu',
    draft: true,
    note: /Version 2\)[^<]*Nicht veröffentlicht/,
    learner: null,
  };
  // Taken before the save, so the expected learner title does not depend on what saving does to
  // the table.
  const old103 = await titleOf('103');
  await retitle('pagelets.page', '103', 'Quokka geändert');
  cases['published, changed since'] = {
    ns: 'pagelets.page',
    id: '103',
    title: 'Quokka geändert',
    draft: true,
    note: /Version 2\)[^<]*Lernende sehen weiter die veröffentlichte Version 1/,
    learner: old103,
  };
  // Withdrawing removes the published version for learners as well, so they get a 404, while the
  // editor still sees the newest saved title.
  await retitle('pagelets.page', '104', 'Quokka zurückgezogen');
  expect((await api('POST', 'pagelets.page/104/withdraw')).statusCode).toBe(200);
  cases['changed, then withdrawn'] = {
    ns: 'pagelets.page',
    id: '104',
    title: 'Quokka zurückgezogen',
    draft: true,
    note: /Nicht veröffentlicht/,
    learner: null,
  };
  // This title becomes public, so it must not contain the word Quokka: the search for leaked
  // drafts below would otherwise hit it.
  await retitle('pagelets.page', '105', 'Wombat veröffentlicht');
  expect((await api('POST', 'pagelets.page/105/publish')).statusCode).toBe(200);
  cases['changed, then published'] = {
    ns: 'pagelets.page',
    id: '105',
    title: 'Wombat veröffentlicht',
    draft: false,
    learner: 'Wombat veröffentlicht',
  };
  await retitle('cms.cmspage', cms[0].id, 'Quokka Seite');
  cases['CMS page, changed since'] = {
    ns: 'cms.cmspage',
    id: cms[0].id,
    title: 'Quokka Seite',
    draft: true,
    note: /Lernende sehen weiter die veröffentlichte Version 1/,
    learner: cms[0].title,
  };
  // Here the title goes in with the creation itself, so no second save is needed.
  const page = (
    await api('POST', 'cms-pages', {
      record: { title: 'Quokka neue Seite', description: '', blocks: [] },
    })
  ).json();
  cases['CMS page, new'] = {
    ns: 'cms.cmspage',
    id: page.id,
    title: 'Quokka neue Seite',
    draft: true,
    note: /Nicht veröffentlicht/,
    learner: null,
  };
});
afterAll(() => t.close());

const learnerPath = (c: Case) =>
  c.ns === 'pagelets.page' ? `/pagelets/${c.id}/` : `/cms/pages/${c.id}`;

describe('the preview of a stored item', () => {
  it.each(NAMES)('%s', async (name) => {
    const c = cases[name];
    const host = await t.app.inject({
      url: `/preview/?namespace=${c.ns}&id=${c.id}`,
      headers: editor,
    });
    expect(host.statusCode).toBe(200);
    // The page states the draft status twice, as an attribute and as a visible label, and the two
    // must agree.
    expect(host.body).toContain(`data-published="${c.draft ? 0 : 1}"`);
    expect(host.body.includes('<strong>Entwurf</strong>')).toBe(c.draft);
    if (c.note) expect(host.body).toMatch(c.note);

    // The check reads the same copy, and hands it over when the app cannot ask for it.
    const check = await t.app.inject({ url: `/preview/check/${c.ns}/${c.id}`, headers: editor });
    expect(check.statusCode).toBe(200);
    const answer = check.json();
    expect(answer).toMatchObject({ title: c.title, published: !c.draft });
    if (c.draft) {
      // The record is handed over for drafts only. `in` tests for the key itself, so a pagelet
      // whose `life_reference` is null still passes, and a CMS page must not carry the key at all.
      expect(answer.record).toMatchObject({ id: c.id, title: c.title, blocks: expect.any(Array) });
      expect('life_reference' in answer.record).toBe(c.ns === 'pagelets.page');
    } else expect(answer.record).toBeUndefined();

    const seen = await t.app.inject({ url: learnerPath(c), headers: learner });
    expect(seen.statusCode).toBe(c.learner === null ? 404 : 200);
    if (c.learner !== null) expect(seen.json().title).toBe(c.learner);
  });

  it('no learner route names a draft', async () => {
    // Pagelet 103 is published with a newer draft, so lists filtered by its theme are a place
    // where the changed title could slip in.
    const theme = (await t.app.inject({ url: '/pagelets/103/', headers: learner })).json()
      .life_reference;
    const urls = [
      '/pagelets/?page=1',
      '/pagelets/?search=quokka&page=1',
      `/pagelets/?life_reference=${theme}&page=1`,
      `/pagelets/next/?life_reference=${theme}`,
      `/pagelets/next/?life_reference=${theme}&pagelet=102`,
      '/pagelets/meta/',
      '/pagelets/life-references/?search=quokka&page=1',
      '/cms/menus/1',
      ...Object.values(cases).map(learnerPath),
    ];
    // The status is left open on purpose of the mixed list: some of the case paths answer 404, and
    // those bodies must not name a draft either. The URL is passed to `expect` so that a failure
    // says which route it was.
    for (const url of urls) {
      const res = await t.app.inject({ url, headers: learner });
      expect(res.body, url).not.toMatch(/quokka/i);
    }
    // The counterpart to the searches above: a published title is found, so the absence of Quokka
    // does not merely come from a search that finds nothing.
    const search = await t.app.inject({ url: '/pagelets/?search=wombat&page=1', headers: learner });
    expect(search.json().results.map((r: Json) => r.id)).toEqual(['105']);
  });

  it('an editor who is not logged in gets the login, a learner token opens nothing', async () => {
    // Empty headers stand for a visitor without a session. A valid learner token is refused in the
    // same way, and neither answer may mention the draft's title.
    for (const headers of [{}, learner]) {
      const res = await t.app.inject({
        url: `/preview/check/pagelets.page/${cases['new, never published'].id}`,
        headers,
      });
      expect(res.statusCode).toBe(401);
      expect(res.body).not.toMatch(/quokka/i);
    }
  });
});
