/*
 * Drives the exercise list through searches, further pages, level choices and connection changes,
 * and checks both the requests sent and the entries left on screen. A test sets the answers by
 * request address, opens the list, acts on the page object and flushes before it looks. The tests
 * for overlapping loads hold answers back as unresolved promises, so that they decide the order of
 * arrival. Opening the list sends no paged request by itself, so the recorded page numbers begin
 * with the first search.
 */
import { TestBed } from '@angular/core/testing';
import { CatalogueProvider } from '../../providers/pagelets/catalogue.provider';
import { CONNECTIVITY } from '../../providers/platform/connectivity';
import { FakeConnectivity } from '../../providers/platform/fake/connectivity';
import { FakeHttpClient, jsonAnswer } from '../../providers/platform/fake/http-client';
import { HttpAnswer } from '../../providers/platform/http-client';
import { RecordingAlerts } from '../../providers/platform/fake/alerts';
import { items, meta, openList, pageOf, setUpCatalogue } from './testing/catalogue-fixture';
import { flush } from './testing/page-fixture';

describe('catalogue screens', () => {
  let http: FakeHttpClient;
  let alerts: RecordingAlerts;

  // The outer parentheses make this a destructuring assignment to the two variables above; without
  // them the braces would be read as a function body.
  beforeEach(() => ({ http, alerts } = setUpCatalogue()));

  // Reduces the requests to their page: null for a first page, which carries no number, then '2',
  // '3' and so on as text.
  const pagedRequests = () => http.requestsTo('pagelets/?ordering').map(pageOf);

  describe('ExerciseListPage', () => {
    it('labels the levels with bullets after "Alle", takes a tapped level, and lists the life references', async () => {
      http.respond('pagelets/?ordering', jsonAnswer(200, items()));
      const { fixture, page, el } = await openList();
      const buttons = [...el.querySelectorAll('difficulty-segment button')];
      expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Alle', '•', '••', '•••']);
      expect(buttons.map((b) => b.getAttribute('aria-pressed'))).toEqual([
        'true',
        'false',
        'false',
        'false',
      ]);
      // Index 0 is "Alle", so `buttons[2]` is the second level, `difficulty_levels[1]`, labelled
      // with two bullets. The selection is kept as text, hence the `String` around the id below.
      (buttons[2] as HTMLButtonElement).click();
      fixture.detectChanges();
      expect(page.difficulty.difficultySelection()).toBe(String(meta.difficulty_levels[1]!.id));
      // The buttons collected before the click can be read again, because the segment tracks its
      // levels by index and so keeps the elements.
      expect(buttons.map((b) => b.getAttribute('aria-pressed'))[2]).toBe('true');
      expect([...el.querySelectorAll('exercise-button .label')].map((l) => l.textContent)).toEqual([
        'Einkaufen',
        'Arbeit',
      ]);
    });

    // One result is too few for infinite scrolling, two are enough; other tests answer with two
    // entries where they go on to further pages.
    it.each([
      [['a'], false],
      [['a', 'b'], true],
    ])('offers infinite scrolling for the results %j: %s', async (ids, scrolls) => {
      http.respond('pagelets/?ordering', jsonAnswer(200, items(...ids)));
      const { fixture, page, el } = await openList();
      page.searchtextChanged('Brot');
      await flush(fixture);
      expect(el.querySelectorAll('exercise-button').length).toBe(ids.length);
      expect(!!el.querySelector('ion-infinite-scroll')).toBe(scrolls);
    });

    it('ends the paging at a failed page 3 until the search text changes', async () => {
      http.respond(
        'pagelets/?ordering',
        (req) =>
          ({
            null: jsonAnswer(200, items('a', 'b')),
            '2': jsonAnswer(200, items('c')),
            '3': { status: 500 },
          })[String(pageOf(req))] ?? { status: 0 },
      );
      const { fixture, page } = await openList();
      page.searchtextChanged('Brot');
      await flush(fixture);
      const completed: string[] = [];
      const event = { target: { complete: () => completed.push('done') } };

      // The first call loads page 2, the second fails on page 3, and the last two send nothing.
      // Each one still has to complete its event, or the scroll indicator would keep waiting.
      for (let i = 0; i < 4; i++) await page.list.doInfinite(event);
      expect(pagedRequests()).toEqual([null, '2', '3']);
      expect(page.list.pageletsExercises().map((p) => p.id)).toEqual(['a', 'b', 'c']);
      expect(completed).toHaveLength(4);
      // A failed further page stays silent, unlike a failed first page, which brings up an alert.
      expect(alerts.shown).toEqual([]);

      // A new text lifts the end of the paging: its first page is requested, and the next scroll
      // asks for page 2 again.
      page.searchtextChanged('Brötchen');
      await flush(fixture);
      await page.list.doInfinite(event);
      expect(pagedRequests()).toEqual([null, '2', '3', null, '2']);
    });

    it('tells the learner when a first page fails and keeps the results shown', async () => {
      http.respond('pagelets/?ordering', jsonAnswer(200, items('a', 'b')));
      const { fixture, page } = await openList();
      page.searchtextChanged('Brot');
      await flush(fixture);
      // Replaces the earlier answer, so only the second search fails and there are results on
      // screen to keep.
      http.respond('pagelets/?ordering', { status: 0 });
      page.searchtextChanged('Brote');
      await flush(fixture);
      expect(alerts.shown.map((a) => [a.header, a.message])).toEqual([
        ['Information!', 'Bitte prüfen Sie die Internet-Verbindung.'],
      ]);
      expect(page.list.pageletsExercises().map((p) => p.id)).toEqual(['a', 'b']);
    });

    it('applies only the latest first-page load when answers overlap', async () => {
      // Resolvers by search text, so that the two searches can be answered in reverse order.
      const pending: Record<string, (a: HttpAnswer) => void> = {};
      http.respond(
        'pagelets/?ordering',
        (req) =>
          new Promise<HttpAnswer>(
            (resolve) =>
              (pending[new URL(req.url, 'http://x/').searchParams.get('search')!] = resolve),
          ),
      );
      const { fixture, page } = await openList();
      page.searchtextChanged('alt');
      page.searchtextChanged('neu');
      // No flush comes before this, so the resolver exists only if `searchtextChanged` sends its
      // request at once.
      pending['neu'](jsonAnswer(200, items('n1', 'n2')));
      await flush(fixture);
      // The older search answers last; applying it would replace n1 and n2 with results for a text
      // no longer in the field.
      pending['alt'](jsonAnswer(200, items('a1')));
      await flush(fixture);
      expect(page.list.pageletsExercises().map((p) => p.id)).toEqual(['n1', 'n2']);
    });

    it('drops a further page of a list that a new search has replaced', async () => {
      let answerOldPage2!: (a: HttpAnswer) => void;
      http.respond('pagelets/?ordering', (req) => {
        const search = new URL(req.url, 'http://x/').searchParams.get('search');
        if (pageOf(req) === '2' && search === 'alt')
          return new Promise<HttpAnswer>((resolve) => (answerOldPage2 = resolve));
        return jsonAnswer(200, search === 'alt' ? items('a1', 'a2') : items('n1', 'n2'));
      });
      const { fixture, page } = await openList();
      page.searchtextChanged('alt');
      await flush(fixture);
      // Not awaited yet: page 2 of the old search stays open while the new search replaces the
      // list.
      const late = page.list.doInfinite();
      page.searchtextChanged('neu');
      await flush(fixture);
      answerOldPage2(jsonAnswer(200, items('a3')));
      // Waits until the old call has dealt with its answer; checking earlier could pass before a3
      // had a chance to be added.
      await late;
      expect(page.list.pageletsExercises().map((p) => p.id)).toEqual(['n1', 'n2']);
      // The late answer must leave the new list's paging as it was: page 2 is next, and neither
      // flag is set that could block it.
      expect([page.list.page(), page.list.infiniteLoad(), page.list.infiniteLoadEnd()]).toEqual([
        2,
        false,
        false,
      ]);
    });

    it('asks for no further page while the first page of a new search is on its way', async () => {
      let answerNew!: (a: HttpAnswer) => void;
      http.respond('pagelets/?ordering', (req) => {
        const search = new URL(req.url, 'http://x/').searchParams.get('search');
        if (search === 'neu' && pageOf(req) === null)
          return new Promise<HttpAnswer>((resolve) => (answerNew = resolve));
        return jsonAnswer(200, search === 'alt' ? items('a1', 'a2') : items('n3'));
      });
      const { fixture, page } = await openList();
      page.searchtextChanged('alt');
      await flush(fixture);
      page.searchtextChanged('neu');
      const completed: string[] = [];
      // The old results are still on screen here. A request now would ask for page 2 of the new
      // text before its page 1 is there, so the call only completes its event.
      await page.list.doInfinite({ target: { complete: () => completed.push('done') } });
      expect([pagedRequests(), completed]).toEqual([[null, null], ['done']]);

      answerNew(jsonAnswer(200, items('n1', 'n2')));
      await flush(fixture);
      // With page 1 in place the same call goes through, and n3 is added after n1 and n2.
      await page.list.doInfinite();
      expect(pagedRequests()).toEqual([null, null, '2']);
      expect(page.list.pageletsExercises().map((p) => p.id)).toEqual(['n1', 'n2', 'n3']);
    });

    it('filters the life references by a chosen level and keeps the shown list when the answer is empty', async () => {
      // Only level 12 has a life reference; any other request to this address gets an empty list.
      http.respond('pagelets/life-references/', (req) =>
        req.url.includes('level=12')
          ? jsonAnswer(200, { results: [{ id: 8, name: 'Arbeit' }] })
          : jsonAnswer(200, { results: [] }),
      );
      const { fixture, page } = await openList();
      page.difficultyChanged('12');
      await flush(fixture);
      expect(page.lifeReferences().map((r) => r.name)).toEqual(['Arbeit']);
      // The choice is also stored in the catalogue, from where another catalogue screen can take
      // it over.
      expect(TestBed.inject(CatalogueProvider).selectedDifficulty).toBe('12');
      page.difficultyChanged('13');
      await flush(fixture);
      expect(page.lifeReferences().map((r) => r.name)).toEqual(['Arbeit']);
      page.difficultyChanged('all');
      await flush(fixture);
      // The fake has no answer containing 'Einkaufen', so the full list for "all" cannot come from
      // a filtered request.
      expect(page.lifeReferences().map((r) => r.name)).toEqual(['Einkaufen', 'Arbeit']);
    });

    // In the second case the first null is the search itself and the second is its repetition
    // after the connection returns.
    it.each([
      ['no search text: the themes come with the meta data', '', [null]],
      ['a search text: its results are asked for again', 'Brot', [null, null]],
    ])('once the connection is back, with %s', async (_name, text, expected) => {
      http.respond('pagelets/?ordering', jsonAnswer(200, items('a', 'b')));
      const { fixture, page } = await openList();
      page.searchtextChanged(text);
      await flush(fixture);
      const connectivity = TestBed.inject(CONNECTIVITY) as FakeConnectivity;
      // Going offline first makes the following `true` a real change of state.
      connectivity.set(false);
      connectivity.set(true);
      await flush(fixture);
      expect(pagedRequests()).toEqual(expected);
    });
  });
});
