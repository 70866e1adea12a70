import { Injectable, inject, signal } from '@angular/core';
import { BlockRecord, ElementRecord } from '../../../providers/pagelets/block.model';
import { WebpreviewProvider } from '../../../providers/webpreview/webpreview.provider';
import { AwaitedWords } from './awaited-words';
import {
  DragBox,
  DragDropEntry,
  DragMode,
  DragPointerEvent,
  DraggingElement,
  ScrollArea,
} from './drag-drop.model';
import { dragDropText } from './drag-drop-texts';
import { DragPointer } from './drag-pointer';
import { placeWord, validateTargets } from './placement-rules';
import { TapPlacement } from './tap-placement';

export * from './drag-drop.model';
export { TAP_SLOP_PX } from './pointer-position';

/**
 * The one drag-and-drop registry of the app. The pool paragraph registers its word boxes,
 * every drop block its target; the registry follows the finger (the mouse in the web
 * preview), places, swaps and returns words and writes the targets' verdicts.
 *
 * Words can also be moved without dragging: tap (or Enter/Space on) a word, then a target.
 * Both ways end in `place()`, so they follow the very same rules. Following the pointer is
 * the job of the `DragPointer` the registry owns; the boxes send their events to it.
 */
@Injectable({ providedIn: 'root' })
export class DragDropProvider {
  private readonly webpreview = inject(WebpreviewProvider);

  dragElements: DragDropEntry[] = [];
  dropElements: DragDropEntry[] = [];
  /** Changes with every placement or selection, so the views that show words redraw. */
  readonly revision = signal(0);
  /** The last thing that happened, in words, for screen readers. */
  readonly announcement = signal('');

  private readonly awaited = new AwaitedWords();
  private readonly pointer = new DragPointer({
    mode: () => this.mode,
    targets: () => this.dropElements,
    released: () => this.selected.set(null),
    drop: (entry, hit) => this.move(entry, hit),
  });
  private readonly taps = new TapPlacement(this.pointer, {
    move: (entry, hit) => this.move(entry, hit),
    announce: (text) => this.announcement.set(text),
    changed: () => this.changed(),
  });
  /** The word chosen for tap-and-place (a pool box, or a target holding a word), or null. */
  readonly selected = this.taps.selected;

  get mode(): DragMode {
    return this.webpreview.isWebPreview() ? 'mouse' : 'touch';
  }

  /** Empties the registry before a new pagelet: nothing of the last one may be hit. */
  initDragAndDrop(): void {
    this.pointer.reset();
    for (const entry of [...this.dragElements, ...this.dropElements]) entry.disconnect();
    this.dragElements = [];
    this.dropElements = [];
    this.awaited.clear();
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
    if (!added.length) return added;
    this.awaited.settle(this.dragElements, this.dropElements);
    this.changed();
    return added;
  }

  /**
   * Registers the targets of one drop block; returns the new entries. A prefilled block's
   * target takes its pool word as soon as both it and that word are registered, whichever
   * side comes first.
   */
  addDropElements(block: BlockRecord, boxes: readonly DragBox[]): DragDropEntry[] {
    if (!boxes.length) return [];
    const added: DragDropEntry[] = [];
    for (const box of boxes) {
      const entry = this.makeEntry(box, null, block);
      block.correct = false;
      this.dropElements.push(entry);
      added.push(entry);
      this.awaited.add(entry, block);
    }
    this.awaited.settle(this.dragElements, this.dropElements);
    this.changed();
    return added;
  }

  /** Forgets entries whose boxes are gone (a block removed without a new pagelet). */
  removeEntries(entries: readonly DragDropEntry[]): void {
    if (!entries.length) return;
    const gone = new Set(entries);
    if (this.draggingElement && gone.has(this.draggingElement.entry)) this.pointer.endDrag();
    const sel = this.selected();
    if (sel && gone.has(sel)) this.selected.set(null);
    for (const entry of entries) {
      entry.disconnect();
      this.awaited.forget(entry);
    }
    this.dragElements = this.dragElements.filter((e) => !gone.has(e));
    this.dropElements = this.dropElements.filter((e) => !gone.has(e));
    this.changed();
  }

  /** A target is right exactly when it holds a drag element listed in its `solution_ids`. */
  validate(): void {
    validateTargets(this.dropElements);
  }

  // ----- the pointer, as the pointer owner sees it -----

  get touchOffset(): { x: number; y: number } {
    return this.pointer.touchOffset;
  }
  get draggingElement(): DraggingElement | null {
    return this.pointer.draggingElement;
  }
  touchStartElement(event: DragPointerEvent, entry: DragDropEntry): void {
    this.pointer.touchStartElement(event, entry);
  }
  touchmoveElement(event: DragPointerEvent): void {
    this.pointer.touchmoveElement(event);
  }
  touchEndElement(event: DragPointerEvent): void {
    this.pointer.touchEndElement(event);
  }
  dropElementAtPos(event: DragPointerEvent, entry: DragDropEntry): boolean {
    return this.pointer.dropElementAtPos(event, entry);
  }
  getScrollContainer(entry: DragDropEntry): ScrollArea | null {
    return this.pointer.getScrollContainer(entry);
  }
  refreshPosition(entry: DragDropEntry): void {
    this.pointer.refreshPosition(entry);
  }

  // ----- tap and keyboard, as the tap-and-place owner sees it -----

  tapEntry(entry: DragDropEntry, by: 'pointer' | 'key' = 'pointer'): void {
    this.taps.tapEntry(entry, by);
  }
  returnToPool(entry: DragDropEntry | null = this.selected()): void {
    this.taps.returnToPool(entry);
  }
  cancelSelection(): void {
    this.taps.cancelSelection();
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
    if (!entry.dragElement) return false;
    const already = !!hit && hit.dragElement === entry.dragElement;
    const placed = placeWord(this.dropElements, entry, hit);
    if (!already) this.changed();
    return placed;
  }

  // ----- helpers -----

  private makeEntry(
    box: DragBox,
    element: ElementRecord | null,
    block?: BlockRecord,
  ): DragDropEntry {
    // Not measured here: reading the layout per box while a pagelet's boxes register would
    // force one layout per box. A drag measures what it needs when it starts.
    const entry: DragDropEntry = {
      dragElement: element,
      box,
      width: 0,
      height: 0,
      pos: { left: 0, top: 0 },
      disconnect: () => undefined,
    };
    if (block) entry.dropElement = block;
    entry.disconnect = box.connect(entry, this.pointer, this.mode);
    return entry;
  }

  /** Places like `place()` and says where the word went. */
  private move(entry: DragDropEntry, hit: DragDropEntry | null): boolean {
    const text = entry.dragElement?.value ?? '';
    const fromTarget = !!entry.dropElement;
    const placed = this.place(entry, hit);
    if (hit) this.announcement.set(dragDropText('placed', text, this.targetNumber(hit)));
    else if (fromTarget) this.announcement.set(dragDropText('backInPool', text));
    return placed;
  }

  private changed(): void {
    this.revision.update((n) => n + 1);
  }
}
