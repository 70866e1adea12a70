/*
 * Checks that umlauts count as single letters, outer spaces are ignored, and empty, null or
 * undefined text gives 1.
 */
import { longestWordLength } from './longest-word';

describe('longestWordLength', () => {
  it.each([
    ['Datenschutzerklärung', 20],
    ['Kurse in Ihrer Nähe', 5],
    ['  Übungskalender  ', 14],
    ['', 1],
    [null, 1],
    [undefined, 1],
  ])('%j has %i letters in its longest word', (text, letters) => {
    expect(longestWordLength(text)).toBe(letters);
  });
});
