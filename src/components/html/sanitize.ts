import DOMPurify from 'dompurify';
import { isOpenableAddress } from '../../providers/platform/system-browser';

/**
 * Simple markup that server texts may keep: emphasis, paragraphs, lists, headings and links.
 * No scripts, event handlers, styles, forms, frames or pictures. The preview's content check
 * (server/src/lib/content-check/markup.ts) reports what this removes: keep both lists alike.
 */
const ALLOWED_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'br',
  'p',
  'span',
  'div',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
];
const ALLOWED_ATTR = ['href', 'title'];

const HIGHLIGHT_CLASS = 'highlightWord';

let hookInstalled = false;

function installLinkHook(): void {
  if (hookInstalled) return;
  hookInstalled = true;
  // The one class that survives: our own texts mark a word with it (My Day's visited theme).
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'class' && data.attrValue === HIGHLIGHT_CLASS) data.forceKeepAttr = true;
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.hasAttribute('href')) {
      const href = node.getAttribute('href') ?? '';
      if (!isOpenableAddress(href)) node.removeAttribute('href');
    }
  });
}

/** Server HTML reduced to simple markup; safe to put into `innerHTML`. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  installLinkHook();
  return DOMPurify.sanitize(String(html), { ALLOWED_TAGS, ALLOWED_ATTR });
}

/** Sanitised HTML whose line breaks (CR LF, CR or LF) become `<br>`. */
export function sanitizeWithLineBreaks(text: string | null | undefined): string {
  return sanitizeHtml((text ?? '').replace(/\r\n|\r|\n/g, '<br>'));
}

// Link taps have their own module so that screens without server markup need no sanitiser.
export { linkTargetOf, openLinkOutside, openLinksOutside } from './link-outside';
