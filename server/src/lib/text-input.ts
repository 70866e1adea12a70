// C0 and C1 controls, DEL, the bidirectional overrides that can make a name read differently
// from what it is, and invisible format characters (zero-width spaces and joiners, the
// direction marks, line and paragraph separators, the byte-order mark) that make two names
// look alike or break a line where none is seen.
const FORBIDDEN = /[\p{Cc}\u200B-\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069\uFEFF]/u;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * A text as typed by a person, in one canonical form: NFC-normalised (so "ü" typed two ways is
 * one name), trimmed. Null when it holds control or format characters or lone surrogates.
 */
export function cleanText(value: string): string | null {
  if (LONE_SURROGATE.test(value) || FORBIDDEN.test(value)) return null;
  return value.normalize('NFC').trim();
}
