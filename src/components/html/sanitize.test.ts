import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  it.each([
    // Our own texts mark a word by class (the place theme in the guide's sentence).
    [
      'Heute: <span class="highlightWord">Post</span>',
      'Heute: <span class="highlightWord">Post</span>',
    ],
    ['<img src="x" onerror="alert(1)">Text', 'Text'],
    ['<a href="javascript:alert(1)">Link</a>', '<a>Link</a>'],
    ['<a href="https://lumora.example/">Link</a>', '<a href="https://lumora.example/">Link</a>'],
    ['<b style="display:none">fett</b>', '<b>fett</b>'],
  ])('%s → %s', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });
});
