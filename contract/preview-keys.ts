/**
 * What the preview host page and the app it loads agree on: the store keys the page writes
 * before the app starts, and the two kinds of content it can show. The server writes these
 * names into the host page's script when it serves it; the app reads them at start-up.
 *
 * Plain data without imports, shared by app, server and tests.
 */

/** Keys in the browser's stores; the first two in `localStorage`, the draft per tab in `sessionStorage`. */
export const PREVIEW_KEYS = {
  namespace: 'zem-preview-namespace',
  id: 'zem-preview-id',
  /** The JSON text of a pagelet draft, for this browser tab only. */
  draft: 'zem-preview-draft',
} as const;

/** The app's own "Große Schrift" key, which the host page's text-size switch writes too. */
export const TEXT_SIZE_KEY = 'textSize-tavelo';

/** The host page's own keys (per tab); the app never reads them. */
export const PREVIEW_HOST_KEYS = {
  /** The phone size chosen last. */
  frameSize: 'lumora-preview-frame-size',
  /** Set while the draft came from the draft page, not from an unpublished item. */
  draftPasted: 'lumora-preview-draft-pasted',
} as const;

/** The values of `PREVIEW_KEYS.namespace` the app knows. */
export const PREVIEW_NAMESPACE = {
  pagelet: 'pagelets.page',
  cms: 'cms.cmspage',
} as const;

export type PreviewNamespace = (typeof PREVIEW_NAMESPACE)[keyof typeof PREVIEW_NAMESPACE];
