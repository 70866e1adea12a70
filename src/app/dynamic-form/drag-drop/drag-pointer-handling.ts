import { signal } from '@angular/core';
import {
  DragDropEntry,
  DragHandlers,
  DragMode,
  DragPointerEvent,
  DraggingElement,
  ScrollArea,
} from './drag-drop.model';
import { ElementRecord } from '../../../providers/pagelets/block.model';
import { targetAt } from './placement-rules';
import { TAP_SLOP_PX, pointerPosition } from './pointer-position';

/**
 * Following the finger (the mouse in the web preview): a drag starts on a word, moves a copy
 * without reading the layout, and ends in the registry's placement rules where it is let go.
 */
export abstract class DragPointerHandling implements DragHandlers {
  touchOffset = { x: 0, y: 0 };
  draggingElement: DraggingElement | null = null;
  /** The word chosen for tap-and-place (a pool box, or a target holding a word), or null. */
  readonly selected = signal<DragDropEntry | null>(null);

  /** A drag just ended: the click the browser may send after it is not a tap. */
  protected swallowTap = false;

  abstract get mode(): DragMode;
  abstract dropElements: DragDropEntry[];
  abstract place(entry: DragDropEntry, hit: DragDropEntry | null): boolean;
  protected abstract announcePlacement(
    word: ElementRecord | null,
    hit: DragDropEntry | null,
    fromTarget: boolean,
  ): void;

  touchStartElement(event: DragPointerEvent, entry: DragDropEntry): void {
    this.swallowTap = false;
    // One drag at a time: a second finger (or box) is ignored until this one ends.
    if (this.draggingElement) return;
    const element = entry.dragElement;
    if (!element) return;
    if (!entry.dropElement && element.isDropped) return;
    const touch = pointerPosition(event, this.mode, 'start');
    if (!touch) return;
    // One read pass over the dragged box and every target: the sizes are those of now, after
    // any change of text size or orientation since the boxes registered.
    this.refreshPosition(entry);
    for (const target of this.dropElements) if (target !== entry) this.refreshPosition(target);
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
    if (this.mode === 'touch' && event.cancelable !== false) event.preventDefault?.();
    const drag = this.draggingElement;
    if (!drag) return;
    const p = pointerPosition(event, this.mode, 'move', drag.touchId);
    if (!p) return;
    drag.copy.moveTo(p.point.x - this.touchOffset.x, p.point.y - this.touchOffset.y);
  }

  touchEndElement(event: DragPointerEvent): void {
    const drag = this.draggingElement;
    if (!drag) return;
    const release = pointerPosition(event, this.mode, 'end', drag.touchId);
    // Another finger lifted: the drag goes on.
    if (!release) return;
    try {
      if (!drag.entry.box.isOnScreen()) return;
      const dx = release.point.x - drag.start.x;
      const dy = release.point.y - drag.start.y;
      if (Math.hypot(dx, dy) < TAP_SLOP_PX) return;
      this.swallowTap = true;
      this.selected.set(null);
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
    const release = pointerPosition(event, this.mode, 'end', touchId);
    if (!release) return false;
    const box = entry.box.measure();
    const drop = {
      x: release.point.x - this.touchOffset.x + box.width / 2,
      y: release.point.y - box.height / 2,
    };
    const area = this.getScrollContainer(entry);
    if (area) drop.y += (area.scrollTop || 0) - (area.borderTop || 0);
    const hit = targetAt(this.dropElements, drop, box.width, (t) => this.refreshPosition(t));
    const word = entry.dragElement;
    const placed = this.place(entry, hit);
    this.announcePlacement(word, hit, !!entry.dropElement);
    return placed;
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

  protected endDrag(): void {
    const drag = this.draggingElement;
    this.draggingElement = null;
    drag?.copy.remove();
  }
}
