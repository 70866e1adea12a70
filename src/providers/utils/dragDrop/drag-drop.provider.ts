import { Injectable, inject, signal } from '@angular/core';
import { BlockRecord, ElementRecord } from '../../../app/dynamic-form/models/block.model';
import { WebpreviewProvider } from '../../webpreview/webpreview.provider';
import {
  DragBox,
  DragDropEntry,
  DragHandlers,
  DragMode,
  DragPointerEvent,
  DraggingElement,
  PointerLike,
  ScrollArea,
} from './drag-drop.model';

export * from './drag-drop.model';

/**
 * A release closer than this to where the pointer went down is a tap, not a drag: it moves
 * nothing, and the tap that follows goes to the tap-and-place path instead.
 */
export const TAP_SLOP_PX = 8;

interface Point {
  x: number;
  y: number;
}

/**
 * The one drag-and-drop registry of the app. The pool paragraph registers its word boxes,
 * every drop block its target; the registry follows the finger (the mouse in the web
 * preview), places, swaps and returns words and writes the targets' verdicts.
 *
 * Words can also be moved without dragging: tap (or Enter/Space on) a word, then a target.
 * Both ways end in `place()`, so they follow the very same rules.
 */
@Injectable({ providedIn: 'root' })
export class DragDropProvider implements DragHandlers {
  private readonly webpreview = inject(WebpreviewProvider);

  dragElements: DragDropEntry[] = [];
  dropElements: DragDropEntry[] = [];
  touchOffset = { x: 0, y: 0 };
  draggingElement: DraggingElement | null = null;

  /** Changes with every placement or selection, so the views that show words redraw. */
  readonly revision = signal(0);
  /** The word chosen for tap-and-place (a pool box, or a target holding a word), or null. */
  readonly selected = signal<DragDropEntry | null>(null);
  /** The last thing that happened, in words, for screen readers. */
  readonly announcement = signal('');

  /** A drag just ended: the click the browser may send after it is not a tap. */
  private swallowTap = false;

  get mode(): DragMode {
    return this.webpreview.isWebPreview() ? 'mouse' : 'touch';
  }

  /** Empties the registry before a new pagelet: nothing of the last one may be hit. */
  initDragAndDrop(): void {
    this.endDrag();
    for (const entry of [...this.dragElements, ...this.dropElements]) entry.disconnect();
    this.dragElements = [];
    this.dropElements = [];
    this.touchOffset = { x: 0, y: 0 };
    this.swallowTap = false;
    this.selected.set(null);
    this.announcement.set('');
    this.changed();
  }

  /** Registers the i-th box with the i-th drag element; returns the new entries. */
  addDragElements(elements: readonly ElementRecord[], boxes: readonly DragBox[]): DragDropEntry[] {
    const added: DragDropEntry[] = [];
    boxes.forEach((box, i) => {
      const element = elements[i];
      if (!element) return;
      const entry = this.makeEntry(box, element);
      this.dragElements.push(entry);
      added.push(entry);
    });
    if (added.length) this.changed();
    return added;
  }

  /** Registers the targets of one drop block (prefilling them when asked); returns the new entries. */
  addDropElements(block: BlockRecord, boxes: readonly DragBox[]): DragDropEntry[] {
    if (!boxes.length) return [];
    const added: DragDropEntry[] = [];
    for (const box of boxes) {
      const entry = this.makeEntry(box, null, block);
      block.correct = false;
      this.dropElements.push(entry);
      added.push(entry);
      // The k-th target takes the k-th word of the pool, in the order shown.
      const poolWord = block.prefilled
        ? this.dragElements[this.dropElements.length - 1]?.dragElement
        : null;
      if (poolWord && !poolWord.isDropped) {
        poolWord.isDropped = true;
        entry.dragElement = poolWord;
        block.dElements = [poolWord];
        block.correct = false;
      }
    }
    this.validate();
    this.changed();
    return added;
  }

  /** Forgets entries whose boxes are gone (a block removed without a new pagelet). */
  removeEntries(entries: readonly DragDropEntry[]): void {
    if (!entries.length) return;
    const gone = new Set(entries);
    if (this.draggingElement && gone.has(this.draggingElement.entry)) this.endDrag();
    const sel = this.selected();
    if (sel && gone.has(sel)) this.selected.set(null);
    for (const entry of entries) entry.disconnect();
    this.dragElements = this.dragElements.filter((e) => !gone.has(e));
    this.dropElements = this.dropElements.filter((e) => !gone.has(e));
    this.changed();
  }

  // ----- dragging -----

