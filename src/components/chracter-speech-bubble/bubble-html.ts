import DOMPurify from 'dompurify';

/**
 * Reduces a text to simple markup before it is shown as HTML: no scripts, no event
 * handlers, no styles (which could hide content), no forms or embedded frames, and
 * links only to http:, https: and mailto: addresses
 * (or relative paths of the app's own files).
 */
export function toSimpleHtml(text: string): string {
  return DOMPurify.sanitize(text, {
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
  });
}
