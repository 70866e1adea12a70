/*
 * Runs the exercise screen with real block components against canned HTTP answers and checks that
 * what a learner does in a block ends up in the reported verdict. A test registers its answers,
 * opens the pagelet and acts on the DOM or the page. It then reads the rendered elements, the
 * records in page.view.config() or the bodies sent to pagelets/complete/. The records hold each
 * gap's verdict, so they link the block on screen with the report.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  block,
  commitText,
  el as elem,
  preloadBlockTypes,
} from '../../../app/dynamic-form/testing/block-fixture';
import { BLOCK_PIECE_MS } from '../../../app/dynamic-form/components/dynamic-field/block-pacer';
import { RECREATED_LIST, captureConsole } from '../../../app/testing/expected-console';
import { BlockRecord } from '../../../providers/pagelets/block.model';
import { jsonAnswer } from '../../../providers/platform/fake/http-client';
import { KEPT_ANSWERS_KEY } from '../../../providers/resume/resume.store';
import { StorageProvider } from '../../../providers/storage/storage.provider';
import { flush, loggedInStore } from '../testing/page-fixture';
import { ExercisePage } from './exercise.page';
import {
  ExerciseEnv,
  heading,
  item,
  judged,
  openExercise,
  pagelet,
  setUpExercise,
} from './testing/exercise-fixture';

describe('the exercise screen with real blocks', () => {
  // A new pagelet replaces every block component, by design.
  beforeEach(() => captureConsole('warn', RECREATED_LIST));

  let env: ExerciseEnv;

  beforeAll(() => preloadBlockTypes(), 60_000);
  beforeEach(() => (env = setUpExercise(loggedInStore())));

  // Both pagelets use the same block ids: only the records tell them apart.
  const gapPagelet = (id: string, title: string) =>
    pagelet(id, [
      block('h', 'heading1', [elem('t', 'text', title)]),
      block('g', 'input', [elem('a', 'text', 'Brot')]),
    ]);
  // Gives the reports in the order they were sent, as pairs such as ['p1', true]; the time needed
  // is left out because it depends on the clock.
  const reports = () =>
    env.http.requestsTo('pagelets/complete/').map((r) => {
      const { page, success } = JSON.parse(String(r.body));
      return [page, success];
    });

  // A row gives the pagelet id and title expected after the step, the reports sent up to then, and
  // the step itself. "Weiter" has by then reported p1 as right; starting afresh reports nothing,
  // so its list is empty.
  it.each([
    [
      '"Weiter"',
      'p2',
      'Zweite Seite',
      [['p1', true]],
      (page: ExercisePage) => page.completion.next(),
    ],
    [
      'coming back (its kept answers back, then "Neu beginnen")',
      'p1',
      'Erste Seite',
      [],
      async (page: ExercisePage, fixture: ComponentFixture<ExercisePage>) => {
        page.ionViewWillLeave();
        page.ionViewWillEnter();
        await flush(fixture);
        const field = fixture.nativeElement.querySelector('form-input input') as HTMLInputElement;
        // Index 0 is the heading, index 1 the gap. The restored gap has to count as right without
        // new typing.
        expect([field.value, page.view.config()[1].correct, page.loading.resumed()]).toEqual([
          'Brot',
          true,
          true,
        ]);
        await page.loading.startAfresh();
      },
    ],
  ])(
    'after %s shows and judges the new records, and an untouched gap reports failure',
    async (_name, id, title, earlier, act) => {
      env.http.respond('pagelets/p1/', jsonAnswer(200, gapPagelet('p1', 'Erste Seite')));
      env.http.respond('pagelets/complete/', { status: 201 });
      env.http.respond('pagelets/next/', jsonAnswer(200, { id: 'p2', title: 'Zwei' }));
      env.http.respond('pagelets/p2/', jsonAnswer(200, gapPagelet('p2', 'Zweite Seite')));
      const { fixture, page, el } = await openExercise({ exercise: item });
      commitText(el.querySelector('form-input input') as HTMLInputElement, 'Brot');
      expect(page.view.config()[1].correct).toBe(true);
      // A function, because the store is read before the step and again after it. The result is
      // undefined whether the whole entry, the learner or just p1 is gone.
      const keptP1 = () =>
        TestBed.inject(StorageProvider).getJson(KEPT_ANSWERS_KEY)?.['learner:3']?.['p1'];
      // Kept on the device as the screen is left (a menu page over it, the app in the background).
      page.ionViewWillLeave();
      expect(keptP1()?.blocks).toEqual({ g: { type: 'input', state: { text: 'Brot' } } });

      await act(page, fixture);
      await flush(fixture);
      // Reported, or started afresh: nothing of it is kept any more.
      expect(keptP1()).toBeUndefined();

      expect(el.querySelector('.pagelet-id')?.textContent?.trim()).toBe(id);
      expect(el.querySelector('form-heading')?.textContent?.trim()).toBe(title);
      expect(el.querySelectorAll('form-heading, form-input')).toHaveLength(2);
      // The new gap has the same id g as the one that held "Brot", so state carried over by block
      // id would show up here.
      expect((el.querySelector('form-input input') as HTMLInputElement).value).toBe('');
      expect(page.view.config()[1].correct).toBe(false);
      page.view.result();
      fixture.detectChanges();
      expect(page.view.exerciseCorrect()).toBe(false);
      expect(el.querySelector('form-input input')?.getAttribute('aria-invalid')).toBe('true');

      // Replaces the answer that led to p2, so this "Weiter" adds one report and loads nothing
      // further. The first row then ends with [['p1', true], ['p2', false]], the second with
      // [['p1', false]].
      env.http.respond('pagelets/next/', { status: 404 });
      await page.completion.next();
      expect(reports()).toEqual([...earlier, [id, false]]);
    },
  );

  it('marks with the pen picked on a colour switch, in every block and on the next pagelet', async () => {
    const YELLOW = '#fff176';
    const words = (id: string) =>
      block(id, 'highlighter', [elem(id + '1', 'text', 'Hund'), elem(id + '2', 'text', 'Katze')]);
    const pens = block('s', 'paragraph', [elem('gelb', 'color_switch', 'Gelb', { color: YELLOW })]);
    env.http.respond(
      'pagelets/p1/',
      jsonAnswer(200, pagelet('p1', [pens, words('a'), words('b')])),
    );
    env.http.respond('pagelets/complete/', { status: 201 });
    env.http.respond('pagelets/next/', jsonAnswer(200, { id: 'p2', title: 'Zwei' }));
    // The next pagelet has no colour switch of its own.
    env.http.respond('pagelets/p2/', jsonAnswer(200, pagelet('p2', [words('c')])));
    const { fixture, el } = await openExercise({ exercise: item });
    // Queries anew at each call, as a new pagelet brings new elements. The index runs on through
    // the blocks: on p1, 0 and 1 lie in block a, 2 and 3 in block b.
    const markWord = (index: number) => {
      const word = el.querySelectorAll<HTMLElement>('.highlighterElement')[index]!;
      word.click();
      fixture.detectChanges();
      return word.style.backgroundColor;
    };
    // Without a pen a tap marks nothing.
    expect(markWord(0)).toBe('');

    (el.querySelector('.colorSwitch') as HTMLElement).click();
    fixture.detectChanges();
    // Browsers give a hex colour back as rgb, so later words are compared with this one and not
    // with YELLOW. The check that it is not empty keeps two unmarked words from passing as equal.
    const yellow = markWord(0);
    expect(yellow).not.toBe('');
    expect(markWord(3)).toBe(yellow);

    // The click gives no promise to await, so the check below is repeated until p2 is on screen,
    // with a render before each attempt.
    (el.querySelector('.next-button button') as HTMLElement).click();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(el.querySelector('.pagelet-id')?.textContent?.trim()).toBe('p2');
    });
    expect(el.querySelector('.colorSwitch')).toBeNull();
    expect(markWord(1)).toBe(yellow);
  });

  it('"Weiter" judges every block, also those of a long pagelet built after the first piece', async () => {
    // Every block after the first of a piece waits for a later task.
    TestBed.resetTestingModule();
    // The beforeEach has already set up a test module, so it is reset first to let this set-up
    // bring its own provider.
    env = setUpExercise(loggedInStore(), [{ provide: BLOCK_PIECE_MS, useValue: 0 }]);
    env.http.respond('pagelets/p1/', jsonAnswer(200, gapPagelet('p1', 'Erste Seite')));
    env.http.respond('pagelets/complete/', { status: 201 });
    env.http.respond('pagelets/next/', { status: 404 });
    // Created by hand and rendered without a flush, to stop at the point where the gap is still
    // waiting to be built.
    const fixture = TestBed.createComponent(ExercisePage);
    const page = fixture.componentInstance;
    page.exercise = item;
    fixture.detectChanges();
    await page.loading.load();
    fixture.detectChanges();
    // The untouched gap is not built yet, so it has not judged itself.
    expect(page.view.config()[1].correct).toBeUndefined();

    // next() waits for view.built() before it judges, so by the time of the report the gap exists
    // and has judged itself as wrong.
    await page.completion.next();
    expect(reports()).toEqual([['p1', false]]);
    expect(fixture.nativeElement.querySelectorAll('form-heading, form-input')).toHaveLength(2);
  });

  it('passes over list entries that are no records when checking and reporting', async () => {
    const blocks = [null, 5, heading('h'), judged('a', false)] as unknown as BlockRecord[];
    env.http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', blocks)));
    env.http.respond('pagelets/complete/', { status: 201 });
    env.http.respond('pagelets/next/', { status: 404 });
    const { fixture, page, el } = await openExercise({ exercise: item });
    expect(el.querySelector('form-heading')?.textContent).toContain('Überschrift');

    (el.querySelector('.result-button button') as HTMLElement).click();
    fixture.detectChanges();
    // null and 5 keep their places in the list, so the heading is at index 2 and the wrong answer
    // at index 3.
    expect([
      page.view.showingSolution(),
      page.view.exerciseCorrect(),
      page.view.config()[3].showSolution,
    ]).toEqual([true, false, true]);
    await page.completion.next();
    expect(reports()).toEqual([['p1', false]]);
  });

  it('hides a shown solution on a tap on a word of the drag pool', async () => {
    env.http.respond(
      'pagelets/p1/',
      jsonAnswer(200, pagelet('p1', [block('w', 'paragraph', [elem('d1', 'drag', 'Milch')])])),
    );
    const { fixture, page, el } = await openExercise({ exercise: item });
    page.view.result();
    fixture.detectChanges();
    const word = el.querySelector('.dragElement') as HTMLElement;
    expect(word.classList).toContain('showSolution');

    // Nothing is dragged: the tap alone has to turn the solution off, in the view at once and on
    // the word after the render.
    word.click();
    fixture.detectChanges();
    expect(page.view.showingSolution()).toBe(false);
    expect(word.classList).not.toContain('showSolution');
  });
});
