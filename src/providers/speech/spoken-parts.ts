/** One piece of a reading: a text, and the recording that reads it when there is one. */
export interface SpokenPart {
  text: string;
  recording?: string | null;
}

/**
 * A text cut into sentences, so that a long text is read in short parts that can be stopped
 * between them (and that no engine cuts off). A sentence ends at . ! ? or … followed by a
 * space and a capital letter, a digit or a quotation mark; "z. B." stays whole.
 */
export function sentencesOf(text: string): string[] {
  const squeezed = text.replace(/\s+/g, ' ').trim();
  if (!squeezed) return [];
  return squeezed
    .split(
      /(?<=(?<!\b(?:z|d|u|bzw|ca|Nr|Str|Dr|Hr|Fr|usw|etc|vgl))[.!?…]["“”»«']?) (?=["„“»«]?[A-ZÄÖÜ0-9])/u,
    )
    .map((s) => s.trim())
    .filter(Boolean);
}
