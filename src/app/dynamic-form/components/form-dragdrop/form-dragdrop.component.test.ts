/*
 * Tests a gap together with the word pool, since neither does much alone: both register with the
 * shared `DragDropProvider`, which moves words between them. Pool and gaps are separate fixtures,
 * so a change in one has to be redrawn in both. The tests cover registration and prefilling in
 * either build order, the absence of layout reads, leaving the registry, and placing words by tap
 * and by key.
 */
import { TestBed } from '@angular/core/testing';
import { DragDropProvider } from '../../drag-drop/drag-drop.provider';
import { BlockRecord } from '../../../../providers/pagelets/block.model';
import {
  block,
  configureBlockTests,
  el,
  query,
  queryAll,
  renderBlock,
  stateNames,
} from '../../testing/block-fixture';
import { FormParagraphComponent } from '../form-paragraph/form-paragraph.component';
import { FormDragdropComponent } from './form-dragdrop.component';

/**
 * The order matters to the prefill test, which hands out words by rank: w1 to the first target, w2
 * to the second.
 */
function pool(): BlockRecord {
  return block('p', 'paragraph', [
    el('w1', 'drag', 'Haus'),
    el('w2', 'drag', 'Baum'),
    el('w3', 'drag', 'Auto'),
  ]);
}

/**
 * `extra` is spread last, so a test can add fields such as `prefilled` or override the solution.
 */
function drop(id: string, solution: string[], extra: Partial<BlockRecord> = {}): BlockRecord {
  return block(id, 'drop', [el(`${id}f`, 'error_feedback', 'Lies noch einmal.')], {
    solution_ids: solution,
    ...extra,
  });
}

describe('FormDragdropComponent', () => {
  beforeEach(() => {
    configureBlockTests();
    // Done before anything is rendered, because the components register with the provider while
    // their views are built.
    TestBed.inject(DragDropProvider).initDragAndDrop();
  });

  // Renders the pool before or after the targets, but returns both in the same shape, so the tests
  // need not care about the order.
  function renderExercise(targets: BlockRecord[], poolFirst = true) {
    const renderPool = () => renderBlock(FormParagraphComponent, pool());
    const words = poolFirst ? renderPool() : undefined;
    const gaps = targets.map((t) => renderBlock(FormDragdropComponent, t));
    return { words: words ?? renderPool(), gaps };
  }

  it.each([
    ['the pool is built first', true],
    ['the targets are built first', false],
  ])(
    'registers its target as soon as its view is built (%s); a prefilled target takes the pool word of its rank',
    (_order, poolFirst) => {
      const first = drop('d1', ['w1'], { prefilled: true });
      const second = drop('d2', ['w3'], { prefilled: true });
      const { words, gaps } = renderExercise([first, second], poolFirst);
      const registry = TestBed.inject(DragDropProvider);
      // The registry keeps the targets in the order they were rendered, wherever the pool came in
      // that order.
      expect(registry.dropElements.map((t) => t.dropElement)).toEqual([first, second]);
      // Rank decides the prefill, not the solution: the second target wants w3 but receives w2, so
      // it starts out wrong.
      expect([first.correct, second.correct]).toEqual([true, false]);
      // Registration happens after a gap's template was first drawn, so another pass is needed to
      // bring the prefilled words into the DOM.
      gaps.forEach((g) => g.detectChanges());
      words.detectChanges();
      expect(gaps.map((g) => query(g, '.dropContainer').textContent)).toEqual(['Haus', 'Baum']);
      expect(stateNames(query(gaps[0]!, 'span'), 'dropContainer')).toBe('hasValue right');
      // The spoken number starts at 1. No verdict is spoken, as the solution is not shown.
      expect(query(gaps[1]!, '.dropContainer').getAttribute('aria-label')).toBe('Lücke 2, „Baum“');
      expect(queryAll(words, '.dragElement').map((b) => b.classList.contains('dropped'))).toEqual([
        true,
        true,
        false,
      ]);
    },
  );

  it('reads no layout while the pool and its targets register', () => {
    // Each of these reads can force the browser to work out the layout, which is costly when
    // repeated for many words and gaps.
    const reads = [
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
      vi.spyOn(window, 'getComputedStyle'),
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get'),
      vi.spyOn(Element.prototype, 'scrollHeight', 'get'),
    ];
    renderExercise([drop('d1', ['w1'], { prefilled: true }), drop('d2', ['w2'])]);
    expect(TestBed.inject(DragDropProvider).dropElements).toHaveLength(2);
    expect(reads.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0]);
    // The spies sit on shared prototypes and on `window`, so they would otherwise stay in place
    // for later tests.
    reads.forEach((spy) => spy.mockRestore());
  });

  it('leaves the registry when it is gone', () => {
    const { gaps } = renderExercise([drop('d1', ['w1'])]);
    const registry = TestBed.inject(DragDropProvider);
    expect(registry.dropElements).toHaveLength(1);
    // Destroying the fixture runs `ngOnDestroy`, which takes the entry out of the registry.
    gaps[0]!.destroy();
    expect(registry.dropElements).toHaveLength(0);
  });

  it('takes a word by tap or keys, tells its state, and shows feedback only while the solution is shown and wrong', () => {
    const target = drop('d1', ['w2']);
    const { words, gaps } = renderExercise([target]);
    const gap = gaps[0]!;
    const box = () => query(gap, '.dropContainer');
    // The host's writes arrive with a redraw of the whole form.
    const redraw = () => {
      // One placement changes both views, the text in the gap and the `dropped` mark in the pool.
      for (const fixture of [gap, words]) {
        fixture.componentRef.changeDetectorRef.markForCheck();
        fixture.detectChanges();
      }
    };

    // The first tap picks the word up; the tap on the gap then places it.
    queryAll(words, '.dragElement')[0]!.click();
    redraw();
    expect(queryAll(words, '.dragElement')[0]!.getAttribute('aria-pressed')).toBe('true');
    box().click();
    redraw();
    expect(box().getAttribute('aria-label')).toBe('Lücke 1, „Haus“');
    // The gap holds w1 but its solution is w2.
    expect(target.correct).toBe(false);

    target.showSolution = true;
    redraw();
    expect(queryAll(gap, 'feedback-button')).toHaveLength(1);
    expect(box().getAttribute('aria-label')).toBe('Lücke 1, „Haus“, falsch');

    // The wrong word is now replaced by keys: Enter picks up w2 and the space key on the gap puts
    // it down.
    target.showSolution = false;
    queryAll(words, '.dragElement')[1]!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter' }),
    );
    box().dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    redraw();
    // A gap holds one word, so w2 has taken the place of w1 and does not join it.
    expect(target.dElements!.map((e) => e.id)).toEqual(['w2']);
    expect(target.correct).toBe(true);
    target.showSolution = true;
    redraw();
    // Unlike the choice blocks, a gap drops its feedback once the answer is right, even while the
    // solution is shown.
    expect(queryAll(gap, 'feedback-button')).toHaveLength(0);
    expect(stateNames(box(), 'dropContainer')).toBe('hasValue right showSolution');

    // The word goes back to the pool: the gap's list becomes empty and no pool word is marked as
    // used.
    box().dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete' }));
    redraw();
    expect(target.dElements).toEqual([]);
    expect(queryAll(words, '.dragElement.dropped')).toHaveLength(0);
  });
});
