/**
 * A small world for the drag-and-drop registry: fake boxes that count their layout reads, a
 * pool of three words and three targets, and moves done by pointer or by tap.
 */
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
} from '../drag-drop/drag-drop.model';
import { DragDropProvider } from '../drag-drop/drag-drop.provider';

export class FakeCopy implements FloatingCopy {
  moves: [number, number][] = [];
  removed = false;
  moveTo(left: number, top: number): void {
    this.moves.push([left, top]);
  }
  remove(): void {
    this.removed = true;
  }
}

export class FakeBox implements DragBox {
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

export const box = (left: number, top: number, width = 100, height = 40) =>
  new FakeBox({ left, top, width, height });
export const touch = (x: number, y: number, identifier = 0): DragPointerEvent => ({
  touches: [{ clientX: x, clientY: y, identifier }],
  changedTouches: [{ clientX: x, clientY: y, identifier }],
  cancelable: true,
  preventDefault: vi.fn(),
});
export const mouse = (x: number, y: number): DragPointerEvent => ({ clientX: x, clientY: y });

/** Registration steps: pool words by id ('ab' = one paragraph with a and b) or a target ('T1'). */
export type Step = string;

/**
 * A pool of words a, b, c (top row) and three targets (lower row) that want a, b and c,
 * registered in `order` (by default the whole pool, then the targets).
 */
export function setUp(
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

export type World = ReturnType<typeof setUp>;
export type From = 'a' | 'b' | 'c' | 'T0' | 'T1' | 'T2';
export type To = 0 | 1 | 2 | 'nowhere';
export type Move = [From, To];

export function source(world: World, from: From): DragDropEntry {
  return from.startsWith('T')
    ? world.targets[Number(from[1])]!
    : world.pool[['a', 'b', 'c'].indexOf(from)]!;
}

/** Drags with real pointer arithmetic: grabs the box in its middle and lets go so the box lands on the target. */
export function dragMove(world: World, [from, to]: Move, event = touch): void {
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
export function tapMove(world: World, [from, to]: Move): void {
  const { registry } = world;
  registry.tapEntry(source(world, from));
  if (to !== 'nowhere') registry.tapEntry(world.targets[to]!);
  else if (from.startsWith('T')) registry.tapEntry(world.pool[0]!);
  else registry.cancelSelection();
}

export function snapshot(world: World) {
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
