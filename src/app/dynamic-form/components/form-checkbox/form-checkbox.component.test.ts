/*
 * Exercises the single-choice block by clicking its real radio buttons and reading verdict and
 * selection back from the record. The table covers how the verdict follows from the solution list
 * and the last tap; the other tests cover grouping, labels, marking and feedback.
 */
import { BlockRecord } from '../../../../providers/pagelets/block.model';
import {
  block,
  configureBlockTests,
  el,
  query,
  queryAll,
  redraw,
  renderBlock,
  stateNames,
} from '../../testing/block-fixture';
import { FormCheckboxComponent } from './form-checkbox.component';

/**
 * Allows null so that a block without any solution list can be tried; untouched, it is expected to
 * be right, just as with an empty list.
 */
function radioBlock(solutionIds: string[] | null | undefined): BlockRecord {
  return block(
    'c1',
    'checkbox',
    [
      el('a', 'text', 'Apfel'),
      el('b', 'text', 'Birne'),
      el('c', 'text', 'Kirsche'),
      el('f', 'error_feedback', 'Obst!'),
    ],
    {
      solution_ids: solutionIds,
    },
  );
}

describe('FormCheckboxComponent', () => {
  beforeEach(() => configureBlockTests());

  // Columns are the name, the solution ids, the taps in order and the expected verdict. With
  // solutions a and b, a tap on a stays wrong because one choice cannot match a set of two.
  it.each([
    ['one solution, untouched', ['a'], [], false],
    ['one solution, chosen', ['a'], ['a'], true],
    ['one solution, another chosen', ['a'], ['b'], false],
    ['second choice replaces the first', ['a'], ['b', 'a'], true],
    ['two solutions can never both be chosen', ['a', 'b'], ['a'], false],
    ['no solutions, untouched', [], [], true],
    ['missing solution list, untouched', null, [], true],
    ['no solutions, something chosen', [], ['c'], false],
  ])('%s', (_name, solutionIds, taps, expected) => {
    const record = radioBlock(solutionIds);
    const fixture = renderBlock(FormCheckboxComponent, record);
    for (const id of taps) query<HTMLInputElement>(fixture, `#radioElement${id}`).click();
    expect(record.correct).toBe(expected);
    // The last tap alone stays selected: taps b, a leave `['a']`, and no taps leave an empty list.
    expect(record.elements!.filter((e) => e.selected).map((e) => e.id)).toEqual(
      taps.length ? [taps[taps.length - 1]] : [],
    );
  });

  it('offers real radio buttons of one group with labels', () => {
    const fixture = renderBlock(FormCheckboxComponent, radioBlock(['a']));
    const radios = queryAll<HTMLInputElement>(fixture, 'input[type=radio]');
    // The shared name makes the browser treat the buttons as one group. It contains the block id,
    // which keeps two blocks on a page apart.
    expect(radios.map((r) => r.name)).toEqual(['radioBlockc1', 'radioBlockc1', 'radioBlockc1']);
    expect(queryAll(fixture, 'label').map((l) => l.textContent?.trim())).toEqual([
      'Apfel',
      'Birne',
      'Kirsche',
    ]);
    expect(query(fixture, '[role=radiogroup]')).toBeTruthy();
  });

  it('marks the options with the solution shown and always offers the feedback then', () => {
    const record = radioBlock(['a']);
    const fixture = renderBlock(FormCheckboxComponent, record);
    query<HTMLInputElement>(fixture, '#radioElementb').click();
    // The choice b is already wrong here, yet feedback waits until the solution is shown.
    expect(queryAll(fixture, 'feedback-button')).toHaveLength(0);
    record.showSolution = true;
    redraw(fixture);
    const classes = queryAll(fixture, '.option')
      .slice(0, 3)
      .map((o) => stateNames(o));
    // In order: a is the missed solution, b the wrong choice, c neither.
    expect(classes).toEqual(['solution', 'notsolution selected', 'notsolution']);
    expect(queryAll(fixture, 'feedback-button')).toHaveLength(1);

    // A choice made while the solution is shown is judged at once, and the feedback stays although
    // the block is now right.
    query<HTMLInputElement>(fixture, '#radioElementa').click();
    fixture.detectChanges();
    expect(record.correct).toBe(true);
    expect(queryAll(fixture, 'feedback-button')).toHaveLength(1);
  });
});
