import {
  BoxGeometry,
  DragBox,
  DragDropEntry,
  DragHandlers,
  DragMode,
  FloatingCopy,
  ScrollArea,
} from './drag-drop.model';

/** Registries whose window-wide mouse listeners are in place (they live as long as the app). */
const windowWired = new WeakSet<DragHandlers>();

/**
 * A box of the page, for the drag-and-drop registry. The layout is read only when the
 * registry asks (registration, start and release of a drag); while the pointer moves, the
 * copy is only shifted, which needs no layout at all.
 */
export class DomDragBox implements DragBox {
  constructor(readonly element: HTMLElement) {}

  /**
   * Offsets in the frame of the scrolling content, as if its area began at the top of the
   * viewport: viewport position plus the area's scroll offset minus its top border. The drop
   * point is corrected into the very same frame, so the hit test is right whatever lies above
   * the scrolling area (a bar, a header).
   */
  measure(): BoxGeometry {
    const rect = this.element.getBoundingClientRect();
    const area = this.scrollArea();
    const shift = area ? area.scrollTop - area.borderTop : 0;
    return { left: rect.left, top: rect.top + shift, width: rect.width, height: rect.height };
  }

  scrollArea(): ScrollArea | null {
    const scroller = findScrollElement(this.element);
    if (!scroller) return null;
    const view = scroller.ownerDocument.defaultView;
    const border = view ? parseFloat(view.getComputedStyle(scroller).borderTopWidth) : 0;
    return { scrollTop: scroller.scrollTop || 0, borderTop: Number.isFinite(border) ? border : 0 };
  }

  isOnScreen(): boolean {
    return this.element.isConnected;
  }

  copy(at: BoxGeometry): FloatingCopy {
    const source = this.element;
    const doc = source.ownerDocument;
    const view = doc.defaultView;
    const rect = source.getBoundingClientRect();
    const style = view?.getComputedStyle(source);
    const clone = source.cloneNode(true) as HTMLElement;
    for (const node of [clone, ...Array.from(clone.querySelectorAll('[id]'))])
      node.removeAttribute('id');
    clone.removeAttribute('tabindex');
    clone.removeAttribute('role');
    clone.setAttribute('aria-hidden', 'true');
    clone.classList.add('dragCopy');
    const s = clone.style;
    s.position = 'fixed';
    s.left = `${rect.left}px`;
    s.top = `${rect.top}px`;
    s.width = `${rect.width}px`;
    s.height = `${rect.height}px`;
    s.margin = '0';
    s.boxSizing = 'border-box';
    s.zIndex = '100';
    s.pointerEvents = 'none';
    s.willChange = 'transform';
    if (style) {
      // Outside its block the copy inherits nothing: give it the box's own type.
      s.fontSize = style.fontSize;
      s.fontFamily = style.fontFamily;
      s.fontWeight = style.fontWeight;
      s.lineHeight = style.lineHeight;
      s.color = style.color;
    }
    // Above everything, the bar included.
    doc.body.appendChild(clone);
    return {
      moveTo(left: number, top: number): void {
        s.transform = `translate3d(${left - at.left}px, ${top - at.top}px, 0)`;
      },
      remove(): void {
        clone.remove();
      },
    };
  }

  connect(entry: DragDropEntry, handlers: DragHandlers, mode: DragMode): () => void {
    const el = this.element;
    if (mode === 'mouse') {
      const down = (event: MouseEvent) => {
        if (event.button !== 0) return;
        // No text selection and no native picture drag: the registry moves the box. The
        // click that follows still arrives.
        event.preventDefault();
        handlers.touchStartElement(event, entry);
      };
      el.addEventListener('mousedown', down);
      wireWindow(el.ownerDocument.defaultView, handlers);
      return () => el.removeEventListener('mousedown', down);
    }
    const start = (event: TouchEvent) => handlers.touchStartElement(event, entry);
    const move = (event: TouchEvent) => handlers.touchmoveElement(event);
    const end = (event: TouchEvent) => handlers.touchEndElement(event);
    // A target catches the start before its content does; a pool word lets it bubble.
    const capture = !!entry.dropElement;
    el.addEventListener('touchstart', start, { capture, passive: true });
    // Not passive: the move must be kept from scrolling the page.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start, { capture });
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }
}

function wireWindow(view: Window | null, handlers: DragHandlers): void {
  if (!view || windowWired.has(handlers)) return;
  windowWired.add(handlers);
  view.addEventListener('mousemove', (event) => handlers.touchmoveElement(event));
  view.addEventListener('mouseup', (event) => handlers.touchEndElement(event));
}

/**
 * The screen's scrolling content area around `start`: the scroller of the enclosing
 * `ion-content`, else the nearest ancestor that scrolls vertically. Null at the top.
 */
export function findScrollElement(start: Element): HTMLElement | null {
  const view = start.ownerDocument.defaultView;
  let node: Node | null = parentOf(start);
  while (node && node instanceof Element) {
    if (node.tagName === 'ION-CONTENT') {
      const inner = node.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      if (inner) return inner;
    } else if (
      node instanceof HTMLElement &&
      view &&
      node !== node.ownerDocument.body &&
      node !== node.ownerDocument.documentElement
    ) {
      const overflow = view.getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight)
        return node;
    }
    node = parentOf(node);
  }
  return null;
}

function parentOf(node: Node): Node | null {
  if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
  const parent = node.parentNode;
  if (parent instanceof ShadowRoot) return parent.host;
  return parent;
}
