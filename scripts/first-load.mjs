// Post-build steps for a quick first screen:
//  - every chunk the first screen needs is announced in index.html (modulepreload), so the
//    browser asks for all of them at once instead of discovering them one import at a time;
//  - the files of the first load ask V8 to compile all their functions at once, while they stream
//    in, off the main thread;
//  - Brotli and gzip copies of the text files, which the reference server sends by Accept-Encoding.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * What the app loads at start beside the first load, which holds the login screen (the first
 * screen of a new learner): the content cache that the start-up meta data request opens (in a
 * browser; on a device the files are local anyway). The home screen is not announced: a
 * learner who starts onto it has logged in before, so its files are in the browser's cache,
 * and preloading it on every start would slow the login screen of a new learner.
 */
export const FIRST_SCREENS = [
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
      for (const dep of outputs[file].imports)
        if (dep.kind === 'import-statement') queue.push(dep.path);
    }
  };
  visit(entries);
  // ion-menu and ion-nav fetch their gesture code as soon as they start (the rest of Ionic's
  // helpers waits for idle time): announced too.
  const gesture = (file) =>
    (outputs[file]?.exports ?? []).some((name) => /^create(?:SwipeBack)?Gesture$/.test(name));
  for (const file of [...ordered]) {
    visit(
      outputs[file].imports
        .filter((i) => i.kind === 'dynamic-import' && gesture(i.path))
        .map((i) => i.path),
    );
  }
  // After the chunk optimiser, a screen's module may share a chunk with others: the chunk that
  // holds it is the one to load.
  const holds = (file, screen) =>
    outputs[file].entryPoint === screen || Object.hasOwn(outputs[file].inputs ?? {}, screen);
  // The optimiser may also leave a shim that only re-exports from the holding chunk; the dynamic
  // import asks for the shim.
  const shimOf = (file, holders) =>
    Object.keys(outputs[file].inputs ?? {}).length === 0 &&
    outputs[file].imports.some((i) => i.kind === 'import-statement' && holders.includes(i.path));
  for (const screen of screens) {
    const holders = Object.keys(outputs).filter(
      (file) => file.endsWith('.js') && holds(file, screen),
    );
    visit(holders);
    visit(Object.keys(outputs).filter((file) => file.endsWith('.js') && shimOf(file, holders)));
  }
  return ordered.filter((file) => !entries.includes(file));
}

/** Adds a modulepreload link for each chunk that index.html does not announce yet. */
export function addPreloads(html, chunks) {
  const present = new Set(
    [...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]),
  );
  const links = chunks
    .filter((file) => !present.has(file))
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  // After the entry script: the browser asks for files in document order, six at a time on
  // HTTP/1.1, and the entry script is the largest and the first to be run.
  return html.replace('</body>', links + '</body>');
}

/**
 * V8's compile hint, honoured only as a file's very first line. Without it V8 compiles each
 * function on the main thread at its first call, and at start nearly every function of the first
 * load is called in the one task that draws the first screen (a third of that task at CPU ×4).
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint on top of `source`; its source map (if any) moves down by the one line. */
export function withEagerCompileHint(source, map = null) {
  if (source.startsWith(EAGER_COMPILE_HINT)) return { source, map };
  const moved = map && { ...map, mappings: ';' + map.mappings };
  return { source: EAGER_COMPILE_HINT + source, map: moved };
}

function hintEagerCompile(browserDir, files) {
  for (const file of files) {
    const path = join(browserDir, file);
    const mapPath = path + '.map';
    const map = existsSync(mapPath) ? JSON.parse(readFileSync(mapPath, 'utf8')) : null;
    const hinted = withEagerCompileHint(readFileSync(path, 'utf8'), map);
    writeFileSync(path, hinted.source);
    if (hinted.map) writeFileSync(mapPath, JSON.stringify(hinted.map));
  }
}

/** Announces the first screen's chunks in index.html and hints them and the entries for eager compiling. */
export function preloadFirstScreen(browserDir, meta) {
  const indexFile = join(browserDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const entries = [...html.matchAll(/<script src="([^"]+\.js)" type="module"/g)].map((m) => m[1]);
  const chunks = firstScreenChunks(meta, entries);
  writeFileSync(indexFile, addPreloads(html, chunks));
  hintEagerCompile(browserDir, [...entries, ...chunks]);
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
