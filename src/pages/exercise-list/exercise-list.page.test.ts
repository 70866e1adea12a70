import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { NavigationService } from '../../app/navigation.service';
import { FakeNavigationService, provideFakeNavigation } from '../../app/testing/fake-navigation';
import { CatalogueProvider } from '../../providers/pagelets/catalogue.provider';
import { FakeHttpClient, jsonAnswer } from '../../providers/platform/fake/http-client';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { HTTP_CLIENT, HttpAnswer, HttpRequest } from '../../providers/platform/http-client';
import { ExerciseListPage } from './exercise-list.page';
import { LifeReferencePage } from './life-reference/life-reference.page';
import { RecordingAlerts } from '../../providers/platform/fake/alerts';
import { flush } from './testing/page-fixture';

const meta = {
  difficulty_levels: [
    { id: 11, color: '#FFFFFF' },
    { id: 12, color: '#e19100' },
    { id: 13, color: '#c62828' },
  ],
  life_references: [
    { id: 7, name: 'Einkaufen' },
    { id: 8, name: 'Arbeit' },
  ],
};

const items = (...ids: string[]) => ({
  results: ids.map((id) => ({ id, title: 'Übung ' + id, difficulty_level: 12, completed: false })),
});
const pageOf = (req: HttpRequest) => new URL(req.url, 'http://x/').searchParams.get('page');

describe('catalogue screens', () => {
  let http: FakeHttpClient;
  let alerts: RecordingAlerts;
  let nav: FakeNavigationService;

  beforeEach(() => {
    alerts = new RecordingAlerts();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeNavigation(),
        { provide: AlertController, useValue: alerts },
      ],
    });
    http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
    nav = TestBed.inject(NavigationService) as unknown as FakeNavigationService;
    http.respond('pagelets/meta/', jsonAnswer(200, meta));
  });

  async function openList() {
    const fixture = TestBed.createComponent(ExerciseListPage);
    fixture.detectChanges();
    await flush(fixture);
    fixture.componentInstance.ionViewWillEnter();
    await flush(fixture);
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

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
      (buttons[2] as HTMLButtonElement).click();
      fixture.detectChanges();
      expect(page.difficulty.difficultySelection()).toBe(String(meta.difficulty_levels[1]!.id));
      expect(buttons.map((b) => b.getAttribute('aria-pressed'))[2]).toBe('true');
      expect([...el.querySelectorAll('exercise-button .label')].map((l) => l.textContent)).toEqual([
        'Einkaufen',
        'Arbeit',
      ]);
    });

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

      for (let i = 0; i < 4; i++) await page.list.doInfinite(event);
      expect(pagedRequests()).toEqual([null, '2', '3']);
      expect(page.list.pageletsExercises().map((p) => p.id)).toEqual(['a', 'b', 'c']);
      expect(completed).toHaveLength(4);
      expect(alerts.shown).toEqual([]);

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
      http.respond('pagelets/?ordering', { status: 0 });
      page.searchtextChanged('Brote');
      await flush(fixture);
      expect(alerts.shown.map((a) => [a.header, a.message])).toEqual([
        ['Information!', 'Bitte prüfen Sie die Internet-Verbindung.'],
      ]);
      expect(page.list.pageletsExercises().map((p) => p.id)).toEqual(['a', 'b']);
    });

    it('applies only the latest first-page load when answers overlap', async () => {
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
      pending['neu'](jsonAnswer(200, items('n1', 'n2')));
      await flush(fixture);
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
      const late = page.list.doInfinite();
      page.searchtextChanged('neu');
      await flush(fixture);
      answerOldPage2(jsonAnswer(200, items('a3')));
      await late;
      expect(page.list.pageletsExercises().map((p) => p.id)).toEqual(['n1', 'n2']);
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
      await page.list.doInfinite({ target: { complete: () => completed.push('done') } });
      expect([pagedRequests(), completed]).toEqual([[null, null], ['done']]);

      answerNew(jsonAnswer(200, items('n1', 'n2')));
      await flush(fixture);
      await page.list.doInfinite();
      expect(pagedRequests()).toEqual([null, null, '2']);
      expect(page.list.pageletsExercises().map((p) => p.id)).toEqual(['n1', 'n2', 'n3']);
    });

    it('filters the life references by a chosen level and keeps the shown list when the answer is empty', async () => {
      http.respond('pagelets/life-references/', (req) =>
        req.url.includes('level=12')
          ? jsonAnswer(200, { results: [{ id: 8, name: 'Arbeit' }] })
          : jsonAnswer(200, { results: [] }),
      );
      const { fixture, page } = await openList();
      page.difficultyChanged('12');
      await flush(fixture);
      expect(page.lifeReferences().map((r) => r.name)).toEqual(['Arbeit']);
      expect(TestBed.inject(CatalogueProvider).selectedDifficulty).toBe('12');
      page.difficultyChanged('13');
      await flush(fixture);
      expect(page.lifeReferences().map((r) => r.name)).toEqual(['Arbeit']);
      page.difficultyChanged('all');
      await flush(fixture);
      expect(page.lifeReferences().map((r) => r.name)).toEqual(['Einkaufen', 'Arbeit']);
    });
  });

  describe('LifeReferencePage', () => {
    async function openReference() {
      http.respond('pagelets/?ordering', jsonAnswer(200, items('a', 'b')));
      const fixture = TestBed.createComponent(LifeReferencePage);
      fixture.componentInstance.lifeReference = { id: 7, name: 'Einkaufen' };
      fixture.detectChanges();
      fixture.componentInstance.ionViewWillEnter();
      await flush(fixture);
      return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
    }

    it('loads the first page of its reference, searches inside it and opens a pagelet with the reference', async () => {
      const { fixture, page, el } = await openReference();
      // The hint the learner reads in the empty field, and the field's name.
      expect([
        el.querySelector('search-input .hint')?.textContent,
        el.querySelector('search-input input')?.getAttribute('aria-label'),
      ]).toEqual(['Thema ’Einkaufen’ durchsuchen', 'Thema ’Einkaufen’ durchsuchen']);
      page.searchtextChanged('Brot & Butter');
      await flush(fixture);
      expect(
        http.requestsTo('pagelets/?ordering').map((r) => r.url.slice(r.url.indexOf('pagelets/'))),
      ).toEqual([
        'pagelets/?ordering=difficulty_level__position&life_reference=7',
        'pagelets/?ordering=difficulty_level__position&life_reference=7&search=Brot%20%26%20Butter',
      ]);
      (el.querySelector('exercise-button') as HTMLElement).click();
      expect(nav.calls).toEqual([
        {
          op: 'push',
          name: 'ExercisePage',
          params: {
            exercise: page.list.pageletsExercises()[0],
            selectedLifeReference: { id: 7, name: 'Einkaufen' },
          },
        },
      ]);
    });

    it('shares the chosen level with the list screen', async () => {
      const { fixture, page } = await openReference();
      page.difficultyChanged('13');
      await flush(fixture);
      expect(http.requestsTo('pagelets/?ordering').at(-1)?.url).toContain(
        'life_reference=7&difficulty_level=13',
      );
      const list = await openList();
      expect(list.page.difficulty.difficultySelection()).toBe('13');
    });
  });
});
