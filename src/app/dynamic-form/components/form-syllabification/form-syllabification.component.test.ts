/*
 * Drives the syllabification component through its page elements, as a learner would, then reads
 * the verdict from the record or the classes from the bars. One helper builds the record; another
 * mounts it and returns functions that share the fixture. The pop-up must be opened before a point
 * is chosen, because its bars exist only while it is showing.
 */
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
import { FormSyllabificationComponent } from './form-syllabification.component';

/** "Ba|na|ne": the first point divides rightly when listed in the solution. */
function banane(
  solutionIds: string[] = ['d1'],
  extra: Partial<Record<'d1' | 'd2', { color: string }>> = {},
): BlockRecord {
  // Of the five elements two are dividers, so `.popupBar` number 0 is d1 and number 1 is d2.
  return block(
    's',
    'syllabification',
    [
      el('a', 'text', 'Ba'),
      el('d1', 'syllabification_divider', '', extra.d1),
      el('b', 'text', 'na'),
      el('d2', 'syllabification_divider', '', extra.d2),
      el('c', 'text', 'ne'),
    ],
    { solution_ids: solutionIds },
  );
}

function render(record: BlockRecord) {
  const fixture = renderBlock(FormSyllabificationComponent, record);
  // The record is a plain object, and writing to it notifies nobody; the view is marked first so
  // that the detection reads the new fields.
  const redraw = () => {
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
  };
  const open = () => {
    query(fixture, '.word').click();
    redraw();
  };
  // Each index is one click, so choose(0, 0) selects d1 and takes it back again.
  const choose = (...indexes: number[]) => {
    for (const i of indexes) queryAll(fixture, '.popupBar')[i]!.click();
    redraw();
  };
  return { fixture, redraw, open, choose };
}

describe('FormSyllabificationComponent', () => {
  beforeEach(() => configureBlockTests());

  // Only the exact set is right: with d1 listed, [0] passes while [1] and [0, 1] fail. An empty
  // solution list makes choosing nothing right.
  it.each([
    ['nothing chosen', banane(), [], false],
    ['the right point', banane(), [0], true],
    ['both points', banane(), [0, 1], false],
    ['the wrong point', banane(), [1], false],
    ['the right point chosen twice', banane(), [0, 0], false],
    ['nothing to divide, nothing chosen', banane([]), [], true],
    ['nothing to divide, one chosen', banane([]), [1], false],
    ['a right point that carries a colour', banane(['d1'], { d1: { color: '#f00' } }), [0], false],
  ])('%s', (_name, record, choices, expected) => {
    const { open, choose } = render(record);
    open();
    choose(...choices);
    expect(record.correct).toBe(expected);
  });

  it('opens on the word, marks chosen points orange, and closes on the background', () => {
    const { fixture, open, choose, redraw } = render(banane());
    expect(queryAll(fixture, '.popupLayer')).toHaveLength(0);
    open();
    choose(1);
    expect(queryAll(fixture, '.popupBar').map((b) => b.classList.contains('selected'))).toEqual([
      false,
      true,
    ]);
    // The panel stops its own clicks, so the layer must survive this one and go only with the
    // click on the layer itself.
    query(fixture, '.popupPanel').click();
    redraw();
    expect(queryAll(fixture, '.popupLayer')).toHaveLength(1);
    query(fixture, '.popupLayer').click();
    redraw();
    expect(queryAll(fixture, '.popupLayer')).toHaveLength(0);
  });

  it('shows chosen points as plain bars, and with the solution every right point green and a wrong choice red', () => {
    const record = banane();
    const { fixture, open, choose, redraw } = render(record);
    open();
    choose(1);
    query(fixture, '.popupLayer').click();
    redraw();
    expect(queryAll(fixture, '.word .bar').map((b) => stateNames(b, 'bar'))).toEqual(['selected']);
    record.showSolution = true;
    redraw();
    // d1 is right but was not chosen, so it appears only now; d2 was chosen and is wrong, so it
    // carries both names.
    expect(queryAll(fixture, '.word .bar').map((b) => stateNames(b, 'bar'))).toEqual([
      'solution',
      'notsolution selected',
    ]);
  });
});
