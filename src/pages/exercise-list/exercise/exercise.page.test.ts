import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { BlockRecord, PageletRecord } from '../../../providers/pagelets/block.model';
import { NavigationService } from '../../../app/navigation.service';
import { FakeNavigationService, provideFakeNavigation } from '../../../app/testing/fake-navigation';
import { FakeHttpClient, jsonAnswer } from '../../../providers/platform/fake/http-client';
import { FakeKeyValueStore } from '../../../providers/platform/fake/key-value-store';
import { FakeOfflineStore } from '../../../providers/platform/fake/offline-store';
import { provideFakePlatform } from '../../../providers/platform/fake/provide-fake-platform';
import { HTTP_CLIENT, HttpAnswer } from '../../../providers/platform/http-client';
import { KEY_VALUE_STORE } from '../../../providers/platform/key-value-store';
import { RecordingAlerts, buttonTexts } from '../../../providers/platform/fake/alerts';
import { CONNECTIVITY } from '../../../providers/platform/connectivity';
import { FakeConnectivity } from '../../../providers/platform/fake/connectivity';
import { flush, loggedInStore } from '../testing/page-fixture';
import { DragDropProvider } from '../../../app/dynamic-form/drag-drop/drag-drop.provider';
import {
  block,
  commitText,
  el as elem,
  preloadBlockTypes,
} from '../../../app/dynamic-form/testing/block-fixture';
import { DRAG_DROP_RESET } from '../../../app/dynamic-form/drag-drop/drag-drop-reset';
import { StorageProvider } from '../../../providers/storage/storage.provider';
import { ExercisePage, secondsNeeded } from './exercise.page';
import { RECREATED_LIST, captureConsole } from '../../../app/testing/expected-console';
import { KEPT_ANSWERS_KEY } from '../../../providers/resume/resume.store';

// Blocks of a type the form does not know keep the verdict a test gives them.
const judged = (id: string, correct?: boolean): BlockRecord => ({
  id,
  block_type: 'test-judged',
  elements: [],
  ...(correct === undefined ? {} : { correct }),
});
const heading = (id: string): BlockRecord => ({
  id,
  block_type: 'heading1',
  elements: [{ id: id + 'e', type: 'text', value: 'Überschrift' }],
});

const meta = {
  difficulty_levels: [{ id: 1, color: '#FFD700' }],
  life_references: [{ id: 7, name: 'Einkaufen' }],
};

function pagelet(
  id: string,
  blocks: BlockRecord[],
  extra: Partial<PageletRecord> = {},
): PageletRecord {
  return {
    id,
    blocks,
    difficulty_level: 1,
    life_reference: 7,
    help_gender: null,
    help_texts: [],
    ...extra,
  };
}