  touchStartElement(event: DragPointerEvent, entry: DragDropEntry): void {
    this.swallowTap = false;
    // One drag at a time: a second finger (or box) is ignored until this one ends.
    if (this.draggingElement) return;
    const element = entry.dragElement;
    if (!element) return;
    if (!entry.dropElement && element.isDropped) return;
    const touch = this.pointer(event, 'start');
    if (!touch) return;
    const box = entry.box.measure();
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
    const p = this.pointer(event, 'move', drag.touchId);
    if (!p) return;
    drag.copy.moveTo(p.point.x - this.touchOffset.x, p.point.y - this.touchOffset.y);
  }

  touchEndElement(event: DragPointerEvent): void {
    const drag = this.draggingElement;
    if (!drag) return;
    const release = this.pointer(event, 'end', drag.touchId);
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
    const release = this.pointer(event, 'end', drag?.entry === entry ? drag.touchId : undefined);
    if (!release) return false;
    const box = entry.box.measure();
    const drop = {
      x: release.point.x - this.touchOffset.x + box.width / 2,
      y: release.point.y - box.height / 2,
    };
    const area = this.getScrollContainer(entry);
    if (area) drop.y += (area.scrollTop || 0) - (area.borderTop || 0);
    const hit = this.hitTarget(drop, entry.width);
    const word = entry.dragElement;
    const placed = this.place(entry, hit);
    this.announcePlacement(word, hit, !!entry.dropElement);
    return placed;
  }

  getScrollContainer(entry: DragDropEntry): ScrollArea | null {
    return entry.box.scrollArea();
  }

  refreshPosition(entry: DragDropEntry): void {
    const { left, top } = entry.box.measure();
    entry.pos = { left, top };
  }

  /** A target is right exactly when it holds a drag element listed in its `solution_ids`. */
  validate(): void {
    for (const target of this.dropElements) {
      const block = target.dropElement;
      const held = target.dragElement;
      if (!block || !held) continue;
      for (const id of block.solution_ids ?? []) {
        if (held.id === id) block.correct = true;
      }
    }
  }

  // ----- tap and keyboard -----

  /**
   * A tap, Enter or Space on a registered box. A pool word is chosen (again: un-chosen); a
   * target then takes the chosen word. A target holding a word, tapped with nothing chosen,
   * chooses its word; the pool then takes a chosen target word back. A click right after a
   * drag is the browser's echo of that drag, not a tap; a key press always counts.
   */
  tapEntry(entry: DragDropEntry, by: 'pointer' | 'key' = 'pointer'): void {
    const swallow = this.swallowTap;
    this.swallowTap = false;
    if (swallow && by === 'pointer') return;
    if (this.draggingElement) return;
    const chosen = this.selected();
    if (entry.dropElement) {
      if (chosen === entry) {
        this.cancelSelection();
      } else if (chosen) {
        const word = chosen.dragElement;
        this.place(chosen, entry);
        this.selected.set(null);
        this.announcePlacement(word, entry, !!chosen.dropElement);
      } else if (entry.dragElement) {
        this.selected.set(entry);
        this.announce(
          `„${wordOf(entry)}“ gewählt. Jetzt eine andere Lücke wählen oder zurück in die Wortliste.`,
        );
      } else {
        this.announce('Zuerst ein Wort aus der Wortliste wählen.');
      }
    } else if (chosen?.dropElement) {
      this.returnToPool();
    } else if (entry.dragElement?.isDropped) {
      this.announce(`„${wordOf(entry)}“ steht schon in einer Lücke.`);
    } else if (chosen === entry) {
      this.cancelSelection();
    } else if (entry.dragElement) {
      this.selected.set(entry);
      this.announce(`„${wordOf(entry)}“ gewählt. Jetzt eine Lücke wählen.`);
    }
    this.changed();
  }

  /** Sends the word of a target (by default the chosen one) back to the pool. */
  returnToPool(entry: DragDropEntry | null = this.selected()): void {
    if (!entry?.dropElement || !entry.dragElement) return;
    const word = entry.dragElement;
    this.place(entry, null);
    this.selected.set(null);
    this.announcePlacement(word, null, true);
    this.changed();
  }

  cancelSelection(): void {
    if (!this.selected()) return;
    this.selected.set(null);
    this.announce('Auswahl aufgehoben.');
    this.changed();
  }

  /** 1-based number of a target among the registered ones, 0 when it is not registered. */
  targetNumber(entry: DragDropEntry | null | undefined): number {
    return entry ? this.dropElements.indexOf(entry) + 1 : 0;
  }

