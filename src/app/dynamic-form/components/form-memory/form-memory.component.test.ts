/*
 * Plays the memory game through its rendered cards and checks the state it leaves on the element
 * records, the card markup and the fake speech engine. The first group covers pairing, the lock
 * after two cards, completion and card names; the second covers what is read aloud. Fake timers
 * drive the lock, and most tests pin the random source so that the deal is known. Time has to be
 * advanced past the lock before a further pair can be turned.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeSpeech } from '../../../../providers/platform/fake/speech';
import { SPEECH } from '../../../../providers/platform/speech';
import { SpeechProvider } from '../../../../providers/speech/speech.provider';
import { RANDOM_SOURCE } from '../../../../providers/utils/read-aloud-alert';
import { BlockRecord, ElementRecord } from '../../../../providers/pagelets/block.model';
import { block, configureBlockTests, el, queryAll, renderBlock } from '../../testing/block-fixture';
import {
  FormMemoryComponent,
  MEMORY_CARD_BACK,
  MEMORY_COLOURS,
  MEMORY_LOCK_MS,
} from './form-memory.component';

/** Cards A, B, C, … : A–B, C–D, … are the pairs. */
function cards(count: number): ElementRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const name = String.fromCharCode(65 + i);
    // Only B is a picture, so the first pair mixes a word with an image and B has no words to
    // read.
    return i === 1
      ? el(name, 'icon', '', { media: { file: `${name}.svg` } })
      : el(name, 'text', name);
  });
}

/**
 * The shuffle picks floor(random × (i + 1)): with 0.999 and i = 3 that is floor(3.996) = 3, so
 * each card swaps with itself.
 */
function game(count: number, random = 0.999) {
  // 0.999 keeps the delivered order; other values shuffle.
  configureBlockTests([{ provide: RANDOM_SOURCE, useValue: () => random }]);
  const record: BlockRecord = block('m', 'memory', cards(count));
  const fixture = renderBlock(FormMemoryComponent, record);
  const turn = (...names: string[]) => {
    for (const name of names) {
      // The component shuffles record.elements in place, so a card's position is looked up at each
      // tap. The index fits the rendered cards only because each card made by cards() has a text
      // or a file and is therefore drawn.
      const index = record.elements!.findIndex((e) => e.id === name);
      queryAll(fixture, 'memory-card .card')[index]!.click();
      fixture.detectChanges();
    }
  };
  const byId = (name: string) => record.elements!.find((e) => e.id === name)!;
  return { record, fixture, turn, byId };
}

/**
 * Needed after a lapsed timer or a direct write to the record, since neither renders the view by
 * itself as the tap helpers do.
 */
function redraw(fixture: ComponentFixture<unknown>): void {
  fixture.componentRef.changeDetectorRef.markForCheck();
  fixture.detectChanges();
}

