/*
 * Pins down which hint a wrong answer gets, which answers get none, and the exact German wording
 * of the hints.
 */
import { NEAR_MISS_HINTS, nearMiss } from './near-miss';

describe('nearMiss', () => {
  // Each kind is tried against all answers before the next: "brot" is one letter from "brat", yet
  // gives "case" because "Brot" matches first. Two differences of separate kinds give null: "hous"
  // needs both h to H and o to a, as the letter check compares capitals strictly.
  it.each([
    ['only capitals differ', 'haus', ['Haus'], 'case'],
    ['capitals differ in several places', 'GUTEN TAG', ['Guten Tag'], 'case'],
    ['a capital umlaut', 'ärger', ['Ärger'], 'case'],
    ['a space is missing', 'GutenTag', ['Guten Tag'], 'space'],
    ['a space too many, at the end', 'Haus ', ['Haus'], 'space'],
    ['one letter changed', 'Hous', ['Haus'], 'letter'],
    ['one letter missing', 'Hus', ['Haus'], 'letter'],
    ['one letter too many', 'Hauss', ['Haus'], 'letter'],
    ['an umlaut written without dots', 'Kase', ['Käse'], 'letter'],
    ['near the second accepted answer', 'Brötchn', ['Brot', 'Brötchen'], 'letter'],
    ['capitals win over one letter', 'brot', ['Brot', 'brat'], 'case'],
    ['two letters off', 'Hoos', ['Haus'], null],
    ['a letter and a capital off', 'hous', ['Haus'], null],
    ['a capital and a space off', 'haus ', ['Haus'], null],
    ['the right answer', 'Haus', ['Haus'], null],
    ['the right one of two answers', 'Brot', ['Brötchen', 'Brot'], null],
    ['an empty field', '', ['A'], null],
    ['only spaces', '  ', ['A'], null],
    ['no accepted answer', 'Haus', [], null],
  ])('%s: %j for %j gives %j', (_name, text, accepted, kind) => {
    expect(nearMiss(text, accepted)).toBe(kind);
  });

  it('has a German hint for every kind', () => {
    // The whole record is compared, so a kind added without its text here fails too.
    expect(NEAR_MISS_HINTS).toEqual({
      case: 'Fast richtig! Achten Sie auf die Groß- und Kleinschreibung.',
      space: 'Fast richtig! Achten Sie auf die Leerzeichen.',
      letter: 'Fast richtig! Ein Buchstabe fehlt oder ist anders.',
    });
  });
});
