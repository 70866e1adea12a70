import { InjectionToken, inject } from '@angular/core';
import { DragDropProvider } from './drag-drop.provider';

/**
 * Empties the drag-and-drop registry before a pagelet's blocks reach the form, so drop
 * targets and drag boxes of an earlier pagelet never take part in the next one.
 */
export const DRAG_DROP_RESET = new InjectionToken<() => void>('DragDropReset', {
  providedIn: 'root',
  factory: () => {
    const registry = inject(DragDropProvider);
    return () => registry.initDragAndDrop();
  },
});