describe('FormMemoryComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Columns: number of cards, expected partner by card, expected index into the colours. With 5
  // cards the odd one, E, points back to D while D still points to C. With 14 the seventh pair, M
  // and N, starts the six colours again at 0.
  it.each([
    [4, { A: 'B', B: 'A', C: 'D', D: 'C' }, { A: 0, B: 0, C: 1, D: 1 }],
    [5, { D: 'C', E: 'D' }, { C: 1, D: 1, E: 2 }],
    [14, { M: 'N', N: 'M' }, { M: 0, N: 0, K: 5 }],
  ])('pairs and colours %i cards by their delivered order', (count, partners, colours) => {
    // A value of 0.3 really shuffles: four cards end up as D, C, A, B. Partners and colours must
    // still follow A, B, C, D, because they are assigned before the shuffle.
    const { byId, record } = game(count, 0.3);
    for (const [card, partner] of Object.entries(partners))
      expect(byId(card).solutionEl?.id).toBe(partner);
    for (const [card, colour] of Object.entries(colours))
      expect(byId(card).colorBorder).toBe(MEMORY_COLOURS[colour]);
    expect(record.correct).toBe(false);
    expect(record.elements!.every((e) => e.flipped === false && e.isCorrect === false)).toBe(true);
  });

  it('gives every pair a colour that cannot pass for the covered cards or another pair', () => {
    const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    // Straight-line distance in RGB: the card back (30, 114, 174) and the first brown (140, 74,
    // 28) lie about 187 apart, well over the limit of 80.
    const distance = (a: string, b: string) => Math.hypot(...rgb(a).map((c, i) => c - rgb(b)[i]));
    const colours = [MEMORY_CARD_BACK, ...MEMORY_COLOURS];
    for (const [i, a] of colours.entries())
      for (const b of colours.slice(i + 1)) expect(distance(a, b), `${a} ${b}`).toBeGreaterThan(80);
  });

  it('turns a mismatch back after the lock, during which no card can be turned', () => {
    const { turn, byId, fixture } = game(4);
    turn('A', 'C');
    expect([byId('A').flipped, byId('C').flipped]).toEqual([true, true]);
    turn('B');
    expect(byId('B').flipped).toBe(false);
    // One millisecond short of the lock the mismatch must still be visible; the next one fires the
    // timer.
    vi.advanceTimersByTime(MEMORY_LOCK_MS - 1);
    expect(byId('A').flipped).toBe(true);
    vi.advanceTimersByTime(1);
    redraw(fixture);
    expect([byId('A').flipped, byId('C').flipped, byId('A').flippWait]).toEqual([
      false,
      false,
      false,
    ]);
    expect(queryAll(fixture, 'memory-card .card.flipped')).toHaveLength(0);
  });

  it('keeps found pairs face up in their colour and completes when every pair is found', () => {
    const { turn, byId, record, fixture } = game(4);
    turn('B', 'A');
    vi.advanceTimersByTime(MEMORY_LOCK_MS);
    redraw(fixture);
    expect([byId('A').isCorrect, byId('B').isCorrect, record.correct]).toEqual([true, true, false]);
    const found = queryAll(fixture, 'memory-card .card.isCorrect');
    // The first pair has colour 0, #8c4a1c, which reads back from the style as 140, 74, 28.
    expect(found.map((c) => c.style.borderColor)).toEqual(['rgb(140, 74, 28)', 'rgb(140, 74, 28)']);
    // Found is told by a tick too, for learners who cannot tell the colours apart.
    expect(found.map((c) => c.querySelector('.found')?.textContent)).toEqual(['✓', '✓']);
    turn('A');
    expect(byId('A').flipped).toBe(true);
    // Completing here also shows that the tap on the found A did not open a turn: A would then
    // have been compared with C, and the board locked before D.
    turn('C', 'D');
    expect(record.correct).toBe(true);
    expect(record.elements!.every((e) => e.allCorrect)).toBe(true);
  });

  it('counts the same card tapped twice as a mismatch: face down, board locked', () => {
    const { turn, byId } = game(4);
    turn('A', 'A');
    // Both cards of the turn are A, whose partner is B, so checkCards takes the mismatch branch
    // and sets flippWait on the whole board, B included.
    expect([byId('A').flipped, byId('B').flippWait]).toEqual([false, true]);
    vi.advanceTimersByTime(MEMORY_LOCK_MS);
    expect(byId('B').flippWait).toBe(false);
  });

  it('never completes five cards; the fifth and fourth make a pair', () => {
    const { turn, byId, record } = game(5);
    turn('A', 'B');
    vi.advanceTimersByTime(MEMORY_LOCK_MS);
    // The order matters: E's partner is D, but D's is C, so turning D first would be a mismatch.
    turn('E', 'D');
    vi.advanceTimersByTime(MEMORY_LOCK_MS);
    expect([byId('D').isCorrect, byId('E').isCorrect]).toEqual([true, true]);
    turn('C');
    // Found cards are counted in twos, so the count goes 2, 4 and can never equal 5.
    expect(record.correct).toBe(false);
  });

  it('shows text and picture cards, and no card for a picture without a file', () => {
    configureBlockTests();
    const record = block('m', 'memory', [
      el('a', 'text', 'Haus'),
      el('b', 'icon', '', { media: { file: 'haus.svg' } }),
      el('c', 'icon', '', { media: null }),
      el('d', 'text', 'Zug'),
    ]);
    const fixture = renderBlock(FormMemoryComponent, record);
    // Card c has neither a title nor an image file, so the template skips it and three of the four
    // elements are drawn.
    expect(queryAll(fixture, 'memory-card')).toHaveLength(3);
    expect(queryAll(fixture, 'memory-card img')).toHaveLength(1);
  });

  it('names a face-up picture card by its text alternative, else "Bildkarte"', () => {
    configureBlockTests();
    const record = block('m', 'memory', [
      el('a', 'text', 'Haus'),
      el('b', 'icon', 'Ein rotes Haus', { media: { file: 'haus.svg' } }),
      el('c', 'icon', '  ', { media: { file: 'zug.svg' } }),
      el('d', 'text', 'Zug'),
    ]);
    const fixture = renderBlock(FormMemoryComponent, record);
    // Sorted because the random source is not pinned in this test, so the order of the cards is
    // not known.
    const names = () =>
      queryAll(fixture, 'memory-card .card > .visually-hidden')
        .map((name) => name.textContent!.trim())
        .sort();
    expect(names()).toEqual(Array(4).fill('Verdeckte Karte'));
    // Turning the cards on the record bypasses the turn logic, so all four can lie face up at once
    // without a lock.
    for (const e of record.elements!) e.flipped = true;
    redraw(fixture);
    // The blank value of c is still passed on as its alt text, yet the card has to fall back to
    // the general name.
    expect(names()).toEqual(['Bildkarte', 'Ein rotes Haus', 'Haus', 'Zug']);
    // The picture itself stays silent: the card's name already says what it shows.
    expect(queryAll(fixture, 'memory-card img').map((i) => i.getAttribute('alt'))).toEqual([
      '',
      '',
    ]);
  });
});

