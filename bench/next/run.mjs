// "Weiter" benchmark: the time from the tap on "Weiter" to the next pagelet fully shown (one
// component per block, laid out), on the real exercise screen at CPU ×4, against opening the
// same pagelet fresh on an empty screen in the same run (and, for scale, its blocks alone
// through a new form). The pagelets are the reference server's demo pagelets; their answers
// are held in memory, so only the app's own work is timed.
// Usage (from the repository root): node bench/next/run.mjs [--no-build]
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { freePort } from '../../scripts/free-port.mjs';
import { serveStatic } from '../../scripts/static-server.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = fileURLToPath(new URL('../../', import.meta.url));
const ROUNDS = 20;
const CPU = 4;

if (!process.argv.includes('--no-build')) {
  execFileSync(join(root, 'node_modules/.bin/ng'), ['build'], { cwd: here, stdio: 'ignore' });
}

/** The demo content as the reference server sends it, from a server on a fresh database. */
async function demoContent() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-next-'));
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/server.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_FILE: join(dir, 'db.sqlite'),
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}/`;
  const get = async (path) => {
    const res = await fetch(base + path);
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return res.json();
  };
  try {
    let meta;
    for (let i = 0; !meta; i++) {
      meta = await get('pagelets/meta/').catch((err) => {
        if (i > 100) throw err;
        return new Promise((resolve) => setTimeout(() => resolve(undefined), 200));
      });
    }
    const records = {};
    const pairs = [];
    for (const ref of meta.life_references) {
      const list = await get(
        `pagelets/?ordering=difficulty_level__position&life_reference=${ref.id}`,
      );
      const ids = list.results.map((p) => String(p.id));
      for (const id of ids) records[id] = await get(`pagelets/${encodeURIComponent(id)}/`);
      for (let i = 0; i + 1 < ids.length; i++) pairs.push([ids[i], ids[i + 1]]);
    }
    return { meta, records, pairs };
  } finally {
    server.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const content = await demoContent();
const site = await serveStatic({
  root: join(root, 'node_modules/.cache/bench-next'),
  assets: join(root, 'src/assets'),
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(site.url);
  await page.waitForFunction(() => typeof window.measure === 'function');
  await page.evaluate((input) => window.setUp(input), content);
  // Warm-up: every pagelet once, so every block's code is loaded and compiled.
  for (const pair of content.pairs) await page.evaluate((p) => window.measure(p), pair);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const step = Math.max(1, Math.floor(content.pairs.length / ROUNDS));
  const times = { weiter: [], fresh: [], form: [] };
  for (let k = 0; k < ROUNDS; k++) {
    const pair = content.pairs[(k * step) % content.pairs.length];
    const t = await page.evaluate((p) => window.measure(p), pair);
    for (const key of Object.keys(times)) times[key].push(t[key]);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const w = median(times.weiter);
  const f = median(times.fresh);
  const b = median(times.form);
  console.log(
    `"Weiter" to the next pagelet shown: ${w.toFixed(1)} ms, median of ${ROUNDS} at CPU ×${CPU} (${(w / f).toFixed(2)}× the same pagelets opened fresh on an empty screen, ${f.toFixed(1)} ms)`,
  );
  console.log(
    `  their blocks alone through a new form: ${b.toFixed(1)} ms; "Weiter" is ${(w / b).toFixed(2)}× that (removing the old blocks, report, next request and screen work included)`,
  );
} finally {
  await browser.close();
  await site.close();
}
