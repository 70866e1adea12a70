/*
 * Follows items through the workbench's HTTP routes with two editors and compares the results with
 * what the learner routes answer. The call helper sends a request as one person, and put adds the
 * version that the save is based on. The first test walks one new pagelet through a fixed chain of
 * steps in which each version number depends on the steps before it. All tests share one app, so
 * what one of them saves stays for the next; the seed item 900 has to be at version 1 when the
 * media test begins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/lib/passwords.ts';
import { ANNA, appHeaders, editorLogin, startApp, tokensFor, type TestApp } from './helpers.ts';

// The workbench's versions: saves, conflicts, publishing (refused on a Fehler), withdrawing,
// restoring; and what learners see meanwhile: only published records, never a draft.

let t: TestApp;
let anna: Record<string, string>;
let berta: Record<string, string>;
let learner: Record<string, string>;
const BERTA = { email: 'berta@lumora.example', password: 'Zweites-Passwort' };

beforeAll(async () => {
  t = await startApp();
  // The second account is put straight into the editor store and must be there before its login
  // below.
  await t.app.editors.save(BERTA.email, await hashPassword(BERTA.password, 2 ** 12), 0);
  anna = await editorLogin(t.app);
  berta = await editorLogin(t.app, BERTA);
  learner = appHeaders((await tokensFor(t.app, ANNA)).access_token);
});
afterAll(() => t.close());

type Json = Record<string, any>;
/**
 * A content type is sent only with a body, so publish, withdraw and restore go out as bare POSTs.
 * The headers argument comes last and can override the others.
 */