describe('FormMemoryComponent read aloud', () => {
  /** Cards A (word), B (picture), C, D (words) in the delivered order; A–B and C–D are pairs. */
  async function spokenGame(store: Record<string, string> = {}, available = true) {
    // The stored settings must be in place before rendering, since the component reads the
    // audio-buttons switch once, when it is created.
    configureBlockTests([{ provide: RANDOM_SOURCE, useValue: () => 0.999 }], store);
    const engine = TestBed.inject(SPEECH) as FakeSpeech;
    engine.available = available;
    await TestBed.inject(SpeechProvider).ready;
    const record = block('m', 'memory', cards(4));
    const fixture = renderBlock(FormMemoryComponent, record);
    const card = (name: string) =>
      queryAll(fixture, 'memory-card .card')[record.elements!.findIndex((e) => e.id === name)]!;
    const tap = (name: string) => {
      card(name).click();
      fixture.detectChanges();
    };
    /** What the speaker under the board reads now; null when none is shown. */
    const speaker = () => {
      const button = fixture.nativeElement.querySelector(
        '.turn-speaker button',
      ) as HTMLButtonElement | null;
      if (!button) return null;
      // The text is found out by pressing the button, so each successful call also adds an entry
      // to engine.texts().
      button.click();
      const text = engine.speaking;
      engine.stop();
      fixture.detectChanges();
      return text;
    };
    return { fixture, engine, tap, card, speaker };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the speaker under the board reads the words of the latest turn while they lie face up', async () => {
    const { fixture, engine, tap, card, speaker } = await spokenGame();
    expect(fixture.nativeElement.querySelector('.turn-speaker')).not.toBeNull();
    // Before the first turn the text is empty: the container is there to hold the room, but it has
    // no button.
    expect(speaker()).toBeNull();
    tap('A');
    expect(speaker()).toBe('A');
    tap('C');
    expect(speaker()).toBe('A, C');
    vi.advanceTimersByTime(MEMORY_LOCK_MS);
    redraw(fixture);
    expect(speaker()).toBeNull();
    // A picture has no words; the found pair stays face up and is still read.
    tap('B');
    expect(speaker()).toBeNull();
    tap('A');
    expect(speaker()).toBe('A');
    vi.advanceTimersByTime(MEMORY_LOCK_MS);
    redraw(fixture);
    tap('D');
    // D opens a new turn, so the found A, though still face up, is no longer read.
    expect(speaker()).toBe('D');
    // A found word card reads itself on a tap and stays face up.
    expect(card('A').getAttribute('aria-disabled')).toBeNull();
    tap('A');
    expect(engine.speaking).toBe('A');
    expect(card('A').classList.contains('flipped')).toBe(true);
    // The first four entries come from presses of the speaker, the last from the tap on the found
    // card; turning cards added nothing.
    expect(engine.texts()).toEqual(['A', 'A, C', 'A', 'D', 'A']);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['"Alles vorlesen" on', { 'readAllAloud-tavelo': 'true' }, ['A', 'C']],
    ['"Alles vorlesen" off', {}, []],
  ])('%s: words are read as they turn face up: %j', async (_n, store, heard) => {
    const { engine, tap } = await spokenGame(store);
    tap('B');
    vi.advanceTimersByTime(MEMORY_LOCK_MS);
    tap('A');
    vi.advanceTimersByTime(MEMORY_LOCK_MS);
    tap('C');
    // B turns silently because it is a picture, A then completes the pair, and C is the first card
    // of the next turn.
    expect(engine.texts()).toEqual(heard);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['no German voice', {}, false],
    ['audio buttons switched off', { 'audioButtonsActivatet-tavelo': 'false' }, true],
  ])('%s: no speaker, and a found card stays silent', async (_n, store, available) => {
    const { fixture, engine, tap, card } = await spokenGame(store, available);
    tap('A');
    tap('B');
    tap('A');
    // Speech needs a German voice and the audio-buttons switch together; each row takes away one
    // of them.
    expect(fixture.nativeElement.querySelector('.turn-speaker')).toBeNull();
    expect(card('A').getAttribute('aria-disabled')).toBe('true');
    expect(engine.texts()).toEqual([]);
  });
});
