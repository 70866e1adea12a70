import type { Config } from 'dompurify';

const SIMPLE_HTML: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'object',
    'embed',
    'svg',
    'math',
  ],
  FORBID_ATTR: ['style', 'id', 'name'],
  // Addresses with a scheme other than these three are dropped; plain relative paths stay.
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|(?![a-z][a-z0-9+.-]*:))/i,
};

let sanitize: ((text: string) => string) | null = null;
let loading: Promise<void> | null = null;

/**
 * Brings in the sanitiser. Most bubbles (the welcome texts of the first screen among them) hold
 * plain text, so it is loaded only for the first text with markup.
 */
export function loadSimpleHtml(): Promise<void> {
  loading ??= import('dompurify').then(
    ({ default: purify }) => {
      sanitize = (text) => purify.sanitize(text, SIMPLE_HTML);
    },
    (err: unknown) => {
      // A failed load (no connection in a browser) may be tried again by the next bubble.
      loading = null;
      throw err;
    },
  );
  return loading;
}

/**
 * Reduces a text to simple markup before it is shown as HTML: no scripts, no event
 * handlers, no styles (which could hide content), no forms or embedded frames, and
 * links only to http:, https: and mailto: addresses
 * (or relative paths of the app's own files).
 * A text without "<" cannot hold an element and is returned as it is; for one with markup the
 * answer is null until `loadSimpleHtml` has finished.
 */
export function toSimpleHtml(text: string): string | null {
  if (!text.includes('<')) return text;
  return sanitize ? sanitize(text) : null;
}
