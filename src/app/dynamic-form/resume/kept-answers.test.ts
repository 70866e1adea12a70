/*
 * Tests that a learner's state survives leaving and reopening a pagelet, with the real block
 * components producing and showing that state. The rows table drives the round trip and also
 * supplies the mixed block lists for the cases about untouched blocks and about kept data that
 * does not fit. Each call of a row's make function builds new objects, so two records of one row
 * share content but no state. The order matters: the fingerprint is taken before the first render,
 * and answers are restored before the second.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DragDropProvider } from '../drag-drop/drag-drop.provider';
import { DynamicFormComponent } from '../containers/dynamic-form/dynamic-form.component';
import { BlockRecord, ParentExercise } from '../../../providers/pagelets/block.model';
import {
  block,
  configureBlockTests,
  el,
  preloadBlockTypes,
  query,
  queryAll,
  renderForm,
  settle,
} from '../testing/block-fixture';
import { blocksFingerprint, keepAnswers, restoreAnswers } from './kept-answers';

type Fixture = ComponentFixture<DynamicFormComponent>;

const click = (fixture: Fixture, selector: string, index = 0) =>
  queryAll<HTMLElement>(fixture, selector)[index]!.click();

function typeInto(field: HTMLInputElement, text: string, commit = false): void {
  // Setting value from code fires no event, so the browser's events are sent by hand: input for
  // typing, change for leaving the field. The gap row leaves change out to show that uncommitted
  // text is kept too.
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  if (commit) field.dispatchEvent(new Event('change', { bubbles: true }));
}

/** The position of an element's card on the (shuffled) board. */
const cardOf = (blocks: BlockRecord[], id: string) =>
  blocks[0]!.elements!.findIndex((e) => e.id === id);

/**
 * One row per answerable block type: fresh records, what a learner does on screen, and what
 * the reopened pagelet shows. Every row goes the whole way: act on the rendered blocks, keep,
 * write into fresh records, render those.
 */