const call = (
  who: Record<string, string>,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
) =>
  t.app.inject({
    method,
    url,
    headers: {
      ...who,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });

const P = '/preview/api/pagelets.page';
/**
 * The version goes into If-Match in quotes, the same form in which the server sends it as an ETag.
 */
const put = (who: Record<string, string>, id: string, record: Json, version: number | string) =>
  call(who, 'PUT', `${P}/${id}`, record, { 'if-match': `"${version}"` });

/** A published seed pagelet whose check finds no Fehler, and the seed's example with Fehlern. */
async function records() {
  const list = (
    await call(anna, 'GET', '/preview/api/items?namespace=pagelets.page&state=published')
  ).json();
  // The list is not asked for findings; each pagelet is opened to read its check. The search ends
  // at the first clean one and gives up after 12, which bounds the number of requests.
  for (const item of list.items.slice(0, 12)) {
    const got = (await call(anna, 'GET', `${P}/${item.id}`)).json();
    if (got.check.errors === 0) {
      const faulty = (await call(anna, 'GET', `${P}/900`)).json();
      return { clean: got as Json, faulty: faulty as Json };
    }
  }
  throw new Error('no pagelet without Fehler in the seed');
}

describe('versions and publishing', () => {
  it('saves versions, refuses a stale one, publishes, withdraws and restores', async () => {
    // The clean record can be published and the faulty one cannot; the steps below save one or the
    // other to reach both outcomes.
    const { clean, faulty } = await records();
    expect(faulty.check.errors).toBeGreaterThan(0);
    expect(faulty.state).toBe('draft');

    const made = await call(anna, 'POST', '/preview/api/pagelets', {});
    expect(made.statusCode).toBe(201);
    const draft = made.json();
    expect(draft).toMatchObject({
      version: 1,
      state: 'draft',
      state_label: 'Entwurf',
      published_version: null,
    });
    expect(made.headers.etag).toBe('"1"');
    const id: string = draft.id;
    // New pagelets get a number above the seed's highest one used here, so they do not collide
    // with item 900.
    expect(Number(id)).toBeGreaterThan(900);

    // Each step: who does what, the status, and the state and version afterwards.
    const record = { ...clean.record, title: 'Im Laden bezahlen' };
    // The steps are functions, so no request starts before the loop calls it, and the version
    // numbers hold only in this order. Save makes version 2, the stale save leaves it at 2, and
    // publishing marks 2 without making a new one. The change is 3, and restoring 2 writes a copy
    // as 4. As that copy equals what is published, the item counts as published again at once,
    // with published_version 4.
    const steps: [string, () => Promise<any>, number, Json][] = [
      [
        'save',
        () => put(anna, id, record, 1),
        200,
        { version: 2, state: 'draft', editor: 'redaktion@lumora.example' },
      ],
      [
        'stale save',
        () => put(berta, id, { ...record, title: 'Anders' }, 1),
        412,
        { version: 2, editor: 'redaktion@lumora.example' },
      ],
      ['no If-Match', () => call(berta, 'PUT', `${P}/${id}`, record), 428, {}],
      [
        'publish',
        () => call(berta, 'POST', `${P}/${id}/publish`),
        200,
        { version: 2, published_version: 2, state: 'published', state_label: 'Veröffentlicht' },
      ],
      [
        'change',
        () => put(berta, id, { ...record, title: 'Im Laden bar bezahlen' }, 2),
        200,
        {
          version: 3,
          published_version: 2,
          state: 'changed',
          state_label: 'Geändert, nicht veröffentlicht',
          editor: BERTA.email,
        },
      ],
      [
        'restore the published one',
        () => call(anna, 'POST', `${P}/${id}/versions/2/restore`),
        200,
        { version: 4, published_version: 4, state: 'published' },
      ],
      [
        'save Fehler',
        () => put(anna, id, { ...faulty.record, id: 'anders' }, 4),
        200,
        { version: 5, state: 'changed' },
      ],
      ['publish refused', () => call(anna, 'POST', `${P}/${id}/publish`), 422, {}],
      [
        'withdraw',
        () => call(anna, 'POST', `${P}/${id}/withdraw`),
        200,
        { version: 5, published_version: null, state: 'draft' },
      ],
      [
        'restore v3',
        () => call(anna, 'POST', `${P}/${id}/versions/3/restore`, undefined, { 'if-match': '"5"' }),
        200,
        { version: 6, state: 'draft' },
      ],
      ['restore unknown', () => call(anna, 'POST', `${P}/${id}/versions/99/restore`), 404, {}],
      [
        'republish',
        () => call(anna, 'POST', `${P}/${id}/publish`, undefined, { 'if-match': '"6"' }),
        200,
        { state: 'published', published_version: 6 },
      ],
    ];
    // The faulty save becomes version 5 and may be stored, but not published. Withdrawing clears
    // published_version and keeps 5; restoring 3 then makes 6, still a draft until it is
    // published. Cases that expect an empty object check the status alone, since toMatchObject
    // accepts any object for it.
    for (const [name, step, status, expected] of steps) {
      const res = await step();
      expect(res.statusCode, `${name}: ${res.body}`).toBe(status);
      expect(res.json(), name).toMatchObject(expected);
    }

    // Sends a stale save once more to read its message. It names the editor who made the current
    // version, here the restore of version 6.
    const stale = (await put(berta, id, record, 1)).json();
    expect(stale.detail).toBe(
      'Diese Übung wurde inzwischen von redaktion@lumora.example geändert.',
    );
    // Makes version 7 with Fehlern on top of the published 6, so that the refusal can be read and
    // the learner's view checked while both exist.
    await put(anna, id, faulty.record, 6);
    const refused = (await call(anna, 'POST', `${P}/${id}/publish`)).json();
    // The message has a singular and a plural form, and the pattern takes either.
    expect(refused.detail).toMatch(/^Diese Übung hat noch (einen Fehler|\d+ Fehler)\. Beheben Sie/);
    expect(refused.findings.length).toBeGreaterThan(0);

    // Learners still get version 6, whose title came from version 3 by way of the restore.
    const learnerView = (await t.app.inject({ url: `/pagelets/${id}/`, headers: learner })).json();
    expect(learnerView.title).toBe('Im Laden bar bezahlen');

    // The newest comes first. Refused saves, publishing and withdrawing made no version, so there
    // are 7. Only 6 is marked as published: 2 and 4 were published earlier and have lost the mark.
    const versions = (await call(anna, 'GET', `${P}/${id}/versions`)).json();
    expect(versions.versions.map((v: Json) => [v.version, v.editor, v.published])).toEqual([
      [7, 'redaktion@lumora.example', false],
      [6, 'redaktion@lumora.example', true],
      [5, 'redaktion@lumora.example', false],
      [4, 'redaktion@lumora.example', false],
      [3, BERTA.email, false],
      [2, 'redaktion@lumora.example', false],
      [1, 'redaktion@lumora.example', false],
    ]);
    // The item's own id is in the stored record although the saved body carried the id of the
    // clean pagelet.
    const v3 = (await call(anna, 'GET', `${P}/${id}/versions/3`)).json();
    expect(v3.record).toMatchObject({ id, title: 'Im Laden bar bezahlen' });
    // The audit runs from old to new, the other way round from the versions. It has 10 entries: 7
    // saves and restores, 2 publishings and 1 withdrawal, which has no version. Refused steps
    // leave no entry.
    const audit = (await call(anna, 'GET', `${P}/${id}/audit`)).json().entries as Json[];
    expect(
      audit.map((a) => `${a.action} ${a.version ?? '-'} ${a.editor === BERTA.email ? 'B' : 'A'}`),
    ).toEqual([
      'save 1 A',
      'save 2 A',
      'publish 2 B',
      'save 3 B',
      'restore 4 A',
      'save 5 A',
      'withdraw - A',
      'restore 6 A',
      'publish 6 A',
      'save 7 A',
    ]);
  });

  it('answers the record exactly as the learner route sends it', async () => {
    // Asked for without a login. Apart from completed, which has to be false in the workbench,
    // both records must agree in each field.
    const learnerView = (await t.app.inject({ url: '/pagelets/101/' })).json();
    expect((await call(anna, 'GET', `${P}/101`)).json().record).toEqual({
      ...learnerView,
      completed: false,
    });
    const cmsId = (await t.app.inject({ url: '/cms/menus/1' })).json().items[0].linked_cms_page;
    const page = (await t.app.inject({ url: `/cms/pages/${cmsId}` })).json();
    const got = (await call(anna, 'GET', `/preview/api/cms.cmspage/${cmsId}`)).json();
    // The editable record has just these four fields; toEqual would fail if the workbench sent any
    // other part of the page.
    expect(got.record).toEqual({
      id: page.id,
      title: page.title,
      description: page.description,
      blocks: page.blocks,
    });
  });

  it('keeps seeded items as version 1 and media addresses relative', async () => {
    // Depends on nobody having saved item 900 before; the tests above only read it.
    const got = await call(anna, 'GET', `${P}/900`);
    expect(got.headers.etag).toBe('"1"');
    const record = got.json().record;
    const sent = JSON.stringify(record);
    // The record is sent back just as it was received, with full media addresses, as an editor's
    // page would do.
    expect(sent).toMatch(/"http:\/\/localhost(:80)?\/media\//);
    const saved = await put(anna, '900', record, 1);
    expect(saved.statusCode).toBe(200);
    // Read from the store directly, because the HTTP route would turn the media addresses into
    // full ones again and hide what was stored.
    const stored = await t.app.workbench.version('pagelets.page', '900', 2);
    expect(JSON.stringify(stored!.record)).not.toMatch(/http:\/\/localhost/);
    // Version 2 equal to version 1 shows that opening and saving unchanged loses nothing.
    expect(stored!.record).toEqual(
      (await t.app.workbench.version('pagelets.page', '900', 1))!.record,
    );
  });

  it('refuses records of the wrong form, unknown themes and unknown items', async () => {
    // A POST with no body at all also makes an empty draft, just as one with an empty object does.
    const empty = await call(anna, 'POST', '/preview/api/pagelets');
    expect(empty.statusCode).toBe(201);
    const { record } = empty.json();
    const id = record.id;
    // Each row is a body, its status and a pattern for the answer, or null where the status is
    // enough. The third title ends in an invisible character that reverses the text direction.
    const cases: [Json, number, RegExp | null][] = [
      [{ ...record, blocks: 'kein Array' }, 400, null],
      [{ ...record, blocks: [{ elements: [] }] }, 400, /block_type/],
      [{ ...record, title: 'Titel\u202E' }, 400, /Steuerzeichen/],
    ];
    // Each save names version 1. A refused save makes no version, so 1 is still current for the
    // save after the loop.
    for (const [body, status, problem] of cases) {
      const res = await put(anna, id, body, 1);
      expect(res.statusCode, res.body).toBe(status);
      if (problem) expect(JSON.stringify(res.json())).toMatch(problem);
    }
    // The form is right here and only the theme numbers are unknown, so the save is accepted and
    // the check reports them. Publishing is what they prevent.
    const unknownTheme = await put(
      anna,
      id,
      { ...record, life_reference: 9999, geolocation_categories: [9999] },
      1,
    );
    const rules = unknownTheme.json().check.findings.map((f: Json) => f.rule);
    expect(rules).toEqual(expect.arrayContaining(['unknown-theme', 'unknown-place-theme']));
    expect((await call(anna, 'POST', `${P}/${id}/publish`)).statusCode).toBe(422);
    expect((await call(anna, 'GET', `${P}/nicht-da`)).statusCode).toBe(404);
  });

  it('lists items with state and filters', async () => {
    // The unfiltered list is the yardstick: each filter must give the same items in the same order
    // as filtering this list here.
    const all = (await call(anna, 'GET', '/preview/api/items')).json().items as Json[];
    expect(all.some((i) => i.namespace === 'cms.cmspage')).toBe(true);
    const ex = all.find((i) => i.id === '900')!;
    expect(ex).toMatchObject({ state: 'draft', title: 'Beispiel mit Fehlern' });
    // Each query is paired with the rule it should follow. The search ignores case: "mit fehlern"
    // has to find the title "Beispiel mit Fehlern".
    const filters: [string, (i: Json) => boolean][] = [
      ['state=draft', (i) => i.state === 'draft'],
      [`theme=${ex.life_reference}`, (i) => i.life_reference === ex.life_reference],
      ['difficulty=1', (i) => i.difficulty_level === 1],
      ['q=mit%20fehlern', (i) => i.title.toLowerCase().includes('mit fehlern')],
      ['namespace=cms.cmspage', (i) => i.namespace === 'cms.cmspage'],
    ];
    for (const [query, keep] of filters) {
      const got = (await call(anna, 'GET', `/preview/api/items?${query}`)).json().items as Json[];
      // Without this, a filter that matches nothing on either side would pass.
      expect(got.length, query).toBeGreaterThan(0);
      expect(
        got.map((i) => i.id),
        query,
      ).toEqual(all.filter(keep).map((i) => i.id));
    }
  });

  it('edits CMS pages the same way', async () => {
    // The new page's id is a string of 36 characters, unlike the numbers that pagelets get.
    const made = (await call(anna, 'POST', '/preview/api/cms-pages', {})).json();
    expect(made.id).toMatch(/^[0-9a-f-]{36}$/);
    const C = `/preview/api/cms.cmspage/${made.id}`;
    const body = { ...made.record, title: 'Neuigkeiten', blocks: [] };
    expect((await call(anna, 'PUT', C, body, { 'if-match': '"1"' })).json()).toMatchObject({
      version: 2,
    });
    // Version 1 is out of date after the save above. The message says "Seite" here, where a
    // pagelet's says "Übung".
    expect((await call(berta, 'PUT', C, body, { 'if-match': '"1"' })).json().detail).toBe(
      'Diese Seite wurde inzwischen von redaktion@lumora.example geändert.',
    );
    // The page exists in the workbench but learners get 404 until it is published, and again once
    // it is withdrawn.
    expect((await t.app.inject({ url: `/cms/pages/${made.id}` })).statusCode).toBe(404);
    expect((await call(anna, 'POST', `${C}/publish`)).json().state).toBe('published');
    expect((await t.app.inject({ url: `/cms/pages/${made.id}` })).json().title).toBe('Neuigkeiten');
    expect((await call(anna, 'POST', `${C}/withdraw`)).json().state).toBe('draft');
    expect((await t.app.inject({ url: `/cms/pages/${made.id}` })).statusCode).toBe(404);
  });
});
