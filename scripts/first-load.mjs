// Post-build steps for a quick first screen:
//  - every chunk the first screen needs is announced in index.html (modulepreload), so the
//    browser asks for all of them at once instead of discovering them one import at a time;
//  - Brotli and gzip copies of the text files, which the reference server sends by Accept-Encoding.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * What the app loads at start beside the first load: the two screens that can be the first one
 * (the root component picks one), and the content cache that the start-up meta data request
 * opens (in a browser; on a device the files are local anyway).
 */
export const FIRST_SCREENS = [
  'src/pages/login/login.page.ts',
  'src/pages/home/home.page.ts',
  'src/providers/pagelets/offline-cache.ts',
  'src/providers/platform/browser/offline-store.ts',
];

/**
 * The output files to preload, in the order the browser should ask for them: the static import
 * closure of the entry scripts, then that of each first screen's chunk.
 * @param {{ outputs: Record<string, { entryPoint?: string, inputs?: object, imports: { path: string, kind: string }[] }> }} meta esbuild metafile
 * @param {string[]} entries output files of the entry scripts
 */
export function firstScreenChunks(meta, entries, screens = FIRST_SCREENS) {
  const outputs = meta.outputs;
  const seen = new Set();
  const ordered = [];
  const visit = (starts) => {
    const queue = [...starts];
    while (queue.length) {
      const file = queue.shift();
      if (seen.has(file) || !outputs[file]) continue;
      seen.add(file);
      ordered.push(file);
      for (const dep of outputs[file].imports) if (dep.kind === 'import-statement') queue.push(dep.path);
    }
  };
  visit(entries);
  // Ionic's elements fetch their small helpers (gestures) as soon as they start: announced too.
  const ionicHelper = (file) => {
    const inputs = Object.keys(outputs[file]?.inputs ?? {});
    return outputs[file]?.bytes < 2048 && inputs.every((p) => p.includes('node_modules/@ionic/core/'));
  };
  for (const file of [...ordered]) {
    visit(outputs[file].imports.filter((i) => i.kind === 'dynamic-import' && ionicHelper(i.path)).map((i) => i.path));
  }
  // After the chunk optimiser, a screen's module may share a chunk with others: the chunk that
  // holds it is the one to load.
  const holds = (file, screen) =>
    outputs[file].entryPoint === screen || Object.hasOwn(outputs[file].inputs ?? {}, screen);
  for (const screen of screens) {
    visit(Object.keys(outputs).filter((file) => file.endsWith('.js') && holds(file, screen)));
  }
  return ordered.filter((file) => !entries.includes(file));
}

/** Adds a modulepreload link for each chunk that index.html does not announce yet. */
export function addPreloads(html, chunks) {
  const present = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
  const links = chunks
    .filter((file) => !present.has(file))
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  const at = html.search(/<script src="[^"]+" type="module"/);
  return at < 0 ? html.replace('</body>', links + '</body>') : html.slice(0, at) + links + html.slice(at);
}

export function preloadFirstScreen(browserDir, meta) {
  const indexFile = join(browserDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const entries = [...html.matchAll(/<script src="([^"]+\.js)" type="module"/g)].map((m) => m[1]);
  const chunks = firstScreenChunks(meta, entries);
  writeFileSync(indexFile, addPreloads(html, chunks));
  return chunks.length;
}

const TEXT_FILES = /\.(?:js|mjs|css|html|svg|json|txt|webmanifest|xml|ico|map)$/;
/** Below this size a compressed copy saves less than a request header weighs. */
const MIN_BYTES = 1024;

function* filesIn(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesIn(path);
    else yield path;
  }
}

/** Writes `file.br` and `file.gz` beside each text file worth compressing; returns how many. */
export function writeCompressedCopies(dir) {
  let count = 0;
  for (const file of filesIn(dir)) {
    if (!TEXT_FILES.test(file)) continue;
    const body = readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    // A copy that is not smaller would only cost the server a look-up.
    if (br.length < body.length) writeFileSync(file + '.br', br);
    if (gz.length < body.length) writeFileSync(file + '.gz', gz);
    count++;
  }
  return count;
}
