import { signal } from '@angular/core';
import { DragDropEntry } from './drag-drop.model';
import { dragDropText } from './drag-drop-texts';
import { DragPointer } from './drag-pointer';

/** What tap-and-place needs of the registry that owns it. */
export interface TapPlacementHost {
  /** Moves the word of `entry` into `hit` (null: back to the pool) and says so. */
  move(entry: DragDropEntry, hit: DragDropEntry | null): void;
  /** Tells screen readers what happened. */
  announce(text: string): void;
  /** The words' views redraw. */
  changed(): void;
}

/**
 * Moving words without dragging: tap (or Enter/Space on) a word, then a target. The move
 * itself is the registry's, so taps and drags follow the very same placement rules.
 */
export class TapPlacement {
  /** The word chosen for tap-and-place (a pool box, or a target holding a word), or null. */
  readonly selected = signal<DragDropEntry | null>(null);

  constructor(
    private readonly pointer: DragPointer,
    private readonly host: TapPlacementHost,
  ) {}

  /**
   * A tap, Enter or Space on a registered box. A pool word is chosen (again: un-chosen); a
   * target then takes the chosen word. A target holding a word, tapped with nothing chosen,
   * chooses its word; the pool then takes a chosen target word back. A click right after a
   * drag is the browser's echo of that drag, not a tap; a key press always counts.
   */
  tapEntry(entry: DragDropEntry, by: 'pointer' | 'key' = 'pointer'): void {
    if (this.pointer.takeEcho() && by === 'pointer') return;
    if (this.pointer.draggingElement) return;
    const chosen = this.selected();
    if (entry.dropElement) {
      if (chosen === entry) {
        this.cancelSelection();
      } else if (chosen) {
        this.host.move(chosen, entry);
        this.selected.set(null);
      } else if (entry.dragElement) {
        this.selected.set(entry);
        this.host.announce(dragDropText('chosenFromTarget', wordOf(entry)));
      } else {
        this.host.announce(dragDropText('chooseWordFirst'));
      }
    } else if (chosen?.dropElement) {
      this.returnToPool();
    } else if (entry.dragElement?.isDropped) {
      this.host.announce(dragDropText('alreadyPlaced', wordOf(entry)));
    } else if (chosen === entry) {
      this.cancelSelection();
    } else if (entry.dragElement) {
      this.selected.set(entry);
      this.host.announce(dragDropText('chosenFromPool', wordOf(entry)));
    }
    this.host.changed();
  }

  /** Sends the word of a target (by default the chosen one) back to the pool. */
  returnToPool(entry: DragDropEntry | null = this.selected()): void {
    if (!entry?.dropElement || !entry.dragElement) return;
    this.host.move(entry, null);
    this.selected.set(null);
    this.host.changed();
  }

  cancelSelection(): void {
    if (!this.selected()) return;
    this.selected.set(null);
    this.host.announce(dragDropText('selectionCancelled'));
    this.host.changed();
  }
}

function wordOf(entry: DragDropEntry): string {
  return entry.dragElement?.value ?? '';
}
