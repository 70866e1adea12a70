/*
 * Checks the width arithmetic with plain numbers, and the text measurer against a fake canvas
 * context that records each font set and each text measured.
 */
import { CARET_ROOM, fieldWidth, textMeasurer } from './measure';

describe('fieldWidth', () => {
  // Typed text counts only once it outgrows the base: 30 + 6 stays below 60, so 60 + 10 gives 70,
  // while 80 + 6 + 10 gives 96.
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

describe('textMeasurer', () => {
  it('measures each text once per font, and again in another font', () => {
    const measureText = vi.fn((text: string) => ({ width: text.length * 10 }));
    const fonts: string[] = [];
    const measure = textMeasurer(() => ({
      measureText,
      set font(value: string) {
        fonts.push(value);
      },
      get font() {
        return fonts.at(-1) ?? '';
      },
    }));
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.style.fontSize = '20px';
    const widths = ['Haus', 'Baum', 'Haus', 'Haus'].map((t) => measure(field, t));
    field.style.fontSize = '30px';
    widths.push(measure(field, 'Haus'), measure(field, 'Haus'));
    expect(widths).toEqual([40, 40, 40, 40, 40, 40]);
    // "Haus" is measured twice because the font is part of the cache key; the repeats within one
    // font come from the map.
    expect(measureText.mock.calls.map(([text]) => text)).toEqual(['Haus', 'Baum', 'Haus']);
    // Three measurements set only two fonts, since "Baum" reuses the one already set.
    expect(fonts.map((f) => f.match(/\d+px/)?.[0])).toEqual(['20px', '30px']);
    field.remove();
  });
});
