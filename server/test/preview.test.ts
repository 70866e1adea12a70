/*
 * Checks the pages, scripts and styles that the preview routes serve, by searching the response
 * text; no script is run in a browser. All tests share one app and one editor session, and the
 * setup plants a title with markup before any page is requested. The script lists imported from
 * the layout are compared both with the served workbench page and with the assets folder, so a new
 * script file has to be entered in one of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { editorLogin, startApp, type TestApp } from './helpers.ts';
import { PREVIEW_SCRIPT_FILES, WORKBENCH_SCRIPTS } from '../src/routes/preview/layout.ts';

let t: TestApp;
let editor: Record<string, string>;
beforeAll(async () => {
  t = await startApp();
  editor = await editorLogin(t.app);
  // A title with markup, as an editor might type it, must reach the page as text.
  await t.app.db
    .updateTable('pagelets')
    .set({ title: '<img src=x onerror=alert(1)> & "Test"' })
    .where('id', '=', '101')
    .execute();
});
afterAll(() => t.close());

/**
 * Requests a page with the editor's headers; tests for visitors without a login call `inject`
 * themselves.
 */
const page = (url: string) => t.app.inject({ method: 'GET', url, headers: editor });

describe('preview host', () => {
  it('lists every pagelet and CMS page with a preview link, escaped', async () => {
    const res = await page('/preview/');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    const pagelets = await t.app.db.selectFrom('pagelets').select('id').execute();
    const pages = await t.app.db.selectFrom('cms_pages').select('id').execute();
    // `&amp;` is how the ampersand of the link stands in the HTML source. The closing quote ends
    // the id, so a link to 1010 would not pass for 101.
    for (const p of pagelets)
      expect(res.body).toContain(`/preview/?namespace=pagelets.page&amp;id=${p.id}"`);
    for (const p of pages)
      expect(res.body).toContain(`/preview/?namespace=cms.cmspage&amp;id=${p.id}"`);
    // Angle brackets, ampersand and quotes are each expected in escaped form; the next line makes
    // sure the raw tag does not appear elsewhere on the page as well.
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Test&quot;');
    expect(res.body).not.toContain('<img src=x');
  });

  it.each([
    ['pagelets.page', '101'],
    ['cms.cmspage', 'CMS'],
  ])(
    'a %s preview carries the two keys and a phone-sized frame of the app',
    async (namespace, id) => {
      // The table is built before the app starts, so the CMS row holds only a marker, and the real
      // id is looked up here.
      const itemId =
        id === 'CMS'
          ? (await t.app.db.selectFrom('cms_pages').select('id').executeTakeFirstOrThrow()).id
          : id;
      const res = await page(`/preview/?namespace=${namespace}&id=${itemId}`);
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain(
        `data-mode="show" data-namespace="${namespace}" data-id="${itemId}"`,
      );
      // A browser does not load a frame from `data-src`; the address takes effect only when a
      // script puts it to use.
      expect(res.body).toMatch(/<iframe id="app-frame" title="App-Vorschau" data-src="\/"/);
      expect(res.body).toContain('class="phone"');
      expect(res.body).toContain('href="/preview/?leave=1"');
    },
  );

  it('the script writes the keys for "show" and removes them for "leave"', async () => {
    const res = await page('/preview/preview.js');
    expect(res.headers['content-type']).toContain('javascript');
    // These lines compare source text, so renaming a variable or changing the quotes in the script
    // breaks the test even if it behaves the same. Renaming a storage key has to be followed here
    // too.
    expect(res.body).toContain("var NS_KEY = 'zem-preview-namespace'");
    expect(res.body).toContain("var ID_KEY = 'zem-preview-id'");
    expect(res.body).toContain("var DRAFT_KEY = 'zem-preview-draft'");
    expect(res.body).toContain('localStorage.setItem(NS_KEY, namespace)');
    expect(res.body).toContain('localStorage.setItem(ID_KEY, id)');
    expect(res.body).toContain('localStorage.removeItem(NS_KEY)');
    expect(res.body).toContain('localStorage.removeItem(ID_KEY)');
    // A draft lives in the browser session only.
    expect(res.body).toContain('sessionStorage.setItem(DRAFT_KEY, draftText)');
    // localStorage outlives the browser session, so a draft written there would still be found
    // after it ended.
    expect(res.body).not.toContain('localStorage.setItem(DRAFT_KEY');
    const leave = await page('/preview/?leave=1');
    expect(leave.body).toContain('data-mode="leave"');
  });

  it('the frame offers three phone sizes, the check beside it, and unpublished items as drafts', async () => {
    // Pagelet 102 is published and 900 is not, which covers both values of `data-published`.
    const published = await page('/preview/?namespace=pagelets.page&id=102');
    for (const size of ['320x568', '360x740', '390x844'])
      expect(published.body).toContain(`data-size="${size}"`);
    expect(published.body).toContain('data-check="/preview/check/pagelets.page/102"');
    expect(published.body).toContain('data-published="1"');
    expect(published.body).toContain('id="check-result"');
    const faulty = await page('/preview/?namespace=pagelets.page&id=900');
    expect(faulty.body).toContain('data-published="0"');
    expect(faulty.body).toContain('Nicht veröffentlicht');
    const draft = await page('/preview/?draft=1');
    expect(draft.body).toContain('data-mode="draft"');
    expect(draft.body).toContain('<textarea id="draft-text"');
    expect(draft.body).toContain('data-draft-limit="65536"');
  });

  it('an unknown item is a 404 page that does not echo it', async () => {
    // Put unescaped into an attribute, this id would close it and add a tag. It is encoded so that
    // it arrives as one query value.
    const res = await page(
      `/preview/?namespace=cms.cmspage&id=${encodeURIComponent('"><b>x</b>')}`,
    );
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<b>x</b>');
    // Without the show mode, the page of an unknown item does not pass for a working preview.
    expect(res.body).not.toContain('data-mode="show"');
  });
});

