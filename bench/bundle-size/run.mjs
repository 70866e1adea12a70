// Initial JavaScript of the app's production build (gzip bytes), against the plain blank
// starter of the first-screen benchmark (`ion-nav`, one page; ../first-screen/starter), built in
// the same run with the same installed versions.
// Usage (from the repository root): node bench/bundle-size/run.mjs [--no-build]
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { STARTER_OUT, buildStarter } from '../first-screen/serve.mjs';

const root = fileURLToPath(new URL('../../', import.meta.url));
const appOut = join(root, 'node_modules/.cache/bench-bundle-app');

if (!process.argv.includes('--no-build')) {
  // The app as `npm run build` ships it (chunk optimiser, preloads).
  execFileSync(process.execPath, ['scripts/build.mjs', '--output-path', appOut, '--no-compress'], {
    cwd: root,
    stdio: 'ignore',
  });
  buildStarter();
}

/**
 * The JavaScript the page needs before it can start: the module scripts of index.html and
 * everything they import statically (the preload hints in index.html list only some of it).
 * Lazily loaded chunks (dynamic import) are left out.
 */
function initialJs(outDir) {
  const dir = existsSync(join(outDir, 'browser', 'index.html')) ? join(outDir, 'browser') : outDir;
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/g)) {
    const src = /src="([^"]+\.js)"/.exec(tag)?.[1];
    if (src) queue.push(src.replace(/^\.?\//, ''));
  }
  const files = new Set();
  let raw = 0;
  let gzip = 0;
  while (queue.length) {
    const file = queue.shift();
    if (files.has(file)) continue;
    files.add(file);
    const body = readFileSync(join(dir, file));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    for (const [, dep] of body
      .toString('utf8')
      .matchAll(/\b(?:import|export)\s*(?:[^'"();]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g)) {
      queue.push(dep);
    }
  }
  return { files: files.size, raw, gzip };
}

const app = initialJs(appOut);
const starter = initialJs(STARTER_OUT);
const kb = (n) => (n / 1024).toFixed(1) + ' kB';
console.log(
  `plain starter initial JS: ${kb(starter.gzip)} gzip (${starter.files} files, ${kb(starter.raw)} raw) (1.00× baseline)`,
);
console.log(
  `app initial JS: ${kb(app.gzip)} gzip (${app.files} files, ${kb(app.raw)} raw) (${(app.gzip / starter.gzip).toFixed(2)}× plain starter; aim ≤ 1.1×)`,
);
