import { TestBed } from '@angular/core/testing';
import { FakeHttpClient, jsonAnswer } from '../../../providers/platform/fake/http-client';
import { FakeNavigationService } from '../../../app/testing/fake-navigation';
import { items, openList, setUpCatalogue } from '../testing/catalogue-fixture';
import { flush } from '../testing/page-fixture';
import { LifeReferencePage } from './life-reference.page';

describe('LifeReferencePage', () => {
  let http: FakeHttpClient;
  let nav: FakeNavigationService;

  beforeEach(() => ({ http, nav } = setUpCatalogue()));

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
