/*
 * Checks the paths the CMS requests take, what callers get on failure, and how the stored legal
 * pages follow the side menu. Creating this provider sends nothing, so each recorded path comes
 * from the call under test. The menu call delivers its items without waiting for the legal pages
 * it sets off, which is why the copy tests flush before reading the store. The last table goes the
 * other way, from a stored text to the page and title a legal entry shows.
 */
import { TestBed } from '@angular/core/testing';
import { HttpAnswer } from '../platform/http-client';
import { jsonAnswer } from '../platform/fake/http-client';
import { localPages } from '../../assets/texts/localPages';
import { CmsContentProvider } from './cms-content.provider';
import { flush, setUpContent } from './testing/content-fixture';

function setUp(store: Record<string, string> = {}, session: Record<string, string> = {}) {
  const fixture = setUpContent(store, undefined, session);
  return { ...fixture, cms: TestBed.inject(CmsContentProvider) };
}

describe('CmsContentProvider requests', () => {
  // Ids are encoded as one path segment, so a slash turns into `%2F` and a question mark into
  // `%3F` instead of changing the route or starting a query. In the feed address `&b=2` becomes
  // `%26b%3D2` and stays part of the `rss` value.
  it.each<[string, (c: CmsContentProvider) => Promise<unknown>, string]>([
    ['menu', (c) => c.getCmsMenues(5), 'cms/menus/5'],
    ['page', (c) => c.getCmsPage('0a1b-2c'), 'cms/pages/0a1b-2c'],
    [
      'menu id with a path in it',
      (c) => c.getCmsMenues('5/../../account/me'),
      'cms/menus/5%2F..%2F..%2Faccount%2Fme',
    ],
    ['page id with a query in it', (c) => c.getCmsPage('3?x=1#y'), 'cms/pages/3%3Fx%3D1%23y'],
    [
      'rss feed',
      (c) => c.getRssFeed('https://x.de/feed?a=1&b=2'),
      'cms/rss-parser/?rss=https%3A%2F%2Fx.de%2Ffeed%3Fa%3D1%26b%3D2',
    ],
  ])('%s', async (_name, call, path) => {
    const { cms, paths } = setUp();
    await call(cms);
    expect(paths()).toEqual([path]);
  });

  it('delivers failure values', async () => {
    const { cms, http } = setUp();
    // One failing answer serves all three calls: the menu turns it into an empty list that can
    // still be looped over, the page and the feed into null.
    http.respond(() => true, jsonAnswer(500, {}));
    expect([await cms.getCmsMenues(3), await cms.getCmsPage(1), await cms.getRssFeed('x')]).toEqual(
      [[], null, null],
    );
  });
});

