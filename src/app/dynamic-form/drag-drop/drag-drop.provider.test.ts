import { TestBed } from '@angular/core/testing';
import { BlockRecord, ElementRecord } from '../../../providers/pagelets/block.model';
import { provideFakePlatform } from '../../../providers/platform/fake/provide-fake-platform';
import {
  BoxGeometry,
  DragBox,
  DragDropEntry,
  DragPointerEvent,
  FloatingCopy,
  ScrollArea,
} from './drag-drop.model';
import { DragDropProvider } from './drag-drop.provider';

class FakeCopy implements FloatingCopy {
  moves: [number, number][] = [];
  removed = false;
  moveTo(left: number, top: number): void {
    this.moves.push([left, top]);
  }
  remove(): void {
    this.removed = true;
  }
}

class FakeBox implements DragBox {
  copies: FakeCopy[] = [];
  onScreen = true;
  measured = 0;
  constructor(
    public geo: BoxGeometry,
    public area: ScrollArea | null = null,
  ) {}
  measure(): BoxGeometry {
    this.measured++;
    return { ...this.geo };
  }
  scrollArea(): ScrollArea | null {
    return this.area;
  }
  isOnScreen(): boolean {
    return this.onScreen;
  }
  copy(): FloatingCopy {
    const copy = new FakeCopy();
    this.copies.push(copy);
    return copy;
  }
  connect(): () => void {
    return () => undefined;
  }
}

const box = (left: number, top: number, width = 100, height = 40) =>
  new FakeBox({ left, top, width, height });
const touch = (x: number, y: number, identifier = 0): DragPointerEvent => ({
  touches: [{ clientX: x, clientY: y, identifier }],
  changedTouches: [{ clientX: x, clientY: y, identifier }],
  cancelable: true,
  preventDefault: vi.fn(),
});
const mouse = (x: number, y: number): DragPointerEvent => ({ clientX: x, clientY: y });

/** Registration steps: pool words by id ('ab' = one paragraph with a and b) or a target ('T1'). */
type Step = string;

/**
 * A pool of words a, b, c (top row) and three targets (lower row) that want a, b and c,
 * registered in `order` (by default the whole pool, then the targets).
 */
function setUp(
  options: {
    preview?: boolean;
    prefilled?: boolean[];
    solutions?: string[][];
    order?: Step[];
  } = {},
  reuse?: DragDropProvider,
) {
  let registry = reuse;
  if (!registry) {
    const store: Record<string, string> = options.preview
      ? { 'zem-preview-namespace': 'pagelets.page', 'zem-preview-id': '7' }
      : {};
    TestBed.configureTestingModule({ providers: [provideFakePlatform(store)] });
    registry = TestBed.inject(DragDropProvider);
  }
  registry.initDragAndDrop();
  const words: ElementRecord[] = ['a', 'b', 'c'].map((id) => ({
    id,
    type: 'drag',
    value: `Wort ${id}`,
  }));
  const solutions = options.solutions ?? [['a'], ['b'], ['c']];
  const blocks: BlockRecord[] = solutions.map((ids, i) => ({
    id: `drop${i}`,
    block_type: 'drop',
    solution_ids: ids,
    prefilled: options.prefilled?.[i] ?? false,
    dElements: [],
  }));
  const pool: DragDropEntry[] = [];
  const targets: DragDropEntry[] = [];
  for (const step of options.order ?? ['abc', 'T0', 'T1', 'T2']) {
    if (step.startsWith('T')) {
      const i = Number(step[1]);
      targets[i] = registry.addDropElements(blocks[i]!, [box(i * 150, 300)])[0]!;
    } else {
      const part = words.filter((w) => step.includes(w.id));
      const boxes = part.map((w) => box(words.indexOf(w) * 120, 0));
      pool.push(...registry.addDragElements(part, boxes));
    }
  }
  return { registry, words, pool, targets, blocks };
}

type World = ReturnType<typeof setUp>;
type From = 'a' | 'b' | 'c' | 'T0' | 'T1' | 'T2';
type To = 0 | 1 | 2 | 'nowhere';
type Move = [From, To];

function source(world: World, from: From): DragDropEntry {
  return from.startsWith('T')
    ? world.targets[Number(from[1])]!
    : world.pool[['a', 'b', 'c'].indexOf(from)]!;
}

