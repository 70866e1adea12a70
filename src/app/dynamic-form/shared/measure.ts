/**
 * Rendered width in pixels of `text` set in the given font size, laid out invisibly
 * inside `host` so it takes the host's font. 0 when nothing could be laid out.
 */
export function measureTextWidth(host: HTMLElement, text: string, fontSize = '5vw'): number {
  const doc = host.ownerDocument;
  if (!doc || !text) return 0;
  const probe = doc.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;left:-10000px;top:-10000px;visibility:hidden;white-space:pre;' +
    `font-size:${fontSize};font-family:inherit;font-weight:inherit;letter-spacing:normal;`;
  probe.textContent = text;
  host.appendChild(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return Number.isFinite(width) ? width : 0;
}
