import {
  Move,
  World,
  box,
  dragMove,
  mouse,
  setUp,
  snapshot,
  tapMove,
  touch,
} from '../testing/drag-drop-world';

const placements: [string, Move[], string, string, string][] = [
  // name, moves, held by T0 T1 T2, pool words greyed, verdicts
  ['pool → empty target', [['a', 0]], 'a--', 'a', 'Rww'],
  [
    'pool → filled target sends the old word back',
    [
      ['a', 0],
      ['b', 0],
    ],
    'b--',
    'b',
    'www',
  ],
  [
    'target → filled target swaps',
    [
      ['a', 0],
      ['b', 1],
      ['T0', 1],
    ],
    'ba-',
    'ab',
    'www',
  ],
  [
    'swapping two wrong words makes both right',
    [
      ['a', 1],
      ['b', 0],
      ['T0', 1],
    ],
    'ab-',
    'ab',
    'RRw',
  ],
  [
    'target → empty target leaves the first empty',
    [
      ['a', 0],
      ['T0', 2],
    ],
    '--a',
    'a',
    'www',
  ],
  [
    'target → nowhere returns the word to the pool',
    [
      ['a', 0],
      ['T0', 'nowhere'],
    ],
    '---',
    '',
    'www',
  ],
  ['pool → nowhere changes nothing', [['a', 'nowhere']], '---', '', 'www'],
  [
    'own target changes nothing',
    [
      ['a', 0],
      ['T0', 0],
    ],
    'a--',
    'a',
    'Rww',
  ],
  [
    'a greyed pool word cannot be moved again',
    [
      ['a', 0],
      ['a', 1],
    ],
    'a--',
    'a',
    'Rww',
  ],
];

describe('DragDropProvider', () => {
  describe.each([
    ['dragging by touch', (w: World, m: Move) => dragMove(w, m, touch)],
    [
      'dragging with the mouse in the web preview',
      (w: World, m: Move) => dragMove(w, m, mouse),
      true,
    ],
    ['tapping or pressing keys', tapMove],
  ] as [string, (w: World, m: Move) => void, boolean?][])('%s', (_how, perform, preview) => {
    it.each(placements)('%s', (_name, moves, held, dropped, correct) => {
      const world = setUp({ preview });
      for (const move of moves) perform(world, move);
      const state = snapshot(world);
      expect(state).toEqual({ held, dElements: held, dropped, correct });
      expect(world.registry.draggingElement).toBeNull();
      expect(world.registry.selected()).toBeNull();
    });
  });

  it('prefills the k-th target with the k-th pool word, and a new pagelet starts empty', () => {
    const world = setUp({ prefilled: [true, true, false] });
    expect(snapshot(world)).toMatchObject({ held: 'ab-', dropped: 'ab', correct: 'RRw' });

    world.registry.initDragAndDrop();
    expect(world.registry.dragElements).toEqual([]);
    expect(world.registry.dropElements).toEqual([]);
    const next = setUp(
      { prefilled: [true, false, false], solutions: [['x'], [], []] },
      world.registry,
    );
    expect(snapshot(next)).toMatchObject({ held: 'a--', correct: 'www' });
    expect(next.registry.dropElements).toHaveLength(3);
  });

  it.each([
    ['pool first', ['abc', 'T0', 'T1', 'T2']],
    ['targets first', ['T0', 'T1', 'T2', 'abc']],
    ['interleaved', ['T0', 'a', 'T1', 'bc', 'T2']],
    ['a word after its target', ['ab', 'T0', 'T1', 'T2', 'c']],
  ])('prefills by rank whatever the registration order: %s', (_name, order) => {
    const world = setUp({ prefilled: [true, false, true], order });
    expect(snapshot(world)).toEqual({
      held: 'a-c',
      dElements: 'a-c',
      dropped: 'ac',
      correct: 'RwR',
    });
    // A later registration places nothing twice.
    world.registry.addDragElements([{ id: 'd', type: 'drag', value: 'Wort d' }], [box(0, 600)]);
    expect(snapshot(world)).toMatchObject({ held: 'a-c', dropped: 'ac' });
  });

  it('does not prefill over a word the learner placed before the pool word came', () => {
    const world = setUp({ prefilled: [false, true, false], order: ['T0', 'T1', 'T2', 'a'] });
    tapMove(world, ['a', 1]);
    world.pool.push(
      ...world.registry.addDragElements(world.words.slice(1), [box(120, 0), box(240, 0)]),
    );
    expect(snapshot(world)).toMatchObject({ held: '-a-', dropped: 'a', correct: 'www' });
  });

  it('never judges a target with an empty solution list right, and registers nothing without boxes', () => {
    const world = setUp({ solutions: [[], ['b'], ['c']] });
    dragMove(world, ['a', 0]);
    expect(world.blocks[0]!.correct).toBe(false);
    const before = world.registry.dropElements.length;
    expect(world.registry.addDropElements({ id: 'x', block_type: 'drop' }, [])).toEqual([]);
    expect(world.registry.dropElements).toHaveLength(before);
  });

  it('does not take the click that follows a drag as a tap, but always takes a key press', () => {
    const keyed = setUp();
    dragMove(keyed, ['a', 0]);
    keyed.registry.tapEntry(keyed.targets[0]!, 'key');
    expect(keyed.registry.selected()).toBe(keyed.targets[0]);

    const world = setUp({}, keyed.registry);
    dragMove(world, ['a', 0]);
    world.registry.tapEntry(world.targets[0]!);
    expect(world.registry.selected()).toBeNull();
    world.registry.tapEntry(world.targets[0]!);
    expect(world.registry.selected()).toBe(world.targets[0]);
    expect(world.registry.announcement()).toContain('Wort a');
  });
});
