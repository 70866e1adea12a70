/*
 * Plays scripted pen choices and taps on a small sentence and checks the verdict, the marks on the
 * elements and what is drawn. The pen lives on the record's `parentExercise`, so a script writes
 * it there, while taps are real clicks on the rendered boxes. Every case rests on two rules: a
 * marked word is cleared before it can take another pen, and a coloured solution counts in its own
 * colour only.
 */
import { BlockRecord, ParentExercise } from '../../../../providers/pagelets/block.model';
import {
  block,
  configureBlockTests,
  el,
  queryAll,
  renderBlock,
  stateNames,
} from '../../testing/block-fixture';
import { FormHighlighterComponent } from './form-highlighter.component';

const YELLOW = '#fff176';
const GREEN = '#a5d6a7';

/** "Der Hund bellt": "Hund" must be marked yellow, "bellt" with any pen; "" is a space. */
function sentence(
  solutionIds = ['hund', 'bellt'],
  pen: ParentExercise | undefined = {},
): BlockRecord {
  return block(
    'h',
    'highlighter',
    [
      el('der', 'text', 'Der'),
      el('sp', 'text', ''),
      el('hund', 'text', 'Hund', { color: YELLOW }),
      el('bellt', 'text', 'bellt'),
    ],
    {
      solution_ids: solutionIds,
      parentExercise: pen,
    },
  );
}

/**
 * `run` tells the two kinds of step apart by the key they carry, `pen` or `tap`.
 */
type Step = { pen: string | 'strike' } | { tap: string };
const pen = (p: string | 'strike'): Step => ({ pen: p });
const tap = (id: string): Step => ({ tap: id });

/**
 * Steps run in order against one rendered block, and a pen stays chosen until the next pen step. A
 * pen step needs `parentExercise` on the record.
 */
function run(record: BlockRecord, steps: Step[]) {
  const fixture = renderBlock(FormHighlighterComponent, record);
  const boxes = () => queryAll(fixture, '.highlighterElement');
  for (const step of steps) {
    if ('pen' in step) {
      // What a colour switch writes (one pen at a time).
      const state = record.parentExercise!;
      state.selectedColor = step.pen === 'strike' ? null : step.pen;
      state.selectedStrikethrough = step.pen === 'strike' ? true : null;
    } else {
      // The template draws one box per element in order, so an element's index is also its box's
      // index.
      boxes()[record.elements!.findIndex((e) => e.id === step.tap)]!.click();
    }
  }
  fixture.detectChanges();
  return { fixture, boxes };
}

describe('FormHighlighterComponent', () => {
  beforeEach(() => configureBlockTests());

  // Each row builds its own record, because taps write marks into it. In the row that clears
  // first, the yellow "Hund" is unmarked by the first strike tap and struck by the second, so it
  // ends without its colour and the verdict is false.
  it.each([
    ['untouched, with something to find', sentence(), [], false],
    ['both in the right colour', sentence(), [pen(YELLOW), tap('hund'), tap('bellt')], true],
    [
      'the coloured one in another colour',
      sentence(),
      [pen(GREEN), tap('hund'), tap('bellt')],
      false,
    ],
    [
      'the coloured one struck through',
      sentence(),
      [pen('strike'), tap('hund'), tap('bellt')],
      false,
    ],
    [
      'colour first, then struck through after clearing',
      sentence(),
      [
        pen(YELLOW),
        tap('hund'),
        pen('strike'),
        tap('hund'),
        tap('hund'),
        pen(YELLOW),
        tap('bellt'),
      ],
      false,
    ],
    [
      'an extra word marked',
      sentence(),
      [pen(YELLOW), tap('hund'), tap('bellt'), tap('der')],
      false,
    ],
    ['nothing to find, untouched', sentence([]), [], true],
    ['nothing to find, one mark', sentence([]), [pen('strike'), tap('der')], false],
    ['the space cannot be marked', sentence([]), [pen(YELLOW), tap('sp')], true],
    ['no pen chosen yet', sentence([]), [tap('der')], true],
    ['no pen state at all (CMS page)', sentence([], undefined), [tap('der')], true],
  ])('%s', (_name, record, steps, expected) => {
    run(record, steps);
    expect(record.correct).toBe(expected);
  });

  it('clears a word marked in another colour on the first tap and applies the new pen on the second', () => {
    const record = sentence();
    // "Hund" is marked green, and the yellow tap then finds it marked and clears it.
    const { boxes } = run(record, [pen(GREEN), tap('der'), tap('hund'), pen(YELLOW), tap('hund')]);
    const hund = record.elements![2]!;
    expect([hund.selected, hund.selectedColor]).toEqual([false, null]);
    boxes()[2]!.click();
    expect([hund.selected, hund.selectedColor]).toEqual([true, YELLOW]);
    // "Der" keeps the green it was given: changing the pen does not recolour existing marks.
    expect(record.elements![0]!.selectedColor).toBe(GREEN);
  });

  it('shows the pen colour, strike-through, and with the solution the verdicts and the expected-colour disc', () => {
    const record = sentence();
    const { fixture, boxes } = run(record, [
      pen(GREEN),
      tap('der'),
      tap('hund'),
      pen('strike'),
      tap('bellt'),
    ]);
    expect(boxes()[0]!.style.backgroundColor).not.toBe('');
    expect(boxes()[3]!.classList.contains('struck')).toBe(true);

    record.showSolution = true;
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    // "Der" is marked but not wanted, and the space is not wanted either. "Hund" is wanted in
    // yellow but green, so it carries both verdict names. "bellt" asks for no colour, so a strike
    // is right.
    expect(boxes().map((b) => stateNames(b, 'highlighterElement'))).toEqual([
      'notsolution selected',
      'notsolution',
      'notsolution selected solution',
      'selected solution struck',
    ]);
    // No pen colour while the solution is shown; the strike stays.
    expect(boxes()[0]!.style.backgroundColor).toBe('');
    const discs = queryAll(fixture, '.expectedColour');
    // "Hund" is the one solution with a colour of its own; "bellt" gets no disc.
    expect(discs).toHaveLength(1);
    // This is YELLOW in decimal: ff is 255, f1 is 241, 76 is 118.
    expect(discs[0]!.style.backgroundColor).toBe('rgb(255, 241, 118)');
  });

  it('leaves the disc transparent for a word in its right colour, and frames a missed one', () => {
    const record = sentence();
    const { fixture, boxes } = run(record, [pen(YELLOW), tap('hund')]);
    record.showSolution = true;
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    // The disc is still drawn for a right colour, just without a fill.
    expect(queryAll(fixture, '.expectedColour')[0]!.style.backgroundColor).toBe('transparent');
    // "bellt" was never tapped, so it shows as a solution without "selected".
    expect(stateNames(boxes()[3]!, 'highlighterElement')).toBe('solution');
    // Taps do nothing while the solution is shown.
    boxes()[0]!.click();
    expect(record.elements![0]!.selected).toBeFalsy();
  });
});
