import { Injectable, inject, signal } from '@angular/core';
import { BlockRecord, ElementRecord } from '../../../providers/pagelets/block.model';
import { WebpreviewProvider } from '../../../providers/webpreview/webpreview.provider';
import { DragBox, DragDropEntry, DragMode } from './drag-drop.model';
import { dragDropText } from './drag-drop-texts';
import { DragPointerHandling } from './drag-pointer-handling';
import { placeWord, putInto, validateTargets } from './placement-rules';

export * from './drag-drop.model';
export { TAP_SLOP_PX } from './pointer-position';

/**
 * The one drag-and-drop registry of the app. The pool paragraph registers its word boxes,
 * every drop block its target; the registry follows the finger (the mouse in the web
 * preview), places, swaps and returns words and writes the targets' verdicts.
 *
 * Words can also be moved without dragging: tap (or Enter/Space on) a word, then a target.
 * Both ways end in `place()`, so they follow the very same rules.
 */
@Injectable({ providedIn: 'root' })
export class DragDropProvider extends DragPointerHandling {
  private readonly webpreview = inject(WebpreviewProvider);

  dragElements: DragDropEntry[] = [];
  dropElements: DragDropEntry[] = [];
  /** Prefilled targets whose pool word has not registered yet. */
  private readonly awaitingPrefill = new Set<DragDropEntry>();
  /** Targets given back their kept word (by id) once that word has registered. */
  private readonly awaitingKept = new Map<DragDropEntry, string>();

  /** Changes with every placement or selection, so the views that show words redraw. */
  readonly revision = signal(0);
  /** The last thing that happened, in words, for screen readers. */
  readonly announcement = signal('');

  get mode(): DragMode {
    return this.webpreview.isWebPreview() ? 'mouse' : 'touch';
  }

  /** Empties the registry before a new pagelet: nothing of the last one may be hit. */
  initDragAndDrop(): void {
    this.endDrag();
    for (const entry of [...this.dragElements, ...this.dropElements]) entry.disconnect();
    this.dragElements = [];
    this.dropElements = [];
    this.awaitingPrefill.clear();
    this.awaitingKept.clear();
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
    if (!added.length) return added;
    this.prefill();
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
      // Kept answers stand for the learner's own placing: they replace the prefill.
      if (typeof block.keptWord === 'string') this.awaitingKept.set(entry, block.keptWord);
      else if (block.prefilled && block.keptWord !== null) this.awaitingPrefill.add(entry);
    }
    this.prefill();
    this.validate();
    this.changed();
    return added;
  }

  /**
   * The k-th target takes the k-th word of the pool, in the order both are shown. Each target
   * is prefilled at most once, and never over a word the learner has placed or with a word
   * that already sits elsewhere.
   */
  private prefill(): void {
    this.placeKept();
    if (!this.awaitingPrefill.size) return;
    this.dropElements.forEach((target, k) => {
      if (!this.awaitingPrefill.has(target)) return;
      const word = this.dragElements[k]?.dragElement;
      if (!word) return;
      this.awaitingPrefill.delete(target);
      putInto(word, target);
    });
    this.validate();
  }

  /** Targets of kept answers take their word back as soon as it is registered. */
  private placeKept(): void {
    for (const [target, id] of this.awaitingKept) {
      const word = this.dragElements.find((entry) => entry.dragElement?.id === id)?.dragElement;
      if (!word) continue;
      this.awaitingKept.delete(target);
      putInto(word, target);
    }
    this.validate();
  }

  /** Forgets entries whose boxes are gone (a block removed without a new pagelet). */
  removeEntries(entries: readonly DragDropEntry[]): void {
    if (!entries.length) return;
    const gone = new Set(entries);
    if (this.draggingElement && gone.has(this.draggingElement.entry)) this.endDrag();
    const sel = this.selected();
    if (sel && gone.has(sel)) this.selected.set(null);
    for (const entry of entries) {
      entry.disconnect();
      this.awaitingPrefill.delete(entry);
      this.awaitingKept.delete(entry);
    }
    this.dragElements = this.dragElements.filter((e) => !gone.has(e));
    this.dropElements = this.dropElements.filter((e) => !gone.has(e));
    this.changed();
  }

  /** A target is right exactly when it holds a drag element listed in its `solution_ids`. */
  validate(): void {
    validateTargets(this.dropElements);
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
        this.announce(dragDropText('chosenFromTarget', wordOf(entry)));
      } else {
        this.announce(dragDropText('chooseWordFirst'));
      }
    } else if (chosen?.dropElement) {
      this.returnToPool();
    } else if (entry.dragElement?.isDropped) {
      this.announce(dragDropText('alreadyPlaced', wordOf(entry)));
    } else if (chosen === entry) {
      this.cancelSelection();
    } else if (entry.dragElement) {
      this.selected.set(entry);
      this.announce(dragDropText('chosenFromPool', wordOf(entry)));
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
    this.announce(dragDropText('selectionCancelled'));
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
    entry.disconnect = box.connect(entry, this, this.mode);
    return entry;
  }

  protected announcePlacement(
    word: ElementRecord | null,
    hit: DragDropEntry | null,
    fromTarget: boolean,
  ): void {
    const text = word?.value ?? '';
    if (hit) this.announce(dragDropText('placed', text, this.targetNumber(hit)));
    else if (fromTarget) this.announce(dragDropText('backInPool', text));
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
