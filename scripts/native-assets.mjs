#!/usr/bin/env node
// Makes the app icons, the notification icon and the launch screens of both native projects
// from the app's own pictures (src/assets/imgs/logo-mark.svg and logo.svg):
//   node scripts/native-assets.mjs
// Chromium (through playwright-core) draws the SVGs; ImageMagick's `convert` removes the alpha
// channel of the pictures that must be opaque (the App Store refuses an icon with one).
// The composed SVG sources and 1024/2732 px PNGs are kept in resources/ for designers and for
// other icon tools; the native projects get every density they need.
import { chromium } from 'playwright-core';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const root = join(import.meta.dirname, '..');
const imgs = join(root, 'src', 'assets', 'imgs');
const BLUE = '#00285a';

/** The inner drawing of an SVG file, without its outer element and title. */
function inner(file) {
  const text = readFileSync(join(imgs, file), 'utf8');
  return text
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<title>[\s\S]*?<\/title>/, '');
}

const mark = inner('logo-mark.svg');
// The mark is the blue rounded square (x, y 6..58) with the rising sun over an open book.
const symbol = mark.replace(/<rect[^>]*\/>/, '');
// One-colour form: everything the mark draws becomes white, the book's blue spine a gap.
const silhouette = `<mask id="cut"><rect x="-100" y="-100" width="300" height="300" fill="#000"/>${symbol
  .replaceAll('#fcdc87', '#fff')
  .replaceAll(
    BLUE,
    '#000',
  )}</mask><rect x="-100" y="-100" width="300" height="300" fill="#fff" mask="url(#cut)"/>`;
const logo = inner('logo.svg');

const svg = (viewBox, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
// The adaptive-icon foreground is 108 dp of which the launcher may show only the central
// 66 dp circle; the mark's 52 units take 61 dp so that the book's corners stay inside it.
const adaptiveBox = (() => {
  const size = (52 * 108) / 61;
  const start = 32 - size / 2;
  return `${start} ${start} ${size} ${size}`;
})();

const pictures = {
  /** Opaque square: iOS and the stores round the corners themselves. */
  icon: svg('6 6 52 52', `<rect x="0" y="0" width="64" height="64" fill="${BLUE}"/>${symbol}`),
  /** Android before 8: the mark as drawn, with a little room around it. */
  legacy: svg('3 3 58 58', mark),
  legacyRound: svg(
    '3 3 58 58',
    `<circle cx="32" cy="32" r="29" fill="${BLUE}"/><g transform="translate(32 32) scale(0.86) translate(-32 -32)">${symbol}</g>`,
  ),
  foreground: svg(adaptiveBox, symbol),
  background: svg('0 0 1 1', `<rect width="1" height="1" fill="${BLUE}"/>`),
  monochrome: svg(adaptiveBox, silhouette),
  notification: svg('9 9 46 46', silhouette),
  /** Launch screen of the given size: the full logo in the middle of the app's blue. */
  splash: (w, h, share) => {
    const lw = Math.min(w, h) * share;
    const lh = (lw * 64) / 226;
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${BLUE}"/><svg x="${(w - lw) / 2}" y="${(h - lh) / 2}" width="${lw}" height="${lh}" viewBox="0 0 226 64">${logo}</svg></svg>`;
  },
};

const res = join(root, 'android', 'app', 'src', 'main', 'res');
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const androidSplash = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const iosAssets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');

/** [svg text, width, height, output path, opaque] */
const jobs = [
  [pictures.icon, 1024, 1024, join(root, 'resources', 'icon.png'), true],
  [pictures.foreground, 1024, 1024, join(root, 'resources', 'icon-foreground.png'), false],
  [pictures.background, 1024, 1024, join(root, 'resources', 'icon-background.png'), true],
  [pictures.splash(2732, 2732, 0.25), 2732, 2732, join(root, 'resources', 'splash.png'), true],
  [pictures.icon, 1024, 1024, join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), true],
];
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  jobs.push([
    pictures.splash(2732, 2732, 0.25),
    2732,
    2732,
    join(iosAssets, 'Splash.imageset', name),
    true,
  ]);
}
for (const [density, f] of Object.entries(densities)) {
  const mipmap = join(res, `mipmap-${density}`);
  jobs.push(
    [pictures.legacy, 48 * f, 48 * f, join(mipmap, 'ic_launcher.png'), false],
    [pictures.legacyRound, 48 * f, 48 * f, join(mipmap, 'ic_launcher_round.png'), false],
    [pictures.foreground, 108 * f, 108 * f, join(mipmap, 'ic_launcher_foreground.png'), false],
    [pictures.monochrome, 108 * f, 108 * f, join(mipmap, 'ic_launcher_monochrome.png'), false],
    [
      pictures.notification,
      24 * f,
      24 * f,
      join(res, `drawable-${density}`, 'ic_stat_lumora.png'),
      false,
    ],
  );
  const [w, h] = androidSplash[density];
  jobs.push(
    [pictures.splash(w, h, 0.5), w, h, join(res, `drawable-port-${density}`, 'splash.png'), true],
    [pictures.splash(h, w, 0.5), h, w, join(res, `drawable-land-${density}`, 'splash.png'), true],
  );
}
jobs.push([pictures.splash(480, 320, 0.5), 480, 320, join(res, 'drawable', 'splash.png'), true]);

const sources = {
  'icon.svg': pictures.icon,
  'icon-foreground.svg': pictures.foreground,
  'icon-monochrome.svg': pictures.monochrome,
  'notification-icon.svg': pictures.notification,
  'splash.svg': pictures.splash(2732, 2732, 0.25),
};
mkdirSync(join(root, 'resources'), { recursive: true });
for (const [name, text] of Object.entries(sources))
  writeFileSync(join(root, 'resources', name), text + '\n');

const convert = spawnSync('convert', ['-version']).status === 0;
if (!convert) {
  console.error(
    'ImageMagick `convert` is needed to make the opaque pictures (apt-get install imagemagick).',
  );
  process.exit(1);
}

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--no-sandbox'],
});
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [text, w, h, out, opaque] of jobs) {
  await page.setViewportSize({ width: w, height: h });
  const uri = 'data:image/svg+xml;base64,' + Buffer.from(text).toString('base64');
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}img{display:block}</style><img src="${uri}" width="${w}" height="${h}">`,
  );
  await page.locator('img').evaluate((img) => img.decode());
  mkdirSync(dirname(out), { recursive: true });
  const png = await page.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width: w, height: h },
  });
  writeFileSync(out, png);
  if (opaque) {
    const r = spawnSync('convert', [
      out,
      '-background',
      BLUE,
      '-alpha',
      'remove',
      '-alpha',
      'off',
      '-strip',
      out,
    ]);
    if (r.status !== 0) throw new Error(`convert failed for ${out}: ${r.stderr}`);
  }
  console.log(`${w}×${h} ${out.slice(root.length + 1)}`);
}
await browser.close();
