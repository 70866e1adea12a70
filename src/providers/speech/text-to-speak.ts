const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  shy: '',
  auml: 'ä',
  ouml: 'ö',
  uuml: 'ü',
  Auml: 'Ä',
  Ouml: 'Ö',
  Uuml: 'Ü',
  szlig: 'ß',
  euro: '€',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  bdquo: '„',
  ldquo: '“',
  rdquo: '”',
};

function decodeEntity(match: string, body: string): string {
  if (body[0] === '#') {
    const code =
      body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : Number(body.slice(1));
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff
      ? String.fromCodePoint(code)
      : ' ';
  }
  return ENTITIES[body] ?? match;
}

/**
 * What a voice should read of a text as it is shown: markup removed (a line break or a block
 * ends a word), entities decoded, runs of white space made one, no space before punctuation.
 * The result is only ever spoken, never shown.
 */
export function textToSpeak(html: string | null | undefined): string {
  if (html === null || html === undefined) return '';
  return String(html)
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(
      /<\/?(br|p|div|li|ul|ol|h[1-6]|tr|td|th|table|section|article|blockquote)\b[^>]*>/gi,
      ' ',
    )
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[\da-f]+|[a-z]+);/gi, decodeEntity)
    .replace(/\s+/g, ' ')
    .replace(/ ([.,;:!?…])/g, '$1')
    .trim();
}

/** Pieces of running text joined the way they are shown: one space between, none before punctuation. */
export function joinSpoken(parts: readonly (string | null | undefined)[]): string {
  return textToSpeak(parts.filter((p) => !!p && p.trim()).join(' '));
}

/**
 * A text shown as plain text (not markup), made safe to hand to a speaker: what looks like a
 * tag or an entity is read as the characters the learner sees.
 */
export function plainForSpeech(text: string | null | undefined): string {
  return (text ?? '').replace(/&/g, '&amp;').replace(/</g, '&lt;');
}
