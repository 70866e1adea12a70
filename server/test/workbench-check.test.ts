/*
 * Sends requests through inject to the workbench's check and vocabulary routes and compares status
 * codes, findings and limits. The builders el, block and pagelet make small records which a case
 * spoils in one place, and check posts them with the editor's headers. One app and one editor
 * login serve the file, except for the limit test, which starts its own app to count from zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editorLogin, startApp, type TestApp } from './helpers.ts';

// The workbench's live check and its vocabulary: editors only, CSRF on the check, pagelets and
// CMS pages checked as a save would check them, and a limit apart from the preview's checks.

let t: TestApp;
let editor: Record<string, string>;
// The first test sends five checks to this app, three of which expect a 200. Further cases that
// pass can run into the limit of 4, which then has to be raised here.
beforeAll(async () => {
  t = await startApp({ workbenchCheckRateLimit: 4, previewCheckRateLimit: 1 });
  editor = await editorLogin(t.app);
});
afterAll(() => t.close());

const el = (type: string, value: string, more: Record<string, unknown> = {}) => ({
  id: `${type}-${value}`,
  type,
  value,
  ...more,
});
/**
 * Without solution_ids no element is marked as right. An input block with no elements and no
 * solutions is thus the gap without an accepted answer.
 */
const block = (block_type: string, elements: unknown[], solution_ids: string[] = []) => ({
  id: `b-${block_type}`,
  block_type,
  elements,
  solution_ids,
});
/**
 * more is spread last and so overrides a default: { title: ' ' } turns the record into one whose
 * title is blank but present.
 */
const pagelet = (blocks: unknown[], more: Record<string, unknown> = {}) => ({
  id: '4711',
  title: 'Einkaufen',
  life_reference: 1,
  difficulty_level: null,
  help_texts: [],
  blocks,
  ...more,
});
/**
 * The headers given replace the editor's rather than adding to them, so {} makes an anonymous
 * request.
 */
const check = (body: unknown, headers: Record<string, string> = editor) =>
  t.app.inject({
    method: 'POST',
    url: '/preview/api/check',
    headers: { ...headers, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });

describe('POST /preview/api/check', () => {
  it('answers findings of pagelets and CMS pages, or refuses what is no record', async () => {
    const cases: [string, unknown, number, string[]][] = [
      [
        'a gap without an accepted answer',
        { kind: 'pagelet', record: pagelet([block('input', [])]) },
        200,
        ['no-right-answer'],
      ],
      [
        'a pagelet without a title',
        { kind: 'pagelet', record: pagelet([], { title: ' ' }) },
        200,
        ['title-missing'],
      ],
      [
        'a CMS link the app would not open',
        {
          kind: 'cms',
          record: {
            id: '6f1c2a3e-1b2c-4d5e-8f90-123456789abc',
            title: 'Hilfe',
            blocks: [block('paragraph', [el('link', 'Klick', { url: 'javascript:alert(1)' })])],
          },
        },
        200,
        ['link-scheme'],
      ],
      ['no record', { kind: 'pagelet', record: [] }, 400, []],
      ['an unknown kind', { kind: 'news', record: pagelet([]) }, 400, []],
    ];
    for (const [name, body, status, rules] of cases) {
      const res = await check(body);
      expect(res.statusCode, `${name}: ${res.body}`).toBe(status);
      if (status !== 200) continue;
      const answer = res.json();
      // arrayContaining lets a record have further findings, so a new rule that also applies to
      // these small records does not break the cases.
      expect(
        answer.findings.map((f: { rule: string }) => f.rule),
        name,
      ).toEqual(expect.arrayContaining(rules));
      // errors counts the findings of severity 'error' alone; a finding of another severity is
      // listed but not counted.
      expect(answer.errors, name).toBe(
        answer.findings.filter((f: { severity: string }) => f.severity === 'error').length,
      );
    }
  });

  it('is for logged-in editors with the page’s CSRF token only', async () => {
    const body = { kind: 'pagelet', record: pagelet([]) };
    // No session gives 401. A session cookie without the token, or with a wrong one, gives 403.
    expect((await check(body, {})).statusCode).toBe(401);
    expect((await check(body, { cookie: editor.cookie })).statusCode).toBe(403);
    expect((await check(body, { ...editor, 'x-csrf-token': 'falsch' })).statusCode).toBe(403);
  });

  it('has a limit of its own, apart from the preview’s checks', async () => {
    const s = await startApp({ workbenchCheckRateLimit: 2, previewCheckRateLimit: 1 });
    try {
      const who = await editorLogin(s.app);
      const post = () =>
        s.app.inject({
          method: 'POST',
          url: '/preview/api/check',
          headers: { ...who, 'content-type': 'application/json' },
          payload: JSON.stringify({ kind: 'pagelet', record: pagelet([]) }),
        });
      const draft = () =>
        s.app.inject({
          method: 'POST',
          url: '/preview/check/draft',
          headers: { ...who, 'content-type': 'application/json' },
          payload: JSON.stringify({ record: pagelet([]) }),
        });
      // The draft check's limit of 1 is used up first: 200, then 429. If both routes shared a
      // counter, the live checks below could not still get their two 200s.
      expect((await draft()).statusCode).toBe(200);
      expect((await draft()).statusCode).toBe(429);
      // The awaits in the array run one after another, so with a limit of 2 it is the third
      // request that is refused.
      const live = [
        (await post()).statusCode,
        (await post()).statusCode,
        (await post()).statusCode,
      ];
      expect(live).toEqual([200, 200, 429]);
      const refused = await post();
      expect(refused.headers['retry-after']).toBeDefined();
      expect(refused.json().detail).toMatch(/^Zu viele Prüfungen/);
    } finally {
      await s.close();
    }
  });
});

describe('GET /preview/api/vocabulary', () => {
  it('names themes, difficulties and place themes for editors only', async () => {
    expect((await t.app.inject({ url: '/preview/api/vocabulary' })).statusCode).toBe(401);
    const res = await t.app.inject({ url: '/preview/api/vocabulary', headers: editor });
    expect(res.statusCode).toBe(200);
    const v = res.json();
    for (const list of [v.themes, v.difficulties, v.place_themes]) {
      // An empty list would pass the loop below without a single comparison, hence the check of
      // its length. The sorted keys must match exactly, so an additional field in an entry fails
      // too.
      expect(list.length).toBeGreaterThan(0);
      for (const entry of list) expect(Object.keys(entry).sort()).toEqual(['id', 'name']);
    }
    expect(v.themes.map((x: { name: string }) => x.name)).toContain('Wohnen');
  });
});