const rows: [
  string,
  (pen: ParentExercise) => BlockRecord[],
  (fixture: Fixture, blocks: BlockRecord[]) => void,
  (fixture: Fixture, blocks: BlockRecord[]) => unknown[],
  unknown[],
][] = [
  [
    'a gap, typed but not yet committed',
    () => [block('g', 'input', [el('a', 'text', 'Haus')])],
    (f) => typeInto(query<HTMLInputElement>(f, 'form-input input'), 'Haus'),
    (f, b) => [query<HTMLInputElement>(f, 'form-input input').value, b[0]!.correct],
    ['Haus', true],
  ],
  [
    'a flash card field',
    () => [
      block('c', 'flash_card', [el('i', 'input', undefined, { values: ['Brot', 'Brötchen'] })]),
    ],
    (f) => typeInto(query<HTMLInputElement>(f, 'input.card-input'), 'Brötchen', true),
    (f, b) => [query<HTMLInputElement>(f, 'input.card-input').value, b[0]!.correct],
    ['Brötchen', true],
  ],
  [
    'a dropdown choice',
    () => [
      block('d', 'dropdown', [el('o1', 'text', 'kostet'), el('o2', 'text', 'kosten')], {
        solution_ids: ['o2'],
      }),
    ],
    (f) => {
      const select = query<HTMLSelectElement>(f, 'select');
      select.value = 'kostet';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    },
    (f) => [query<HTMLSelectElement>(f, 'select').value],
    ['kostet'],
  ],
  [
    'a single choice',
    () => [
      block('r', 'checkbox', [el('o1', 'text', 'ja'), el('o2', 'text', 'nein')], {
        solution_ids: ['o2'],
      }),
    ],
    (f) => click(f, 'input[type=radio]', 1),
    (f, b) => [
      queryAll<HTMLInputElement>(f, 'input[type=radio]').map((r) => r.checked),
      b[0]!.correct,
    ],
    [[false, true], true],
  ],
  [
    'a multiple choice',
    () => [
      block(
        'm',
        'checkbox_multiple',
        [el('o1', 'text', 'rot'), el('o2', 'text', 'grün'), el('o3', 'text', 'blau')],
        {
          solution_ids: ['o1', 'o3'],
        },
      ),
    ],
    (f) => click(f, 'input[type=checkbox]', 0),
    (f, b) => [
      queryAll<HTMLInputElement>(f, 'input[type=checkbox]').map((r) => r.checked),
      b[0]!.correct,
    ],
    [[true, false, false], false],
  ],
  [
    'highlighter marks with the pen chosen',
    (pen) => [
      block('p', 'paragraph', [el('s', 'color_switch', 'Gelb', { color: '#ffee00' })], {
        parentExercise: pen,
      }),
      block('h', 'highlighter', [el('w1', 'text', 'Der'), el('w2', 'text', 'Hund')], {
        solution_ids: ['w2'],
        parentExercise: pen,
      }),
    ],
    (f) => {
      click(f, 'button.colorSwitch');
      // The pen has to be chosen before a word is marked; the refresh lets the form take in the
      // colour between the two clicks.
      f.detectChanges();
      click(f, '.highlighterElement', 1);
    },
    (f, b) => [
      queryAll(f, '.highlighterElement').map((e) => e.getAttribute('aria-pressed')),
      b[1]!.parentExercise?.selectedColor,
      query(f, 'button.colorSwitch').getAttribute('aria-pressed'),
      b[1]!.correct,
    ],
    [['false', 'true'], '#ffee00', 'true', true],
  ],
  [
    'a word placed in a drop target, and a prefilled one emptied',
    () => [
      block('pool', 'paragraph', [el('w1', 'drag', 'Haus'), el('w2', 'drag', 'Baum')]),
      block('d1', 'drop', [], { solution_ids: ['w2'] }),
      block('d2', 'drop', [], { solution_ids: ['w1'], prefilled: true }),
    ],
    (f) => {
      // The prefilled target holds "Baum" (second word, second target): it goes to the first.
      click(f, 'form-dragdrop span.dropContainer', 1);
      // With a word chosen, a tap on an empty target moves it there and empties its old target, so
      // the row expects d2 to be blank and not correct.
      click(f, 'form-dragdrop span.dropContainer', 0);
    },
    (f, b) => [
      queryAll(f, 'form-dragdrop span.dropContainer').map((t) => t.textContent?.trim()),
      b[1]!.correct,
      b[2]!.correct,
    ],
    [['Baum', ''], true, false],
  ],
  [
    'a pair found in the memory game',
    () => [
      block('mem', 'memory', [
        el('a1', 'text', 'Hund'),
        el('a2', 'text', 'Hund'),
        el('b1', 'text', 'Katze'),
        el('b2', 'text', 'Katze'),
      ]),
    ],
    (f, b) => {
      // Looked up by id because the board is shuffled in place once shown, so the matching cards
      // can lie at any position.
      click(f, 'memory-card button', cardOf(b, 'a1'));
      click(f, 'memory-card button', cardOf(b, 'a2'));
    },
    (f, b) => [
      queryAll(f, 'memory-card button')
        .filter((c) => c.classList.contains('isCorrect'))
        .map((c) => c.textContent?.includes('Hund')),
      b[0]!.correct,
    ],
    [[true, true], false],
  ],
  [
    'a word divided',
    () => [
      block(
        's',
        'syllabification',
        [el('a', 'text', 'Ap'), el('x', 'syllabification_divider'), el('b', 'text', 'fel')],
        {
          solution_ids: ['x'],
        },
      ),
    ],
    (f) => {
      click(f, 'button.word');
      // The click on the word opens the popup; its bar can be found only after this refresh.
      f.detectChanges();
      click(f, 'button.popupBar');
    },
    (f, b) => [query(f, 'button.word').getAttribute('aria-label'), b[0]!.correct],
    ['Wort Ap-fel trennen', true],
  ],
];

