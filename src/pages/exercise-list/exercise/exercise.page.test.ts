/*
 * Drives the exercise screen through its loads with faked HTTP, offline store and connectivity,
 * and checks both the DOM and the signals of the page's `view` and `loading`. A test registers an
 * answer per path, opens the screen, then waits or flushes until the load has settled. Answers can
 * be replaced mid-test, so the same path can succeed first and fail later. The counter read
 * through `env.resets()` shows whether new blocks really replaced the old ones, because the
 * drag-and-drop reset runs only when a pagelet is shown.
 */
import { TestBed } from '@angular/core/testing';
import { RECREATED_LIST, captureConsole } from '../../../app/testing/expected-console';
import { jsonAnswer } from '../../../providers/platform/fake/http-client';
import { FakeOfflineStore } from '../../../providers/platform/fake/offline-store';
import { provideFakePlatform } from '../../../providers/platform/fake/provide-fake-platform';
import { HttpAnswer } from '../../../providers/platform/http-client';
import { CONNECTIVITY } from '../../../providers/platform/connectivity';
import { FakeConnectivity } from '../../../providers/platform/fake/connectivity';
import { DragDropProvider } from '../../../app/dynamic-form/drag-drop/drag-drop.provider';
import { DRAG_DROP_RESET } from '../../../app/dynamic-form/drag-drop/drag-drop-reset';
import { flush, loggedInStore } from '../testing/page-fixture';
import { ExercisePage, secondsNeeded } from './exercise.page';
import {
  ExerciseEnv,
  heading,
  item,
  judged,
  openExercise,
  pagelet,
  setUpExercise,
} from './testing/exercise-fixture';

