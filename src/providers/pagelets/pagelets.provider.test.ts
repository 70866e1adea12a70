import { TestBed } from '@angular/core/testing';
import { currentEnvironment } from '../../environments/environment';
import { APP_CONSOLE } from '../platform/app-console';
import { HTTP_CLIENT, HttpAnswer } from '../platform/http-client';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeHttpClient, jsonAnswer } from '../platform/fake/http-client';
import { FakeKeyValueStore } from '../platform/fake/key-value-store';
import { provideFakePlatform } from '../platform/fake/provide-fake-platform';
import { DayRecord } from '../geolocation/geolocation.model';
import { PageletsProvider } from './pagelets.provider';

const FUTURE = String(Math.floor(Date.now() / 1000) + 3600);
const LOGGED_IN = { 'auth-bearer-tavelo': 'tok', 'auth-expires-tavelo': FUTURE };
const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };

const META = {
  difficulty_levels: [
    { id: 1, color: '#FFFFFF' },
    { id: 2, color: '#ff0000' },
  ],
  life_references: [{ id: 7, name: 'Einkaufen' }],
  geolocations: [],
  menus: [{ id: 3, position: 'burger_menu' }],
};

async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

function setUp(
  store: Record<string, string> = {},
  meta: HttpAnswer = { status: 0 },
  session: Record<string, string> = {},
) {
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(store, session), { provide: APP_CONSOLE, useValue: quiet }],
  });
  const http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
  http.respond('pagelets/meta/', meta);
  const kv = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
  const pagelets = TestBed.inject(PageletsProvider);
  const paths = () => http.requests.map((r) => r.url.slice(currentEnvironment().url.length));
  return { http, kv, pagelets, paths };
}

