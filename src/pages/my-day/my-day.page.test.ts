/*
 * Checks the day screen on fake platform services, and two text and selection helpers without a
 * screen. The page tests seed the stored day record and badge counter as text, create the page
 * through `create` and then call its methods directly, as Ionic or a tap would. They observe the
 * title, the rendered text, the dialog messages and the recorded navigation calls. Where a test
 * changes stored data later, it enters the page again to have it picked up.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { AlertController, MenuController } from '@ionic/angular';
import { NavigationService } from '../../app/navigation.service';
import { FakeNavigationService, provideFakeNavigation } from '../../app/testing/fake-navigation';
import { APP_BADGE } from '../../providers/platform/app-badge';
import { FakeAppBadge } from '../../providers/platform/fake/app-badge';
import { StorageProvider } from '../../providers/storage/storage.provider';
import { HTTP_CLIENT } from '../../providers/platform/http-client';
import { FakeKeyValueStore } from '../../providers/platform/fake/key-value-store';
import { FakeHttpClient, jsonAnswer } from '../../providers/platform/fake/http-client';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { RANDOM_SOURCE } from '../../providers/utils/read-aloud-alert';
import { MyDayPage } from './my-day.page';
import { RECREATED_LIST, captureConsole } from '../../app/testing/expected-console';
import { categoryText, chooseExercise } from './my-day-text';
import { GeolocationKeys } from '../../providers/geolocation/geolocation.model';

/**
 * Only `id`, `name` and `visited` vary between tests; `poi_categories` stays empty.
 */
const cat = (id: number, name: string, visited: boolean) => ({
  id,
  name,
  poi_categories: [],
  visited,
});
/**
 * Stamped with the current time, so the record belongs to the day on which the test runs. It is
 * returned as JSON because the fake store is seeded with text.
 */
const day = (...categories: ReturnType<typeof cat>[]) =>
  JSON.stringify({ lastUpdate: new Date().toISOString(), categories });

/**
 * The random source is fixed at 0, so that no test depends on chance. The store is handed over
 * before the component exists, as the page is rendered once in here.
 */
function create(store: Record<string, string>) {
  const messages: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakePlatform(store),
      provideFakeNavigation(),
      { provide: RANDOM_SOURCE, useValue: () => 0 },
      { provide: MenuController, useValue: { toggle: async () => true } },
      {
        provide: AlertController,
        useValue: {
          // The comma expression records the message, then returns the least an alert needs.
          // `onDidDismiss` stays pending, since nobody closes the dialog in these tests.
          create: async (o: { message: string }) => (
            messages.push(o.message),
            { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) }
          ),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(MyDayPage);
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    messages,
    http: TestBed.inject(HTTP_CLIENT) as FakeHttpClient,
    nav: TestBed.inject(NavigationService) as unknown as FakeNavigationService,
    // A function rather than a string, so that each call reads the text as last rendered.
    text: () => (fixture.nativeElement as HTMLElement).textContent ?? '',
  };
}

