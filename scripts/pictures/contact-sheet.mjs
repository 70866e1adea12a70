#!/usr/bin/env node
// Renders every picture under src/assets/imgs on one page (on white and on the bar colour, at
// two sizes) and writes a PNG for a visual check: node scripts/pictures/contact-sheet.mjs out.png
import { chromium } from 'playwright-core';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..', '..', 'src', 'assets', 'imgs');
const out = process.argv[2] ?? 'contact-sheet.png';
/**
 * Optional filter, compared with the whole path, so a folder name works as well as a file name. It
 * is the second argument, so the output path must be given before it.
 */
const only = process.argv[3];
const files = [];
// Fills `files` before the page is built; sorting each folder keeps the order the same between
// runs, so two sheets can be compared.
(function walk(dir) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (name.endsWith('.svg') && (!only || path.includes(only))) files.push(path);
  }
})(root);

const cell = (file) => {
  // The pictures are embedded because a page made with `setContent` has no folder from which
  // relative paths could load.
  const uri = 'data:image/svg+xml;base64,' + readFileSync(file).toString('base64');
  return `<figure><div><img src="${uri}" width="80" height="80"><img src="${uri}" width="32" height="32"></div>
  <div class="dark"><img src="${uri}" width="80" height="80"><img src="${uri}" width="32" height="32"></div>
  <figcaption>${relative(root, file)}</figcaption></figure>`;
};
const html = `<style>body{font:11px sans-serif;display:flex;flex-wrap:wrap;gap:8px;margin:8px;width:1200px}
figure{margin:0;width:230px}figure div{display:inline-flex;gap:6px;align-items:center;padding:4px;background:#fff;border:1px solid #ccc}
figure div.dark{background:#00285a}img{object-fit:contain}</style>${files.map(cell).join('')}`;

const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
/**
 * 1216 is the body width of 1200 plus its margin of 8 on both sides. The height is only a start,
 * as the full-page screenshot grows with the rows.
 */
const page = await browser.newPage({ viewport: { width: 1216, height: 400 } });
await page.setContent(html);
await page.screenshot({ path: out, fullPage: true });
await browser.close();
console.log(`${files.length} pictures → ${out}`);
