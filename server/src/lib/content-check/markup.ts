/**
 * The markup rules. They mirror the app's sanitiser (src/app/html/sanitize.ts, which the
 * speech bubble uses too): keep them in step.
 */
import { isOpenableAddress, quote } from './core.ts';

/** Tags the app's texts (tooltips, feedback, CMS texts, help texts in the bubble) may keep. */
const SIMPLE_TAGS = new Set(
  'a b strong i em u s small sub sup br p span div ul ol li h1 h2 h3 h4 h5 h6 blockquote'.split(
    ' ',
  ),
);
const SIMPLE_ATTRS = new Set(['href', 'title', 'class']);
const URI_ATTRS = new Set(['href', 'src', 'action', 'formaction', 'xlink:href']);

const TAG =
  /<!--[\s\S]*?-->|<\/?([a-zA-Z][a-zA-Z0-9:-]*)((?:\s+[^\s=>/]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?)*)\s*\/?>/g;
const ATTR = /([^\s=>/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

function decodeEntities(s: string): string {
  return s
    .replace(/&#x([0-9a-f]+);?/gi, (_, h) => String.fromCodePoint(parseInt(h, 16)))
    .replace(/&#(\d+);?/g, (_, d) => String.fromCodePoint(Number(d)))
    .replace(
      /&(amp|lt|gt|quot|apos);/g,
      (_, n) => ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" })[n as 'amp'],
    );
}

export interface MarkupScan {
  /** What the sanitiser takes out, for people ("<img>", "style an <span>", "Link javascript:…"). */
  removed: string[];
  /** Link addresses that stay in the markup. */
  links: string[];
}

/** What the app's sanitiser removes from `html`, and which links survive it. */
export function scanMarkup(html: string): MarkupScan {
  const removed = new Set<string>();
  const links: string[] = [];
  for (const m of html.matchAll(TAG)) {
    if (m[0].startsWith('<!--')) {
      removed.add('Kommentar');
      continue;
    }
    const tag = m[1].toLowerCase();
    const closing = m[0].startsWith('</');
    if (!SIMPLE_TAGS.has(tag)) {
      if (!closing) removed.add(`<${tag}>`);
      continue;
    }
    if (closing) continue;
    for (const a of (m[2] ?? '').matchAll(ATTR)) {
      const name = a[1].toLowerCase();
      const value = decodeEntities(a[2] ?? a[3] ?? a[4] ?? '');
      // The sanitiser keeps data- and aria- attributes by default.
      const attrAllowed = /^(data|aria)-[\w-]+$/.test(name) || SIMPLE_ATTRS.has(name);
      if (!attrAllowed) {
        removed.add(`${name} an <${tag}>`);
        continue;
      }
      if (!URI_ATTRS.has(name)) continue;
      if (!isOpenableAddress(value)) removed.add(`Linkziel ${quote(value)}`);
      else if (name === 'href') links.push(value);
    }
  }
  return { removed: [...removed], links };
}

export const LOOKS_LIKE_MARKUP = /<\/?[a-zA-Z][^<>]*>|&(?:[a-z]+|#\d+);/;

/** Visible text of a value that the app shows as markup. */
export const markupText = (s: string) => decodeEntities(s.replace(TAG, ' '));
