/*
 * Renders one linebreak block per table row and looks at it twice: first with the solution hidden,
 * when no feedback text may show, then after the flag is set on the record and the view is
 * redrawn.
 */
import { BlockRecord } from '../../../../providers/pagelets/block.model';
import {
  block,
  configureBlockTests,
  queryAll,
  redraw,
  renderBlock,
} from '../../testing/block-fixture';
import { FormLinebreakComponent } from './form-linebreak.component';

const texts = (host: HTMLElement) =>
  Array.from(host.querySelectorAll('.linebreak-feedback')).map((n) => n.textContent);

describe('FormLinebreakComponent', () => {
  beforeEach(() => configureBlockTests());

  it.each<[string, Partial<BlockRecord>, string[]]>([
    ['no feedback lists', {}, []],
    [
      'both lists, right ones first',
      {
        error_feedback: [{ value: 'Falsch' }],
        correct_feedback: [{ value: 'Gut' }, { value: 'Sehr gut' }],
      },
      ['Gut', 'Sehr gut', 'Falsch'],
    ],
    ['a list that is not a list', { correct_feedback: 'kaputt' as never }, []],
  ])('%s: feedback only with the solution, the line break always', (_name, extra, expected) => {
    const record = block('lb', 'linebreak', [], extra);
    const fixture = renderBlock(FormLinebreakComponent, record);
    expect(texts(fixture.nativeElement)).toEqual([]);
    expect(queryAll(fixture, 'br').length).toBeGreaterThan(0);
    record.showSolution = true;
    redraw(fixture);
    expect(texts(fixture.nativeElement)).toEqual(expected);
    // Each feedback entry opens with its own break and one more closes the block, so two right
    // texts and one wrong give 4, and no feedback still gives 1.
    expect(queryAll(fixture, 'br')).toHaveLength(expected.length + 1);
  });
});
