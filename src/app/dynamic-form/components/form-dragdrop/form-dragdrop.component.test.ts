import { TestBed } from '@angular/core/testing';
import { DragDropProvider } from '../../../../providers/utils/dragDrop/drag-drop.provider';
import { BlockRecord } from '../../models/block.model';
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
import { DROP_REGISTRATION_DELAY_MS, FormDragdropComponent } from './form-dragdrop.component';

function pool(): BlockRecord {
  return block('p', 'paragraph', [
    el('w1', 'drag', 'Haus'),
    el('w2', 'drag', 'Baum'),
    el('w3', 'drag', 'Auto'),
  ]);
}

function drop(id: string, solution: string[], extra: Partial<BlockRecord> = {}): BlockRecord {
  return block(id, 'drop', [el(`${id}f`, 'error_feedback', 'Lies noch einmal.')], {
    solution_ids: solution,
    ...extra,
  });
}

describe('FormDragdropComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    configureBlockTests();
    TestBed.inject(DragDropProvider).initDragAndDrop();
  });
  afterEach(() => vi.useRealTimers());

  function renderExercise(targets: BlockRecord[]) {
    const words = renderBlock(FormParagraphComponent, pool());
    const gaps = targets.map((t) => renderBlock(FormDragdropComponent, t));
    return { words, gaps };
  }

  it('registers its target 500 ms after its view is built; a prefilled target takes the pool word of its rank', () => {
    const first = drop('d1', ['w1'], { prefilled: true });
    const second = drop('d2', ['w3'], { prefilled: true });
    const { words, gaps } = renderExercise([first, second]);
    const registry = TestBed.inject(DragDropProvider);
    expect(first.dElements).toEqual([]);
    expect(first.correct).toBeUndefined();
    vi.advanceTimersByTime(DROP_REGISTRATION_DELAY_MS - 1);
    expect(registry.dropElements).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(registry.dropElements.map((t) => t.dropElement)).toEqual([first, second]);
    expect([first.correct, second.correct]).toEqual([true, false]);
    gaps.forEach((g) => g.detectChanges());
    words.detectChanges();
    expect(gaps.map((g) => query(g, '.dropContainer').textContent)).toEqual(['Haus', 'Baum']);
    expect(stateNames(query(gaps[0]!, 'span'), 'dropContainer')).toBe('hasValue right');
    expect(queryAll(words, '.dragElement').map((b) => b.classList.contains('dropped'))).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('never reaches the registry when it is gone before its time', () => {
    const { gaps } = renderExercise([drop('d1', ['w1'])]);
    gaps[0]!.destroy();
    vi.advanceTimersByTime(DROP_REGISTRATION_DELAY_MS);
    expect(TestBed.inject(DragDropProvider).dropElements).toHaveLength(0);
  });

  it('takes a word by tap or keys, tells its state, and shows feedback only while the solution is shown and wrong', () => {
    const target = drop('d1', ['w2']);
    const { words, gaps } = renderExercise([target]);
    vi.advanceTimersByTime(DROP_REGISTRATION_DELAY_MS);
    const gap = gaps[0]!;
    const box = () => query(gap, '.dropContainer');
    // The host's writes arrive with a redraw of the whole form.
    const redraw = () => {
      for (const fixture of [gap, words]) {
        fixture.componentRef.changeDetectorRef.markForCheck();
        fixture.detectChanges();
      }
    };

    queryAll(words, '.dragElement')[0]!.click();
    redraw();
    expect(queryAll(words, '.dragElement')[0]!.getAttribute('aria-pressed')).toBe('true');
    box().click();
    redraw();
    expect(box().getAttribute('aria-label')).toBe('Lücke 1, „Haus“');
    expect(target.correct).toBe(false);

    target.showSolution = true;
    redraw();
    expect(queryAll(gap, 'feedback-button')).toHaveLength(1);
    expect(box().getAttribute('aria-label')).toBe('Lücke 1, „Haus“, falsch');

    target.showSolution = false;
    queryAll(words, '.dragElement')[1]!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter' }),
    );
    box().dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    redraw();
    expect(target.dElements!.map((e) => e.id)).toEqual(['w2']);
    expect(target.correct).toBe(true);
    target.showSolution = true;
    redraw();
    expect(queryAll(gap, 'feedback-button')).toHaveLength(0);
    expect(stateNames(box(), 'dropContainer')).toBe('hasValue right showSolution');

    box().dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete' }));
    redraw();
    expect(target.dElements).toEqual([]);
    expect(queryAll(words, '.dragElement.dropped')).toHaveLength(0);
  });
});
