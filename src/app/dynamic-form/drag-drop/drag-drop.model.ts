import { BlockRecord, ElementRecord } from '../../../providers/pagelets/block.model';

/** A box's offset and rendered size, in pixels. */
export interface BoxGeometry {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the drop point needs of the scrolling area around a box. */
export interface ScrollArea {
  /** Vertical scroll offset. */
  scrollTop: number;
  /** Width of the area's top border. */
  borderTop: number;
}

/** The copy of a box that follows the pointer while it is dragged. */
export interface FloatingCopy {
  /** Places the copy's left and top edge, in the frame of `DragBox.measure()`. */
  moveTo(left: number, top: number): void;
  remove(): void;
}

/** How pointer input arrives: touches on a phone, the mouse in the web preview. */
export type DragMode = 'touch' | 'mouse';

/** One pointer position in viewport coordinates (a mouse event or one touch point). */
export interface PointerLike {
  clientX: number;
  clientY: number;
  identifier?: number;
}

/** The parts of a mouse or touch event the registry reads. */
export interface DragPointerEvent {
  clientX?: number;
  clientY?: number;
  touches?: ArrayLike<PointerLike>;
  changedTouches?: ArrayLike<PointerLike>;
  cancelable?: boolean;
  preventDefault?(): void;
}

/** The handlers a box forwards its pointer events to. */
export interface DragHandlers {
  touchStartElement(event: DragPointerEvent, entry: DragDropEntry): void;
  touchmoveElement(event: DragPointerEvent): void;
  touchEndElement(event: DragPointerEvent): void;
}

/**
 * A box on screen as the registry sees it. The registry only does arithmetic on what a box
 * reports; reading the layout and drawing the copy is the box's business.
 */
export interface DragBox {
  /**
   * Left and top offset and rendered size. Every box of a screen reports its offset in the
   * same frame: the scrolling content, as if its area began at the top of the viewport.
   */
  measure(): BoxGeometry;
  /** The screen's scrolling content area around the box, or null when there is none. */
  scrollArea(): ScrollArea | null;
  /** False once the box has left the document. */
  isOnScreen(): boolean;
  /** Puts a copy of the box with all its content above everything else, at `at`. */
  copy(at: BoxGeometry): FloatingCopy;
  /** Forwards the box's pointer events; returns the function that stops it. */
  connect(entry: DragDropEntry, handlers: DragHandlers, mode: DragMode): () => void;
}

/** One registered box: a word of the pool, or a target. */
export interface DragDropEntry {
  /** Pool box: its drag element. Target: the element it holds, or null. */
  dragElement: ElementRecord | null;
  /** Target: its drop block record. Absent on pool boxes. */
  dropElement?: BlockRecord;
  box: DragBox;
  /** Size as measured at the start of the last drag (0 before the first one). */
  width: number;
  height: number;
  /** Offset as measured at the start of the last drag; a target's is read again at the drop. */
  pos: { left: number; top: number };
  /** Stops the box's pointer wiring. */
  disconnect: () => void;
}

/** The drag in progress. */
export interface DraggingElement {
  entry: DragDropEntry;
  copy: FloatingCopy;
  /** Pointer position at the start, to tell a tap from a drag. */
  start: { x: number; y: number };
  /** The touch that started the drag; other fingers are ignored until it ends. */
  touchId?: number;
}
