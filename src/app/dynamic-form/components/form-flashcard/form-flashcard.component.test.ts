/*
 * Mounts the flash card on a hand-built record, types into its fields and reads the outcome from
 * the record, the component and the DOM. Verdicts are read as `record.correct`, which the
 * component writes when it starts and after each committed text. Changes made directly on the
 * record, such as `showSolution`, need a redraw before the DOM is read. The cases follow judging
 * and hints first, then picture paths, the back's content and turning.
 */
import { BlockRecord, ElementRecord } from '../../../../providers/pagelets/block.model';
import {
  block,
  commitText,
  configureBlockTests,
  el,
  query,
  queryAll,
  redraw,
  renderBlock,
} from '../../testing/block-fixture';
import { FormFlashcardComponent } from './form-flashcard.component';

/**
 * `extra` carries block-level settings such as `extraBlock`, the paired back.
 */
function card(elements: ElementRecord[], extra: Partial<BlockRecord> = {}): BlockRecord {
  return block('k1', 'flash_card', elements, extra);
}

/**
 * Collects text lines only: a picture line on the back adds no entry, so pictures are counted
 * separately.
 */
const backText = (host: HTMLElement) =>
  Array.from(host.querySelectorAll('.back .card-text')).map((n) => n.textContent?.trim());

describe('FormFlashcardComponent', () => {
  beforeEach(() => configureBlockTests());

  it.each([
    ['first value', 'Hund', true, null],
    ['second value', 'der Hund', true, null],
    [
      'other capitals',
      'hund',
      false,
      'Fast richtig! Achten Sie auf die Groß- und Kleinschreibung.',
    ],
    ['trailing space', 'Hund ', false, 'Fast richtig! Achten Sie auf die Leerzeichen.'],
    ['one letter off', 'Hunt', false, 'Fast richtig! Ein Buchstabe fehlt oder ist anders.'],
    ['two letters off', 'Hant', false, null],
  ])(
    'judges the %s, and with the solution shows a near-miss hint',
    (_name, typed, expected, hint) => {
      // The element id decides the field's name: id "i" gives `inputi`, which the query below
      // relies on.
      const record = card([
        el('t', 'text', 'Wer bellt?'),
        el('i', 'input', undefined, { values: ['Hund', 'der Hund'] }),
      ]);
      const fixture = renderBlock(FormFlashcardComponent, record);
      // No field has been judged right yet, so the first verdict is false rather than undefined.
      expect(record.correct).toBe(false);
      commitText(query<HTMLInputElement>(fixture, 'input[name=inputi]'), typed);
      expect(record.correct).toBe(expected);
      // The hint holder is in the page even when it is empty; `|| null` turns its empty text into
      // the table's null.
      const shown = () => query(fixture, '.near-miss').textContent?.trim() || null;
      // A near miss stays untold until the solution is shown, even though the text has already
      // been judged.
      expect(shown()).toBeNull();
      record.showSolution = true;
      redraw(fixture);
      expect(shown()).toBe(hint);
    },
  );

  it('keeps a right answer in one field when another field is typed into', () => {
    const one = el('i1', 'input', undefined, { values: ['eins'] });
    const two = el('i2', 'input', undefined, { values: ['zwei'] });
    const record = card([one, two]);
    const fixture = renderBlock(FormFlashcardComponent, record);
    commitText(query<HTMLInputElement>(fixture, 'input[name=inputi1]'), 'eins');
    commitText(query<HTMLInputElement>(fixture, 'input[name=inputi2]'), 'falsch');
    // "falsch" is judged against i2 alone, so i1 keeps its true. One right field is enough for the
    // card, hence the verdict true beside a wrong field.
    expect([one.solution, two.solution, record.correct]).toEqual([true, false, true]);
  });

  it('leaves the flag of a field without accepted values alone', () => {
    const bare = el('i', 'input', undefined, { solution: true });
    const record = card([bare]);
    // Without a field argument the text is judged against every input. This one has no values, so
    // the judging loop has no pass and the delivered flag survives.
    renderBlock(FormFlashcardComponent, record).componentInstance.changeInput('x');
    expect(bare.solution).toBe(true);
  });

  it.each([
    ['a/b.png', true],
    ['a/b.svg', true],
    ['a/b.JPG', false],
    ['a/b.png?x=1', false],
    ['bild', false],
  ])('isImage(%s) is %s', (path, expected) => {
    const fixture = renderBlock(FormFlashcardComponent, card([]));
    expect(fixture.componentInstance.isImage(path)).toBe(expected);
  });

  it.each([
    ['its own answers, slash-separated, and pictures', undefined, ['Hund / der Hund']],
    [
      'the paired back block',
      block('b', 'flash_card_back', [
        el('x', 'text', 'Rückseite'),
        el('y', 'input', 'eins', { values: ['a', 'b'] }),
      ]),
      ['Rückseite', 'a / b'],
    ],
    [
      'a back block input without values shows its value',
      block('b', 'flash_card_back', [el('y', 'input', 'nur eins', { values: [] })]),
      ['nur eins'],
    ],
  ])('the back shows %s', (_name, back, expected) => {
    // The card has a picture and an input of its own. Without a back block they make a picture
    // line and "Hund / der Hund"; with one, neither reaches the back. An empty `values` list falls
    // back to the element's value, "nur eins".
    const record = card(
      [el('p', 'image', 'bild.png'), el('i', 'input', undefined, { values: ['Hund', 'der Hund'] })],
      { extraBlock: back },
    );
    const fixture = renderBlock(FormFlashcardComponent, record);
    expect(backText(fixture.nativeElement)).toEqual(expected);
    expect(queryAll(fixture, '.back img.card-picture').length).toBe(back ? 0 : 1);
  });

  it('turns with its flip button, shows the front while the solution is shown, and turns back after', () => {
    const record = card([el('i', 'input', undefined, { values: ['Hund'] })]);
    const fixture = renderBlock(FormFlashcardComponent, record);
    const cardBox = query(fixture, '.flashcard');
    query<HTMLButtonElement>(fixture, '.front .flip').click();
    fixture.detectChanges();
    expect(cardBox.classList).toContain('turned');
    expect(query(fixture, '.front').getAttribute('aria-hidden')).toBe('true');

    // Showing the solution overrides the turn without clearing `flipped`, which is why the back
    // returns once it is hidden again.
    record.showSolution = true;
    redraw(fixture);
    expect(cardBox.classList).not.toContain('turned');
    expect(query(fixture, 'input').classList).toContain('notsolution');

    record.showSolution = false;
    redraw(fixture);
    expect(cardBox.classList).toContain('turned');
    query<HTMLButtonElement>(fixture, '.back .flip').click();
    fixture.detectChanges();
    expect(cardBox.classList).not.toContain('turned');
  });

  it('shows front pictures from a picture path or, without a value, from media', () => {
    // Element a has a picture path as its value, and b has no value, so its media file is used.
    // The value of c is not a picture path and yields no image. The audio on t gives the single
    // play button.
    const record = card([
      el('a', 'image', 'a.png'),
      el('b', 'icon', undefined, { media: { file: 'b.svg' } }),
      el('c', 'image', 'kein-bild'),
      el('t', 'text', 'Text', { media: { file: 't.mp3', media_type: 'audio' } }),
    ]);
    const fixture = renderBlock(FormFlashcardComponent, record);
    expect(
      queryAll<HTMLImageElement>(fixture, '.front img.card-picture').map((i) =>
        i.getAttribute('src'),
      ),
    ).toEqual(['a.png', 'b.svg']);
    expect(queryAll(fixture, '.front audio-play-button button')).toHaveLength(1);
  });
});
