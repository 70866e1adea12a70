/*
 * Drives the tick-box block through its rendered DOM: taps go in as clicks, and results are read
 * from the record and from the class names of the option rows. The component changes the record in
 * place, so a test keeps its reference and reads `correct` and `selected` from it afterwards.
 * Writing `showSolution` is a plain field change, so a `redraw` follows before the DOM is
 * compared.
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
import { FormCheckboxMultipleComponent } from './form-checkbox-multiple.component';

/**
 * The picture `p` is an answer option like the three texts, while `f` carries feedback. Keeping
 * `f` last leaves the options in the first four places.
 */
function multiple(solutionIds: string[]): BlockRecord {
  return block(
    'm1',
    'checkbox_multiple',
    [
      el('a', 'text', 'A'),
      el('b', 'text', 'B'),
      el('c', 'text', 'C'),
      el('p', 'icon', 'Bild eines Hauses', { media: { file: 'assets/imgs/haus.png' } }),
      el('f', 'error_feedback', 'Zwei sind richtig.'),
    ],
    { solution_ids: solutionIds },
  );
}

describe('FormCheckboxMultipleComponent', () => {
  beforeEach(() => configureBlockTests());

  // The expected looks are in the order a, b, c, p. The verdict needs the exact set: a and b are
  // right, but a alone, or a, b and c, are wrong.
  it.each([
    [
      'A only: B missed',
      ['a'],
      false,
      ['selected solution', 'solution', 'notsolution', 'notsolution'],
    ],
    [
      'A and B',
      ['a', 'b'],
      true,
      ['selected solution', 'selected solution', 'notsolution', 'notsolution'],
    ],
    [
      'A, B and C: C wrong',
      ['a', 'b', 'c'],
      false,
      ['selected solution', 'selected solution', 'notsolution selected', 'notsolution'],
    ],
    [
      'A twice: unselected',
      ['a', 'a'],
      false,
      ['solution', 'solution', 'notsolution', 'notsolution'],
    ],
    [
      'picture option',
      ['a', 'b', 'p'],
      false,
      ['selected solution', 'selected solution', 'notsolution', 'notsolution selected'],
    ],
  ])('solutions A and B, taps %s', (_name, taps, expected, looks) => {
    const record = multiple(['a', 'b']);
    const fixture = renderBlock(FormCheckboxMultipleComponent, record);
    // Ids may repeat: with taps a, a the second click unticks the box, so both solutions show as
    // missed.
    for (const id of taps) query<HTMLInputElement>(fixture, `#checkboxElement${id}`).click();
    expect(record.correct).toBe(expected);
    record.showSolution = true;
    redraw(fixture);
    // The template gives non-option elements a row with class `option` too, so the slice keeps a,
    // b, c and p.
    expect(
      queryAll(fixture, '.option')
        .slice(0, 4)
        .map((o) => stateNames(o)),
    ).toEqual(looks);
    // Feedback is offered whatever the verdict, also in the row where A and B are right.
    expect(queryAll(fixture, 'feedback-button')).toHaveLength(1);
  });

  it('says the marking in words for screen readers while the solution is shown', () => {
    const record = multiple(['a', 'b']);
    const fixture = renderBlock(FormCheckboxMultipleComponent, record);
    query<HTMLInputElement>(fixture, '#checkboxElementa').click();
    query<HTMLInputElement>(fixture, '#checkboxElementc').click();
    // A function, so that the DOM is queried afresh before and after the solution is shown.
    const spoken = () =>
      queryAll(fixture, '.option .visually-hidden').map((n) => n.textContent?.trim());
    expect(spoken()).toEqual([]);
    record.showSolution = true;
    redraw(fixture);
    // Three texts for four options: the picture was left unticked and is no solution, so it gets
    // no words.
    expect(spoken()).toEqual([
      'richtig gewählt',
      'richtige Antwort, nicht gewählt',
      'falsch gewählt',
    ]);
  });

  it('is right untouched without solutions and toggles from the label and the picture', () => {
    const record = multiple([]);
    const fixture = renderBlock(FormCheckboxMultipleComponent, record);
    // An empty selection matches an empty solution list, so the block is right before any tap, and
    // the first tick makes it wrong.
    expect(record.correct).toBe(true);
    (query(fixture, 'label[for=checkboxElementa]') as HTMLLabelElement).click();
    expect(record.correct).toBe(false);
    // The picture sits inside the label, so a click on it reaches the tick box as well.
    query<HTMLImageElement>(fixture, 'img.option-picture').click();
    expect(record.elements!.filter((e) => e.selected).map((e) => e.id)).toEqual(['a', 'p']);
    const boxes = queryAll<HTMLInputElement>(fixture, 'input[type=checkbox]');
    expect(boxes.map((b) => b.name)).toEqual(Array(4).fill('checkboxBlockm1'));
    expect(query<HTMLImageElement>(fixture, 'img.option-picture').alt).toBe('Bild eines Hauses');
  });
});
