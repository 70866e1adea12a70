/*
 * Runs NavigationService against an in-memory screen stack and real leave checks. `setUp` loads
 * the start screens, attaches the stack and adds one check per answer; a test then navigates and
 * compares `done` (what reached the stack), `views` (what is left on it) and `asked` (which checks
 * ran, by index).
 */
import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { LeaveGuards } from '../providers/navigation/leave-guard';
import { NavigationService, ScreenStack } from './navigation.service';
import { Screens } from './screens';

/** A stack of screen classes that records what was done to it. */
function fakeStack(start: Type<unknown>[]) {
  const views = [...start];
  const done: string[] = [];
  const stack: ScreenStack = {
    // Each comma expression records the call, changes `views` and yields its last value, `true`,
    // as the result.
    push: async (c) => (done.push('push'), views.push(c), true),
    pop: async () => (done.push('pop'), views.pop(), true),
    popToRoot: async () => (done.push('popToRoot'), views.splice(1), true),
    setRoot: async (c) => (done.push('setRoot'), views.splice(0, views.length, c), true),
    canGoBack: async () => views.length > 1,
    popTo: async (c) => {
      // The search runs downwards from the screen below the top: with four views it starts at
      // index 2. A hit at index 1 then keeps views 0 and 1.
      const at = views.lastIndexOf(c, views.length - 2);
      if (at < 0) return false;
      done.push('popTo ' + at);
      views.splice(at + 1);
      return true;
    },
  };
  return { stack, views, done };
}

describe('NavigationService with leave checks', () => {
  async function setUp(answers: boolean[], start: (keyof typeof Screens)[] = ['HomePage']) {
    // The service calls the same loaders, so `popTo` can find a start screen by comparing classes.
    const components = await Promise.all(start.map((name) => Screens[name]()));
    const { stack, views, done } = fakeStack(components);
    const nav = TestBed.inject(NavigationService);
    nav.attach(stack);
    const asked: number[] = [];
    answers.forEach((answer, i) =>
      TestBed.inject(LeaveGuards).add(() => (asked.push(i), Promise.resolve(answer))),
    );
    return { nav, views, done, asked };
  }

  it.each([
    ['pop', (nav: NavigationService) => nav.pop()],
    ['popToRoot', (nav: NavigationService) => nav.popToRoot()],
    ['setRoot', (nav: NavigationService) => nav.setRoot('LoginPage')],
    ['backTo', (nav: NavigationService) => nav.backTo('HomePage')],
  ])('%s leaves only when every check agrees, the newest asked first', async (name, leave) => {
    // The check added last refuses, so check 0 is not asked and the stack stays untouched.
    const kept = await setUp([true, false], ['HomePage', 'MyDayPage']);
    await leave(kept.nav);
    expect([kept.done, kept.asked]).toEqual([[], [1]]);

    // The service and its checks are root singletons; without the reset, the refusing check would
    // still be there in the second half.
    TestBed.resetTestingModule();
    const left = await setUp([true, true], ['HomePage', 'MyDayPage']);
    await leave(left.nav);
    expect(left.asked).toEqual([1, 0]);
    expect(left.done).toEqual([name === 'backTo' ? 'popTo 0' : name]);
  });

  it('pushes nothing through the checks: the screen underneath keeps its text', async () => {
    const { nav, done, asked } = await setUp([false]);
    await nav.push('HelpPage');
    expect([done, asked]).toEqual([['push'], []]);
  });

  it('a second way of leaving while the question shows gets the same answer', async () => {
    const { stack } = fakeStack([]);
    const nav = TestBed.inject(NavigationService);
    nav.attach(stack);
    let answer!: (v: boolean) => void;
    let questions = 0;
    TestBed.inject(LeaveGuards).add(() => (questions++, new Promise((r) => (answer = r))));
    // Both calls start before the answer is given. The check must run during them, since `answer`
    // is only assigned once its promise is created.
    const both = Promise.all([nav.mayLeave(), nav.mayLeave()]);
    answer(false);
    expect([await both, questions]).toEqual([[false, false], 1]);
  });

  it('goes back to a screen under the top, or brings it when there is none', async () => {
    const deep = await setUp(
      [],
      ['HomePage', 'ExerciseListPage', 'LifeReferencePage', 'ExercisePage'],
    );
    await deep.nav.backTo('ExerciseListPage');
    expect([deep.done, deep.views.length]).toEqual([['popTo 1'], 2]);

    TestBed.resetTestingModule();
    const fromMyDay = await setUp([], ['HomePage', 'MyDayPage', 'ExercisePage']);
    // No list screen lies under the top, so `popTo` returns false and the screen is pushed as the
    // fourth view.
    await fromMyDay.nav.backTo('ExerciseListPage');
    expect([fromMyDay.done, fromMyDay.views.length]).toEqual([['push'], 4]);
  });

  it('the back button goes one screen back, and reports the first screen', async () => {
    const { nav, done } = await setUp([], ['HomePage', 'HelpPage']);
    expect(await nav.back()).toBe(true);
    // Only HomePage is left, so `canGoBack` is false and no second pop is recorded.
    expect(await nav.back()).toBe(false);
    expect(done).toEqual(['pop']);
  });
});