/** Drags with real pointer arithmetic: grabs the box in its middle and lets go so the box lands on the target. */
function dragMove(world: World, [from, to]: Move, event = touch): void {
  const entry = source(world, from);
  const g = (entry.box as FakeBox).geo;
  const start = { x: g.left + g.width / 2, y: g.top + g.height / 2 };
  let end = { x: 900, y: 800 };
  if (to !== 'nowhere') {
    const t = (world.targets[to]!.box as FakeBox).geo;
    end = { x: start.x + (t.left - g.left), y: t.top + t.height / 2 + g.height / 2 };
  }
  world.registry.touchStartElement(event(start.x, start.y), entry);
  world.registry.touchmoveElement(event((start.x + end.x) / 2, (start.y + end.y) / 2));
  world.registry.touchmoveElement(event(end.x, end.y));
  world.registry.touchEndElement(event(end.x, end.y));
}

/** The same move without dragging: choose the word, then the target (or send it back). */
function tapMove(world: World, [from, to]: Move): void {
  const { registry } = world;
  registry.tapEntry(source(world, from));
  if (to !== 'nowhere') registry.tapEntry(world.targets[to]!);
  else if (from.startsWith('T')) registry.tapEntry(world.pool[0]!);
  else registry.cancelSelection();
}

function snapshot(world: World) {
  return {
    held: world.targets.map((t) => t.dragElement?.id ?? '-').join(''),
    dElements: world.blocks
      .map((b) => (b.dElements ?? []).map((e) => e.id).join('') || '-')
      .join(''),
    dropped: world.words
      .filter((w) => w.isDropped)
      .map((w) => w.id)
      .join(''),
    correct: world.blocks.map((b) => (b.correct ? 'R' : 'w')).join(''),
  };
}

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

  it('fills the first target registered when the drop point lies over two', () => {
    const world = setUp();
    const late = { id: 'late', block_type: 'drop', solution_ids: ['a'] } as BlockRecord;
    world.registry.addDropElements(late, [box(0, 300)]);
    dragMove(world, ['a', 0]);
    expect(world.targets[0]!.dragElement?.id).toBe('a');
    expect(late.dElements).toBeUndefined();
  });

  it('measures no box while a pagelet registers, and every target afresh when a drag starts', () => {
    const world = setUp();
    const boxes = () => [...world.pool, ...world.targets].map((e) => (e.box as FakeBox).measured);
    expect(boxes()).toEqual([0, 0, 0, 0, 0, 0]);
    // A larger text size after registration: word a and target 1 grow, target 1 moves.
    Object.assign((world.pool[0]!.box as FakeBox).geo, { width: 200, height: 60 });
    Object.assign((world.targets[1]!.box as FakeBox).geo, { left: 0, top: 400, width: 260 });
    Object.assign((world.targets[0]!.box as FakeBox).geo, { left: 300, top: 600 });
    world.registry.touchStartElement(touch(50, 20), world.pool[0]!);
    expect(boxes()).toEqual([1, 0, 0, 1, 1, 1]);
    expect(world.registry.touchOffset).toEqual({ x: 150, y: 50 });
    expect(world.targets.map((t) => [t.pos.left, t.pos.top, t.width])).toEqual([
      [300, 600, 100],
      [0, 400, 260],
      [300, 300, 100],
    ]);
    // Drop point (200 − 150 + 100, 450 − 30) = (150, 420): only the grown target 1 reaches it.
    world.registry.touchEndElement(touch(200, 450));
    expect(world.targets.map((t) => t.dragElement?.id ?? '-').join('')).toBe('-a-');
  });

  it.each([
    [75, true],
    [76, false],
  ])('a target whose left edge lies %i px right of the drop point is hit: %s', (offset, hit) => {
    const world = setUp();
    const [entry] = world.pool;
    const target = world.targets[0]!;
    (target.box as FakeBox).geo.left = offset;
    // Grab word a (left 0, width 100) in its middle and let go straight above the target row.
    world.registry.touchStartElement(touch(50, 20), entry!);
    world.registry.touchEndElement(touch(50, 320 + 20));
    expect(target.dragElement?.id === 'a').toBe(hit);
  });

  it('corrects the drop point by the scroll offset and the top border of the scrolling area', () => {
    const world = setUp();
    const area = { scrollTop: 200, borderTop: 10 };
    for (const e of [...world.pool, ...world.targets]) (e.box as FakeBox).area = area;
    // Target 1 sits at 500 in the scrolling content, i.e. at 310 in the viewport.
    (world.targets[1]!.box as FakeBox).geo.top = 500;
    world.registry.touchStartElement(touch(50, 20), world.pool[0]!);
    world.registry.touchEndElement(touch(50 + 150, 310 + 20 + 20));
    expect(world.targets[1]!.dragElement?.id).toBe('a');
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

  it('only moves the copy while the pointer moves, by the start offset', () => {
    const world = setUp();
    const word = world.pool[1]!;
    const wordBox = word.box as FakeBox;
    world.registry.touchStartElement(touch(170, 20), word);
    const measuredAtStart = wordBox.measured;
    const targetMeasures = world.targets.map((t) => (t.box as FakeBox).measured);
    for (let i = 0; i < 5; i++) world.registry.touchmoveElement(touch(170 + i * 10, 20 + i * 30));
    // offset = P0 - L + W/2 = (170 - 120 + 50, 20 - 0 + 20)
    expect(wordBox.copies[0]!.moves.at(-1)).toEqual([210 - 100, 140 - 40]);
    expect(wordBox.measured).toBe(measuredAtStart);
    expect(world.targets.map((t) => (t.box as FakeBox).measured)).toEqual(targetMeasures);
  });

  it('keeps the page from scrolling on every move in touch mode, dragging or not', () => {
    const world = setUp();
    const event = touch(1, 1);
    world.registry.touchmoveElement(event);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it.each([
    ['a tap without travel', (w: World) => w.registry.touchEndElement(touch(52, 23))],
    [
      'the dragged box has left the screen',
      (w: World) => {
        (w.pool[0]!.box as FakeBox).onScreen = false;
        w.registry.touchEndElement(touch(50, 340));
      },
    ],
    ['a new pagelet', (w: World) => w.registry.initDragAndDrop()],
  ])('removes the copy and moves nothing after %s', (_name, finish) => {
    const world = setUp();
    world.registry.touchStartElement(touch(50, 20), world.pool[0]!);
    finish(world);
    expect((world.pool[0]!.box as FakeBox).copies.map((c) => c.removed)).toEqual([true]);
    expect(world.registry.draggingElement).toBeNull();
    expect(world.words[0]!.isDropped).toBeFalsy();
  });

  it('ignores a second finger during a drag', () => {
    const world = setUp();
    world.registry.touchStartElement(touch(50, 20, 1), world.pool[0]!);
    world.registry.touchStartElement(touch(170, 20, 2), world.pool[1]!);
    // The second finger lifts over target 1: the drag of the first goes on.
    world.registry.touchEndElement(touch(200, 340, 2));
    expect(world.registry.draggingElement?.entry).toBe(world.pool[0]);
    world.registry.touchEndElement(touch(50, 340, 1));
    expect(snapshot(world).held).toBe('a--');
    expect((world.pool[1]!.box as FakeBox).copies).toHaveLength(0);
  });

  it('drops where the dragging finger lifts when another finger lifts in the same event', () => {
    const world = setUp();
    world.registry.touchStartElement(touch(50, 20, 1), world.pool[0]!);
    // The other finger is listed first and lies over target 1; the dragging one over target 0.
    world.registry.touchEndElement({
      touches: [],
      changedTouches: [
        { clientX: 200, clientY: 340, identifier: 2 },
        { clientX: 50, clientY: 340, identifier: 1 },
      ],
    });
    expect(snapshot(world).held).toBe('a--');
    expect(world.registry.draggingElement).toBeNull();
  });

  it.each([
    ['an empty target', (w: World) => w.targets[0]!],
    [
      'a greyed pool word',
      (w: World) => {
        dragMove(w, ['a', 1]);
        return w.pool[0]!;
      },
    ],
  ])('does not start a drag on %s', (_name, pickEntry) => {
    const world = setUp();
    const entry = pickEntry(world);
    world.registry.touchStartElement(touch(10, 310), entry);
    expect(world.registry.draggingElement).toBeNull();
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
