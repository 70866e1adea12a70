/**
 * Letters in the longest word of a text (at least 1). Screens hand it to their styles, which
 * shrink the type of a title just enough for that word to fit whole on a narrow phone.
 */
export function longestWordLength(text: string | null | undefined): number {
  return Math.max(1, ...(text ?? '').split(/\s+/).map((word) => [...word].length));
}
