// Offline cache benchmark, in Chromium against the reference server:
//  - opening a kept pagelet without a connection (IndexedDB, pictures swapped for local
//    addresses) against opening it online from the local server, same run;
//  - the cost of looking things up with 1 000 kept pagelets against 10 kept pagelets.
// Usage (from the repository root): node bench/offline-cache/run.mjs
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { freePort } from '../../scripts/free-port.mjs';
import { serveStatic } from '../../scripts/static-server.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = fileURLToPath(new URL('../../', import.meta.url));
const tmp = `${here}.tmp`;
rmSync(tmp, { recursive: true, force: true });
mkdirSync(`${tmp}/www`, { recursive: true });

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
// The harness compiles its services at run time, which the app's own page rules forbid, so it
// comes from a plain file server on its own origin and talks to the server across origins.
const harnessPort = await freePort();
await build({
  entryPoints: [`${here}harness.ts`],
  bundle: true,
  format: 'esm',
  target: 'es2022',
  outfile: `${tmp}/www/harness.js`,
  tsconfig: `${root}tsconfig.json`,
  define: { LUMORA_BUILD_SETTINGS: JSON.stringify({ apiUrl: `${origin}/` }) },
  logLevel: 'error',
});
writeFileSync(
  `${tmp}/www/index.html`,
  '<!doctype html><html><head><meta charset="utf-8"><title>…</title></head><body><script type="module" src="harness.js"></script></body></html>',
);

const server = spawn(process.execPath, ['--import', 'tsx', `${root}server/src/server.ts`], {
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    CORS_ORIGINS: `http://127.0.0.1:${harnessPort}`,
    DATABASE_FILE: `${tmp}/bench.sqlite`,
    LOG_LEVEL: 'warn',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const up = async () => {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${origin}/pagelets/meta/`)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start');
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
const files = await serveStatic({ root: `${tmp}/www`, port: harnessPort });
try {
  await up();
  const list = await (
    await fetch(`${origin}/pagelets/?ordering=difficulty_level__position&life_reference=1`)
  ).json();
  const ids = list.results.map((p) => String(p.id));
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (err) => console.log('page error:', err.message));
  await page.goto(files.url);
  await page.waitForFunction(() => document.title === 'ready');
  await page.evaluate((ids) => window.runBench(ids, 5), ids); // warm-up
  const { opening, lookup } = await page.evaluate((ids) => window.runBench(ids, 41), ids);
  const ratio = (a, b) => (a / b).toFixed(2);
  console.log(
    `open kept pagelet offline: ${opening.offlineMs.toFixed(2)} ms (${ratio(opening.offlineMs, opening.onlineMs)}× online from the local server ${opening.onlineMs.toFixed(2)} ms)`,
  );
  const [small, big] = [lookup[10], lookup[1000]];
  console.log(
    `offline marks for 10 entries, 1000 kept: ${(big.marks * 1000).toFixed(3)} µs (${ratio(big.marks, small.marks)}× with 10 kept)`,
  );
  console.log(
    `read one kept pagelet, 1000 kept: ${big.read.toFixed(2)} ms (${ratio(big.read, small.read)}× with 10 kept)`,
  );
  console.log(
    `load the index at start, 1000 kept: ${big.open.toFixed(2)} ms (${ratio(big.open, small.open)}× with 10 kept)`,
  );
} finally {
  await browser.close();
  await files.close();
  server.kill();
  rmSync(tmp, { recursive: true, force: true });
}
