let context: OffscreenCanvasRenderingContext2D | null | undefined;

/**
 * Rendered width in pixels of `text` set in the given font size (5 % of the screen width
 * by default) and the host's font. Measured on a canvas, so many fields can be sized
 * without laying out the page once per field. 0 when nothing could be measured.
 */
export function measureTextWidth(host: HTMLElement, text: string, fontSizeVw = 5): number {
  const view = host.ownerDocument?.defaultView;
  if (!view || !text) return 0;
  const fontSize = (view.innerWidth * fontSizeVw) / 100;
  if (context === undefined)
    context =
      typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  if (context) {
    const style = view.getComputedStyle(host);
    context.font = `${style.fontStyle} ${style.fontWeight} ${fontSize}px ${style.fontFamily}`;
    return context.measureText(text).width;
  }
  // No canvas: lay the text out invisibly inside the host.
  const probe = host.ownerDocument.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = `position:absolute;left:-10000px;top:-10000px;visibility:hidden;white-space:pre;font-size:${fontSize}px;`;
  probe.textContent = text;
  host.appendChild(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return Number.isFinite(width) ? width : 0;
}