describe('PageletsProvider requests', () => {
  it.each<[string, (p: PageletsProvider) => Promise<unknown>, string]>([
    [
      'search with & and a difficulty',
      (p) => p.updateLifeReferences(3, 'Brot & Butter'),
      'pagelets/life-references/?has_pages__difficulty_level=3&search=Brot%20%26%20Butter',
    ],
    [
      'an empty search alone',
      (p) => p.updateLifeReferences(undefined, ''),
      'pagelets/life-references/?',
    ],
    [
      'a difficulty alone',
      (p) => p.updateLifeReferences('2'),
      'pagelets/life-references/?has_pages__difficulty_level=2',
    ],
    [
      'no arguments',
      (p) => p.getPageletsExercises(),
      'pagelets/?ordering=difficulty_level__position',
    ],
    [
      'every argument, search with + and #',
      (p) => p.getPageletsExercises(4, 2, 3, 'a+b#c'),
      'pagelets/?ordering=difficulty_level__position&life_reference=4&difficulty_level=2&search=a%2Bb%23c&page=3',
    ],
    [
      'an empty search',
      (p) => p.getPageletsExercises(4, null, null, ''),
      'pagelets/?ordering=difficulty_level__position&life_reference=4',
    ],
    ['next without pagelet', (p) => p.getNextExerxise(4), 'pagelets/next/?life_reference=4'],
    [
      'next with pagelet',
      (p) => p.getNextExerxise(4, 17),
      'pagelets/next/?life_reference=4&pagelet=17',
    ],
    [
      'geolocation category',
      (p) => p.getPageletsExercisesFromGeoCategory(9),
      'pagelets/?geolocation_category=9',
    ],
    [
      'one pagelet, id that tries to leave its segment',
      (p) => p.getPageletsExercise('1/../../account/me?x'),
      'pagelets/1%2F..%2F..%2Faccount%2Fme%3Fx/',
    ],
    ['menu', (p) => p.getCmsMenues(5), 'cms/menus/5'],
    ['page', (p) => p.getCmsPage('0a1b-2c'), 'cms/pages/0a1b-2c'],
    [
      'menu id with a path in it',
      (p) => p.getCmsMenues('5/../../account/me'),
      'cms/menus/5%2F..%2F..%2Faccount%2Fme',
    ],
    ['page id with a query in it', (p) => p.getCmsPage('3?x=1#y'), 'cms/pages/3%3Fx%3D1%23y'],
    [
      'life reference and pagelet ids that try to add parameters',
      (p) => p.getNextExerxise('4&pagelet=9', '1&x=2'),
      'pagelets/next/?life_reference=4%26pagelet%3D9&pagelet=1%26x%3D2',
    ],
    [
      'geolocation category id that tries to add a parameter',
      (p) => p.getPageletsExercisesFromGeoCategory('9&page=2'),
      'pagelets/?geolocation_category=9%26page%3D2',
    ],
    [
      'rss feed',
      (p) => p.getRssFeed('https://x.de/feed?a=1&b=2'),
      'cms/rss-parser/?rss=https%3A%2F%2Fx.de%2Ffeed%3Fa%3D1%26b%3D2',
    ],
  ])('%s', async (_name, call, path) => {
    const { pagelets, paths } = setUp();
    await call(pagelets);
    expect(paths()).toEqual(['pagelets/meta/', path]);
  });

  it('asks nothing for life references without arguments and publishes the meta data list', async () => {
    const { pagelets, paths } = setUp({}, jsonAnswer(200, META));
    await flush();
    expect(pagelets.lifeReferences.value).toEqual(META.life_references);
    await pagelets.updateLifeReferences();
    expect(paths()).toEqual(['pagelets/meta/']);
  });

  it('delivers failure values and leaves the life references alone on a failed filter', async () => {
    const { pagelets, http } = setUp({}, jsonAnswer(200, META));
    await flush();
    http.respond(() => true, jsonAnswer(500, {}));
    await pagelets.updateLifeReferences(2);
    expect(pagelets.lifeReferences.value).toEqual(META.life_references);
    expect(await pagelets.getPageletsExercises()).toBeNull();
    expect(await pagelets.getCmsMenues(3)).toEqual([]);
    http.respond('pagelets/?', jsonAnswer(200, { count: 0 }));
    expect(await pagelets.getPageletsExercises()).toBeNull();
    http.respond('pagelets/?', jsonAnswer(200, { results: [] }));
    expect(await pagelets.getPageletsExercises()).toEqual([]);
  });

  it('takes the preview draft of the previewed pagelet without asking the server', async () => {
    const draft = {
      id: 'd1',
      life_reference: 7,
      blocks: [{ block_type: 'heading2', elements: [] }],
    };
    const preview = { 'zem-preview-namespace': 'pagelets.page', 'zem-preview-id': 'd1' };
    const { pagelets, paths, http } = setUp(preview, jsonAnswer(200, META), {
      'zem-preview-draft': JSON.stringify(draft),
    });
    http.respond('pagelets/101/', jsonAnswer(200, { id: '101', blocks: [] }));
    expect(await pagelets.getPageletsExercise('d1')).toEqual(draft);
    expect(await pagelets.getPageletsExercise(101)).toEqual({ id: '101', blocks: [] });
    expect(paths().filter((p) => p.startsWith('pagelets/') && p !== 'pagelets/meta/')).toEqual([
      'pagelets/101/',
    ]);
  });

  it('finds difficulties and life references by id in text or number form, null before meta data', async () => {
    const { pagelets } = setUp({}, jsonAnswer(200, META));
    expect(pagelets.getDifficulty(2)).toBeNull();
    await flush();
    expect(pagelets.getDifficulty('2')).toEqual({ id: 2, color: '#ff0000' });
    expect(pagelets.getDifficulty(9)).toBeNull();
    expect(pagelets.getLifeReferenceNameFromId('7')).toBe('Einkaufen');
    expect(pagelets.getLifeReferenceNameFromId(null)).toBeNull();
  });
});

