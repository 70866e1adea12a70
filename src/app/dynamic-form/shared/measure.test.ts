/*
 * Checks how fieldWidth combines base width, typed width and chrome.
 */
import { CARET_ROOM, fieldWidth } from './measure';

describe('fieldWidth', () => {
  // Columns after the name: base, typed, chrome, result. Second row: max(60, 30 + 6) + 10 = 70.
  it.each([
    ['empty field: the expected answer decides', 60, 0, 10, 70],
    ['typed text shorter than expected', 60, 30, 10, 70],
    ['typed text longer than expected grows the field', 60, 80, 10, 80 + CARET_ROOM + 10],
    ['no expected answer: as wide as typed', 0, 40.2, 0, Math.ceil(40.2 + CARET_ROOM)],
    ['fractions round up, never cutting a letter', 57.1, 0, 8, 66],
  ])('%s', (_name, base, typed, chrome, width) => {
    expect(fieldWidth(base, typed, chrome)).toBe(width);
  });
});