describe('ExercisePage', () => {
  // A new pagelet replaces every block component, by design.
  beforeEach(() => captureConsole('warn', RECREATED_LIST));

  let http: FakeHttpClient;
  let alerts: RecordingAlerts;
  let resets: number;

  function setUp(store: Record<string, string> = {}) {
    alerts = new RecordingAlerts();
    resets = 0;
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(store),
        provideFakeNavigation(),
        { provide: AlertController, useValue: alerts },
        { provide: DRAG_DROP_RESET, useValue: () => resets++ },
      ],
    });
    http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
    http.respond('pagelets/meta/', jsonAnswer(200, meta));
    http.respond(
      'account/me/',
      jsonAnswer(200, { name: 'Anna', email: 'anna@example.org', id: 3 }),
    );
  }

  /** Pushes the screen the way the stack does: parameters first, then it is about to appear. */
  async function open(params: Record<string, unknown>) {
    const fixture = TestBed.createComponent(ExercisePage);
    Object.assign(fixture.componentInstance, params);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await flush(fixture);
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  const item = { id: 'p1', title: 'Brot kaufen', description: 'Beim Bäcker' };

  it('empties the drag-and-drop registry through the registry itself', () => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    const registry = TestBed.inject(DragDropProvider);
    registry.dropElements = [{ disconnect: () => undefined } as never];
    TestBed.inject(DRAG_DROP_RESET)();
    expect(registry.dropElements).toEqual([]);
  });

  it.each([
    [59.5, 60],
    [0.4, 0],
    [0.5, 1],
    [-2.5, 3],
  ])('reports %s seconds as %s', (seconds, whole) => {
    expect(secondsNeeded(new Date(10_000), new Date(10_000 + seconds * 1000))).toBe(whole);
  });

  describe('loading', () => {
    beforeEach(() => setUp());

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
        let answer: (a: HttpAnswer) => void = () => undefined;
        http.respond(
          'pagelets/p1/',
          () => new Promise<HttpAnswer>((resolve) => (answer = resolve)),
        );
        const { fixture, page, el } = await open({ exercise: item });
        expect(el.querySelector('nav-bar')).not.toBeNull();
        expect(el.querySelector('.loading')?.textContent).toContain('wird geladen');

        // The request leaves once the lazily loaded offline copies are open.
        await vi.waitFor(() => expect(http.requestsTo('pagelets/p1/')).toHaveLength(1));
        answer(failure as HttpAnswer);
        // The failed load first looks for a kept copy, so it settles after a varying number of steps.
        await vi.waitFor(() => {
          fixture.detectChanges();
          expect(el.querySelector('.load-failed p')?.textContent).toBe(message);
        });
        // No banner line beside the message: the two would say different things.
        expect(el.querySelector('offline-banner')?.textContent?.trim()).toBe('');
        expect(page.exercise).toBeUndefined();

        http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', [heading('h')])));
        (el.querySelector('.retry-button') as HTMLElement).click();
        await vi.waitFor(() => {
          fixture.detectChanges();
          expect(el.querySelector('.pagelet-id')?.textContent).toContain('p1');
        });
        expect(el.querySelector('.load-failed')).toBeNull();
      },
    );

    it('loads a pagelet that was not kept as soon as the connection is back', async () => {
      http.respond('pagelets/p1/', { status: 0 });
      const { fixture, el } = await open({ exercise: item });
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(el.querySelector('.load-failed')).not.toBeNull();
      });
      http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', [heading('h')])));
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
      http.respond('pagelets/p1/', () => new Promise<HttpAnswer>(() => undefined));
      const { page } = await open({ exercise: item, ...extra });
      expect(page.pageTitle()).toBe(before);

      http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', [heading('h')])));
      await page.initPageContent();
      expect(page.pageTitle()).toBe(after);
    });

    it('writes the level and itself on every block, reads the help texts and keeps the pen state across pagelets', async () => {
      const help = [
        {
          content: 'Lies den Satz.',
          media: { file: 'https://cdn.example/help1.mp3', media_type: 'audio' },
        },
        { content: 'Dann wähle.', media: null },
      ];
      http.respond(
        'pagelets/p1/',
        jsonAnswer(
          200,
          pagelet('p1', [heading('a'), judged('b')], { help_gender: 'female', help_texts: help }),
        ),
      );
      http.respond('pagelets/next/', jsonAnswer(200, { id: 'p2', title: 'Zwei' }));
      http.respond(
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
      const { fixture, page } = await open({ exercise: item });

      expect(page.config().map((b) => b.difficulty?.color)).toEqual(['#FFD700', '#FFD700']);
      // The pen picked on the screen is the one every block of the pagelet marks with.
      page.selectedColor = '#a5d6a7';
      expect(page.config().map((b) => b.parentExercise?.selectedColor)).toEqual([
        '#a5d6a7',
        '#a5d6a7',
      ]);
      expect([page.helpGender(), page.helpText(), page.helpAudio()]).toEqual([
        'w',
        ['Lies den Satz.', 'Dann wähle.'],
        ['https://cdn.example/help1.mp3', null],
      ]);

      page.selectedColor = '#ffeb3b';
      const resetsBefore = resets;
      await page.next();
      await flush(fixture);
      expect(page.exercise?.id).toBe('p2');
      expect(resets).toBe(resetsBefore + 1);
      expect(page.config()[0].parentExercise?.selectedColor).toBe('#ffeb3b');
      expect('difficulty' in page.config()[0]).toBe(false);
      // A pagelet without help texts leaves the guide as it was.
      expect(page.helpGender()).toBe('w');
    });
  });

  describe('coming back and moving on', () => {
    beforeEach(() => setUp(loggedInStore()));

    it('reloads the pagelet on coming back, with the solution hidden and a fresh drag-and-drop registry', async () => {
      http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', [judged('a', true)])));
      const { fixture, page } = await open({ exercise: item });
      page.result();
      const first = page.exercise;
      const resetsBefore = resets;
      page.ionViewWillEnter();
      await flush(fixture);
      expect(page.exercise).not.toBe(first);
      expect([page.showingSolution(), page.exerciseCorrect(), resets]).toEqual([
        false,
        false,
        resetsBefore + 1,
      ]);
    });

    it.each([
      ['coming back', (page: ExercisePage) => page.ionViewWillEnter()],
      ['"Weiter"', (page: ExercisePage) => page.next()],
    ])(
      'keeps the pagelet workable when loading fails after %s: its drag-and-drop registry stays',
      async (_name, act) => {
        // Nothing kept on the device, so the failed load has no copy to fall back on.
        TestBed.inject(FakeOfflineStore).refuseWrites = true;
        http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', [judged('a', true)])));
        const { fixture, page } = await open({ exercise: item });
        http.respond('pagelets/complete/', { status: 201 });
        http.respond('pagelets/next/', jsonAnswer(200, { id: 'p2', title: 'Zwei' }));
        http.respond('pagelets/p1/', { status: 0 });
        http.respond('pagelets/p2/', { status: 0 });
        page.result();
        const resetsBefore = resets;
        await act(page);
        await flush(fixture);
        expect([page.exercise?.id, page.loadState(), resets]).toEqual(['p1', 'idle', resetsBefore]);
        // No stale solution: the blocks still on screen show it exactly when the screen says so.
        expect(page.config().map((b) => b.showSolution)).toEqual([page.showingSolution()]);
      },
    );

    it('ignores "Weiter" while the next pagelet is still loading', async () => {
      http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', [heading('a')])));
      http.respond('pagelets/complete/', { status: 201 });
      http.respond('pagelets/next/', jsonAnswer(200, { id: 'p2', title: 'Zwei' }));
      let arrive: (a: HttpAnswer) => void = () => undefined;
      http.respond('pagelets/p2/', () => new Promise<HttpAnswer>((resolve) => (arrive = resolve)));
      const { fixture, page } = await open({ exercise: item });
      await flush(fixture);
      const moving = page.next();
      await flush(fixture);
      await page.next();
      arrive(jsonAnswer(200, pagelet('p2', [heading('b')])));
      await moving;
      expect(http.requestsTo('pagelets/complete/')).toHaveLength(1);
      expect(page.exercise?.id).toBe('p2');
    });
  });

  describe('checking', () => {
    beforeEach(() => setUp());

    async function openWith(blocks: BlockRecord[]) {
      http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', blocks)));
      return open({ exercise: item });
    }

    const nextColour = (el: HTMLElement) =>
      el.querySelector('.next-button .button-general')!.className;

    it.each([
      ['static blocks only', [heading('a')], true],
      ['all answers right', [judged('a', true), judged('b', true)], true],
      ['one answer wrong', [judged('a', true), judged('b', false)], false],
    ])('judges %s and toggles the solution on every block', async (_, blocks, correct) => {
      const { fixture, page, el } = await openWith(blocks);
      page.result();
      fixture.detectChanges();
      expect(page.config().every((b) => b.showSolution === true)).toBe(true);
      expect(page.exerciseCorrect()).toBe(correct);
      expect(nextColour(el)).toContain(correct ? 'color-green' : 'color-orange');

      page.result();
      fixture.detectChanges();
      expect(page.config().every((b) => b.showSolution === false)).toBe(true);
      expect(nextColour(el)).toContain('color-orange');
    });

    it('hides a shown solution on a tap in the block area, but not on a feedback picture', async () => {
      const { fixture, page, el } = await openWith([judged('a', true)]);
      const area = el.querySelector('.block-area') as HTMLElement;
      const feedback = document.createElement('feedback-button');
      const picture = feedback.appendChild(document.createElement('img'));
      area.appendChild(feedback);

      area.click();
      expect(page.showingSolution()).toBe(false);

      page.result();
      picture.click();
      expect(page.showingSolution()).toBe(true);

      area.click();
      fixture.detectChanges();
      expect(page.showingSolution()).toBe(false);
      expect(nextColour(el)).toContain('color-orange');
    });
  });

  describe.each([
    ['logged out', {}, null, 'pagelets/next/?life_reference=7&pagelet=p1'],
    [
      'logged in',
      loggedInStore(),
      { page: 'p1', success: false, time_needed: 60 },
      'pagelets/next/?life_reference=7',
    ],
  ])('"Weiter" %s', (_, store, report, nextUrl) => {
    beforeEach(() => {
      setUp(store);
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-12-22T10:00:00Z'));
    });
    afterEach(() => vi.useRealTimers());

    it('takes the success flag the blocks hold at the tap, reports when a profile is known, and asks for the next pagelet', async () => {
      http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', [judged('a', false)])));
      http.respond('pagelets/complete/', { status: 201 });
      http.respond('pagelets/next/', jsonAnswer(200, { id: 'p2', title: 'Zwei' }));
      http.respond('pagelets/p2/', jsonAnswer(200, pagelet('p2', [heading('b')])));
      const { fixture, page } = await open({ exercise: item });
      page.result();
      vi.setSystemTime(new Date('2026-12-22T10:00:59.500Z'));

      await page.next();
      await flush(fixture);

      const posts = http.requestsTo('pagelets/complete/');
      expect(posts.map((r) => JSON.parse(String(r.body)))).toEqual(report ? [report] : []);
      expect(
        http.requestsTo('pagelets/next/').map((r) => r.url.slice(r.url.indexOf('pagelets/'))),
      ).toEqual([nextUrl]);
      expect([page.exercise?.id, page.showingSolution(), page.exerciseCorrect()]).toEqual([
        'p2',
        false,
        false,
      ]);
    });
  });

  describe.each([
    [
      'a logged-in learner whose report was saved',
      loggedInStore(),
      { status: 201 },
      'Sie haben alle Aufgaben in dieser Kategorie bearbeitet.',
      ['Vorlesen', 'Zur Übersicht', 'OK'],
    ],
    [
      'a logged-in learner whose report failed',
      loggedInStore(),
      { status: 500 },
      'Sie müssen sich einloggen und über eine Internetverbindung verfügen, um den Fortschritt zu speichern.',
      ['Zur Übersicht', 'OK'],
    ],
    [
      'a logged-out learner',
      {},
      { status: 201 },
      'Sie müssen sich einloggen und über eine Internetverbindung verfügen, um den Fortschritt zu speichern.',
      ['Zur Übersicht', 'OK'],
    ],
  ])('no next pagelet for %s', (_, store, completeAnswer, message, buttons) => {
    beforeEach(() => setUp(store));

    it('tells why, keeps the pagelet and its flags, and offers the way to the themes', async () => {
      http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', [judged('a', true)])));
      http.respond('pagelets/complete/', completeAnswer as HttpAnswer);
      http.respond('pagelets/next/', { status: 404 });
      const { page } = await open({ exercise: item });
      page.result();

      await page.next();

      expect(alerts.shown.map((a) => [a.header, a.message, buttonTexts(a)])).toEqual([
        ['Information!', message, buttons],
      ]);
      expect([page.exercise?.id, page.showingSolution(), page.exerciseCorrect()]).toEqual([
        'p1',
        true,
        true,
      ]);
      const nav = TestBed.inject(NavigationService) as unknown as FakeNavigationService;
      expect(nav.calls).toEqual([]);
      const way = alerts.shown[0].buttons?.find(
        (b) => typeof b !== 'string' && b.text === 'Zur Übersicht',
      );
      (way as { handler: () => unknown }).handler();
      expect(nav.calls).toEqual([{ op: 'backTo', name: 'ExerciseListPage' }]);
    });
  });

  describe('rounds through a theme answered wrong', () => {
    beforeEach(() => setUp(loggedInStore()));

    it('says when a pagelet returns, ends after a round without a new one, and schedules the misses', async () => {
      // The server leads round and round through the two open pagelets.
      let last = 'p1';
      http.respond('pagelets/complete/', (req) => {
        last = String(JSON.parse(String(req.body)).page);
        return { status: 201 };
      });
      http.respond('pagelets/next/', () =>
        jsonAnswer(200, { id: last === 'p1' ? 'p2' : 'p1', title: 'T' }),
      );
      for (const id of ['p1', 'p2'])
        http.respond(`pagelets/${id}/`, jsonAnswer(200, pagelet(id, [judged('a', false)])));
      const { fixture, page, el } = await open({ exercise: item });
      const seen: [string | undefined, boolean][] = [];
      for (let tap = 0; tap < 4; tap++) {
        await page.next();
        await flush(fixture);
        seen.push([page.exercise?.id, !!el.querySelector('.returning')]);
      }
      expect(seen).toEqual([
        ['p2', false],
        ['p1', true],
        ['p2', true],
        ['p2', true],
      ]);
      expect(el.querySelector('.returning')?.textContent).toContain(
        'Diese Übung hatten Sie schon. Versuchen Sie es noch einmal!',
      );
      expect(alerts.shown.map((a) => [a.message, buttonTexts(a)])).toEqual([
        [
          'Sie haben alle Aufgaben in dieser Kategorie bearbeitet.',
          ['Vorlesen', 'Zur Übersicht', 'OK'],
        ],
      ]);
      const stored: Record<string, { id: string; misses: number }[]> = JSON.parse(
        (TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore).data.get('practiseAgain-tavelo')!,
      );
      expect(
        Object.values(stored)
          .flat()
          .map((e) => [e.id, e.misses]),
      ).toEqual([
        ['p1', 1],
        ['p2', 1],
      ]);
    });
  });

  describe('with real blocks', () => {
    beforeAll(() => preloadBlockTypes(), 60_000);
    beforeEach(() => setUp(loggedInStore()));

    // Both pagelets use the same block ids: only the records tell them apart.
    const gapPagelet = (id: string, title: string) =>
      pagelet(id, [
        block('h', 'heading1', [elem('t', 'text', title)]),
        block('g', 'input', [elem('a', 'text', 'Brot')]),
      ]);
    const reports = () =>
      http.requestsTo('pagelets/complete/').map((r) => {
        const { page, success } = JSON.parse(String(r.body));
        return [page, success];
      });

    it.each([
      ['"Weiter"', 'p2', 'Zweite Seite', [['p1', true]], (page: ExercisePage) => page.next()],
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
          expect([field.value, page.config()[1].correct, page.resumed()]).toEqual([
            'Brot',
            true,
            true,
          ]);
          await page.startAfresh();
        },
      ],
    ])(
      'after %s shows and judges the new records, and an untouched gap reports failure',
      async (_name, id, title, earlier, act) => {
        http.respond('pagelets/p1/', jsonAnswer(200, gapPagelet('p1', 'Erste Seite')));
        http.respond('pagelets/complete/', { status: 201 });
        http.respond('pagelets/next/', jsonAnswer(200, { id: 'p2', title: 'Zwei' }));
        http.respond('pagelets/p2/', jsonAnswer(200, gapPagelet('p2', 'Zweite Seite')));
        const { fixture, page, el } = await open({ exercise: item });
        commitText(el.querySelector('form-input input') as HTMLInputElement, 'Brot');
        expect(page.config()[1].correct).toBe(true);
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
        expect((el.querySelector('form-input input') as HTMLInputElement).value).toBe('');
        expect(page.config()[1].correct).toBe(false);
        page.result();
        fixture.detectChanges();
        expect(page.exerciseCorrect()).toBe(false);
        expect(el.querySelector('form-input input')?.getAttribute('aria-invalid')).toBe('true');

        http.respond('pagelets/next/', { status: 404 });
        await page.next();
        expect(reports()).toEqual([...earlier, [id, false]]);
      },
    );

    it('passes over list entries that are no records when checking and reporting', async () => {
      const blocks = [null, 5, heading('h'), judged('a', false)] as unknown as BlockRecord[];
      http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', blocks)));
      http.respond('pagelets/complete/', { status: 201 });
      http.respond('pagelets/next/', { status: 404 });
      const { fixture, page, el } = await open({ exercise: item });
      expect(el.querySelector('form-heading')?.textContent).toContain('Überschrift');

      (el.querySelector('.result-button button') as HTMLElement).click();
      fixture.detectChanges();
      expect([
        page.showingSolution(),
        page.exerciseCorrect(),
        page.config()[3].showSolution,
      ]).toEqual([true, false, true]);
      await page.next();
      expect(reports()).toEqual([['p1', false]]);
    });

    it('hides a shown solution on a tap on a word of the drag pool', async () => {
      http.respond(
        'pagelets/p1/',
        jsonAnswer(200, pagelet('p1', [block('w', 'paragraph', [elem('d1', 'drag', 'Milch')])])),
      );
      const { fixture, page, el } = await open({ exercise: item });
      page.result();
      fixture.detectChanges();
      const word = el.querySelector('.dragElement') as HTMLElement;
      expect(word.classList).toContain('showSolution');

      word.click();
      fixture.detectChanges();
      expect(page.showingSolution()).toBe(false);
      expect(word.classList).not.toContain('showSolution');
    });
  });
});
