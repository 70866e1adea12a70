/*
 * Renders the form with its block components and checks what a host relies on: which blocks
 * appear, which controls exist and outlive a replaced list, how flash cards are paired, and what
 * verdict the records add up to. Block types are loaded once, while each test gets its own testing
 * setup and its own list of warnings. Tests act through the input, page clicks and the public
 * methods, and call settle() after replacing a list so that the new blocks are there before
 * anything is checked.
 */
import { APP_CONSOLE } from '../../../../providers/platform/app-console';
import { BlockRecord } from '../../../../providers/pagelets/block.model';
import {
  block,
  configureBlockTests,
  el,
  preloadBlockTypes,
  queryAll,
  renderForm,
  settle,
} from '../../testing/block-fixture';
import { pairFlashCards } from './dynamic-form.component';
import { RECREATED_LIST, captureConsole } from '../../../testing/expected-console';

/** How an exercise screen judges: right unless some block says false. */
const judged = (blocks: BlockRecord[]) => !blocks.some((b) => b.correct === false);

describe('DynamicFormComponent', () => {
  let warnings: unknown[][];

  // The second argument is this hook's time limit in milliseconds. Loading here keeps that time
  // out of the single tests.
  beforeAll(() => preloadBlockTypes(), 60_000);

  beforeEach(() => {
    // Replaced records get new block components, by design.
    captureConsole('warn', RECREATED_LIST);
    // Starts anew for each test, so a length of 1 means one warning in that test. Each entry is
    // the full argument list of a call: warnings[0][1] is the second argument of the first
    // warning.
    warnings = [];
    const console = {
      log: () => {},
      error: () => {},
      warn: (...args: unknown[]) => warnings.push(args),
    };
    configureBlockTests([{ provide: APP_CONSOLE, useValue: console }]);
  });

  it('shows nothing for an empty list, creates no controls and judges it right', async () => {
    const blocks: BlockRecord[] = [];
    const fixture = await renderForm(blocks);
    // `children` counts elements only, so the comment nodes Angular leaves for an empty loop do
    // not disturb the 0.
    expect(fixture.nativeElement.querySelector('form').children.length).toBe(0);
    expect(fixture.componentInstance.value).toEqual({});
    expect(judged(blocks)).toBe(true);
  });

  it('skips a block of an unknown type with a diagnostic and shows the others in order', async () => {
    const unknown = block('u', 'hologram', [el('x', 'text', 'nie')]);
    const blocks = [
      block('h', 'heading2', [el('a', 'text', 'Erste')]),
      unknown,
      block('l', 'list', [el('b', 'text', 'Zweite')]),
    ];
    const fixture = await renderForm(blocks);
    const texts = Array.from(fixture.nativeElement.querySelectorAll('form-heading, form-list')).map(
      (n) => (n as HTMLElement).textContent?.trim(),
    );
    expect(texts).toEqual(['Erste', 'Zweite']);
    expect(fixture.nativeElement.textContent).not.toContain('nie');
    expect(warnings).toHaveLength(1);
    expect(String(warnings[0][0])).toContain('hologram');
    // toBe() compares identity: the diagnostic must pass on the record itself, not a copy of it.
    expect(warnings[0][1]).toBe(unknown);
  });

  // No card stands before this back, so nothing takes it up as its reverse side. Unlike an unknown
  // type, this is an expected state and must stay silent.
  it('skips a back block without a diagnostic', async () => {
    const fixture = await renderForm([
      block('b', 'flash_card_back', [el('t', 'text', 'Rückseite')]),
    ]);
    expect(fixture.nativeElement.textContent).not.toContain('Rückseite');
    expect(warnings).toEqual([]);
  });

  it('keeps the controls of surviving ids across a replaced list and drops the others', async () => {
    const fixture = await renderForm([
      block('a', 'divider', [], { value: 1 }),
      block('b', 'divider', [], { value: 2 }),
    ]);
    const form = fixture.componentInstance;
    form.setValue('a', { value: 'geändert' });
    fixture.componentRef.setInput('config', [
      block('a', 'divider', [], { value: 9 }),
      block('c', 'divider', [], { value: 3 }),
    ]);
    await settle(fixture);
    // Only "a" is in both lists: its control moves over with the learner's value, and the new
    // record's 9 is not used. "c" is new and starts from its record; "b" is gone.
    expect(form.value).toEqual({ a: { value: 'geändert' }, c: { value: 3 } });
    expect(form.controls.map((b) => b.id)).toEqual(['a', 'c']);
  });

  // Equal ids are the harder case: they keep their controls, yet must not keep their components.
  describe.each([
    ['other ids', ['x', 'y', 'z']],
    ['the same ids', ['a', 'b']],
  ])('replacing the list with records of %s', (_name, ids) => {
    it('destroys every old block component and renders the new records', async () => {
      const gap = (id: string, answer: string) =>
        block(id, 'input', [el(id + 't', 'text', answer)]);
      const fixture = await renderForm([
        block('a', 'heading1', [el('h', 'text', 'Alte Überschrift')]),
        gap('b', 'Brot'),
      ]);
      // Holds the old nodes themselves, since a query after the replacement could not tell whether
      // these have left the page.
      const old = queryAll(fixture, 'form-heading, form-input');
      expect(old).toHaveLength(2);

      // The first id becomes a heading and the rest become gaps, so x, y, z give one heading and
      // two gaps. The counts below rest on this.
      const fresh = ids.map((id, i) =>
        i === 0 ? block(id, 'heading2', [el(id + 'h', 'text', `Neu ${id}`)]) : gap(id, 'Milch'),
      );
      fixture.componentRef.setInput('config', fresh);
      await settle(fixture);

      expect(old.some((node) => node.isConnected)).toBe(false);
      expect(fixture.nativeElement.textContent).not.toContain('Alte Überschrift');
      expect(queryAll(fixture, 'form-heading').map((n) => n.textContent?.trim())).toEqual([
        `Neu ${ids[0]}`,
      ]);
      expect(queryAll(fixture, 'form-input')).toHaveLength(ids.length - 1);
      // Each new gap has judged itself: an empty gap is wrong.
      expect(fresh.slice(1).map((b) => b.correct)).toEqual(ids.slice(1).map(() => false));
    });
  });

  it('gives no control to a block of type "button" and reports changes and submission', async () => {
    const fixture = await renderForm([block('s', 'oldButton'), block('btn', 'button')]);
    const form = fixture.componentInstance;
    // The type "button" is left out of the controls, whereas "oldButton" has one and draws the
    // button that is clicked further down.
    expect(Object.keys(form.value)).toEqual(['s']);
    expect(form.valid).toBe(true);
    const changes: unknown[] = [];
    form.changes.subscribe((v) => changes.push(v));
    form.setValue('s', { value: 'x' });
    // No control has this name, so nothing is set and nothing is emitted; the list of changes
    // keeps its single entry.
    form.setValue('nope', { value: 'y' });
    expect(changes).toEqual([{ s: { value: 'x' } }]);
    // A disabled control must not lose its answer: `value` reads getRawValue(), which includes
    // disabled controls, so the submission below still carries "s".
    form.setDisabled('s', true);
    expect(form.form.get('s')?.disabled).toBe(true);
    form.setDisabled('nope', true);

    const submitted: unknown[] = [];
    form.submit.subscribe((v) => submitted.push(v));
    (fixture.nativeElement.querySelector('form-button button') as HTMLButtonElement).click();
    expect(submitted).toEqual([{ s: { value: 'x' } }]);
  });

  // Each expected pair is the index of a card and the index of its back. The back must follow its
  // card directly, so the last two rows expect none.
  describe.each([
    ['card then back', ['flash_card', 'flash_card_back'], [[0, 1]]],
    [
      'two cards, each with its back',
      ['flash_card', 'flash_card_back', 'flash_card', 'flash_card_back'],
      [
        [0, 1],
        [2, 3],
      ],
    ],
    ['a back at the head stays alone', ['flash_card_back', 'flash_card'], []],
    ['a back after another block stays alone', ['flash_card', 'heading1', 'flash_card_back'], []],
  ] as const)('flash-card pairing: %s', (_name, types, pairs) => {
    it('pairs exactly the given cards', () => {
      const blocks = types.map((t, i) => block(`b${i}`, t));
      pairFlashCards(blocks);
      // Turns the `extraBlock` links into index pairs. indexOf() searches by identity, so a link
      // to a copy would show up as -1.
      const found = blocks.flatMap((b, i) =>
        b.extraBlock ? [[i, blocks.indexOf(b.extraBlock)]] : [],
      );
      expect(found).toEqual(pairs);
    });
  });

  it('pairs the cards of a replaced list again, and shows the back on its card only', async () => {
    // Starting empty makes sure that the pairing comes from the later change of the input, not
    // from the first drawing.
    const fixture = await renderForm([]);
    const card = block('c', 'flash_card', [el('i', 'input', undefined, { values: ['Haus'] })]);
    const back = block('k', 'flash_card_back', [el('t', 'text', 'das Haus')]);
    fixture.componentRef.setInput('config', [card, back]);
    await settle(fixture);
    expect(card.extraBlock).toBe(back);
    // Two records but one card: the back gets no card of its own, and its text sits in the `.back`
    // part of the first.
    expect(fixture.nativeElement.querySelectorAll('form-flashcard').length).toBe(1);
    expect(fixture.nativeElement.querySelector('form-flashcard .back').textContent).toContain(
      'das Haus',
    );
  });

  it.each([
    ['heading only', [block('h', 'heading1', [el('t', 'text', 'Titel')])], true],
    [
      'untouched checkbox with a solution',
      [block('c', 'checkbox', [el('a', 'text', 'A')], { solution_ids: ['a'] })],
      false,
    ],
    [
      'checkbox without solutions, untouched',
      [block('c', 'checkbox', [el('a', 'text', 'A')], { solution_ids: [] })],
      true,
    ],
    ['gap left empty', [block('g', 'input', [el('a', 'text', 'Haus')])], false],
  ])('judges an exercise from the correct fields: %s', async (_name, blocks, expected) => {
    // Drawing alone settles the verdict, as no learner action follows. A block that leaves
    // `correct` unset does not count against the exercise, because judged() looks for an explicit
    // false.
    await renderForm(blocks);
    expect(judged(blocks)).toBe(expected);
  });
});
