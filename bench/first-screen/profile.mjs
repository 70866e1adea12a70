// Where the cold start's script time goes: one traced cold start of the app (CPU ×4 or --rate,
// Chromium 390×844, fresh context) with V8's sampling profiler, built with source maps, so each
// sample is put on the source file (or the package) it ran in. Prints, for the samples before the
// first-screen mark, the self time per package, source file and function, the time inside the
// app's own functions (inclusive), and what the browser itself did in the longest task (style,
// layout). `--task` limits the samples to the longest task; `--starter` profiles the plain
// starter instead. Tracing slows the page down: compare shares, not milliseconds.
//   node bench/first-screen/profile.mjs [--rate 4] [--top 30] [--task] [--starter]
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import { freePort } from '../../scripts/free-port.mjs';
import { APP_OUT, CLIENT_ID, root, startServer } from './serve.mjs';
import { tracedPage } from './trace.mjs';

const arg = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
};
const TOP = arg('--top', 30);
const port = await freePort();
const out = join(
  APP_OUT,
  '..',
  process.argv.includes('--starter') ? 'bench-profile-starter' : 'bench-profile',
);
// `--starter` profiles the plain starter instead, for comparison.
const starter = process.argv.includes('--starter');
if (starter) {
  execFileSync(
    join(root, 'node_modules/.bin/ng'),
    ['build', '--source-map', '--output-path', out],
    { cwd: join(root, 'bench/first-screen'), stdio: 'ignore' },
  );
} else {
  execFileSync(process.execPath, ['scripts/build.mjs', '--output-path', out, '--source-map'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      LUMORA_API_URL: `http://127.0.0.1:${port}/`,
      LUMORA_CLIENT_ID: CLIENT_ID,
    },
  });
}
const www = existsSync(join(out, 'browser', 'index.html')) ? join(out, 'browser') : out;
const server = await startServer(www, port);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
let trace;
try {
  const { page, stop } = await tracedPage(browser, {
    rate: arg('--rate', 4),
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,v8.execute,blink.user_timing,disabled-by-default-v8.cpu_profiler',
  });
  await page.goto(server.url);
  await new Promise((r) => setTimeout(r, 4000));
  trace = await stop();
} finally {
  await browser.close();
  server.stop();
}
const { events, main, onMain, navStart } = trace;
const mark = onMain.find((e) => e.name === 'first-screen')?.ts ?? Infinity;
const longest = onMain
  .filter((e) => e.name === 'RunTask' && e.ts < mark)
  .reduce((a, e) => (e.dur > (a?.dur ?? 0) ? e : a), null);
const [from, to] = process.argv.includes('--task')
  ? [longest.ts, longest.ts + longest.dur]
  : [navStart, mark];
console.log(
  `first-screen at ${((mark - navStart) / 1000).toFixed(0)} ms; longest task before it ${(longest.dur / 1000).toFixed(0)} ms at ${((longest.ts - navStart) / 1000).toFixed(0)} ms`,
);

// The renderer's profile: its chunks carry new nodes and samples with time deltas.
const profile = events.find((e) => e.name === 'Profile' && e.pid === main.pid);
const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.id === profile.id);
const nodes = new Map();
const samples = [];
let time = profile.args.data.startTime;
for (const chunk of chunks) {
  const data = chunk.args.data;
  for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
  const ids = data.cpuProfile?.samples ?? [];
  ids.forEach((id, i) => {
    time += data.timeDeltas[i];
    samples.push({ id, time });
  });
}

const maps = new Map();
const mapFor = (url) => {
  if (!maps.has(url)) {
    let map = null;
    const file = url.startsWith(server.url) ? join(www, new URL(url).pathname) : null;
    if (file && existsSync(file + '.map')) map = new TraceMap(readFileSync(file + '.map', 'utf8'));
    maps.set(url, map);
  }
  return maps.get(url);
};
const places = new Map();
/** Source file (node_modules collapsed to the package) and function of a profile node. */
const placeOf = (node) => {
  if (places.has(node.id)) return places.get(node.id);
  const f = node.callFrame;
  let file = f.url ? f.url.replace(server.url, '/') : `(${f.functionName || 'native'})`;
  let name = f.functionName || '(anonymous)';
  const map = f.url && mapFor(f.url);
  if (map) {
    const pos = originalPositionFor(map, { line: f.lineNumber + 1, column: f.columnNumber });
    if (pos.source) {
      file = pos.source.replace(/^(\.\.\/)+/, '').replace(/^webpack:\/\//, '');
      name = pos.name ?? name;
    }
  }
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file)?.[1];
  const place = { file, pkg: pkg ?? (file.startsWith('src/') ? 'app' : file), name };
  places.set(node.id, place);
  return place;
};

const self = new Map();
const selfPkg = new Map();
const selfFn = new Map();
const inclusive = new Map();
let total = 0;
for (let i = 1; i < samples.length; i++) {
  const { id, time: t } = samples[i];
  if (t < from || t > to) continue;
  const dt = (t - samples[i - 1].time) / 1000;
  const node = nodes.get(id);
  if (!node) continue;
  total += dt;
  const p = placeOf(node);
  const key = `${p.file}`;
  self.set(key, (self.get(key) ?? 0) + dt);
  const fnKey = `${p.file.split('/').slice(-2).join('/')} ${p.name}`;
  selfFn.set(fnKey, (selfFn.get(fnKey) ?? 0) + dt);
  selfPkg.set(p.pkg, (selfPkg.get(p.pkg) ?? 0) + dt);
  const seen = new Set();
  for (let n = node; n; n = nodes.get(n.parent)) {
    const q = placeOf(n);
    if (!q.file.startsWith('src/')) continue;
    const fn = `${q.file} ${q.name}`;
    if (seen.has(fn)) continue;
    seen.add(fn);
    inclusive.set(fn, (inclusive.get(fn) ?? 0) + dt);
  }
}
const show = (title, map) => {
  console.log(`\n${title}`);
  for (const [k, v] of [...map].sort((a, b) => b[1] - a[1]).slice(0, TOP))
    console.log(`${v.toFixed(1).padStart(8)} ms  ${k}`);
};
console.log(`sampled ${total.toFixed(0)} ms`);
show('self time by package', selfPkg);
show('self time by source file', self);
show('self time by function', selfFn);
show("inclusive time in the app's own functions", inclusive);

// What the browser itself did in the longest task (style, layout, compiling), by event name,
// counting each event's time less that of the events inside it.
const inTask = onMain
  .filter((e) => e.ph === 'X' && e.ts >= longest.ts && e.ts + e.dur <= longest.ts + longest.dur)
  .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
const byName = new Map();
const stack = [];
for (const e of inTask) {
  while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
  if (stack.length) stack.at(-1).own -= e.dur;
  e.own = e.dur;
  stack.push(e);
}
for (const e of inTask) byName.set(e.name, (byName.get(e.name) ?? 0) + e.own / 1000);
show('longest task: own time by trace event', byName);
