// C0 and C1 controls, DEL, and the bidirectional overrides that can make a name read
// differently from what it is.
const FORBIDDEN = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * A text as typed by a person, in one canonical form: NFC-normalised (so "ü" typed two ways is
 * one name), trimmed. Null when it holds control characters or lone surrogates.
 */
export function cleanText(value: string): string | null {
  if (LONE_SURROGATE.test(value) || FORBIDDEN.test(value)) return null;
  return value.normalize('NFC').trim();
}