  // ----- the placement rules, shared by dragging and tapping -----

  /**
   * Moves the element of `entry` (a pool box or a target) into `hit`, or, with no target hit,
   * back to the pool. True when a target was hit.
   */
  place(entry: DragDropEntry, hit: DragDropEntry | null): boolean {
    const moved = entry.dragElement;
    if (!moved) return false;
    const source = entry.dropElement ? entry : null;
    if (!hit) {
      if (source) {
        moved.isDropped = false;
        source.dragElement = null;
        source.dropElement!.dElements = [];
        source.dropElement!.correct = false;
      }
      this.validate();
      this.changed();
      return false;
    }
    const target = hit.dropElement!;
    if (hit.dragElement === moved) return true;
    // A word sits in one target only.
    for (const other of this.dropElements) {
      if (other.dragElement && other.dragElement.id === moved.id) {
        other.dragElement.isDropped = false;
        other.dragElement = null;
        other.dropElement!.dElements = [];
        other.dropElement!.correct = false;
      }
    }
    if (!source && hit.dragElement) hit.dragElement.isDropped = false;
    const before = hit.dragElement;
    const beforeList = target.dElements;
    moved.isDropped = true;
    hit.dragElement = moved;
    target.dElements = [moved];
    target.correct = false;
    if (source && source !== hit) {
      // Two filled targets swap; a word moved onto an empty target leaves its old one empty.
      source.dragElement = before;
      source.dropElement!.dElements = before ? (beforeList ?? [before]) : [];
      source.dropElement!.correct = false;
    }
    this.validate();
    this.changed();
    return true;
  }

  private hitTarget(drop: Point, width: number): DragDropEntry | null {
    for (const target of this.dropElements) {
      this.refreshPosition(target);
      const { left, top } = target.pos;
      if (
        drop.x + (width - width / 4) >= left &&
        drop.x + width / 4 < left + target.width &&
        drop.y >= top &&
        drop.y < top + target.height
      ) {
        return target;
      }
    }
    return null;
  }

  // ----- helpers -----

  private makeEntry(
    box: DragBox,
    element: ElementRecord | null,
    block?: BlockRecord,
  ): DragDropEntry {
    const size = box.measure();
    const entry: DragDropEntry = {
      dragElement: element,
      box,
      width: size.width,
      height: size.height,
      pos: { left: size.left, top: size.top },
      disconnect: () => undefined,
    };
    if (block) entry.dropElement = block;
    entry.disconnect = box.connect(entry, this, this.mode);
    return entry;
  }

  /**
   * The pointer position: the mouse in the web preview; else the drag's own touch (the first
   * touch at the start, the first changed touch at the end when the touch has no identifier).
   * Null when the event carries no position, or only other fingers.
   */
  private pointer(
    event: DragPointerEvent,
    phase: 'start' | 'move' | 'end',
    touchId?: number,
  ): { point: Point; id?: number } | null {
    if (this.mode === 'mouse' || (!event.touches && !event.changedTouches)) {
      if (typeof event.clientX !== 'number' || typeof event.clientY !== 'number') return null;
      return { point: { x: event.clientX, y: event.clientY } };
    }
    const list = phase === 'end' ? event.changedTouches : (event.touches ?? event.changedTouches);
    const touch = pick(list, touchId);
    if (!touch) return null;
    return { point: { x: touch.clientX, y: touch.clientY }, id: touch.identifier };
  }

  private endDrag(): void {
    const drag = this.draggingElement;
    this.draggingElement = null;
    drag?.copy.remove();
  }

  private announcePlacement(
    word: ElementRecord | null,
    hit: DragDropEntry | null,
    fromTarget: boolean,
  ): void {
    const text = word?.value ?? '';
    if (hit) this.announce(`„${text}“ steht jetzt in Lücke ${this.targetNumber(hit)}.`);
    else if (fromTarget) this.announce(`„${text}“ ist zurück in der Wortliste.`);
  }

  private announce(text: string): void {
    this.announcement.set(text);
  }

  private changed(): void {
    this.revision.update((n) => n + 1);
  }
}

function wordOf(entry: DragDropEntry): string {
  return entry.dragElement?.value ?? '';
}

function pick(
  list: ArrayLike<PointerLike> | undefined,
  id: number | undefined,
): PointerLike | null {
  if (!list || list.length === 0) return null;
  if (id === undefined) return list[0] ?? null;
  for (let i = 0; i < list.length; i++) {
    const touch = list[i];
    if (touch && (touch.identifier === undefined || touch.identifier === id)) return touch;
  }
  return null;
}
