import { InjectionToken } from '@angular/core';

/**
 * Empties the drag-and-drop registry before a pagelet's blocks reach the form, so drop
 * targets and drag boxes of an earlier pagelet never take part in the next one.
 */
export const DRAG_DROP_RESET = new InjectionToken<() => void>('DragDropReset', {
  providedIn: 'root',
  // The registry lives with the drag-and-drop blocks; until it is there, nothing is registered.
  factory: () => () => undefined,
});