describe('workbench page', () => {
  // An id that fits no CMS page still answers 200, so the page does not depend on finding the
  // item. A missing id or a namespace other than the two content types gives 400.
  it.each([
    ['/preview/workbench?namespace=pagelets.page&id=101', 200],
    ['/preview/workbench?namespace=cms.cmspage&id=x', 200],
    ['/preview/workbench?namespace=pagelets.page', 400],
    ['/preview/workbench?namespace=auth.user&id=1', 400],
  ])('%s answers %i', async (url, status) => {
    expect((await page(url)).statusCode).toBe(status);
  });

  it('is for logged-in editors only, and carries the id as text with the page’s token', async () => {
    const anonymous = await t.app.inject({
      method: 'GET',
      url: '/preview/workbench?namespace=pagelets.page&id=101',
    });
    // A visitor is redirected here; `inject` does not follow redirects, so the 303 itself is seen.
    expect(anonymous.statusCode).toBe(303);
    // The encoded id reads `"><script>` once decoded, and must stand in the attribute with each of
    // these special characters escaped.
    const res = await page('/preview/workbench?namespace=pagelets.page&id=%22%3E%3Cscript%3E');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.body).toContain('data-id="&quot;&gt;&lt;script&gt;"');
    // `[^>]*` keeps both attributes within the same tag, which works because the `>` in the id is
    // escaped. The `+` demands a token that is not empty.
    expect(res.body).toMatch(/data-mode="edit"[^>]*data-csrf="[^"]+"/s);
    for (const name of WORKBENCH_SCRIPTS)
      expect(res.body).toContain(`<script src="/preview/${name}"></script>`);
  });

  it('loads every script file of the assets folder', () => {
    // Resolved from this test's own location, so the working directory does not matter.
    const files = fs.readdirSync(new URL('../src/routes/preview/assets/', import.meta.url));
    const scripts = files.filter((f) => f.endsWith('.js')).sort();
    // Both sides are sorted because only membership counts. A script named in both lists fails as
    // well, since the arrays would differ in length.
    expect([...WORKBENCH_SCRIPTS, ...PREVIEW_SCRIPT_FILES].sort()).toEqual(scripts);
  });

  it('serves its scripts and styles as files with their types', async () => {
    for (const [name, type] of [
      ['workbench-editor.js', 'text/javascript'],
      ['workbench.css', 'text/css'],
    ]) {
      // Sent without the editor's headers: scripts and styles are served without a login.
      const res = await t.app.inject({ method: 'GET', url: `/preview/${name}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain(type);
    }
  });
});
