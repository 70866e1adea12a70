/** The part of a canvas context that measuring text needs. */
export interface TextContext {
  font: string;
  measureText(text: string): { width: number };
}

const MAX_WIDTHS = 500;

/**
 * A text measurer over the canvas context `makeContext` gives (made on first use; null: none).
 * Widths already measured are kept by font and text: an exercise sizes many fields in the same
 * font, often for the same words, and setting a canvas font and measuring is the costly part.
 */
export function textMeasurer(
  makeContext: () => TextContext | null,
): (element: HTMLElement, text: string) => number {
  let context: TextContext | null | undefined;
  let contextFont = '';
  const widths = new Map<string, number>();
  return (element, text) => {
    const view = element.ownerDocument?.defaultView;
    if (!view || !text) return 0;
    const style = view.getComputedStyle(element);
    const fontSize = parseFloat(style.fontSize) || (view.innerWidth * 5) / 100;
    if (context === undefined) context = makeContext();
    if (context) {
      const font = `${style.fontStyle} ${style.fontWeight} ${fontSize}px ${style.fontFamily}`;
      const key = `${font}\u0000${text}`;
      const known = widths.get(key);
      if (known !== undefined) return known;
      if (contextFont !== font) context.font = contextFont = font;
      const width = context.measureText(text).width;
      if (widths.size >= MAX_WIDTHS) widths.clear();
      widths.set(key, width);
      return width;
    }
    // No canvas: lay the text out invisibly beside the element.
    const probe = element.ownerDocument.createElement('span');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = `position:absolute;left:-10000px;top:-10000px;visibility:hidden;white-space:pre;font:inherit;font-size:${fontSize}px;`;
    probe.textContent = text;
    (element.parentElement ?? element).appendChild(probe);
    const width = probe.getBoundingClientRect().width;
    probe.remove();
    return Number.isFinite(width) ? width : 0;
  };
}

/**
 * Rendered width in pixels of `text` in the font of `element` as it is drawn (its computed
 * size, so the learner's text size counts). Measured on a canvas, so many fields can be sized
 * without laying out the page once per field. 0 when nothing could be measured.
 */
export const measureTextWidth = textMeasurer(() =>
  typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d'),
);

/** Room for the caret after the last letter, so typed text never touches the edge. */
export const CARET_ROOM = 6;

/**
 * The width of a text field in pixels: its base width (a multiple of the longest expected
 * answer, or a default), widened whenever the typed text needs more, plus the field's own
 * padding and border. A right answer is thus never cut, and neither is a wrong one.
 */
export function fieldWidth(base: number, typed: number, chrome: number): number {
  return Math.ceil(Math.max(base, typed > 0 ? typed + CARET_ROOM : 0) + chrome);
}

/** Horizontal padding and border of a field whose box includes them (border-box). */
export function fieldChrome(field: HTMLElement): number {
  const style = field.ownerDocument.defaultView?.getComputedStyle(field);
  if (!style || style.boxSizing !== 'border-box') return 0;
  const px = (value: string) => parseFloat(value) || 0;
  return (
    px(style.paddingLeft) +
    px(style.paddingRight) +
    px(style.borderLeftWidth) +
    px(style.borderRightWidth)
  );
}