describe('ExercisePage', () => {
  // A new pagelet replaces every block component, by design.
  beforeEach(() => captureConsole('warn', RECREATED_LIST));

  // Assigned in the `beforeEach` of the nested groups, so the tests directly in this block run
  // without it and must not use it.
  let env: ExerciseEnv;

  it('empties the drag-and-drop registry through the registry itself', () => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    const registry = TestBed.inject(DragDropProvider);
    // The stub carries just a `disconnect` method; the cast to `never` lets it stand in a list of
    // full drop elements.
    registry.dropElements = [{ disconnect: () => undefined } as never];
    TestBed.inject(DRAG_DROP_RESET)();
    expect(registry.dropElements).toEqual([]);
  });

  // Halves round up, and a negative span counts by its size: an end at 7,500 ms against a start at
  // 10,000 ms is -2.5 s and gives 3, whereas `Math.round(-2.5)` alone would give -2.
  it.each([
    [59.5, 60],
    [0.4, 0],
    [0.5, 1],
    [-2.5, 3],
  ])('reports %s seconds as %s', (seconds, whole) => {
    expect(secondsNeeded(new Date(10_000), new Date(10_000 + seconds * 1000))).toBe(whole);
  });

  describe('loading', () => {
    beforeEach(() => (env = setUpExercise()));

    it.each([
      [
        'without a connection, for a pagelet not kept',
        { status: 0 },
        'Diese Übung ist nicht gespeichert. Dafür brauchen Sie eine Internet-Verbindung.',
      ],
      ['with a server error', { status: 500 }, 'Bitte prüfen Sie die Internet-Verbindung.'],
    ])(
      'shows the bar and a loading state at once, then a way to try again when the first load fails %s',
      async (_, failure, message) => {
        // Holds the resolver of the pending request, so the test decides when the load fails.
        // Until the request is made this is a no-op, and calling it too early would leave the load
        // hanging.
        let answer: (a: HttpAnswer) => void = () => undefined;
        env.http.respond(
          'pagelets/p1/',
          () => new Promise<HttpAnswer>((resolve) => (answer = resolve)),
        );
        const { fixture, page, el } = await openExercise({ exercise: item });
        expect(el.querySelector('nav-bar')).not.toBeNull();
        expect(el.querySelector('.loading')?.textContent).toContain('wird geladen');

        // The request leaves once the lazily loaded offline copies are open.
        await vi.waitFor(() => expect(env.http.requestsTo('pagelets/p1/')).toHaveLength(1));
        answer(failure as HttpAnswer);
        // The failed load first looks for a kept copy, so it settles after a varying number of steps.
        await vi.waitFor(() => {
          fixture.detectChanges();
          expect(el.querySelector('.load-failed p')?.textContent).toBe(message);
        });
        // No banner line beside the message: the two would say different things.
        expect(el.querySelector('offline-banner')?.textContent?.trim()).toBe('');
        // With nothing on screen before, a failed load ends in 'unsaved' or 'failed', not in
        // 'idle', and that is what brings up the message.
        expect(page.view.shown()).toBeUndefined();

        // The good answer has to be in place before the tap, because the retry starts a new load
        // at once.
        env.http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', [heading('h')])));
        (el.querySelector('.retry-button') as HTMLElement).click();
        await vi.waitFor(() => {
          fixture.detectChanges();
          expect(el.querySelector('.pagelet-id')?.textContent).toContain('p1');
        });
        expect(el.querySelector('.load-failed')).toBeNull();
      },
    );

    it('loads a pagelet that was not kept as soon as the connection is back', async () => {
      env.http.respond('pagelets/p1/', { status: 0 });
      const { fixture, el } = await openExercise({ exercise: item });
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(el.querySelector('.load-failed')).not.toBeNull();
      });
      // Registered before the connection returns: coming back online retries by itself while the
      // state is 'unsaved', with no tap on the button.
      env.http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', [heading('h')])));
      (TestBed.inject(CONNECTIVITY) as FakeConnectivity).set(true);
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(el.querySelector('.pagelet-id')?.textContent).toContain('p1');
      });
    });

    it.each([
      [
        'with a life reference: its name at once',
        { selectedLifeReference: { id: 7, name: 'Arbeit' } },
        'Arbeit',
        'Einkaufen',
      ],
      [
        'without one: the description, then the name from the meta data',
        {},
        'Beim Bäcker',
        'Einkaufen',
      ],
    ])('titles the screen %s', async (_, extra, before, after) => {
      // This answer never settles, so the title seen first can come only from the navigation
      // parameters, where the life reference's name wins over the item's description.
      env.http.respond('pagelets/p1/', () => new Promise<HttpAnswer>(() => undefined));
      const { page } = await openExercise({ exercise: item, ...extra });
      expect(page.view.pageTitle()).toBe(before);

      env.http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', [heading('h')])));
      // A second load takes over from the one still hanging, which `switchMap` drops. Once the
      // pagelet is shown, the name found for its life reference replaces either starting title, so
      // 'Arbeit' also turns into 'Einkaufen'.
      await page.loading.load();
      expect(page.view.pageTitle()).toBe(after);
    });

    it('shows a pagelet that came before the meta data only with its theme and level', async () => {
      let answerMeta!: (answer: HttpAnswer) => void;
      env.http.respond('pagelets/meta/', () => new Promise<HttpAnswer>((r) => (answerMeta = r)));
      env.http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', [heading('h')])));
      // This item has no description and no life reference comes with it, so the title starts
      // empty and 'Einkaufen' can come only from the meta data.
      const { page } = await openExercise({ exercise: { id: 'p1', title: 'Brot kaufen' } });
      // The pagelet is held back while the meta data is pending, but for at most 1500 ms; after
      // that it would be shown without its theme name.
      expect(page.view.shown()).toBeFalsy();

      answerMeta(
        jsonAnswer(200, {
          difficulty_levels: [{ id: 1, color: '#FFD700' }],
          life_references: [{ id: 7, name: 'Einkaufen' }],
        }),
      );
      await vi.waitFor(() => expect(page.view.shown()?.id).toBe('p1'));
      expect(page.view.barTitle()).toBe('Einkaufen');
      expect(page.view.config()[0].difficulty?.color).toBe('#FFD700');
    });

    it('writes the level on every block, reads the help texts and replaces the blocks on "Weiter"', async () => {
      // The second text has no recording. Its place in the audio list must stay as null, or the
      // recordings would no longer line up with the texts by index.
      const help = [
        {
          content: 'Lies den Satz.',
          media: { file: 'https://cdn.example/help1.mp3', media_type: 'audio' },
        },
        { content: 'Dann wähle.', media: null },
      ];
      env.http.respond(
        'pagelets/p1/',
        jsonAnswer(
          200,
          pagelet('p1', [heading('a'), judged('b')], { help_gender: 'female', help_texts: help }),
        ),
      );
      env.http.respond('pagelets/next/', jsonAnswer(200, { id: 'p2', title: 'Zwei' }));
      env.http.respond(
        'pagelets/p2/',
        jsonAnswer(
          200,
          pagelet('p2', [judged('c')], {
            difficulty_level: null,
            help_gender: 'male',
            help_texts: [],
          }),
        ),
      );
      const { fixture, page } = await openExercise({ exercise: item });

      expect(page.view.config().map((b) => b.difficulty?.color)).toEqual(['#FFD700', '#FFD700']);
      expect([page.view.helpGender(), page.view.helpText(), page.view.helpAudio()]).toEqual([
        'w',
        ['Lies den Satz.', 'Dann wähle.'],
        ['https://cdn.example/help1.mp3', null],
      ]);

      // Opening the first pagelet has already reset the registry, so the test compares with the
      // count at this point instead of a fixed number.
      const resetsBefore = env.resets();
      await page.completion.next();
      await flush(fixture);
      expect(page.view.shown()?.id).toBe('p2');
      expect(env.resets()).toBe(resetsBefore + 1);
      expect(page.view.config().map((b) => b.id)).toEqual(['c']);
      // Without a level the property must be absent altogether; `in` would also catch one that is
      // present but undefined.
      expect('difficulty' in page.view.config()[0]).toBe(false);
      // A pagelet without help texts leaves the guide as it was.
      expect(page.view.helpGender()).toBe('w');
    });
  });

  describe('coming back and moving on', () => {
    beforeEach(() => (env = setUpExercise(loggedInStore())));

    it('reloads the pagelet on coming back, with the solution hidden and a fresh drag-and-drop registry', async () => {
      // The block starts out correct, so `result()` sets both the solution flag and the verdict to
      // true. Otherwise finding them false after the reload would prove nothing.
      env.http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', [judged('a', true)])));
      const { fixture, page } = await openExercise({ exercise: item });
      page.view.result();
      const first = page.view.shown();
      const resetsBefore = env.resets();
      page.ionViewWillEnter();
      await flush(fixture);
      // Both records have the id 'p1', so only object identity shows that the pagelet was loaded
      // anew.
      expect(page.view.shown()).not.toBe(first);
      expect([page.view.showingSolution(), page.view.exerciseCorrect(), env.resets()]).toEqual([
        false,
        false,
        resetsBefore + 1,
      ]);
    });

    it.each([
      ['coming back', (page: ExercisePage) => page.ionViewWillEnter()],
      ['"Weiter"', (page: ExercisePage) => page.completion.next()],
    ])(
      'keeps the pagelet workable when loading fails after %s: its drag-and-drop registry stays',
      async (_name, act) => {
        // Nothing kept on the device, so the failed load has no copy to fall back on.
        TestBed.inject(FakeOfflineStore).refuseWrites = true;
        env.http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', [judged('a', true)])));
        const { fixture, page } = await openExercise({ exercise: item });
        env.http.respond('pagelets/complete/', { status: 201 });
        env.http.respond('pagelets/next/', jsonAnswer(200, { id: 'p2', title: 'Zwei' }));
        // Replaces the good answer used for opening, so coming back fails on p1 while "Weiter"
        // fails on p2. In both cases p1 has to stay on screen.
        env.http.respond('pagelets/p1/', { status: 0 });
        env.http.respond('pagelets/p2/', { status: 0 });
        page.view.result();
        const resetsBefore = env.resets();
        await act(page);
        await flush(fixture);
        // The state is 'idle' despite the failure because a pagelet is already on screen, and the
        // reset count stands still because no new blocks were shown.
        expect([page.view.shown()?.id, page.loading.state(), env.resets()]).toEqual([
          'p1',
          'idle',
          resetsBefore,
        ]);
        // No stale solution: the blocks still on screen show it exactly when the screen says so.
        expect(page.view.config().map((b) => b.showSolution)).toEqual([
          page.view.showingSolution(),
        ]);
      },
    );
  });
});
