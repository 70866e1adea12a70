/** How a wrong answer is nearly right. */
export type NearMiss = 'case' | 'space' | 'letter';

/** The gentle hints shown (and read) beside a gap whose answer is nearly right. */
export const NEAR_MISS_HINTS: Readonly<Record<NearMiss, string>> = {
  case: 'Fast richtig! Achten Sie auf die Groß- und Kleinschreibung.',
  space: 'Fast richtig! Achten Sie auf die Leerzeichen.',
  letter: 'Fast richtig! Ein Buchstabe fehlt oder ist anders.',
};

/**
 * Whether `text` misses one of the accepted answers only in capital letters, only in spaces
 * (missing or extra), or in one letter (one changed, added or left out). The verdict stays
 * the exact comparison: this only chooses a hint. A right answer, an empty field and two
 * or more letters off get none. The first kind that fits any answer wins, in that order.
 */
export function nearMiss(text: string, accepted: readonly string[]): NearMiss | null {
  const answers = accepted.filter((answer) => typeof answer === 'string' && answer !== '');
  if (!text.trim() || answers.includes(text)) return null;
  const lower = text.toLocaleLowerCase('de-DE');
  if (answers.some((answer) => answer.toLocaleLowerCase('de-DE') === lower)) return 'case';
  const bare = withoutSpaces(text);
  if (answers.some((answer) => withoutSpaces(answer) === bare)) return 'space';
  if (answers.some((answer) => oneEditApart([...text], [...answer]))) return 'letter';
  return null;
}

function withoutSpaces(text: string): string {
  return text.replace(/\s+/gu, '');
}

/** Exactly one character changed, added or left out (letters counted as code points). */
function oneEditApart(a: string[], b: string[]): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  let i = 0;
  while (i < short.length && short[i] === long[i]) i++;
  if (short.length === long.length) {
    return i < short.length && short.slice(i + 1).join('') === long.slice(i + 1).join('');
  }
  return short.slice(i).join('') === long.slice(i + 1).join('');
}
