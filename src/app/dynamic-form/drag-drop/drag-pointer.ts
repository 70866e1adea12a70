import {
  DragDropEntry,
  DragHandlers,
  DragMode,
  DragPointerEvent,
  DraggingElement,
  ScrollArea,
} from './drag-drop.model';
import { targetAt } from './placement-rules';
import { TAP_SLOP_PX, pointerPosition } from './pointer-position';

/** What the pointer needs of the registry that owns it. */
export interface DragPointerHost {
  /** Touches on a phone, the mouse in the web preview. */
  mode(): DragMode;
  /** The registered targets, in registration order. */
  targets(): readonly DragDropEntry[];
  /** A drag was let go away from where it began: a word chosen by tap is no longer chosen. */
  released(): void;
  /** Moves the word of `entry` into `hit` (null: back to the pool) and says so; true when a target was hit. */
  drop(entry: DragDropEntry, hit: DragDropEntry | null): boolean;
}

/**
 * Following the finger (the mouse in the web preview): a drag starts on a word, moves a copy
 * without reading the layout, and hands the word to its registry where it is let go.
 */
export class DragPointer implements DragHandlers {
  touchOffset = { x: 0, y: 0 };
  draggingElement: DraggingElement | null = null;
  /** A drag just ended: the click the browser may send after it is not a tap. */
  private echo = false;

  constructor(private readonly host: DragPointerHost) {}

  /** True once right after a drag ended: the click that follows is that drag's echo. */
  takeEcho(): boolean {
    const echo = this.echo;
    this.echo = false;
    return echo;
  }

  /** Ends any drag and forgets its offset and echo, before a new pagelet. */
  reset(): void {
    this.endDrag();
    this.touchOffset = { x: 0, y: 0 };
    this.echo = false;
  }

  touchStartElement(event: DragPointerEvent, entry: DragDropEntry): void {
    this.echo = false;
    // One drag at a time: a second finger (or box) is ignored until this one ends.
    if (this.draggingElement) return;
    const element = entry.dragElement;
    if (!element) return;
    if (!entry.dropElement && element.isDropped) return;
    const touch = pointerPosition(event, this.host.mode(), 'start');
    if (!touch) return;
    // One read pass over the dragged box and every target: the sizes are those of now, after
    // any change of text size or orientation since the boxes registered.
    this.refreshPosition(entry);
    for (const target of this.host.targets()) if (target !== entry) this.refreshPosition(target);
    const box = { ...entry.pos, width: entry.width, height: entry.height };
    this.touchOffset = {
      x: touch.point.x - box.left + box.width / 2,
      y: touch.point.y - box.top + box.height / 2,
    };
    const copy = entry.box.copy(box);
    this.draggingElement = { entry, copy, start: touch.point, touchId: touch.id };
  }

  /** Only sets the copy's position: no layout is read while the pointer moves. */
  touchmoveElement(event: DragPointerEvent): void {
    const mode = this.host.mode();
    if (mode === 'touch' && event.cancelable !== false) event.preventDefault?.();
    const drag = this.draggingElement;
    if (!drag) return;
    const p = pointerPosition(event, mode, 'move', drag.touchId);
    if (!p) return;
    drag.copy.moveTo(p.point.x - this.touchOffset.x, p.point.y - this.touchOffset.y);
  }

  touchEndElement(event: DragPointerEvent): void {
    const drag = this.draggingElement;
    if (!drag) return;
    const release = pointerPosition(event, this.host.mode(), 'end', drag.touchId);
    // Another finger lifted: the drag goes on.
    if (!release) return;
    try {
      if (!drag.entry.box.isOnScreen()) return;
      const dx = release.point.x - drag.start.x;
      const dy = release.point.y - drag.start.y;
      if (Math.hypot(dx, dy) < TAP_SLOP_PX) return;
      this.echo = true;
      this.host.released();
      this.dropElementAtPos(event, drag.entry);
    } finally {
      // The copy goes whatever happened, also when its box has left the screen.
      this.endDrag();
    }
  }

  /** Places the dragged element where it was released; true when a target was hit. */
  dropElementAtPos(event: DragPointerEvent, entry: DragDropEntry): boolean {
    // Where the dragging finger lifted, also when another finger lifted in the same event.
    const drag = this.draggingElement;
    const touchId = drag?.entry === entry ? drag.touchId : undefined;
    const release = pointerPosition(event, this.host.mode(), 'end', touchId);
    if (!release) return false;
    const box = entry.box.measure();
    const drop = {
      x: release.point.x - this.touchOffset.x + box.width / 2,
      y: release.point.y - box.height / 2,
    };
    const area = this.getScrollContainer(entry);
    if (area) drop.y += (area.scrollTop || 0) - (area.borderTop || 0);
    const targets = this.host.targets();
    const hit = targetAt(targets, drop, box.width, (t) => this.refreshPosition(t));
    return this.host.drop(entry, hit);
  }

  getScrollContainer(entry: DragDropEntry): ScrollArea | null {
    return entry.box.scrollArea();
  }

  /** Reads the box's offset and size anew (layout reads only, nothing written). */
  refreshPosition(entry: DragDropEntry): void {
    const { left, top, width, height } = entry.box.measure();
    entry.pos = { left, top };
    entry.width = width;
    entry.height = height;
  }

  endDrag(): void {
    const drag = this.draggingElement;
    this.draggingElement = null;
    drag?.copy.remove();
  }
}
