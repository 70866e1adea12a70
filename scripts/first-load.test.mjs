// The post-build steps of the first load, on a small build of three files.
//   node --test scripts/first-load.test.mjs
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EAGER_COMPILE_HINT, preloadFirstScreen, withEagerCompileHint } from './first-load.mjs';

test('the first load is hinted for eager compiling, a chunk loaded later is not', () => {
  const dir = mkdtempSync(join(tmpdir(), 'first-load-'));
  try {
    // The page needs both parts: entries are found by a script tag with src directly before type,
    // and the preload links go in before the closing body tag.
    writeFileSync(
      join(dir, 'index.html'),
      '<html><body><script src="main.js" type="module"></script></body></html>',
    );
    for (const file of ['main.js', 'shared.js', 'later.js']) writeFileSync(join(dir, file), 'x()');
    const map = { version: 3, sources: ['a.ts'], mappings: 'AAAA' };
    writeFileSync(join(dir, 'shared.js.map'), JSON.stringify(map));
    // The least of an esbuild metafile that the code reads. later.js is reached only by a dynamic
    // import and exports no gesture function, and no output holds one of the first screens'
    // modules, so nothing pulls it into the first load.
    const outputs = {
      'main.js': {
        imports: [
          { path: 'shared.js', kind: 'import-statement' },
          { path: 'later.js', kind: 'dynamic-import' },
        ],
      },
      'shared.js': { imports: [] },
      'later.js': { imports: [] },
    };
    // The walk collects main.js and shared.js; the entry is then filtered out, as its script tag
    // already loads it, which leaves 1.
    assert.equal(preloadFirstScreen(dir, { outputs }), 1);
    const read = (file) => readFileSync(join(dir, file), 'utf8');
    assert.equal(read('main.js'), EAGER_COMPILE_HINT + 'x()');
    assert.equal(read('shared.js'), EAGER_COMPILE_HINT + 'x()');
    assert.equal(read('later.js'), 'x()');
    assert.match(read('index.html'), /<link rel="modulepreload" href="shared.js">/);
    // The hint is one more line on top: the map's first mapped line moves down with the code.
    assert.equal(JSON.parse(read('shared.js.map')).mappings, ';AAAA');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a file hinted already is left as it is', () => {
  // The first call turns the mappings into ";AAAA". Were the second to add its line again, they
  // would become ";;AAAA".
  const once = withEagerCompileHint('x()', { mappings: 'AAAA' });
  const twice = withEagerCompileHint(once.source, once.map);
  assert.deepEqual(twice, once);
});
