/*
 * Checks how the catalogue's requests, published lists and day record follow from one meta data
 * answer. Creating the provider already sends the meta data request, so the stored values and the
 * prepared answer go in first, and tests that need the result call `flush()` before they look.
 * Requests are judged by the order of their paths, the day record by what ends up in the key-value
 * store. The merge cases start from a stored day and an archive and call the merge directly; the
 * last test reaches it through the arriving meta data.
 */
import { TestBed } from '@angular/core/testing';
import { HttpAnswer } from '../platform/http-client';
import { jsonAnswer } from '../platform/fake/http-client';
import { DayRecord } from '../geolocation/geolocation.model';
import { CatalogueProvider } from './catalogue.provider';
import { META, flush, setUpContent } from './testing/content-fixture';

function setUp(store: Record<string, string> = {}, meta?: HttpAnswer) {
  const fixture = setUpContent(store, meta);
  return { ...fixture, catalogue: TestBed.inject(CatalogueProvider) };
}

describe('CatalogueProvider', () => {
  // An empty search still counts as a search, so it sends a request with an empty query, while
  // leaving the argument out would not. The separating `&` appears only when both filters are
  // given; the one inside the search text becomes `%26`.
  it.each<[string, (c: CatalogueProvider) => Promise<unknown>, string]>([
    [
      'search with & and a difficulty',
      (c) => c.updateLifeReferences(3, 'Brot & Butter'),
      'pagelets/life-references/?has_pages__difficulty_level=3&search=Brot%20%26%20Butter',
    ],
    [
      'an empty search alone',
      (c) => c.updateLifeReferences(undefined, ''),
      'pagelets/life-references/?',
    ],
    [
      'a difficulty alone',
      (c) => c.updateLifeReferences('2'),
      'pagelets/life-references/?has_pages__difficulty_level=2',
    ],
  ])('asks for the life references with %s', async (_name, call, path) => {
    const { catalogue, paths } = setUp();
    await call(catalogue);
    expect(paths()).toEqual(['pagelets/meta/', path]);
  });

  it('asks nothing for life references without arguments and publishes the meta data list', async () => {
    const { catalogue, paths } = setUp({}, jsonAnswer(200, META));
    await flush();
    expect(catalogue.lifeReferences.value).toEqual(META.life_references);
    await catalogue.updateLifeReferences();
    expect(paths()).toEqual(['pagelets/meta/']);
  });

  it('leaves the life references alone on a failed filter', async () => {
    const { catalogue, http } = setUp({}, jsonAnswer(200, META));
    await flush();
    // Set only after the flush: the meta data request has had its 200 by then, so this 500 meets
    // the filter request alone and the list from the meta data must survive.
    http.respond(() => true, jsonAnswer(500, {}));
    await catalogue.updateLifeReferences(2);
    expect(catalogue.lifeReferences.value).toEqual(META.life_references);
  });

  it('finds difficulties and life references by id in text or number form, null before meta data', async () => {
    const { catalogue } = setUp({}, jsonAnswer(200, META));
    // The answer is prepared but not yet processed, so the lookup still meets null meta data.
    expect(catalogue.getDifficulty(2)).toBeNull();
    await flush();
    expect(catalogue.getDifficulty('2')).toEqual({ id: 2, color: '#ff0000' });
    expect(catalogue.getDifficulty(9)).toBeNull();
    expect(catalogue.getLifeReferenceNameFromId('7')).toBe('Einkaufen');
    expect(catalogue.getLifeReferenceNameFromId(null)).toBeNull();
  });
});

describe('CatalogueProvider day record merge', () => {
  const today = new Date().toISOString();
  // 26 hours rather than 24, because a day on which the clocks go back lasts 25 hours; this way
  // the stamp falls on an earlier calendar day at any time of running.
  const yesterday = new Date(Date.now() - 26 * 3600 * 1000).toISOString();
  const server = [
    { id: 1, name: 'Bäckerei', poi_categories: [{ id: 11 }] },
    { id: 2, name: 'Apotheke', poi_categories: [{ id: 12 }] },
  ];
  // The record holds ids 1 and 3 while the server sends 1 and 2: 1 can keep its visit, 2 is new
  // and 3 must disappear. Ids missing from `visited` become false.
  const day = (lastUpdate: string, visited: Record<number, boolean>): DayRecord => ({
    lastUpdate,
    categories: [1, 3].map((id) => ({ id, name: 'x', poi_categories: [], visited: !!visited[id] })),
  });

  // After the name come the stored day, the stored history, the visits expected for ids 1 and 2,
  // the expected history length and whether the badge counter goes back to 0.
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
    const { catalogue, kv } = setUp(store);
    // The list is shared by all cases, so each gets its own category objects and a flag set on one
    // cannot reach the next case.
    catalogue.updateGeoPoiCats(server.map((c) => ({ ...c })));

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
    // The full history starts with stamps 0 to 59. Adding yesterday makes 61, so stamp 0 drops off
    // the front, 1 becomes the first and yesterday stands last.
    if (history && historyLength) {
      expect(archived[0].lastUpdate).toBe('1');
      expect(archived.at(-1)!.lastUpdate).toBe(yesterday);
    }
    // The counter starts at 2, which tells a reset from a counter left alone. It is reset by the
    // change of day, even when that day had no visits to archive.
    expect(kv.data.get('badgeCounter-tavelo')).toBe(counterReset ? '0' : '2');
  });

  it('merges the categories of arriving meta data', async () => {
    const { kv } = setUp({}, jsonAnswer(200, { ...META, geolocations: server }));
    await flush();
    const merged = JSON.parse(kv.data.get('geoPoiCategories-tavelo')!) as DayRecord;
    expect(merged.categories.map((c) => c.name)).toEqual(['Bäckerei', 'Apotheke']);
  });
});
