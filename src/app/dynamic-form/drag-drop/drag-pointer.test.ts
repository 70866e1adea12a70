/*
 * Plays drags from finger down to finger up on a world of three pool words and three targets,
 * whose fake boxes count their measurements and let a test change their geometry. The start stores
 * the grab offset and makes a copy, moves only shift that copy, and the release is turned into a
 * drop point for which a target is sought. The cases pin down that arithmetic, the moments at
 * which layout is read, which finger counts, and the ways a drag ends without moving a word.
 */
import { BlockRecord } from '../../../providers/pagelets/block.model';
import { FakeBox, World, box, dragMove, setUp, snapshot, touch } from '../testing/drag-drop-world';

describe('DragDropProvider following the pointer', () => {
  it('fills the first target registered when the drop point lies over two', () => {
    const world = setUp();
    const late = { id: 'late', block_type: 'drop', solution_ids: ['a'] } as BlockRecord;
    // Same spot as target 0, so both contain the drop point; targetAt walks the targets in
    // registration order and returns at the first match, so the late block is not even given a
    // dElements list.
    world.registry.addDropElements(late, [box(0, 300)]);
    dragMove(world, ['a', 0]);
    expect(world.targets[0]!.dragElement?.id).toBe('a');
    expect(late.dElements).toBeUndefined();
  });

  it('measures no box while a pagelet registers, and every target afresh at each drag start', () => {
    const world = setUp();
    const boxes = () => [...world.pool, ...world.targets].map((e) => (e.box as FakeBox).measured);
    expect(boxes()).toEqual([0, 0, 0, 0, 0, 0]);
    // A larger text size after registration: word a and target 1 grow, target 1 moves.
    Object.assign((world.pool[0]!.box as FakeBox).geo, { width: 200, height: 60 });
    Object.assign((world.targets[1]!.box as FakeBox).geo, { left: 0, top: 400, width: 260 });
    Object.assign((world.targets[0]!.box as FakeBox).geo, { left: 300, top: 600 });
    world.registry.touchStartElement(touch(50, 20), world.pool[0]!);
    expect(boxes()).toEqual([1, 0, 0, 1, 1, 1]);
    // x = 50 − 0 + 200/2 and y = 20 − 0 + 60/2: the size read at the start of the drag counts, not
    // the one at registration.
    expect(world.registry.touchOffset).toEqual({ x: 150, y: 50 });
    expect(world.targets.map((t) => [t.pos.left, t.pos.top, t.width])).toEqual([
      [300, 600, 100],
      [0, 400, 260],
      [300, 300, 100],
    ]);
    // Drop point (200 − 150 + 100, 450 − 30) = (150, 420): only the grown target 1 reaches it.
    world.registry.touchEndElement(touch(200, 450));
    expect(world.targets.map((t) => t.dragElement?.id ?? '-').join('')).toBe('-a-');
    // The next drag reads the layout again: target 2 has moved since (a picture loaded above).
    Object.assign((world.targets[2]!.box as FakeBox).geo, { left: 0, top: 700 });
    // The drop measured boxes too (the word, then the targets tried up to the hit), so the second
    // start is judged by the difference from here, not by totals.
    const before = boxes();
    world.registry.touchStartElement(touch(170, 20), world.pool[1]!);
    expect(boxes().map((n, i) => n - before[i]!)).toEqual([0, 1, 0, 1, 1, 1]);
    expect(world.targets[2]!.pos).toEqual({ left: 0, top: 700 });
  });

  // The grab offset is 50 − 0 + 100/2 = 100, so the drop point's x is 50 − 100 + 50 = 0. Three
  // quarters of the word then reach to 75: a left edge at 75 is hit, one at 76 is not.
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
    // Drop point y = 350 − 20 + 200 − 10 = 520, inside target 1 at 500; without the correction it
    // would be 330, above that target.
    world.registry.touchEndElement(touch(50 + 150, 310 + 20 + 20));
    expect(world.targets[1]!.dragElement?.id).toBe('a');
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
    // No drag has begun: preventDefault has to come before the check for a running drag.
    world.registry.touchmoveElement(event);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  // The tap travels √(2² + 3²) ≈ 3.6 px, less than TAP_SLOP_PX. The off-screen release would
  // otherwise land in target 0; its copy still goes because endDrag runs in a finally block.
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
    // Taking the first changed touch would give '-a-'. Both touchEndElement and dropElementAtPos
    // therefore look the touch up by the drag's identifier.
    expect(snapshot(world).held).toBe('a--');
    expect(world.registry.draggingElement).toBeNull();
  });

  // An empty target has no dragElement to carry; a greyed pool word already sits in a target and
  // can be dragged only from there.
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
});
