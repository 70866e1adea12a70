/// <reference types="node" />
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * Resolved from the working directory, so the tests have to be started in the project root.
 */
const src = join(process.cwd(), 'src');

function templateFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return templateFiles(path);
    // Plain `.ts` files count too, because a component can hold its template inline.
    return /\.(html|ts)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/** A width and a height, written or bound: the box stands before the file has loaded. */
const sized = (tag: string, side: 'width' | 'height') =>
  new RegExp(`(?:\\s|\\[(?:attr\\.)?)${side}\\]?=`).test(tag);

describe('pictures in the templates', () => {
  const pictures = templateFiles(src).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/<(?:img|ion-img)\b[^>]*>/g)].map((m) => ({
      file: relative(src, file),
      tag: m[0].replace(/\s+/g, ' '),
    })),
  );

  it('are found at all (the nav bar, the bubble, the blocks)', () => {
    // An empty list would let the next test pass without checking anything.
    expect(pictures.length).toBeGreaterThan(15);
  });

  it('every one reserves its box with a width and a height', () => {
    // One missing side is enough to fail: `<img width="10">` is listed for its height. Comparing
    // with an empty list makes the failure show each file and tag.
    const unsized = pictures.filter((p) => !sized(p.tag, 'width') || !sized(p.tag, 'height'));
    expect(unsized).toEqual([]);
  });
});