describe('PageletsProvider completion reports', () => {
  it.each([
    ['logged in, created', LOGGED_IN, 201, true, 1],
    ['logged in, answered 200', LOGGED_IN, 200, false, 1],
    ['logged out', {}, 201, false, 0],
  ])('%s', async (_name, store, status, result, sent) => {
    const { pagelets, http } = setUp(store);
    http.respond('pagelets/complete/', { status, body: '{}' });
    expect(await pagelets.setPageletsExerciseComplete(12, true, 42)).toBe(result);
    const reports = http.requestsTo('pagelets/complete/');
    expect(reports.length).toBe(sent);
    if (sent) expect(reports[0].body).toBe('{"page":12,"success":true,"time_needed":42}');
  });

  it('keeps the catalogue on the chosen difficulty after a report, unfiltered for "all"', async () => {
    const { pagelets, http, paths } = setUp(LOGGED_IN, jsonAnswer(200, META));
    await flush();
    http.respond('pagelets/complete/', { status: 201, body: '{}' });
    http.respond('life-references', jsonAnswer(200, { results: [{ id: 8, name: 'Arzt' }] }));
    pagelets.selectedDifficulty = '2';
    await pagelets.setPageletsExerciseComplete(12, false, 5);
    await flush();
    expect(paths().at(-1)).toBe('pagelets/life-references/?has_pages__difficulty_level=2');
    expect(pagelets.lifeReferences.value).toEqual([{ id: 8, name: 'Arzt' }]);
    pagelets.selectedDifficulty = 'all';
    await pagelets.setPageletsExerciseComplete(12, false, 5);
    await flush();
    expect(pagelets.lifeReferences.value).toEqual(META.life_references);
  });
});

describe('PageletsProvider day record merge', () => {
  const today = new Date().toISOString();
  const yesterday = new Date(Date.now() - 26 * 3600 * 1000).toISOString();
  const server = [
    { id: 1, name: 'Bäckerei', poi_categories: [{ id: 11 }] },
    { id: 2, name: 'Apotheke', poi_categories: [{ id: 12 }] },
  ];
  const day = (lastUpdate: string, visited: Record<number, boolean>): DayRecord => ({
    lastUpdate,
    categories: [1, 3].map((id) => ({ id, name: 'x', poi_categories: [], visited: !!visited[id] })),
  });

  it.each<[string, DayRecord | null, DayRecord[] | null, boolean[], number, boolean]>([
    ['no record yet', null, null, [false, false], 0, false],
    [
      'same day keeps visits, drops what the server no longer sends',
      day(today, { 1: true, 3: true }),
      null,
      [true, false],
      0,
      false,
    ],
    ['new day with visits is archived', day(yesterday, { 1: true }), null, [false, false], 1, true],
    ['new day without visits is not archived', day(yesterday, {}), null, [false, false], 0, true],
    [
      'a full history keeps 60 days',
      day(yesterday, { 3: true }),
      Array.from({ length: 60 }, (_, i) => day(String(i), { 1: true })),
      [false, false],
      60,
      true,
    ],
  ])('%s', (_name, stored, history, visited, historyLength, counterReset) => {
    const store: Record<string, string> = { 'badgeCounter-tavelo': '2' };
    if (stored) store['geoPoiCategories-tavelo'] = JSON.stringify(stored);
    if (history) store['geoPoiCategoriesHistory-tavelo'] = JSON.stringify(history);
    const { pagelets, kv } = setUp(store);
    pagelets.updateGeoPoiCats(server.map((c) => ({ ...c })));

    const merged = JSON.parse(kv.data.get('geoPoiCategories-tavelo')!) as DayRecord;
    expect(merged.categories.map((c) => [c.id, c.visited])).toEqual([
      [1, visited[0]],
      [2, visited[1]],
    ]);
    expect(new Date(merged.lastUpdate).getTime()).toBeGreaterThan(Date.now() - 60_000);
    const archived = JSON.parse(
      kv.data.get('geoPoiCategoriesHistory-tavelo') ?? '[]',
    ) as DayRecord[];
    expect(archived.length).toBe(historyLength);
    if (history && historyLength) {
      expect(archived[0].lastUpdate).toBe('1');
      expect(archived.at(-1)!.lastUpdate).toBe(yesterday);
    }
    expect(kv.data.get('badgeCounter-tavelo')).toBe(counterReset ? '0' : '2');
  });

  it('merges the categories of arriving meta data', async () => {
    const { kv } = setUp({}, jsonAnswer(200, { ...META, geolocations: server }));
    await flush();
    const merged = JSON.parse(kv.data.get('geoPoiCategories-tavelo')!) as DayRecord;
    expect(merged.categories.map((c) => c.name)).toEqual(['Bäckerei', 'Apotheke']);
  });
});

