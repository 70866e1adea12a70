let sanitize: ((text: string) => string) | null = null;
let loading: Promise<void> | null = null;

/**
 * Brings in the app's one sanitiser. Most bubbles (the welcome texts of the first screen among
 * them) hold plain text, so it is loaded only for the first text with markup.
 */
export function loadSimpleHtml(): Promise<void> {
  loading ??= import('../html/sanitize').then(
    (m) => {
      sanitize = m.sanitizeHtml;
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
 * A text reduced to simple markup before it is shown as HTML (see `sanitizeHtml`). A text
 * without "<" cannot hold an element and is returned as it is; for one with markup the answer
 * is null until `loadSimpleHtml` has finished.
 */
export function toSimpleHtml(text: string): string | null {
  if (!text.includes('<')) return text;
  return sanitize ? sanitize(text) : null;
}
