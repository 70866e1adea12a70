/** LIKE pattern for a contains-search; the learner's text is matched literally. */
export function containsPattern(term: string): string {
  return '%' + term.toLocaleLowerCase('de').replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}
