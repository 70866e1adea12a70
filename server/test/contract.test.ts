import { describe, expect, it } from 'vitest';
import { BLOCK_TYPE_NAMES, FLASH_CARD_BACK } from '../../contract/block-types.ts';
import { BLOCK_CHECKS } from '../src/lib/content-check/index.ts';
import { assertContractForm } from '../src/seed/records.ts';
import { PREVIEW_HOST_KEYS, PREVIEW_KEYS } from '../../contract/preview-keys.ts';
import { PREVIEW_SCRIPT, withStoreKeys } from '../src/routes/preview/layout.ts';

// The app's table is read as the app's code, not compiled with the server: only its keys matter.
const APP_TABLE = new URL(
  '../../src/app/dynamic-form/components/dynamic-field/block-types.ts',
  import.meta.url,
).href;

describe('one list of block types', () => {
  it.each([
    ['the app’s table of components', async () => (await import(APP_TABLE)).BLOCK_TYPES],
    ['the server’s content check', async () => BLOCK_CHECKS],
  ])('%s names exactly the contract’s block types', async (_, table) => {
    const names = Object.keys(await table());
    expect([...names].sort()).toEqual([...BLOCK_TYPE_NAMES].sort());
    // The back of a card is shown by the card before it, never through a table entry.
    expect(names).not.toContain(FLASH_CARD_BACK);
  });
});

describe('the seed holds its records to the contract', () => {
  const block = { id: 'b1', block_type: 'paragraph', elements: [{ id: 'e1', type: 'text' }] };
  it.each<[string, 'pagelet' | 'cms', unknown, string | null]>([
    ['a pagelet of the contract’s form', 'pagelet', { id: 'p1', blocks: [block] }, null],
    ['a CMS page without a title', 'cms', { id: 'c1', blocks: [block] }, 'demo: / must have'],
    [
      'a pagelet whose element value is a number',
      'pagelet',
      { id: 'p1', blocks: [{ ...block, elements: [{ id: 'e1', type: 'text', value: 3 }] }] },
      'demo: /blocks/0/elements/0/value',
    ],
  ])('%s', (_, kind, record, error) => {
    const seed = () => assertContractForm(kind, 'demo', record);
    if (error === null) expect(seed).not.toThrow();
    else expect(seed).toThrow(error);
  });
});

describe('the preview host’s script gets the contract’s store keys', () => {
  it('names every key of the contract and keeps no mark', () => {
    for (const key of [...Object.values(PREVIEW_KEYS), ...Object.values(PREVIEW_HOST_KEYS)])
      expect(PREVIEW_SCRIPT).toContain(`'${key}'`);
    expect(PREVIEW_SCRIPT).not.toMatch(/\{\{\w+\}\}/);
  });

  it.each([
    ['a mark without a key', "var A = '{{a}}'; var B = '{{b}}';", { a: 'x' }, 'unknown key: b'],
    ['a key without a mark', "var A = '{{a}}';", { a: 'x', b: 'y' }, 'does not use the keys b'],
    ['a key that is no plain word', "var A = '{{a}}';", { a: "x';alert(1);'" }, 'unknown key: a'],
  ])('refuses %s', (_, script, keys, message) => {
    expect(() => withStoreKeys(script, keys)).toThrow(message);
  });
});
