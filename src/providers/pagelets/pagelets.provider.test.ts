/*
 * Drives the pagelets provider against faked HTTP answers and stored values, then checks the paths
 * it requests, the bodies it sends and what its callers get back. Every test builds its own
 * fixture first, scripts the answers it needs and only then calls the provider. The first group
 * covers request addresses, list results and preview drafts. The second covers completion reports
 * and the catalogue reload that a created report sets off in the background.
 */
import { TestBed } from '@angular/core/testing';
import { HttpAnswer } from '../platform/http-client';
import { jsonAnswer } from '../platform/fake/http-client';
import { CatalogueProvider } from './catalogue.provider';
import { PageletsProvider } from './pagelets.provider';
import { LOGGED_IN, META, flush, setUpContent } from './testing/content-fixture';

function setUp(
  store: Record<string, string> = {},
  meta?: HttpAnswer,
  session: Record<string, string> = {},
) {
  // The fixture has to exist before the provider is injected, because the provider's constructor
  // already subscribes to the login state.
  const fixture = setUpContent(store, meta, session);
  return { ...fixture, pagelets: TestBed.inject(PageletsProvider) };
}

describe('PageletsProvider requests', () => {
  // Each row holds a name, a call and the exact path expected. Segments go through
  // encodeURIComponent, which escapes "/", "?", "&" and "=" but leaves dots alone, so
  // "1/../../account/me?x" becomes "1%2F..%2F..%2Faccount%2Fme%3Fx" and stays one segment.
  it.each<[string, (p: PageletsProvider) => Promise<unknown>, string]>([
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
  ])('%s', async (_name, call, path) => {
    const { pagelets, paths } = setUp();
    await call(pagelets);
    // Comparing the whole list also proves that the call sent exactly one request after the one
    // for the meta data.
    expect(paths()).toEqual(['pagelets/meta/', path]);
  });

  it('delivers null for a failed list, or one without results, and an empty page as it is', async () => {
    const { pagelets, http } = setUp({}, jsonAnswer(200, META));
    // Lets the meta data request settle before the catch-all 500 is set up.
    await flush();
    http.respond(() => true, jsonAnswer(500, {}));
    // A 500 is still an answer, so it is passed on as a failure and no kept copy is looked up.
    expect(await pagelets.getPageletsExercises()).toBeNull();
    http.respond('pagelets/?', jsonAnswer(200, { count: 0 }));
    expect(await pagelets.getPageletsExercises()).toBeNull();
    http.respond('pagelets/?', jsonAnswer(200, { results: [] }));
    // An empty page must stay distinct from null, which the screens read as the end of the list.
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
    // Only 101 was requested: the draft for "d1" is returned before any path is built.
    expect(paths().filter((p) => p.startsWith('pagelets/') && p !== 'pagelets/meta/')).toEqual([
      'pagelets/101/',
    ]);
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
    // Compared as text, so the order of the fields counts as well as their values.
    if (sent) expect(reports[0].body).toBe('{"page":12,"success":true,"time_needed":42}');
  });

  it('keeps the catalogue on the chosen difficulty after a report, unfiltered for "all"', async () => {
    const { pagelets, http, paths } = setUp(LOGGED_IN, jsonAnswer(200, META));
    const catalogue = TestBed.inject(CatalogueProvider);
    await flush();
    http.respond('pagelets/complete/', { status: 201, body: '{}' });
    http.respond('life-references', jsonAnswer(200, { results: [{ id: 8, name: 'Arzt' }] }));
    catalogue.selectedDifficulty = '2';
    await pagelets.setPageletsExerciseComplete(12, false, 5);
    // The provider does not wait for the catalogue's reload, so it has to be flushed before the
    // last path is read.
    await flush();
    expect(paths().at(-1)).toBe('pagelets/life-references/?has_pages__difficulty_level=2');
    expect(catalogue.lifeReferences.value).toEqual([{ id: 8, name: 'Arzt' }]);
    catalogue.selectedDifficulty = 'all';
    // Success is false here too: the reload depends on the 201, not on whether the learner solved
    // the pagelet.
    await pagelets.setPageletsExerciseComplete(12, false, 5);
    await flush();
    expect(catalogue.lifeReferences.value).toEqual(META.life_references);
  });
});
