import { DragMode, DragPointerEvent, PointerLike } from './drag-drop.model';

/**
 * A release closer than this to where the pointer went down is a tap, not a drag: it moves
 * nothing, and the tap that follows goes to the tap-and-place path instead.
 */
export const TAP_SLOP_PX = 8;

export interface Point {
  x: number;
  y: number;
}

/**
 * The pointer position: the mouse in the web preview; else the drag's own touch (the first
 * touch at the start, the first changed touch at the end when the touch has no identifier).
 * Null when the event carries no position, or only other fingers.
 */
export function pointerPosition(
  event: DragPointerEvent,
  mode: DragMode,
  phase: 'start' | 'move' | 'end',
  touchId?: number,
): { point: Point; id?: number } | null {
  if (mode === 'mouse' || (!event.touches && !event.changedTouches)) {
    if (typeof event.clientX !== 'number' || typeof event.clientY !== 'number') return null;
    return { point: { x: event.clientX, y: event.clientY } };
  }
  const list = phase === 'end' ? event.changedTouches : (event.touches ?? event.changedTouches);
  const touch = pick(list, touchId);
  if (!touch) return null;
  return { point: { x: touch.clientX, y: touch.clientY }, id: touch.identifier };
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