describe('kept answers', () => {
  beforeAll(preloadBlockTypes);
  beforeEach(() => configureBlockTests());

  async function render(blocks: BlockRecord[]): Promise<Fixture> {
    // The round trip renders twice in one test with the same drag registry. Each render has to
    // count as a new pagelet, or the second form would meet the registry as the first left it.
    TestBed.inject(DragDropProvider).initDragAndDrop();
    return renderForm(blocks);
  }

  it.each(rows)(
    '%s comes back into fresh records before they render',
    async (_name, make, act, seen, expected) => {
      const first = make({});
      // Taken as the record arrives: games and word pools are shuffled in place once shown.
      const print = blocksFingerprint(first);
      const fixture = await render(first);
      act(fixture, first);
      await settle(fixture);
      const kept = keepAnswers(first);
      fixture.destroy();

      // A new pen object, shared by the blocks of this record alone: a colour seen on it later
      // cannot be left over from the first run.
      const pen: ParentExercise = {};
      const fresh = make(pen);
      // AnswerKeeper asks the store for answers by this fingerprint, so a fresh record of equal
      // content has to give the value taken before the learner's work.
      expect(blocksFingerprint(fresh)).toBe(print);
      // Kept data is JSON on the device.
      expect(restoreAnswers(fresh, JSON.parse(JSON.stringify(kept)))).toBe(true);
      // Restored state has to outlast this render: d2 is marked as prefilled, yet must stay empty
      // because the learner took its word away.
      const again = await render(fresh);
      expect(seen(again, fresh)).toEqual(expected);
      // What comes back is kept again as it was.
      expect(keepAnswers(fresh)).toEqual(kept);
    },
  );

  it('keeps nothing for untouched blocks or a chosen pen alone', async () => {
    const blocks = rows.flatMap(([, make]) => make({}));
    const fixture = await render(blocks);
    click(fixture, 'button.colorSwitch');
    // d2 is filtered out because its prefilled word is kept as state although nobody placed it.
    // That word counts as an answer, which is why the pen in p is kept beside it.
    expect(Object.keys(keepAnswers(blocks)).filter((id) => id !== 'd2')).toEqual(['p']);
    // Only the pool and p remain. A chosen pen is no answer of its own, so with nothing beside it
    // the result is empty.
    expect(keepAnswers(blocks.filter((b) => b.block_type === 'paragraph'))).toEqual({});
  });

  it.each([
    ['a block that is gone', { gone: { type: 'input', state: { text: 'x' } } }],
    ['a block of another type now', { g: { type: 'dropdown', state: { selected: ['a'] } } }],
    ['an element that is gone', { r: { type: 'checkbox', state: { selected: ['o9'] } } }],
    ['a word that is no longer in the pool', { d1: { type: 'drop', state: { word: 'w9' } } }],
    [
      'a memory board of other cards',
      { mem: { type: 'memory', state: { order: ['a1'], found: [] } } },
    ],
  ])('writes nothing at all when one kept block no longer fits: %s', (_name, broken) => {
    const blocks = rows.flatMap(([, make]) => make({}));
    const before = JSON.stringify(blocks);
    // g comes first both among the blocks and in the kept data, so a restore that wrote while
    // still checking would have set its text before meeting the misfit. In the row about another
    // type, the spread below replaces this entry with the broken one.
    const fits = { g: { type: 'input', state: { text: 'Haus' } } };
    expect(restoreAnswers(blocks, { ...fits, ...broken })).toBe(false);
    expect(JSON.stringify(blocks)).toBe(before);
  });

  it('fingerprints the server content only', () => {
    const make = () => [block('g', 'input', [el('a', 'text', 'Haus')])];
    const worked = make();
    // The learner's work or the host writes these fields, not the server. If they counted, an
    // unchanged pagelet could look changed and lose its kept answers.
    Object.assign(worked[0]!, {
      correct: true,
      typedText: 'x',
      showSolution: true,
      parentExercise: {},
    });
    worked[0]!.elements![0]!.solution = true;
    expect(blocksFingerprint(worked)).toBe(blocksFingerprint(make()));
    // A copy kept for offline use shows its pictures from the device.
    const withMedia = (file: string) => [
      block('g', 'input', [el('a', 'text', 'Haus', { media: { file, media_type: 'audio' } })]),
    ];
    // Only the address of the same sound differs, so switching between the online record and the
    // offline copy must not cost the learner the kept answers.
    expect(blocksFingerprint(withMedia('blob:http://localhost/5f2c'))).toBe(
      blocksFingerprint(withMedia('https://cms.example.org/media/haus.mp3')),
    );
    const changed = make();
    changed[0]!.elements![0]!.value = 'Häuser';
    expect(blocksFingerprint(changed)).not.toBe(blocksFingerprint(make()));
  });
});
