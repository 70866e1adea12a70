/*
 * Tests the inline selection list under fake timers, because the component marks its solutions and
 * gives its first verdict after a delay of `DROPDOWN_SETUP_MS`. A test that needs the marked state
 * renders the block, advances the clock, and then chooses. Look and verdict are checked apart,
 * since the class of the list and `record.correct` can disagree.
 */
import { vi } from 'vitest';
import { BlockRecord } from '../../../../providers/pagelets/block.model';
import {
  block,
  configureBlockTests,
  el,
  query,
  queryAll,
  redraw,
  renderBlock,
} from '../../testing/block-fixture';
import { DROPDOWN_SETUP_MS, FormDropdownComponent } from './form-dropdown.component';

/**
 * The feedback element shares the list with the three options but must not turn up among them in
 * the rendered select.
 */
function dropdown(solutionIds: string[]): BlockRecord {
  return block(
    'd1',
    'dropdown',
    [
      el('a', 'text', 'der'),
      el('b', 'text', 'die'),
      el('c', 'text', 'das'),
      el('f', 'error_feedback', 'Artikel!'),
    ],
    {
      solution_ids: solutionIds,
    },
  );
}

/**
 * Setting `value` from code fires no event, so the change event is sent by hand to reach the
 * component's handler.
 */
function choose(select: HTMLSelectElement, value: string): void {
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

describe('FormDropdownComponent', () => {
  beforeEach(() => {
    // Installed before rendering, so that the timer started in `ngOnInit` is a fake one.
    vi.useFakeTimers();
    configureBlockTests();
  });
  afterEach(() => vi.useRealTimers());

  it('has no verdict before its set-up and one after', () => {
    const record = dropdown(['b']);
    renderBlock(FormDropdownComponent, record);
    // One millisecond short of the delay: neither a verdict nor a solution mark may exist yet.
    vi.advanceTimersByTime(DROPDOWN_SETUP_MS - 1);
    expect(record.correct).toBeUndefined();
    expect(record.elements![1].solution).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(record.correct).toBe(false);
    // Four entries for three options, because the feedback element is marked too, as no solution.
    expect(record.elements!.map((e) => e.solution)).toEqual([false, true, false, false]);
  });

  it.each([
    ['the solution', ['b'], 'die', true, 'solution'],
    ['another option', ['b'], 'der', false, 'notsolution'],
    // The look follows the chosen option; the verdict the whole solution set.
    ['one of two solutions', ['a', 'b'], 'der', false, 'solution'],
  ])('choosing %s', (_name, solutionIds, value, expected, look) => {
    const record = dropdown(solutionIds);
    const fixture = renderBlock(FormDropdownComponent, record);
    vi.advanceTimersByTime(DROPDOWN_SETUP_MS);
    const select = query<HTMLSelectElement>(fixture, 'select');
    choose(select, value);
    expect(record.correct).toBe(expected);
    record.showSolution = true;
    redraw(fixture);
    expect(select.classList).toContain(look);
    // Feedback follows the verdict and not the look: in the last row the list looks like a
    // solution, yet the feedback is there.
    expect(queryAll(fixture, 'feedback-button')).toHaveLength(expected ? 0 : 1);
  });

  it('counts a choice before the set-up as wrong, then judges it rightly', () => {
    const record = dropdown(['b']);
    const fixture = renderBlock(FormDropdownComponent, record);
    choose(query<HTMLSelectElement>(fixture, 'select'), 'die');
    // The elements carry no solution mark yet, so even the right option is judged wrong until the
    // set-up has run.
    expect(record.correct).toBe(false);
    vi.advanceTimersByTime(DROPDOWN_SETUP_MS);
    expect(record.correct).toBe(true);
  });

  it('starts blank with a blank that cannot be chosen, shows red when left blank', () => {
    const record = dropdown(['b']);
    const fixture = renderBlock(FormDropdownComponent, record);
    const select = query<HTMLSelectElement>(fixture, 'select');
    expect(select.name).toBe('dropdownd1');
    // With nothing selected the blank entry is the selected one. Being disabled, it cannot be
    // picked again after a choice.
    expect(select.value).toBe('');
    expect(select.options[0].disabled).toBe(true);
    expect(Array.from(select.options).map((o) => o.text)).toEqual(['', 'der', 'die', 'das']);
    record.showSolution = true;
    redraw(fixture);
    // No choice was made and the clock never moved, so this is the initial value of `cssClass`.
    expect(select.classList).toContain('notsolution');
  });

  // The option values are the texts themselves, so the two X cannot be told apart. Selecting both
  // matches the solutions a and b; selecting one would not.
  it('selects every option sharing the chosen value', () => {
    const record = block('d2', 'dropdown', [el('a', 'text', 'X'), el('b', 'text', 'X')], {
      solution_ids: ['a', 'b'],
    });
    const fixture = renderBlock(FormDropdownComponent, record);
    vi.advanceTimersByTime(DROPDOWN_SETUP_MS);
    choose(query<HTMLSelectElement>(fixture, 'select'), 'X');
    expect(record.correct).toBe(true);
  });
});