describe('CmsContentProvider legal page copies', () => {
  const page = (title: string) => ({ id: title, title, blocks: [] });
  // Kept as text, so an untouched copy can be recognised by comparing strings.
  const old = JSON.stringify(page('alt'));
  const item = (linked: string, flags: Record<string, boolean>) => ({
    label: linked,
    linked_cms_page: linked,
    ...flags,
  });
  const menu = (position: string, items: unknown[]) => jsonAnswer(200, { position, items });
  const stored = { 'imprint-tavelo': old, 'privacy-tavelo': old, 'conditions-tavelo': old };

  it('stores fetched pages, removes a kind without an item, keeps a copy until its failed fetch is known', async () => {
    const { cms, http, kv } = setUp(stored);
    let answerPrivacy!: (a: HttpAnswer) => void;
    http.respond('cms/pages/imp', jsonAnswer(200, page('Impressum')));
    // The answer is held back until the test releases it. `answerPrivacy` is assigned only when
    // the page request is sent, so it may not be called before the menu has been fetched.
    http.respond('cms/pages/priv', () => new Promise<HttpAnswer>((r) => (answerPrivacy = r)));
    http.respond(
      'cms/menus/3',
      menu('burger_menu', [
        item('imp', { is_imprint: true }),
        item('priv', { is_privacy: true, is_imprint: false }),
        item('other', {}),
      ]),
    );
    const items = await cms.getCmsMenues(3);
    await flush();
    expect(items.length).toBe(3);
    // No item is flagged for conditions, so that copy goes at once, without any fetch.
    expect(kv.data.has('conditions-tavelo')).toBe(false);
    expect(JSON.parse(kv.data.get('imprint-tavelo')!).title).toBe('Impressum');
    // The fetch is still open, so the old copy has to be there. The item's `is_imprint: false`
    // does not count as a flag; only true does.
    expect(kv.data.get('privacy-tavelo')).toBe(old);
    // The only pending fetch for this kind now fails: the count drops from 1 to 0 with nothing
    // arrived, and the copy is removed.
    answerPrivacy({ status: 404, body: '{}' });
    await flush();
    expect(kv.data.has('privacy-tavelo')).toBe(false);
  });

  it('passes over menu entries that are not records', async () => {
    const { cms, http, kv } = setUp(stored);
    http.respond('cms/pages/imp', jsonAnswer(200, page('Impressum')));
    http.respond(
      'cms/menus/3',
      menu('burger_menu', [null, 'Impressum', 7, item('imp', { is_imprint: true })]),
    );
    const items = await cms.getCmsMenues(3);
    await flush();
    expect(items.map((i) => i.linked_cms_page)).toEqual(['imp']);
    expect(JSON.parse(kv.data.get('imprint-tavelo')!).title).toBe('Impressum');
  });

  // Conditions are tested before imprint, so the item with both flags leaves imprint without an
  // item and its old copy goes. Conditions has two fetches; once one page has arrived, the failure
  // of the other no longer removes the copy, whichever is answered first.
  it('files an item under its first flag and keeps a kind whose one page of two arrived', async () => {
    const { cms, http, kv } = setUp(stored);
    http.respond('cms/pages/ok', jsonAnswer(200, page('AGB')));
    http.respond(
      'cms/menus/3',
      menu('burger_menu', [
        item('ok', { is_conditions: true, is_imprint: true }),
        item('gone', { is_conditions: true }),
      ]),
    );
    await cms.getCmsMenues(3);
    await flush();
    expect(JSON.parse(kv.data.get('conditions-tavelo')!).title).toBe('AGB');
    expect(kv.data.has('imprint-tavelo')).toBe(false);
    // One request per item, not one per flag.
    expect(http.requestsTo('cms/pages/').length).toBe(2);
  });

  it('shows a preview draft of a legal page, but stores only the server’s copy', async () => {
    // The draft has the same id as the menu's legal page, so both paths meet on one page: filling
    // the store bypasses the draft, while asking for the page to show returns it.
    const preview = { 'zem-preview-namespace': 'cms.cmspage', 'zem-preview-id': 'imp' };
    const { cms, http, kv } = setUp(
      { ...stored, ...preview },
      { 'zem-preview-draft': JSON.stringify({ ...page('Entwurf'), id: 'imp' }) },
    );
    http.respond('cms/pages/imp', jsonAnswer(200, page('Impressum')));
    http.respond('cms/menus/3', menu('burger_menu', [item('imp', { is_imprint: true })]));
    await cms.getCmsMenues(3);
    await flush();
    expect(JSON.parse(kv.data.get('imprint-tavelo')!).title).toBe('Impressum');
    expect((await cms.getCmsPage('imp'))?.title).toBe('Entwurf');
  });

  it('leaves the copies alone for another menu but still delivers its items', async () => {
    const { cms, http, kv } = setUp(stored);
    http.respond('cms/menus/4', menu('footer', [item('imp', { is_imprint: true })]));
    expect((await cms.getCmsMenues(4)).length).toBe(1);
    await flush();
    // All three copies must still be the old text, although the footer item carries a legal flag:
    // only the menu at the burger position touches them.
    expect([...kv.data.values()].filter((v) => v === old).length).toBe(3);
    expect(http.requestsTo('cms/pages/').length).toBe(0);
  });

  // What a legal entry opens and how it is labelled, from what the store holds.
  it.each<[string, string | undefined, unknown, string | null]>([
    [
      'a stored copy',
      JSON.stringify(page('Impressum neu')),
      page('Impressum neu'),
      'Impressum neu',
    ],
    ['no copy', undefined, localPages.imprintPage, null],
    ['a stored null', 'null', localPages.imprintPage, null],
    ['a damaged copy', '"Impressum"', localPages.imprintPage, null],
    ['a copy without a title', '{"blocks":[]}', { blocks: [] }, null],
  ])('with %s', async (_name, kept, opens, title) => {
    // An absent key and the stored text `null` are separate cases, yet both open the built-in
    // page.
    const { cms } = setUp(kept === undefined ? {} : { 'imprint-tavelo': kept });
    // The built-in page is loaded on demand, hence the await. The title comes from the stored copy
    // alone and stays null when the built-in page opens. A copy without a title is still a record,
    // so it opens as it is.
    expect([await cms.legalPage('imprint'), cms.legalTitle('imprint')]).toEqual([opens, title]);
  });
});
