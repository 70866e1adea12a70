#!/usr/bin/env node
// Renders the PNG forms of pictures that must be raster files (the bar logo), from their SVG source,
// at three times their drawn size with a transparent background:
//   node scripts/pictures/render-png.mjs
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const imgs = join(import.meta.dirname, '..', '..', 'src', 'assets', 'imgs');
const jobs = [{ svg: 'logo.svg', png: 'logo.png', scale: 3 }];

const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
for (const job of jobs) {
  const source = readFileSync(join(imgs, job.svg), 'utf8');
  const [, w, h] = source.match(/width="(\d+)" height="(\d+)"/).map(Number);
  const page = await browser.newPage({
    viewport: { width: w, height: h },
    deviceScaleFactor: job.scale,
  });
  const uri = 'data:image/svg+xml;base64,' + Buffer.from(source).toString('base64');
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}</style><img src="${uri}" width="${w}" height="${h}">`,
  );
  await page.screenshot({
    path: join(imgs, job.png),
    omitBackground: true,
    clip: { x: 0, y: 0, width: w, height: h },
  });
  await page.close();
  console.log(`${job.svg} → ${job.png} (${w * job.scale}×${h * job.scale})`);
}
await browser.close();