describe('PageletsProvider legal page copies', () => {
  const page = (title: string) => ({ id: title, title, blocks: [] });
  const old = JSON.stringify(page('alt'));
  const item = (linked: string, flags: Record<string, boolean>) => ({
    label: linked,
    linked_cms_page: linked,
    ...flags,
  });
  const menu = (position: string, items: unknown[]) => jsonAnswer(200, { position, items });
  const stored = { 'imprint-tavelo': old, 'privacy-tavelo': old, 'conditions-tavelo': old };

  it('stores fetched pages, removes a kind without an item, keeps a copy until its failed fetch is known', async () => {
    const { pagelets, http, kv } = setUp(stored);
    let answerPrivacy!: (a: HttpAnswer) => void;
    http.respond('cms/pages/imp', jsonAnswer(200, page('Impressum')));
    http.respond('cms/pages/priv', () => new Promise<HttpAnswer>((r) => (answerPrivacy = r)));
    http.respond(
      'cms/menus/3',
      menu('burger_menu', [
        item('imp', { is_imprint: true }),
        item('priv', { is_privacy: true, is_imprint: false }),
        item('other', {}),
      ]),
    );
    const items = await pagelets.getCmsMenues(3);
    await flush();
    expect(items.length).toBe(3);
    expect(kv.data.has('conditions-tavelo')).toBe(false);
    expect(JSON.parse(kv.data.get('imprint-tavelo')!).title).toBe('Impressum');
    expect(kv.data.get('privacy-tavelo')).toBe(old);
    answerPrivacy({ status: 404, body: '{}' });
    await flush();
    expect(kv.data.has('privacy-tavelo')).toBe(false);
  });

  it('passes over menu entries that are not records', async () => {
    const { pagelets, http, kv } = setUp(stored);
    http.respond('cms/pages/imp', jsonAnswer(200, page('Impressum')));
    http.respond(
      'cms/menus/3',
      menu('burger_menu', [null, 'Impressum', 7, item('imp', { is_imprint: true })]),
    );
    const items = await pagelets.getCmsMenues(3);
    await flush();
    expect(items.map((i) => i.linked_cms_page)).toEqual(['imp']);
    expect(JSON.parse(kv.data.get('imprint-tavelo')!).title).toBe('Impressum');
  });

  it('files an item under its first flag and keeps a kind whose one page of two arrived', async () => {
    const { pagelets, http, kv } = setUp(stored);
    http.respond('cms/pages/ok', jsonAnswer(200, page('AGB')));
    http.respond(
      'cms/menus/3',
      menu('burger_menu', [
        item('ok', { is_conditions: true, is_imprint: true }),
        item('gone', { is_conditions: true }),
      ]),
    );
    await pagelets.getCmsMenues(3);
    await flush();
    expect(JSON.parse(kv.data.get('conditions-tavelo')!).title).toBe('AGB');
    expect(kv.data.has('imprint-tavelo')).toBe(false);
    expect(http.requestsTo('cms/pages/').length).toBe(2);
  });

  it('shows a preview draft of a legal page, but stores only the server’s copy', async () => {
    const preview = { 'zem-preview-namespace': 'cms.cmspage', 'zem-preview-id': 'imp' };
    const { pagelets, http, kv } = setUp(
      { ...stored, ...preview },
      { status: 0 },
      {
        'zem-preview-draft': JSON.stringify({ ...page('Entwurf'), id: 'imp' }),
      },
    );
    http.respond('cms/pages/imp', jsonAnswer(200, page('Impressum')));
    http.respond('cms/menus/3', menu('burger_menu', [item('imp', { is_imprint: true })]));
    await pagelets.getCmsMenues(3);
    await flush();
    expect(JSON.parse(kv.data.get('imprint-tavelo')!).title).toBe('Impressum');
    expect((await pagelets.getCmsPage('imp'))?.title).toBe('Entwurf');
  });

  it('leaves the copies alone for another menu but still delivers its items', async () => {
    const { pagelets, http, kv } = setUp(stored);
    http.respond('cms/menus/4', menu('footer', [item('imp', { is_imprint: true })]));
    expect((await pagelets.getCmsMenues(4)).length).toBe(1);
    await flush();
    expect([...kv.data.values()].filter((v) => v === old).length).toBe(3);
    expect(http.requestsTo('cms/pages/').length).toBe(0);
  });
});
