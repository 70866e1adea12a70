/*
 * Checks how the exercise screen judges a pagelet and what "Weiter" does next: report the verdict,
 * ask for the next pagelet, then move on or end with a message. Most blocks come from judged(),
 * which fixes their verdict, so no typing is needed. The canned answers steer the path: an id from
 * pagelets/next/ leads on, a 404 ends the theme. The login state comes from the store given to
 * setUpExercise, so each group builds its env before the screen opens.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../../app/navigation.service';
import { FakeNavigationService } from '../../../app/testing/fake-navigation';
import { RECREATED_LIST, captureConsole } from '../../../app/testing/expected-console';
import { BlockRecord } from '../../../providers/pagelets/block.model';
import { buttonTexts } from '../../../providers/platform/fake/alerts';
import { jsonAnswer } from '../../../providers/platform/fake/http-client';
import { FakeKeyValueStore } from '../../../providers/platform/fake/key-value-store';
import { HttpAnswer } from '../../../providers/platform/http-client';
import { KEY_VALUE_STORE } from '../../../providers/platform/key-value-store';
import { flush, loggedInStore } from '../testing/page-fixture';
import {
  ExerciseEnv,
  heading,
  item,
  judged,
  openExercise,
  pagelet,
  setUpExercise,
} from './testing/exercise-fixture';

describe('the exercise screen judging and moving on', () => {
  // A new pagelet replaces every block component, by design.
  beforeEach(() => captureConsole('warn', RECREATED_LIST));

  let env: ExerciseEnv;

  describe('checking', () => {
    beforeEach(() => (env = setUpExercise()));

    async function openWith(blocks: BlockRecord[]) {
      env.http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', blocks)));
      return openExercise({ exercise: item });
    }

    // Reads the classes of the rendered button, so a change in the view shows here after
    // detectChanges() and not before.
    const nextColour = (el: HTMLElement) =>
      el.querySelector('.next-button .button-general')!.className;

    // Static blocks hold no answer that could be wrong, so a pagelet made of them alone counts as
    // right; a single wrong answer makes the whole pagelet wrong.
    it.each([
      ['static blocks only', [heading('a')], true],
      ['all answers right', [judged('a', true), judged('b', true)], true],
      ['one answer wrong', [judged('a', true), judged('b', false)], false],
    ])('judges %s and toggles the solution on every block', async (_, blocks, correct) => {
      const { fixture, page, el } = await openWith(blocks);
      page.view.result();
      fixture.detectChanges();
      expect(page.view.config().every((b) => b.showSolution === true)).toBe(true);
      expect(page.view.exerciseCorrect()).toBe(correct);
      expect(nextColour(el)).toContain(correct ? 'color-green' : 'color-orange');

      page.view.result();
      fixture.detectChanges();
      expect(page.view.config().every((b) => b.showSolution === false)).toBe(true);
      // Orange even for the rows judged right: green needs the solution to be shown as well.
      expect(nextColour(el)).toContain('color-orange');
    });

    it('hides a shown solution on a tap in the block area, but not on a feedback picture', async () => {
      const { fixture, page, el } = await openWith([judged('a', true)]);
      const area = el.querySelector('.block-area') as HTMLElement;
      // A bare element is enough here, as the tag name is what marks it. It sits inside the block
      // area, so a click on the picture bubbles up to the area with the img, not the
      // feedback-button, as its target.
      const feedback = document.createElement('feedback-button');
      const picture = feedback.appendChild(document.createElement('img'));
      area.appendChild(feedback);

      // With no solution shown, a tap must not switch one on: it hides and does not toggle.
      area.click();
      expect(page.view.showingSolution()).toBe(false);

      page.view.result();
      picture.click();
      expect(page.view.showingSolution()).toBe(true);

      area.click();
      fixture.detectChanges();
      expect(page.view.showingSolution()).toBe(false);
      expect(nextColour(el)).toContain('color-orange');
    });
  });

  describe('moving on', () => {
    beforeEach(() => (env = setUpExercise(loggedInStore())));

    it('ignores "Weiter" while the next pagelet is still loading', async () => {
      env.http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', [heading('a')])));
      env.http.respond('pagelets/complete/', { status: 201 });
      env.http.respond('pagelets/next/', jsonAnswer(200, { id: 'p2', title: 'Zwei' }));
      let arrive: (a: HttpAnswer) => void = () => undefined;
      // Holds the answer for p2 back until the test calls arrive, which is set when the request is
      // made.
      env.http.respond(
        'pagelets/p2/',
        () => new Promise<HttpAnswer>((resolve) => (arrive = resolve)),
      );
      const { fixture, page } = await openExercise({ exercise: item });
      await flush(fixture);
      // Not awaited, since it can't finish before arrive() is called further down. The flush after
      // it lets the first "Weiter" report p1 and get as far as requesting p2.
      const moving = page.completion.next();
      await flush(fixture);
      // Returns at once because running is still set. Without that guard p1, still on screen,
      // would be reported a second time.
      await page.completion.next();
      arrive(jsonAnswer(200, pagelet('p2', [heading('b')])));
      await moving;
      expect(env.http.requestsTo('pagelets/complete/')).toHaveLength(1);
      expect(page.view.shown()?.id).toBe('p2');
    });
  });

  // The report is null for the logged-out row, which means no request to pagelets/complete/ at
  // all. In that row the question for the next pagelet also names the current one.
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
      env = setUpExercise(store);
      // Fakes the date alone, so promises and timers keep running. The start time is then
      // 10:00:00, and a tap at 10:00:59.500 gives 59.5 seconds, reported as 60.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-12-22T10:00:00Z'));
    });
    afterEach(() => vi.useRealTimers());

    it('takes the success flag the blocks hold at the tap, reports when a profile is known, and asks for the next pagelet', async () => {
      env.http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', [judged('a', false)])));
      env.http.respond('pagelets/complete/', { status: 201 });
      env.http.respond('pagelets/next/', jsonAnswer(200, { id: 'p2', title: 'Zwei' }));
      env.http.respond('pagelets/p2/', jsonAnswer(200, pagelet('p2', [heading('b')])));
      const { fixture, page } = await openExercise({ exercise: item });
      // Shows the solution first, so that finding it hidden on p2 proves that moving on resets it.
      page.view.result();
      vi.setSystemTime(new Date('2026-12-22T10:00:59.500Z'));

      await page.completion.next();
      await flush(fixture);

      const posts = env.http.requestsTo('pagelets/complete/');
      expect(posts.map((r) => JSON.parse(String(r.body)))).toEqual(report ? [report] : []);
      expect(
        env.http.requestsTo('pagelets/next/').map((r) => r.url.slice(r.url.indexOf('pagelets/'))),
      ).toEqual([nextUrl]);
      expect([
        page.view.shown()?.id,
        page.view.showingSolution(),
        page.view.exerciseCorrect(),
      ]).toEqual(['p2', false, false]);
    });
  });

  // The message depends on whether the report was saved, not on the login alone: a 500 gives the
  // learner the same text as being logged out. The 201 in the logged-out row goes unused, since
  // nothing is sent without a profile. "Vorlesen" appears with the text that has a recording.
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
    beforeEach(() => (env = setUpExercise(store)));

    it('tells why, keeps the pagelet and its flags, and offers the way to the themes', async () => {
      env.http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', [judged('a', true)])));
      env.http.respond('pagelets/complete/', completeAnswer as HttpAnswer);
      env.http.respond('pagelets/next/', { status: 404 });
      const { page } = await openExercise({ exercise: item });
      page.view.result();

      await page.completion.next();

      expect(env.alerts.shown.map((a) => [a.header, a.message, buttonTexts(a)])).toEqual([
        ['Information!', message, buttons],
      ]);
      // The flags are reset on the way to a next pagelet; with none, the shown solution and its
      // verdict stay.
      expect([
        page.view.shown()?.id,
        page.view.showingSolution(),
        page.view.exerciseCorrect(),
      ]).toEqual(['p1', true, true]);
      const nav = TestBed.inject(NavigationService) as unknown as FakeNavigationService;
      expect(nav.calls).toEqual([]);
      const way = env.alerts.shown[0].buttons?.find(
        (b) => typeof b !== 'string' && b.text === 'Zur Übersicht',
      );
      // Calls the button's handler as a tap would; the check before it shows that the message
      // alone does not navigate.
      (way as { handler: () => unknown }).handler();
      expect(nav.calls).toEqual([{ op: 'backTo', name: 'ExerciseListPage' }]);
    });
  });

  describe('rounds through a theme answered wrong', () => {
    beforeEach(() => (env = setUpExercise(loggedInStore())));

    it('says when a pagelet returns, ends after a round without a new one, and schedules the misses', async () => {
      // The server leads round and round through the two open pagelets.
      let last = 'p1';
      // The report is sent before the next pagelet is asked for, so last already names the pagelet
      // just left when the answer below is chosen: after p1 comes p2, after p2 comes p1.
      env.http.respond('pagelets/complete/', (req) => {
        last = String(JSON.parse(String(req.body)).page);
        return { status: 201 };
      });
      env.http.respond('pagelets/next/', () =>
        jsonAnswer(200, { id: last === 'p1' ? 'p2' : 'p1', title: 'T' }),
      );
      for (const id of ['p1', 'p2'])
        env.http.respond(`pagelets/${id}/`, jsonAnswer(200, pagelet(id, [judged('a', false)])));
      const { fixture, page, el } = await openExercise({ exercise: item });
      const seen: [string | undefined, boolean][] = [];
      for (let tap = 0; tap < 4; tap++) {
        await page.completion.next();
        await flush(fixture);
        seen.push([page.view.shown()?.id, !!el.querySelector('.returning')]);
      }
      // Tap 1 leads to p2, which is new. Tap 2 brings p1 back and opens a second round, tap 3
      // brings p2 back. At tap 4 the server offers p1 again, but the second round held nothing
      // new, so the theme ends and p2 stays with its note.
      expect(seen).toEqual([
        ['p2', false],
        ['p1', true],
        ['p2', true],
        ['p2', true],
      ]);
      expect(el.querySelector('.returning')?.textContent).toContain(
        'Diese Übung hatten Sie schon. Versuchen Sie es noch einmal!',
      );
      expect(env.alerts.shown.map((a) => [a.message, buttonTexts(a)])).toEqual([
        [
          'Sie haben alle Aufgaben in dieser Kategorie bearbeitet.',
          ['Vorlesen', 'Zur Übersicht', 'OK'],
        ],
      ]);
      const stored: Record<string, { id: string; misses: number }[]> = JSON.parse(
        (TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore).data.get('practiseAgain-tavelo')!,
      );
      // Four taps judge each pagelet wrong twice, p1 at taps 1 and 3, p2 at taps 2 and 4, yet each
      // is stored once with a single miss. The lists are flattened so that the check does not
      // depend on the keys they are stored under.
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
});