describe('MyDayPage', () => {
  // Each entry builds the guide's bubble anew, by design.
  beforeEach(() => captureConsole('warn', RECREATED_LIST));

  it.each([
    ['no day record', {}],
    ['nothing visited', { 'geoPoiCategories-tavelo': day(cat(1, 'Einkaufen', false)) }],
  ])('%s: the guide says there was nothing yet, and the overview is offered', (_n, store) => {
    const { page, text } = create(store);
    expect(page.title()).toBe('Mein Tag');
    expect(text()).toContain('Zur Übersicht');
    expect(text()).not.toContain('Zur Aufgabe');
  });

  // Of four themes "Post" is unvisited and skipped, which leaves three. The counter "3" matches
  // them, and the fourth step is back at the first theme.
  it('offers the visited themes in order and wraps around', () => {
    const { page, fixture, text } = create({
      'badgeCounter-tavelo': '3',
      'geoPoiCategories-tavelo': day(
        cat(1, 'Einkaufen', true),
        cat(2, 'Post', false),
        cat(3, 'Arzt', true),
        cat(4, 'Bahn', true),
      ),
    });
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      fixture.detectChanges();
      // Title and theme are read together before moving on, so a position that drifted from its
      // theme would show up.
      seen.push(page.title() + ' ' + page.shown()!.name);
      page.nextCategory();
    }
    expect(seen).toEqual([
      'Mein Tag (1/3) Einkaufen',
      'Mein Tag (2/3) Arzt',
      'Mein Tag (3/3) Bahn',
      'Mein Tag (1/3) Einkaufen',
    ]);
    expect(text()).toContain('Nächste Aufgabe');
  });

  // The counter here is the four-letter text "null", not a missing value; the heading then carries
  // no position such as (1/1).
  it('sets the icon badge to 0 but keeps the stored counter, and "null" keeps the heading', () => {
    const { page } = create({
      'badgeCounter-tavelo': 'null',
      'geoPoiCategories-tavelo': day(cat(1, 'Arzt', true)),
    });
    expect(page.title()).toBe('Mein Tag');
    expect((TestBed.inject(APP_BADGE) as FakeAppBadge).current).toBe(0);
    // The stored text is still the one seeded: showing the page clears the icon badge only.
    expect(TestBed.inject(StorageProvider).getText(GeolocationKeys.badgeCounter)).toBe('null');
  });

  // An empty list and a failed request must lead to different sentences, so that a learner with a
  // working connection is not sent to check it.
  it.each([
    ['no exercises', jsonAnswer(200, { results: [] }), 'Es wurde keine passende Übung gefunden.'],
    ['a failed request', { status: 500, body: '' }, 'Bitte prüfen Sie die Internet-Verbindung.'],
  ])('a theme with %s tells the learner', async (_n, answer, message) => {
    const { page, http, nav, messages } = create({
      'geoPoiCategories-tavelo': day(cat(7, 'Arzt', true)),
    });
    // The answer is registered for the path with this theme's id, before the page asks for it.
    http.respond('pagelets/?geolocation_category=7', answer);
    await page.openExerciseFromCategory(7);
    expect(messages).toEqual([message]);
    // With nothing to open, the learner stays on this screen.
    expect(nav.calls).toEqual([]);
  });

  it('opens an exercise of the theme', async () => {
    const { page, http, nav } = create({ 'geoPoiCategories-tavelo': day(cat(7, 'Arzt', true)) });
    http.respond(
      'pagelets/?geolocation_category=7',
      jsonAnswer(200, { results: [{ id: 11, title: 'Beim Arzt' }] }),
    );
    await page.openExerciseFromCategory(7);
    // The exercise travels as the whole object from the answer, not as an id.
    expect(nav.calls).toEqual([
      { op: 'push', name: 'ExercisePage', params: { exercise: { id: 11, title: 'Beim Arzt' } } },
    ]);
  });

  // Each row gives the new day record, its counter, and the title and button expected afterwards.
  // The page stands on the third theme when the list shrinks to one or to none, so the old
  // position no longer exists.
  it.each([
    ['a shorter list', day(cat(1, 'Einkaufen', true)), '1', 'Mein Tag (1/1)', 'Zur Aufgabe'],
    ['an empty list', day(cat(1, 'Einkaufen', false)), '0', 'Mein Tag', 'Zur Übersicht'],
  ])(
    'coming back after a new day brought %s shows a theme or the no-events bubble',
    (_n, record, counter, title, button) => {
      const { page, fixture, text } = create({
        'badgeCounter-tavelo': '3',
        'geoPoiCategories-tavelo': day(
          cat(1, 'Einkaufen', true),
          cat(2, 'Post', true),
          cat(3, 'Arzt', true),
        ),
      });
      // Stands for Ionic's first entry, which follows creation. The two steps after it lead from
      // the first theme to the third.
      page.ionViewWillEnter();
      page.nextCategory();
      page.nextCategory();
      expect(page.title()).toBe('Mein Tag (3/3)');
      const storage = TestBed.inject(StorageProvider);
      // Neither write is awaited although the page reads the values in the next call, so this
      // relies on `setText` making a value readable at once.
      void storage.setText(GeolocationKeys.geoPoiCategories, record);
      void storage.setText(GeolocationKeys.badgeCounter, counter);
      page.ionViewWillEnter();
      fixture.detectChanges();
      expect(page.title()).toBe(title);
      // Exactly one bubble: the theme's and the no-events one must not appear together, and
      // neither may be missing.
      expect(fixture.nativeElement.querySelectorAll('chracter-speech-bubble').length).toBe(1);
      expect(text()).toContain(button);
    },
  );

  // Creation and the first entry together count as one turn, so three entries give three writes. A
  // turn taken on both would give four and upset the alternation.
  it('the guides take one turn per entry, so Lina and Jakob alternate', () => {
    const turns: string[] = [];
    // The real method is kept before it is replaced, so the mock can pass each write on and the
    // next turn still finds the stored value.
    const set = FakeKeyValueStore.prototype.set;
    const spy = vi.spyOn(FakeKeyValueStore.prototype, 'set').mockImplementation(function (
      this: FakeKeyValueStore,
      key,
      value,
    ) {
      // Other keys are written through the same method, so only those of the guide's turn are
      // collected.
      if (key === 'characterPopupShow-tavelo') turns.push(value);
      return set.call(this, key, value);
    });
    const { page, fixture } = create({
      'badgeCounter-tavelo': '1',
      'geoPoiCategories-tavelo': day(cat(1, 'Post', true)),
    });
    // Ionic's first entry follows creation; later ones follow a return from another screen.
    for (let entry = 0; entry < 3; entry++) {
      page.ionViewWillEnter();
      fixture.detectChanges();
    }
    // Restored before the expectation, so a failing one does not leave the shared prototype
    // patched for later tests.
    spy.mockRestore();
    expect(turns).toEqual(['w', 'm', 'w']);
  });

  it('shows a theme name with markup as text inside the highlight', () => {
    const html = categoryText('<img src=x onerror=alert(1)>Bäckerei');
    const box = document.createElement('div');
    // Parsing the result as markup is the point: an unescaped name would create an `img` element
    // here, while an escaped one comes back as the original text.
    box.innerHTML = html;
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('.highlightWord')!.textContent).toBe(
      '<img src=x onerror=alert(1)>Bäckerei',
    );
  });
});

describe('chooseExercise', () => {
  // The id is the position in the list, so the expected number below is directly the index chosen.
  const items = (...done: (boolean | undefined)[]) =>
    done.map((completed, id) => ({ id, completed }));
  // The index is the random number times the length, rounded down. 0.5 of 3 gives 1: if that item
  // is completed, the first uncompleted one is taken, here 0, or the pick stays when all are
  // completed. 0.9 of 3 gives 2, which is open and kept. 0.6 of 2 gives 1, and an undefined
  // `completed` counts as open.
  it.each([
    ['all completed: the random pick', items(true, true, true), 0.5, 1],
    ['completed pick: the first uncompleted', items(false, true, false), 0.5, 0],
    ['uncompleted pick: as picked', items(true, true, false), 0.9, 2],
    ['no completed field: as picked', items(undefined, undefined), 0.6, 1],
  ])('%s', (_n, list, random, expected) => {
    expect(chooseExercise(list, () => random).id).toBe(expected);
  });
});
